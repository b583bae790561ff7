/*
 * Drives the welcome page, the three permission pages and what follows them through the real
 * navigator and routes, on a fake platform whose stores and permissions the tests script. Time is
 * faked, so a press is followed by a fixed stretch of animation and store answers. The helpers
 * build on one another: openPermissionPages starts from the welcome page, and openNotificationPage
 * goes on from there past the camera. Results are read from the visible heading, the current dot,
 * the route stack, the stored preferences and the recorded permission calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { PreferenceKeys } from '../../backend/storage/store-keys';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import type { PermissionStatus } from '../../platform/permissions';
import { registerDependencies } from '../registrations/register-dependencies';
import { appRoutes, generateRoute } from '../routes';
import { WelcomePage } from './welcome-page';

/**
 * One fake serves the whole file, because the dependencies are registered with it once. Whatever a
 * test changes in it must be set back in beforeEach.
 */
const fake = createFakePlatform();
const { permissions } = fake;
const preferences = fake.stores.preferences;

beforeAll(() => registerDependencies(serviceLocator, fake.platform));

let nav: AppNavigator;

beforeEach(() => {
  // Listing the timers leaves the others real, Date and setInterval among them. Animation frames
  // and performance are faked together, so frame times advance with the timeouts.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  // The stores, the operating system and the permission scripts outlive a test; without these
  // resets a stored first-run value or an "ios" would leak into the next one.
  preferences.entries.clear();
  fake.stores.secureStore.entries.clear();
  fake.platform.description.operatingSystem = 'android';
  permissions.script('notification', 'denied');
  permissions.script('camera', 'denied');
  nav = new AppNavigator({ routes: appRoutes, generateRoute });
  // navigatorKey is shared by the module, so it has to be pointed at this test's navigator before
  // anything is rendered.
  navigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets stores answer and animations run their course. */
async function settle(ms = 800): Promise<void> {
  // The async advance lets promises continue between timers, so a timeout set after a store's
  // answer also runs if it falls within the time. The act around it applies the React updates
  // before the test looks at the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  // A press is complete only after 800 ms of fake time, so callers can check the page at once.
  await settle();
}

/** The explainer page in view: the only one not hidden from the reader. */
function shownExplainer(): string {
  // Role queries skip elements hidden from the accessibility tree, so pages out of view do not
  // count. Two visible pages would give "a | b" and fail a comparison with one title; no page
  // gives an empty string.
  const titles = within(screen.getByTestId('explainer-pager')).queryAllByRole('heading');
  return titles.map((title) => title.textContent).join(' | ');
}

function currentDot(): number {
  // The index counts from 0, and -1 means that no dot is marked as current.
  const dots = [...screen.getByTestId('page-dots').children];
  return dots.findIndex((dot) => dot.getAttribute('data-current') === 'true');
}

function button(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

async function openPermissionPages(firstRun: string | null = null): Promise<void> {
  // With null the preference stays unset, as on a device where the app has not run before.
  if (firstRun !== null) preferences.entries.set(PreferenceKeys.firstRun, firstRun);
  act(() => {
    // This route has no name, which is why the route lists below begin with undefined.
    void nav.push({ kind: 'page', build: () => <WelcomePage /> });
  });
  await tap(button('เริ่มต้นการใช้งาน'));
}

async function openNotificationPage(firstRun: string | null = null): Promise<void> {
  await openPermissionPages(firstRun);
  // The camera must be granted before the second press: the first press leaves the internet page,
  // the second leaves the camera page.
  permissions.script('camera', 'granted');
  await tap(button('ต่อไป'));
  await tap(button('ต่อไป'));
  expect(shownExplainer()).toBe('การแจ้งเตือน');
  // Empties the recorded list in place, so a test sees just the calls made from the notification
  // page on.
  permissions.calls.length = 0;
}

function topName(): string | undefined {
  return nav.top?.name;
}

describe('WelcomePage and the start of the permission pages', () => {
  it.each([
    { stored: null, written: 'YES' },
    { stored: 'YES', written: 'YES' },
    { stored: 'NO', written: 'NO' },
  ])(
    '"เริ่มต้นการใช้งาน" pushes "/permissiion"; first-run value $stored is written as $written and the same three pages follow',
    async ({ stored, written }) => {
      await openPermissionPages(stored);
      expect(nav.routes.map((route) => route.name)).toEqual([undefined, '/permissiion']);
      // An unset value is written as YES, while a stored NO stays NO.
      expect(preferences.getString(PreferenceKeys.firstRun)).toBe(written);
      expect(screen.getByTestId('page-dots').children).toHaveLength(3);
      expect(screen.getAllByTestId('permission-illustration').map((img) => img.getAttribute('src'))).toEqual([
        '/images/request-permisstion-internet.png',
        '/images/request-permisstion-camera.png',
        '/images/request-permisstion-notification.png',
      ]);
      expect([shownExplainer(), currentDot()]).toEqual(['Internet & Biometric', 0]);
    },
  );

  it('shows no page while the first-run test has not answered', async () => {
    // Taken before the spy is installed, so the mock can still reach the real delete; bind keeps
    // the store as its "this".
    const deleteAll = fake.stores.secureStore.delete.bind(fake.stores.secureStore);
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      // The promise runs this function at once, so release is set before the test calls it.
      release = resolve;
    });
    const spy = vi.spyOn(fake.stores.secureStore, 'delete').mockImplementation(async (name) => {
      await held;
      return deleteAll(name);
    });
    await openPermissionPages();
    // The press has already let 800 ms pass, so the empty pager shows that the pages wait for the
    // delete and not for a timer.
    expect(screen.getByTestId('page-dots').children).toHaveLength(0);
    expect(shownExplainer()).toBe('');
    release();
    await settle();
    expect(shownExplainer()).toBe('Internet & Biometric');
    // The store is shared with the tests that follow, which need the real delete back.
    spy.mockRestore();
  });

  it.each(['ต่อไป', 'ไม่ยินยอม'])(
    '"%s" on the first page moves both pagers and the dot to the camera page',
    async (name) => {
      await openPermissionPages();
      await tap(button(name));
      expect([shownExplainer(), currentDot()]).toEqual(['กล้อง', 1]);
      const track = screen.getByTestId('illustration-pager').firstElementChild as HTMLElement;
      // One full width to the left, which is the second illustration, in step with dot 1.
      expect(track.style.transform).toBe('translateX(-100%)');
      // Leaving the first page asks for no permission, whichever button is pressed.
      expect(permissions.calls).toEqual([]);
    },
  );
});

describe('the camera page', () => {
  // Runs after the beforeEach at the top of the file, so each test here starts on the camera page
  // with the camera scripted as denied.
  beforeEach(async () => {
    await openPermissionPages();
    await tap(button('ต่อไป'));
  });

  it.each<{ status: PermissionStatus; answer?: PermissionStatus }>([
    { status: 'granted' },
    { status: 'denied', answer: 'granted' },
    { status: 'denied', answer: 'denied' },
    { status: 'restricted' },
  ])(
    '"ต่อไป" with the camera $status (prompt: $answer) goes on to the notification page',
    async ({ status, answer }) => {
      // The second value is the state before the press, the third what the prompt answers. Even a
      // refusal at the prompt moves on; the permanent denial tested further down does not.
      permissions.script('camera', status, answer);
      await tap(button('ต่อไป'));
      expect([shownExplainer(), currentDot()]).toEqual(['การแจ้งเตือน', 2]);
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    },
  );

  it('"ไม่ยินยอม" explains why the camera is needed and stays', async () => {
    await tap(button('ไม่ยินยอม'));
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.getAttribute('data-dialog-type')).toBe('WARNING');
    expect(dialog.textContent).toContain('จำเป็นต้องขออนุญาตเข้าถึงการใช้งานกล้อง\nเพื่อใช้ในขั้นตอนการลงทะเบียนใช้งาน');
    await tap(within(dialog).getByRole('button', { name: 'ปิด' }));
    expect(shownExplainer()).toBe('กล้อง');
    // Refusing here leads to the explanation alone: no permission call is recorded.
    expect(permissions.calls).toEqual([]);
  });

  // The three ways out of the dialog differ: confirming opens the settings and stays, cancelling
  // returns to the first page, and the back key stays without opening anything.
  it.each([
    { press: 'ตกลง', page: 'กล้อง', dot: 1, settings: ['openAppSettings'] },
    { press: 'ยกเลิก', page: 'Internet & Biometric', dot: 0, settings: [] },
    { press: 'the back key', page: 'กล้อง', dot: 1, settings: [] },
  ])(
    'permanently denied: "ต่อไป" asks about the settings and does not move on; $press leaves it on $page',
    async ({ press, page, dot, settings }) => {
      permissions.script('camera', 'permanentlyDenied');
      await tap(button('ต่อไป'));
      const dialog = screen.getByTestId('alert-dialog');
      expect(dialog.getAttribute('data-dialog-type')).toBe('DANGER');
      expect(dialog.textContent).toContain('ไปที่หน้าตั้งค่า');
      // The back key has no button to find, so it goes straight to the navigator, and the wait
      // that tap includes is added by hand.
      if (press === 'the back key') {
        act(() => {
          nav.handleBack();
        });
        await settle();
      } else {
        await tap(within(dialog).getByRole('button', { name: press }));
      }
      expect([shownExplainer(), currentDot()]).toEqual([page, dot]);
      // Filtered, so that other recorded permission calls do not affect the result.
      expect(permissions.calls.filter((call) => call === 'openAppSettings')).toEqual(settings);
    },
  );
});

