import { describe, expect, it } from 'vitest';
import { applyHostSettings, settings } from './settings';

describe('settings from the host', () => {
  it('replace the build-time values they name, and the addresses built on them follow', () => {
    const apiKey = settings.apiKey;
    expect(settings.pinnedFingerprints).toEqual([]);
    applyHostSettings({ backendOrigin: 'https://127.0.0.1:9443', pinnedFingerprints: ['AB CD'] });
    expect(settings.backendOrigin).toBe('https://127.0.0.1:9443');
    expect(settings.apiBaseUrl).toBe('https://127.0.0.1:9443/api/v1/authenticator');
    expect(settings.versionCheckUrl).toBe('https://127.0.0.1:9443/api/v1/authenticator/xnavo/?version=2.5.2');
    expect(settings.pinnedFingerprints).toEqual(['AB CD']);
    expect(settings.apiKey).toBe(apiKey);
  });
});
