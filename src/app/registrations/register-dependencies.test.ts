import { expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { ServiceLocator } from '../../core/service-locator';
import { StoreTokens } from '../../platform/stores';
import { registerDependencies } from './register-dependencies';

it('obtains the preferences once and creates one secure store, and every registration builds', async () => {
  const { platform, stores } = createFakePlatform();
  const loadPreferences = vi.spyOn(platform, 'loadPreferences');
  const openSecureStore = vi.spyOn(platform, 'openSecureStore');
  const locator = new ServiceLocator();
  await registerDependencies(locator, platform);

  expect(locator.get(StoreTokens.preferencesStore)).toBe(stores.preferences);
  expect(locator.get(StoreTokens.preferencesStore)).toBe(stores.preferences);
  expect(locator.get(StoreTokens.secureStore)).toBe(stores.secureStore);
  expect([loadPreferences.mock.calls.length, openSecureStore.mock.calls.length]).toEqual([1, 1]);
  const failures = locator.tokens().flatMap((type) => {
    try {
      locator.get(type);
      return [];
    } catch (error) {
      return [`${type.name}: ${String(error)}`];
    }
  });
  expect(failures).toEqual([]);
});
