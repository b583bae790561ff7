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
  expect(writes).toEqual([0]);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });
  expect(writes).toEqual([0, 6.25]);
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('6.25');
});

it('shows 100 and writes 0 back, then stops polling', async () => {
  const navigator = new AppNavigator();
  navigatorKey.attach(navigator);
  navigator.push({ kind: 'page', settings: { name: '/' }, build: () => <SplashPage /> });
  render(<NavigatorView navigator={navigator} />);
  writes.length = 0;
  await act(async () => {
    await fake.stores.preferences.setDouble('CACHED_LOADING_PERCENT', 100);
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
  expect(writes).toEqual([100, 0]);
});

it('reads the progress once per display frame, not once per turn of the event loop', async () => {
  vi.useFakeTimers();
  const navigator = new AppNavigator();
  navigatorKey.attach(navigator);
  navigator.push({ kind: 'page', settings: { name: '/' }, build: () => <SplashPage /> });
  const reads = vi.spyOn(fake.stores.preferences, 'getDouble');
  render(<NavigatorView navigator={navigator} />);
  await act(async () => {
    await fake.stores.preferences.setDouble('CACHED_LOADING_PERCENT', 40);
    await vi.advanceTimersByTimeAsync(1);
  });
  reads.mockClear();
  // A zero-delay poll would read thousands of times in a second; frames come every 16 ms or so.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  const percentReads = reads.mock.calls.filter(([name]) => name === 'CACHED_LOADING_PERCENT').length;
  expect(percentReads).toBeGreaterThan(30);
  expect(percentReads).toBeLessThanOrEqual(64);
  expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
  reads.mockRestore();
});
