/*
 * Checks how device facts and the online probe are normalised for their callers. A fake plugin
 * feeds the device service, whose four answers are compared together for iOS, Android and a system
 * that is neither. The two services treat failure differently: a device read that fails reaches
 * the caller, while a failing probe answers false.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfoPlugin } from '../../platform/device';
import { PlatformDeviceInfoService } from './device-info-service';
import { PlatformNetworkInfo } from './network-info';

/**
 * The Android facts are fixed and only the iOS ones vary, so the Android rows pass "unused" for
 * both arguments.
 */
const plugin = (machine: string | null, systemVersion: string | null): DeviceInfoPlugin => ({
  androidInfo: async () => ({ model: 'SM-T500', manufacturer: 'samsung', release: '13' }),
  iosInfo: async () => ({ machine, systemVersion }),
});

describe('DeviceInfoService', () => {
  // A null machine becomes an empty string, which has no entry in the name table, so the product
  // is empty too. "fuchsia" gets the Android answers because the service compares with "ios" only.
  it.each([
    ['ios', 'iPhone14,2', '17.1', ['iPhone14,2', 'iOS', '17.1', 'iPhone 13 Pro']],
    ['ios', null, null, ['', 'iOS', '', '']],
    ['android', 'unused', 'unused', ['SM-T500', 'Android', '13', 'samsung SM-T500']],
    ['fuchsia', 'unused', 'unused', ['SM-T500', 'Android', '13', 'samsung SM-T500']],
  ])(
    'on %s (machine %s) answers model, platform, OS version and product',
    async (os, machine, version, expected) => {
      const service = new PlatformDeviceInfoService({ operatingSystem: os }, plugin(machine, version), {
        'iPhone14,2': 'iPhone 13 Pro',
      });
      expect([
        await service.getDeviceModelCode(),
        await service.getPlatformName(),
        await service.getOsVersion(),
        await service.readProductHeader(),
      ]).toEqual(expected);
    },
  );

  it('fails when the platform cannot read the device', async () => {
    const broken: DeviceInfoPlugin = {
      androidInfo: () => Promise.reject(new Error('unreadable')),
      iosInfo: () => Promise.reject(new Error('unreadable')),
    };
    // The rejection must come through as it is; an empty string would look like the answer for a
    // null iOS field.
    await expect(
      new PlatformDeviceInfoService({ operatingSystem: 'android' }, broken).getDeviceModelCode(),
    ).rejects.toThrow('unreadable');
  });
});

describe('NetworkInfo', () => {
  it.each([
    ['online', async () => true, true],
    ['offline', async () => false, false],
    ['a probe that fails', () => Promise.reject(new Error('probe')), false],
  ])('%s answers %s', async (_case, hasConnection, expected) => {
    // `resolves` matters for the failing probe: it must become an ordinary false, not a rejection.
    await expect(new PlatformNetworkInfo({ hasConnection }).isConnected()).resolves.toBe(expected);
  });
});
