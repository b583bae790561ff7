/*
 * Checks which addresses count as web pictures: absolute ones with an http or https scheme, in
 * either letter case. It also checks that the logo address held in the settings passes.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../platform/settings';
import { isWebImageAddress } from './placeholder-network-image';

describe('which addresses are fetched as pictures', () => {
  it.each([
    ['https://127.0.0.1:8443/pictures/a.png', true],
    ['http://localhost:4173/images/logo-navo.png', true],
    ['HTTPS://CDN.EXAMPLE/A.PNG', true],
    // A relative address is resolved where it is set, never guessed here.
    ['images/logo-navo.png', false],
    ['/images/logo-navo.png', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:http://localhost:4173/8c1d', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com/a.png', false],
    ['', false],
  ])('%s: %s', (address, fetched) => {
    expect(isWebImageAddress(address)).toBe(fetched);
  });

  it('takes the agency logo of the settings, a relative address resolved against the app', () => {
    // The origin in front shows that the settings hold an absolute address; a bare path would fail
    // the next check.
    expect(settings.agencyLogoUrl).toBe(`${location.origin}/images/logo-navo.png`);
    expect(isWebImageAddress(settings.agencyLogoUrl)).toBe(true);
  });
});
