/*
 * Tests how a temporary lock of the app is shown, ended and enforced at start-up and on a push.
 * Real lockout and server time services run over an in-memory store and a fake clock, and the
 * server's clock is kept as a skew from the phone's, so a test can move either one alone. The
 * services are registered once and shared, so their state is reset before each test, which also
 * gets a new navigator. Time moves only through the helper that advances the timers inside act.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../../host/web/memory-stores';
import { DateConverter } from '../../backend/network/date-converter';
import { ServerTimeService } from '../../backend/network/server-time-service';
import { DisableApplicationLocalDataSource } from '../../backend/storage/disable-application-local-data-source';
import { PreferenceKeys } from '../../backend/storage/store-keys';
import { NetworkInfoToken, ServerTimeServiceToken } from '../../backend/tokens';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { PageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken, SplashPageBuilderToken } from '../../core/tokens';
import { PinLockoutServiceToken } from '../tokens';
import { AppDisabledPageState } from './app-disabled-page';
import { AppDisabledPushGate } from './app-disabled-push-gate';
import { AppDisabledPage as AppDisabledRoutePage, openAppDisabledPage } from './app-disabled-route';
import { runDisabledCheckStep } from './disabled-check-step';
import { type PinLockoutEffects, PinLockoutService } from './pin-lockout-service';

// The page prints the end of the lock in local time, so the zone is fixed to make the expected
// text the same on every machine.
process.env.TZ = 'Asia/Bangkok';

const preferences = new MemoryPreferencesStore();
/**
 * The effects object is empty: a test that made the service call one of them would fail with a
 * TypeError.
 */
const lockout = new PinLockoutService(
  new DisableApplicationLocalDataSource(preferences),
  {} as PinLockoutEffects,
);
/**
 * The method reads the flag when called, so setting network.online in a test takes effect at the
 * next check, in every service that holds this object.
 */
const network = { online: true, isConnected: async () => network.online };
/** The server's clock runs apart from the phone's: server = phone + skew. */
const server = { skew: -3 * 3600_000, requests: 0 };
const serverTime = new ServerTimeService({
  networkInfo: network,
  dateConverter: new DateConverter(),
  deviceInfo: {
    getDeviceModelCode: async () => 'web',
    getPlatformName: async () => 'Android',
    getOsVersion: async () => '13',
    readProductHeader: async () => '',
  },
  fetchTime: async () => {
    server.requests++;
    // The answer splits the time into whole seconds and the rest in nanoseconds: 1500 ms becomes 1
    // second and 500,000,000 nanos. Without the second part, the cases that differ by 1 ms could
    // not be told apart.
    const ms = Date.now() + server.skew;
    return {
      status: 200,
      bodyText: JSON.stringify({ seconds: Math.floor(ms / 1000), nanos: (ms % 1000) * 1e6 }),
    };
  },
  presentAlert: async () => undefined,
  exitProcess: () => {},
  // Read at each call, so the test's fake clock is the phone's.
  clock: () => Date.now(),
});

function serverNow(): number {
  return Date.now() + server.skew;
}

/** The phone's clock is set by hand; the server's does not follow. */
function movePhoneClock(ms: number): void {
  vi.setSystemTime(Date.now() + ms);
  // Takes the same amount off the skew, so serverNow() is unchanged: one hour forward on the phone
  // turns a skew of -3 hours into -4.
  server.skew -= ms;
}

let nav: AppNavigator;

beforeAll(() => {
  serviceLocator.registerInstance(PinLockoutServiceToken, lockout);
  serviceLocator.registerInstance(ServerTimeServiceToken, serverTime);
  serviceLocator.registerInstance(NetworkInfoToken, network);
  serviceLocator.registerInstance(AlertPresenterToken, async () => undefined);
  serviceLocator.registerInstance(SplashPageBuilderToken, (argument) => (
    <div data-testid="page-SplashPage">{argument}</div>
  ));
});

