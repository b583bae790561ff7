/*
 * Tests the lifecycle observer against the app's real registrations, with a fake platform, fake
 * stores and a fake back end. Resume tests prepare the stored values, call the observer directly
 * and count the recorded session requests; pause tests send a platform event and look at what
 * remains in the secure store. Platform and observer are built once and shared, so each test
 * depends on the reset that runs before it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_SERVER_FINGERPRINT } from '../../../host/web/fake-http-transport';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { FakeProofBackEnd } from '../../../host/web/fake-proof-back-end';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { PinLockoutServiceToken } from '../../credentials/tokens';
import { applyHostSettings } from '../../platform/settings';
import { registerDependencies } from '../registrations/register-dependencies';
import { initRootAppState } from '../root-app';
import type { AppLifecycleObserver } from './app-lifecycle';

const fake = createFakePlatform();
const { secureStore, preferences } = fake.stores;
const backEnd = new FakeProofBackEnd();
let observer: AppLifecycleObserver;
let navigator: AppNavigator;

beforeAll(async () => {
  applyHostSettings({ backendOrigin: 'https://backend.test', pinnedFingerprints: [FAKE_SERVER_FINGERPRINT] });
  fake.platform.transport.reply(backEnd.handler);
  await registerDependencies(serviceLocator, fake.platform);
  observer = initRootAppState(fake.platform);
});

beforeEach(async () => {
  await preferences.clear();
  await secureStore.deleteAll();
  fake.transport.requests.length = 0;
  backEnd.overrides.clear();
  // A valid check leaves this flag set until its timer fires; left over from an earlier test, it
  // would make the next resume return early.
  observer.sessionCheckRunning = false;
  serviceLocator.get(PinLockoutServiceToken).isDisabled = false;
  // A fresh navigator holding only `/home` lets a test compare the whole route stack.
  navigator = new AppNavigator();
  navigatorKey.attach(navigator);
  navigator.push({ kind: 'page', settings: { name: '/home' }, build: () => null });
});

// Keeps the fake clock of the hold-off test from reaching later tests.
afterEach(() => vi.useRealTimers());

/**
 * The shared key is stored under `value:` plus the session key, here `value:SESSION`. Leaving it
 * out gives a session key that leads nowhere.
 */
async function session(withSharedKey = true) {
  await secureStore.write('CACHE_SESSION_KEY', 'SESSION');
  if (withSharedKey) await secureStore.write('value:SESSION', 'shared');
}

/**
 * Counts real traffic rather than calls, so a resume that stops early shows up as 0.
 */
const checks = () =>
  fake.transport.requests.filter((r) => r.method === 'GET' && r.url.endsWith('/session-key/'));

describe('coming back to the foreground', () => {
  it.each([
    { at: 'a stored session', given: () => session(), checks: 1 },
    { at: 'no session key', given: async () => {}, checks: 0 },
    { at: 'a session key without its shared key', given: () => session(false), checks: 0 },
    {
      at: 'a return from a screen the app opened',
      // The working flag ends the resume before the session is read, although a complete session
      // is stored.
      given: async () => {
        await session();
        await preferences.setString('CACHED_WORKING', 'YES');
      },
      checks: 0,
    },
    {
      at: 'a disabled app',
      given: async () => {
        await session();
        serviceLocator.get(PinLockoutServiceToken).isDisabled = true;
      },
      checks: 0,
    },
  ])('$at: $checks session checks', async ({ given, checks: expected }) => {
    await given();
    await observer.onResumed();
    expect(checks()).toHaveLength(expected);
    // Only the valid check keeps the flag set, because its release waits for the timer. The other
    // cases either never set it or release it at once.
    expect(observer.sessionCheckRunning).toBe(expected === 1);
  });

  // The flag excuses a single resume: the first call resets it, and the second sends the one
  // request counted.
  it('after a return from a system screen writes "NO", and the next resume checks', async () => {
    await session();
    await preferences.setString('CACHED_WORKING', 'YES');
    await observer.onResumed();
    expect(preferences.getString('CACHED_WORKING')).toBe('NO');
    await observer.onResumed();
    expect(checks()).toHaveLength(1);
  });

  it('a valid check holds off the next for 5 seconds', async () => {
    vi.useFakeTimers();
    await session();
    await observer.onResumed();
    await observer.onResumed();
    expect(checks()).toHaveLength(1);
    // Reaches the full hold-off: the second resume was skipped, and after 5000 ms the flag is
    // released, so the third brings the count to 2.
    await vi.advanceTimersByTimeAsync(5000);
    await observer.onResumed();
    expect(checks()).toHaveLength(2);
  });

  // Both answers count as invalid, so no hold-off starts; only 401 also replaces the route stack
  // with the splash page.
  it.each([
    { status: 401, restarted: true },
    { status: 500, restarted: false },
  ])('a $status answer releases the check at once; restarted: $restarted', async ({ status, restarted }) => {
    await session();
    backEnd.overrides.set('/session-key/', { status });
    await observer.onResumed();
    expect(observer.sessionCheckRunning).toBe(false);
    expect(checks()).toHaveLength(1);
    expect(navigator.routes.map((r) => r.name)).toEqual(restarted ? ['/SplashPage'] : ['/home']);
  });
});

describe('going to the background', () => {
  // The first-run test clears the secure store for `YES` and leaves all three entries for `NO`.
  it.each([
    { firstRun: 'YES', kept: [] as string[] },
    {
      firstRun: 'NO',
      kept: ['CACHED_USER_INFORMATION', 'CACHE_SESSION_KEY', 'KEY_STORE_SECURE_INFORMATION'],
    },
  ])('with CACHED_FIRST_RUN $firstRun keeps $kept', async ({ firstRun, kept }) => {
    await preferences.setString('CACHED_FIRST_RUN', firstRun);
    for (const name of ['KEY_STORE_SECURE_INFORMATION', 'CACHED_USER_INFORMATION', 'CACHE_SESSION_KEY'])
      await secureStore.write(name, 'x');
    fake.platform.lifecycle.emit('paused');
    // The pause event returns before the clearing is done, so the store is polled. Sorting both
    // sides keeps insertion order out of the comparison.
    await vi.waitFor(() => expect([...secureStore.entries.keys()].sort()).toEqual([...kept].sort()));
    expect(fake.transport.requests).toHaveLength(0);
  });
});
