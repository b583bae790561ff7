import { expect, it } from 'vitest';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { ServiceLocator } from '../../core/service-locator';
import { registerDependencies } from './register-dependencies';

it('every registered type can be built with the test platform', async () => {
  const locator = new ServiceLocator();
  await registerDependencies(locator, createFakePlatform().platform);
  const failures: string[] = [];
  for (const type of locator.tokens()) {
    try {
      expect(locator.get(type)).toBeDefined();
    } catch (error) {
      failures.push(`${type.name}: ${String(error)}`);
    }
  }
  expect(failures).toEqual([]);
});