beforeEach(() => {
  // The fake timers must be in place before the system time is set, and before the page starts any
  // timer of its own.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T12:00:00.000Z'));
  preferences.entries.clear();
  lockout.isDisabled = false;
  // The time service keeps what it fetched between calls. Left in place, a time from an earlier
  // test would spare the next one its request and upset the request counts.
  Object.assign(serverTime, { fetchedServerTime: null, estimatedServerTime: null, offsetRecorded: false });
  Object.assign(network, { online: true });
  Object.assign(server, { skew: -3 * 3600_000, requests: 0 });
  nav = new AppNavigator({
    routes: { '/': (settings) => ({ settings, build: () => <div data-testid="page-start" /> }) },
  });
  navigatorKey.attach(nav);
  // Puts a start page on the stack, so a test can tell a replaced stack from an untouched one.
  nav.push({ kind: 'page', settings: { name: '/' }, build: () => <div data-testid="page-start" /> });
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  vi.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  // Wrapped in act so that React applies the state changes caused by timers and promises before
  // the next assertion. Advancing by 0 ms just lets pending work finish.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('AppDisabledPage', () => {
  it('shows the end in local time and restarts at the splash page once the server clock, not the phone, passes it', async () => {
    // Five past nine and seven seconds, Bangkok time.
    const until = new Date('2026-03-01T09:05:07+07:00').getTime();
    // Sets the server five minutes before the end, at 09:00:07 Bangkok time, while the phone's
    // clock already stands at 19:00, long past it. A page that trusted the phone would restart at
    // once.
    server.skew = until - 300_000 - Date.now();
    await preferences.setString(PreferenceKeys.disabledUntil, String(until));
    await preferences.setInt(PreferenceKeys.disableIncrementer, 3);
    act(() => {
      void openAppDisabledPage();
    });
    await advance(0);
    expect(screen.getByTestId('disabled-until').textContent).toBe('สามารถใช้งานได้อีกครั้ง ในเวลา09:05:07');
    expect(screen.getByText('งดให้บริการใช้งานชั่วคราว')).toBeTruthy();

    await advance(4000);
    expect(server.requests).toBe(1);
    // The phone's clock is moved past the end: the page asks the server again and stays.
    movePhoneClock(3600_000);
    await advance(4000);
    expect(server.requests).toBe(2);
    expect(screen.queryByTestId('page-AppDisabledPage')).not.toBeNull();

    // The server reaches the end exactly: not yet after it.
    await advance(until - serverNow());
    await advance(0);
    expect(screen.queryByTestId('page-AppDisabledPage')).not.toBeNull();
    await advance(4000);
    expect(screen.queryByTestId('page-AppDisabledPage')).toBeNull();
    expect(screen.getByTestId('page-SplashPage')).toBeTruthy();
    // The restart clears the stack instead of adding to it. Ending the lock also removes the
    // stored end and raises the wrong PIN count from 3 to 4.
    expect(nav.routes).toHaveLength(1);
    expect(preferences.getString(PreferenceKeys.disabledUntil)).toBeNull();
    expect(preferences.getInt(PreferenceKeys.disableIncrementer)).toBe(4);
  });

  it('stops checking when the page goes away', async () => {
    await preferences.setString(PreferenceKeys.disabledUntil, String(serverNow() + 300_000));
    act(() => {
      void openAppDisabledPage();
    });
    await advance(4000);
    const asked = server.requests;
    act(() => {
      void nav.pushNamedAndRemoveAll('/');
    });
    // Puts the server an hour ahead, well past the five-minute lock, so a check that was still
    // running would ask for the time and remove the stored end.
    server.skew += 3600_000;
    await advance(20_000);
    expect(server.requests).toBe(asked);
    expect(preferences.getString(PreferenceKeys.disabledUntil)).not.toBeNull();
  });
});

