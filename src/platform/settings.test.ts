/*
 * Pins down two rules of the settings module: values applied by the host take effect on the next
 * read of a getter, and a picture address is resolved against the base it is given. The applied
 * values stay in module state with no reset, so a test added after the first one reads the host's
 * values, not the build's.
 */
import { describe, expect, it } from 'vitest';
import { applyHostSettings, pictureAddress, settings } from './settings';

describe('settings from the host', () => {
  it('replace the build-time values they name, and the addresses built on them follow', () => {
    const apiKey = settings.apiKey;
    // Has to run before applyHostSettings; afterwards the host's list wins over the build-time
    // one.
    expect(settings.pinnedFingerprints).toEqual([]);
    applyHostSettings({ backendOrigin: 'https://127.0.0.1:9443', pinnedFingerprints: ['AB CD'] });
    expect(settings.backendOrigin).toBe('https://127.0.0.1:9443');
    expect(settings.apiBaseUrl).toBe('https://127.0.0.1:9443/api/v1/authenticator');
    expect(settings.versionCheckUrl).toBe('https://127.0.0.1:9443/api/v1/authenticator/xnavo/?version=2.5.2');
    expect(settings.pinnedFingerprints).toEqual(['AB CD']);
    // The host left apiKey out, so the build-time value still stands.
    expect(settings.apiKey).toBe(apiKey);
  });
});

describe('a picture address in a setting', () => {
  const app = 'http://localhost:4173/';
  it.each([
    [
      'a relative address: under the app',
      'images/logo-navo.png',
      app,
      'http://localhost:4173/images/logo-navo.png',
    ],
    [
      'a relative address under a base',
      'images/logo-navo.png',
      'http://localhost:4173/app/',
      'http://localhost:4173/app/images/logo-navo.png',
    ],
    [
      'an address from the root',
      '/images/logo-navo.png',
      'http://localhost:4173/app/',
      'http://localhost:4173/images/logo-navo.png',
    ],
    [
      'an absolute address, as it stands',
      'https://cdn.example/logo.png',
      app,
      'https://cdn.example/logo.png',
    ],
    ['another scheme, as it stands', 'data:image/png;base64,AAAA', app, 'data:image/png;base64,AAAA'],
    ['the empty text, as it stands', '', app, ''],
    ['no page to resolve against', 'images/logo-navo.png', undefined, 'images/logo-navo.png'],
  ])('%s', (_name, address, base, resolved) => {
    expect(pictureAddress(address, base)).toBe(resolved);
  });
});
