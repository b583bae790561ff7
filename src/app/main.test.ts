/*
 * Checks process start against a fake platform: the order of the steps, the state they leave
 * behind, and the stop at a failure. The first two tests work on the list from
 * `processStartSteps`, so they can read names or run steps one by one. The third goes through
 * `main`, whose loop is what ends the start.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../host/web/fake-platform';
import { getDefaultLocale } from '../core/locale';
import { serviceLocator } from '../core/service-locator';
import { processStartSteps } from './main';

const order = [
  'bindToolkit',
  'initTimeZones',
  'initFirebase',
  'installCrypto',
  'enableScreenshotProtection',
  'registerDependencies',
  'cacheLoadingAnimation',
  'setDefaultLocale',
  'initializeDateFormatting',
  'runRootApp',
];

describe('process start', () => {
  it('has its steps in order', () => {
    const { platform } = createFakePlatform();
    expect(processStartSteps(platform, {} as Element).map((s) => s.name)).toEqual(order);
  });

  it('runs the steps before the root; the locale is "th" and protection asked for before it', async () => {
    const { platform, records } = createFakePlatform();
    const steps = processStartSteps(platform, {} as Element);
    // The last step, `runRootApp`, is left out: `createRoot` throws on a container that is not a
    // DOM element.
    for (const step of steps.slice(0, -1)) await step.run();
    expect(records.firebaseApps).toEqual(['[DEFAULT]']);
    expect(records.screenProtector).toEqual(['preventScreenshotOn']);
    expect(getDefaultLocale()).toBe('th');
    expect(serviceLocator.tokens().length).toBeGreaterThan(0);
  });

  it('stops at a failing step: nothing after it runs', async () => {
    const { platform, records } = createFakePlatform();
    // `initFirebase` is the third step and screenshot protection the fifth, so an empty
    // `screenProtector` record shows that the loop did not go on.
    platform.firebase.initializeApp = async () => {
      throw new Error('no firebase');
    };
    const { main } = await import('./main');
    await expect(main(platform, {} as Element)).rejects.toThrow('no firebase');
    expect(records.screenProtector).toEqual([]);
  });
});