describe('AppDisabledPageState', () => {
  function deferred<T>() {
    // The assertion is sound because a Promise runs its executor synchronously, so resolve is set
    // before this function returns.
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  }

  it('acts on the end of the lock once when two checks overlap', async () => {
    await preferences.setInt(PreferenceKeys.disableIncrementer, 3);
    const answers = [deferred<Date | null>(), deferred<Date | null>()];
    const restart = vi.fn();
    const state = new AppDisabledPageState({
      lockout,
      serverTime: { getServerTime: () => answers.shift()!.promise },
      networkInfo: network,
      showOfflineAlert: async () => undefined,
      restart,
    });
    // The end is at 1000 ms and the answers below are 5000 and 6000, so either check alone would
    // be enough to end the lock.
    state.disabledUntil = new Date(1000);
    state.start(new PageScope());
    const first = state.checkDisabledPeriodOver();
    const second = state.checkDisabledPeriodOver();
    // Picked out before control returns to the event loop: getServerTime takes entries off the
    // array with shift(), so both checks must still be waiting ahead of that call for these
    // indexes to be right.
    const [a, b] = [answers[0]!, answers[1]!];
    a.resolve(new Date(5000));
    b.resolve(new Date(6000));
    await Promise.all([first, second]);
    await advance(0);
    expect(restart).toHaveBeenCalledTimes(1);
    // One step up from 3; handling the end twice would have given 5.
    expect(await lockout.readWrongPinCount()).toBe(4);
  });

  it('shows one offline dialog at a time and shows it again after it was closed', async () => {
    network.online = false;
    // Keeps each dialog's promise, so the test decides when a dialog closes and the array's length
    // tells how many were opened.
    const dialogs: ReturnType<typeof deferred<undefined>>[] = [];
    const state = new AppDisabledPageState({
      lockout,
      serverTime: { getServerTime: async () => new Date() },
      networkInfo: network,
      showOfflineAlert: () => {
        const dialog = deferred<undefined>();
        dialogs.push(dialog);
        return dialog.promise;
      },
      restart: () => {},
    });
    const ticks = [state.checkDisabledPeriodOver(), state.checkDisabledPeriodOver()];
    await advance(0);
    expect(dialogs).toHaveLength(1);
    // Closing the dialog lets both checks finish, and only then may a new check open another.
    dialogs[0]!.resolve(undefined);
    await Promise.all(ticks);
    // Not awaited, because the second dialog is left open to the end of the test.
    void state.checkDisabledPeriodOver();
    await advance(0);
    expect(dialogs).toHaveLength(2);
    // The stub would have given a time, so null shows that an offline check does not take one.
    expect(state.lastServerTime).toBeNull();
  });
});

describe('runDisabledCheckStep', () => {
  // The until column is an offset in milliseconds from the server's present time, and the fake
  // clock stands still, so 1 ms decides. An end equal to the server time lets start-up go on,
  // although the open page above still stays at that instant. Without a server time start-up
  // stops, yet no lock page opens.
  it.each([
    { name: 'server time before the end', until: 1, online: true, stops: true, page: true },
    { name: 'server time equal to the end', until: 0, online: true, stops: false, page: false },
    { name: 'server time after the end', until: -1, online: true, stops: false, page: false },
    { name: 'no lock stored', until: null, online: true, stops: false, page: false },
    { name: 'no server time', until: 1, online: false, stops: true, page: false },
  ])('$name: stops $stops', async ({ until, online, stops, page }) => {
    network.online = online;
    if (until !== null)
      await preferences.setString(PreferenceKeys.disabledUntil, String(serverNow() + until));
    let answer: boolean | undefined;
    await act(async () => {
      answer = await runDisabledCheckStep(null);
    });
    expect(answer).toBe(stops);
    // The lock page's route has no name, so it is recognised by the component type it renders. Its
    // list has a single entry, which shows that it replaced the start page.
    expect(nav.routes.map((r) => r.name ?? (r.render() as { type?: unknown }).type)).toEqual(
      page ? [AppDisabledRoutePage] : ['/'],
    );
  });
});

describe('runDisabledCheckStep within a start-up run', () => {
  it('navigates through the run, so a superseded run opens nothing', async () => {
    await preferences.setString(PreferenceKeys.disabledUntil, String(serverNow() + 60_000));
    // This run refuses to navigate: it returns false and never runs what it is given. The step
    // still answers true, so start-up halts even though no page was opened.
    const superseded = { navigate: vi.fn(() => false) };
    let answer: boolean | undefined;
    await act(async () => {
      answer = await runDisabledCheckStep(superseded);
    });
    expect(answer).toBe(true);
    expect(superseded.navigate).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('AppDisabledPushGate', () => {
  // Either the flag in memory or a stored end is enough to redirect. The end may even lie a minute
  // in the past: the gate does not let the push through on that ground.
  it.each([
    { disabled: false, until: null, redirects: false },
    { disabled: true, until: null, redirects: true },
    { disabled: false, until: -60_000, redirects: true },
    { disabled: false, until: 60_000, redirects: true },
  ])('flag $disabled, stored end $until: redirects $redirects', async ({ disabled, until, redirects }) => {
    lockout.isDisabled = disabled;
    if (until !== null)
      await preferences.setString(PreferenceKeys.disabledUntil, String(serverNow() + until));
    // A second page on the stack makes the redirect visible: it leaves only the start route, while
    // a push that is let through keeps both.
    nav.push({ kind: 'page', settings: { name: '/home' }, build: () => <div /> });
    let answer: boolean | undefined;
    await act(async () => {
      answer = await new AppDisabledPushGate().redirectIfAppDisabled();
    });
    expect(answer).toBe(redirects);
    expect(nav.routes.map((r) => r.name)).toEqual(redirects ? ['/'] : ['/', '/home']);
  });
});