describe('the notification page', () => {
  // In a row, answer is the prompt's reply, and shown is the stored showPermission value, null
  // when nothing was written. The top is either "options" or a route's name and arguments joined
  // by a blank.
  type Row = {
    press: 'ต่อไป' | 'ไม่ยินยอม';
    status: PermissionStatus;
    answer?: PermissionStatus;
    firstRun: boolean;
    top: string;
    shown: string | null;
  };
  it.each<Row>([
    { press: 'ต่อไป', status: 'granted', firstRun: true, top: 'options', shown: 'NO' },
    // Written even when the permission was not granted, and on any run.
    { press: 'ต่อไป', status: 'permanentlyDenied', firstRun: true, top: 'options', shown: 'NO' },
    { press: 'ต่อไป', status: 'restricted', firstRun: false, top: 'options', shown: 'NO' },
    { press: 'ไม่ยินยอม', status: 'permanentlyDenied', firstRun: true, top: 'options', shown: 'NO' },
    { press: 'ไม่ยินยอม', status: 'permanentlyDenied', firstRun: false, top: '/SplashPage HIDE', shown: null },
    // Reported as denied before any request: no prompt, and the permission page is not marked as shown.
    { press: 'ไม่ยินยอม', status: 'denied', answer: 'granted', firstRun: true, top: 'options', shown: null },
    { press: 'ไม่ยินยอม', status: 'denied', firstRun: false, top: '/SplashPage HIDE', shown: null },
  ])(
    '"$press" with the permission $status, first run $firstRun: $top, CACHED_SHOW_PERMISSION $shown',
    async ({ press, status, answer, firstRun, top, shown }) => {
      // An unset preference makes this a first run; a stored NO makes it a later one.
      await openNotificationPage(firstRun ? null : 'NO');
      permissions.script('notification', status, answer);
      await tap(button(press));
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      if (top === 'options') {
        expect(screen.getByTestId('page-RegistrationOptionsPage')).toBeTruthy();
        // Pushed over the permission pages.
        expect(nav.routes.map((route) => route.name)).toEqual([undefined, '/permissiion', undefined]);
      } else {
        // On a later run the welcome and permission pages are gone from the stack, and the splash
        // route is the one left, with HIDE as its argument.
        expect(nav.routes).toHaveLength(1);
        expect(`${topName()} ${nav.top?.arguments}`).toBe(top);
      }
      expect(preferences.getString(PreferenceKeys.showPermission)).toBe(shown);
      // In these rows a request is expected for granted, restricted and permanently denied, but
      // not for plain denied.
      expect(permissions.calls.includes('request notification')).toBe(status !== 'denied');
    },
  );

  it.each([
    { press: 'ยินยอม', page: 'การแจ้งเตือน', settings: 1 },
    { press: 'ไม่ยินยอม', page: 'Internet & Biometric', settings: 0 },
  ])(
    'denied before any request: "ต่อไป" asks about the settings instead of the prompt; "$press" leaves it on $page',
    async ({ press, page, settings }) => {
      await openNotificationPage();
      permissions.script('notification', 'denied');
      await tap(button('ต่อไป'));
      const dialog = screen.getByTestId('alert-dialog');
      expect(dialog.textContent).toContain('คุณต้องการอนุญาตสิทธิ์การใช้งานการแจ้งเตือนหรือไม่ จะนำพาไปที่หน้าตั้งค่า');
      await tap(within(dialog).getByRole('button', { name: press }));
      // Agreeing keeps the notification page behind the settings; refusing goes back to the first
      // page.
      expect(shownExplainer()).toBe(page);
      expect(permissions.calls.filter((call) => call === 'openAppSettings')).toHaveLength(settings);
      expect(permissions.calls).not.toContain('request notification');
      // The question about the settings leaves the preference unwritten, whichever button closes
      // it.
      expect(preferences.getString(PreferenceKeys.showPermission)).toBeNull();
    },
  );

  it.each([
    { press: 'ตกลง', settings: 1 },
    { press: 'ยกเลิก', settings: 0 },
  ])(
    'granted on Android: "ไม่ยินยอม" offers the settings to turn it off; "$press" keeps the page',
    async ({ press, settings }) => {
      // beforeEach has set the operating system to Android, on which this dialog depends; the iOS
      // test below gets none.
      await openNotificationPage();
      permissions.script('notification', 'granted');
      await tap(button('ไม่ยินยอม'));
      const dialog = screen.getByTestId('alert-dialog');
      expect(dialog.textContent).toContain('คุณต้องการปิดการแจ้งเตือนหรือไม่\nจะนำพาไปที่หน้าตั้งค่า');
      await tap(within(dialog).getByRole('button', { name: press }));
      expect(shownExplainer()).toBe('การแจ้งเตือน');
      expect(permissions.calls.filter((call) => call === 'openAppSettings')).toHaveLength(settings);
      expect(preferences.getString(PreferenceKeys.showPermission)).toBeNull();
    },
  );

  it('granted on iOS: "ไม่ยินยอม" does nothing', async () => {
    await openNotificationPage();
    // Changed once the page is open, so the system is looked up at the press; beforeEach puts
    // Android back for the next test.
    fake.platform.description.operatingSystem = 'ios';
    permissions.script('notification', 'granted');
    await tap(button('ไม่ยินยอม'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(shownExplainer()).toBe('การแจ้งเตือน');
    // The welcome page and the permission pages: nothing was pushed or removed.
    expect(nav.routes).toHaveLength(2);
  });

  it('back from the registration options asks whether to leave the app, and the pages stay below', async () => {
    await openNotificationPage();
    permissions.script('notification', 'granted');
    await tap(button('ต่อไป'));
    act(() => {
      nav.handleBack();
    });
    expect(screen.getByText('คุณต้องการออกจาก แอปพลิเคชัน ใช่หรือไม่?')).toBeTruthy();
    await tap(button('ไม่'));
    expect(screen.getByTestId('page-RegistrationOptionsPage')).toBeTruthy();
    // Welcome page, permission pages and registration options: answering no leaves the whole stack
    // in place.
    expect(nav.routes).toHaveLength(3);
  });
});
