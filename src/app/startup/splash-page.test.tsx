/*
 * Tests the splash page on fake timers: when its run starts, how the bar follows the stored
 * progress, and when the polling ends. The tests share one fake platform, whose preferences store
 * is spied on so that `writes` lists each progress value in order. Because the version check never
 * answers, a started run writes its first value and goes no further.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { FAKE_SERVER_FINGERPRINT } from '../../../host/web/fake-http-transport';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import { applyHostSettings } from '../../platform/settings';
import { registerDependencies } from '../registrations/register-dependencies';
import { SplashPage } from './splash-page';

const fake = createFakePlatform();
const writes: number[] = [];

beforeAll(async () => {
  applyHostSettings({ pinnedFingerprints: [FAKE_SERVER_FINGERPRINT] });
  await registerDependencies(serviceLocator, fake.platform);
  const { preferences } = fake.stores;
  // Bound before the spy replaces the method, so the mock can still store the value; calling
  // `preferences.setDouble` from inside it would call the mock again.
  const setDouble = preferences.setDouble.bind(preferences);
  vi.spyOn(preferences, 'setDouble').mockImplementation(async (name, value) => {
    if (name === 'CACHED_LOADING_PERCENT') writes.push(value);
    return setDouble(name, value);
  });
  // The version check never answers here: the run stays at its first step.
  fake.platform.transport.reply(() => new Promise(() => {}));
});

afterEach(() => vi.useRealTimers());

it('starts its run once, 2 seconds after it is shown, however often it mounts', async () => {
  vi.useFakeTimers();
  const navigator = new AppNavigator();
  navigatorKey.attach(navigator);
  navigator.push({ kind: 'page', settings: { name: '/' }, build: () => <SplashPage /> });
  render(
    <StrictMode>
      <NavigatorView navigator={navigator} />
    </StrictMode>,
  );
  expect(screen.getByText('Senvo')).toBeTruthy();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1999);
  });
  // One millisecond short of the delay, only the starting 0 is written. A single 0 also shows that
  // the double mount of `StrictMode` did not start a second run.
  expect(writes).toEqual([0]);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });
  expect(writes).toEqual([0, 6.25]);
  await act(async () => {
    // The bar does not hear of a write; it needs one more poll, at most 100 ms away, to show 6.25.
    await vi.advanceTimersByTimeAsync(100);
  });
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('6.25');
});

function showSplash(): { unmount: () => void } {
  const navigator = new AppNavigator();
  navigatorKey.attach(navigator);
  navigator.push({ kind: 'page', settings: { name: '/' }, build: () => <SplashPage /> });
  return render(<NavigatorView navigator={navigator} />);
}

const percentReads = (reads: { mock: { calls: unknown[][] } }) =>
  reads.mock.calls.filter(([name]) => name === 'CACHED_LOADING_PERCENT').length;

it('shows each written progress within 100 ms, reading it ten times a second rather than every frame', async () => {
  vi.useFakeTimers();
  showSplash();
  const reads = vi.spyOn(fake.stores.preferences, 'getDouble');
  const bar = () => screen.getByRole('progressbar').getAttribute('aria-valuenow');
  // The test writes the progress itself. The whole test takes 1.2 seconds of fake time, less than
  // the 2 second start delay, so the run cannot write in between.
  for (const written of [40, 43.75]) {
    await act(async () => {
      await fake.stores.preferences.setDouble('CACHED_LOADING_PERCENT', written);
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(bar()).toBe(String(written));
  }
  // Drops the reads made so far, so that the next second counts exactly 1000 / 100 = 10.
  reads.mockClear();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  expect(percentReads(reads)).toBe(10);
  reads.mockRestore();
});

it.each([
  ['when the run reports 100, after writing 0 back', 'complete'],
  ['when the page goes, whatever the value', 'unmount'],
] as const)('stops reading the progress %s', async (_when, how) => {
  vi.useFakeTimers();
  const shown = showSplash();
  // Forgets the 0 written when the page was shown, leaving only what follows.
  writes.length = 0;
  await act(async () => {
    await fake.stores.preferences.setDouble('CACHED_LOADING_PERCENT', how === 'complete' ? 100 : 50);
    await vi.advanceTimersByTimeAsync(100);
  });
  // The bar keeps showing 100 although 0 is already stored, since the polling stopped before it
  // could read that 0.
  if (how === 'unmount') shown.unmount();
  else expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
  const reads = vi.spyOn(fake.stores.preferences, 'getDouble');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  expect(percentReads(reads)).toBe(0);
  reads.mockRestore();
  // The first entry is the test's own write. Only a completed run is followed by the page's 0;
  // leaving at 50 writes nothing back.
  expect(writes).toEqual(how === 'complete' ? [100, 0] : [50]);
});
