/*
 * Drives the enrolment pages through a real navigator and the app's registered dependencies, with
 * a fake platform below them. Before each test the stores are emptied, timers are faked and a
 * fresh navigator is attached and rendered. Tests then push a route, tap buttons by their label,
 * and check the stack of page names, the stored entries and the state of the buttons. Time moves
 * only through settle, so a test that waits for a delay must advance it itself.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { registerDependencies } from '../../app/registrations/register-dependencies';
import { appRoutes, generateRoute } from '../../app/routes';
import { PreferenceKeys, SecureKeys } from '../../backend/storage/store-keys';
import { AppNavigator, navigatorKey, type RouteSpec } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import { sp } from '../../ui/theme/units';
import { registrationOptionsRoute } from './lazy-enrolment-pages';
import { applyPidMask } from './pid-entry-controller';
import { RegistrarGuidePage } from './registrar-guide-page';
import { type ScrollMetrics, TermsPage } from './terms-page';

/**
 * One fake platform serves all tests here, since the dependencies are registered once. Its stores
 * are therefore shared state: tests seed and inspect the same objects that the pages use.
 */
const fake = createFakePlatform();
const { preferences, secureStore } = fake.stores;

beforeAll(() => registerDependencies(serviceLocator, fake.platform));

let nav: AppNavigator;

beforeEach(() => {
  // Just these two functions are faked. Promises keep running for real, which lets storage calls
  // and page imports finish inside an async act.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  preferences.entries.clear();
  secureStore.entries.clear();
  secureStore.calls.length = 0;
  nav = new AppNavigator({ routes: appRoutes, generateRoute });
  // Pages navigate through the shared navigatorKey, so it must point at this test's navigator;
  // otherwise their pushes would miss the stack being checked.
  navigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  vi.useRealTimers();
  // Puts back spied methods, such as the store's write, so that a scripted failure cannot leak
  // into the next test.
  vi.restoreAllMocks();
});

/**
 * Advances the fake clock inside act, so that React applies the resulting updates before the next
 * check. With 0 it runs timers already due and lets pending promises go on.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function show(spec: RouteSpec): Promise<void> {
  act(() => {
    void nav.push(spec);
  });
  // Gives a page that loads or reads something on insertion the chance to finish before the test
  // looks at it.
  await settle();
}

async function tap(element: HTMLElement): Promise<void> {
  // The async act lets promise work started by the click handler run; the settle after it covers
  // timers due at once.
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Names come in document order, which is the bottom of the stack first. Covered pages count too,
 * because they stay in the document.
 */
const pageNames = () =>
  [...document.querySelectorAll('[data-testid^="page-"]')].map((page) => page.getAttribute('data-testid'));

describe('RegistrationOptionsPage', () => {
  it.each([
    { card: /ลงทะเบียนด้วยตนเอง/, guide: 'page-SelfRegistrationGuidePage' },
    { card: /ลงทะเบียนผ่านเจ้าหน้าที่/, guide: 'page-RegistrarGuidePage' },
  ])(
    '$card opens the terms; accepting puts $guide in their place and back returns to the options',
    async ({ card, guide }) => {
      await show(registrationOptionsRoute());
      await tap(button(card));
      expect(pageNames()).toEqual(['page-RegistrationOptionsPage', 'page-TermsPage']);
      // Terms that fit without scrolling (jsdom lays nothing out) are read at once.
      await tap(button('ยอมรับ'));
      // Still two pages: the guide took the place of the terms, so a single back step lands on the
      // options.
      expect(pageNames()).toEqual(['page-RegistrationOptionsPage', guide]);
      act(() => {
        nav.handleBack();
      });
      expect(pageNames()).toEqual(['page-RegistrationOptionsPage']);
    },
  );

  it('"ไม่ยอมรับ" returns to the options with nothing stored', async () => {
    await show(registrationOptionsRoute());
    await tap(button(/ลงทะเบียนผ่านเจ้าหน้าที่/));
    await tap(button('ไม่ยอมรับ'));
    expect(pageNames()).toEqual(['page-RegistrationOptionsPage']);
    expect([preferences.entries.size, secureStore.entries.size]).toEqual([0, 0]);
  });

  it('the back key asks whether to leave the app; "ไม่" keeps the page, "ใช่" ends the process', async () => {
    await show(registrationOptionsRoute());
    act(() => {
      nav.handleBack();
    });
    expect(screen.getByText('คุณต้องการออกจาก แอปพลิเคชัน ใช่หรือไม่?')).toBeTruthy();
    await tap(button('ไม่'));
    // One route means the dialog has gone and the page below it was not popped.
    expect(nav.routes).toHaveLength(1);
    expect(pageNames()).toEqual(['page-RegistrationOptionsPage']);
    act(() => {
      nav.handleBack();
    });
    await tap(button('ใช่'));
    expect(fake.records.exits).toHaveLength(1);
  });
});

describe('TermsPage', () => {
  /** Terms 500 units longer than their box, scrolled wherever the test puts them. */
  function openTerms(maxOffset = 500): { scrollTo: (offset: number) => void } {
    // The measure callback reads this variable at call time, so scrollTo has to replace it before
    // firing the scroll event.
    let metrics: ScrollMetrics = { offset: 0, maxOffset };
    act(() => {
      void nav.push({ kind: 'page', build: () => <div data-testid="page-RegistrationOptionsPage" /> });
      void nav.push({ kind: 'page', build: () => <TermsPage viaRegistrar measure={() => metrics} /> });
    });
    return {
      scrollTo: (offset) => {
        metrics = { offset, maxOffset };
        fireEvent.scroll(screen.getByTestId('terms-text'));
      },
    };
  }

  const accept = () => button('ยอมรับ');

  it('"ยอมรับ" does nothing before the text is scrolled to its end', async () => {
    const terms = openTerms();
    expect(accept().getAttribute('data-enabled')).toBe('false');
    await tap(accept());
    // At 300 of 500 there are still 200 units to go, so this second tap must be ignored like the
    // first.
    terms.scrollTo(300);
    await tap(accept());
    expect(pageNames()).toEqual(['page-RegistrationOptionsPage', 'page-TermsPage']);
  });

  // Pins the tolerance at the end of the text: at 480 exactly 20 units remain and the button stays
  // disabled, at 481 only 19 remain and it is enabled.
  it.each([
    { offset: 479, enabled: 'false' },
    { offset: 480, enabled: 'false' },
    { offset: 481, enabled: 'true' },
    { offset: 500, enabled: 'true' },
  ])('scrolled to $offset of 500 the button is enabled: $enabled', ({ offset, enabled }) => {
    openTerms().scrollTo(offset);
    expect(accept().getAttribute('data-enabled')).toBe(enabled);
  });

  it('stays enabled when scrolled back to the top, and then opens the registrar guide', async () => {
    const terms = openTerms();
    terms.scrollTo(490);
    // Reaching the end is remembered: going back to offset 0 must not disable the button again.
    terms.scrollTo(0);
    expect(accept().getAttribute('data-enabled')).toBe('true');
    await tap(accept());
    expect(pageNames()).toEqual(['page-RegistrationOptionsPage', 'page-RegistrarGuidePage']);
  });

  // Both values are below the 20 unit tolerance from the start, so the button is enabled without a
  // scroll event.
  it.each([0, 19])('text that scrolls by only %d is enabled at once', (maxOffset) => {
    openTerms(maxOffset);
    expect(accept().getAttribute('data-enabled')).toBe('true');
  });

  it('a new terms page starts unread', () => {
    openTerms().scrollTo(500);
    // Removes the read terms page, so the next one is a new mount and must not inherit its state.
    act(() => {
      nav.pop();
    });
    openTerms();
    expect(accept().getAttribute('data-enabled')).toBe('false');
  });
});

describe('RegistrarGuidePage', () => {
  it('shows the three steps and "ถัดไป" pushes the PID entry above it', async () => {
    await show({ kind: 'page', build: () => <div data-testid="page-RegistrationOptionsPage" /> });
    await show({ kind: 'page', build: () => <RegistrarGuidePage /> });
    expect(screen.getAllByTestId('guide-step').map((row) => row.textContent)).toEqual([
      '1ระบุเลขประจำตัวประชาชน',
      '2สแกน QR Code จากเจ้าหน้าที่',
      '3สร้างรหัสผ่าน 8 หลัก',
    ]);
    await tap(button('ถัดไป'));
    expect(pageNames()).toEqual([
      'page-RegistrationOptionsPage',
      'page-RegistrarGuidePage',
      'page-PidEntryPage',
    ]);
    // The first back step closes the PID entry, and the guide's own button then closes the guide.
    act(() => {
      nav.handleBack();
    });
    await tap(button('กลับ'));
    expect(pageNames()).toEqual(['page-RegistrationOptionsPage']);
  });
});

describe('PID entry', () => {
  // The cases cover a 14th digit being cut off, a dash appearing only with the digit after it
  // ("12345" ends without one, "123456" gains it), letters and Thai numerals being dropped, and
  // masked text passing through unchanged.
  it.each([
    ['1101700203451', '1-1017-00203-45-1'],
    ['11017002034519', '1-1017-00203-45-1'],
    ['1', '1'],
    ['12', '1-2'],
    ['12345', '1-2345'],
    ['123456', '1-2345-6'],
    ['1a2b3', '1-23'],
    ['abc', ''],
    ['๑๒๓', ''],
    ['1-1017-00203-45-1', '1-1017-00203-45-1'],
  ])('the mask makes %s into "%s"', (typed, masked) => {
    expect(applyPidMask(typed)).toBe(masked);
  });

  async function openPidEntry(cached?: string): Promise<HTMLInputElement> {
    // Undefined leaves the key absent, while an empty string is really stored; the two are
    // different starting points for the page.
    if (cached !== undefined) secureStore.entries.set(SecureKeys.pidInitial, cached);
    await show({ kind: 'page', build: () => <RegistrarGuidePage /> });
    await tap(button('ถัดไป'));
    return screen.getByTestId('pid-input') as HTMLInputElement;
  }

  // Replaces the whole value in one change event, as a paste would, so each call passes the full
  // text and not just the added character.
  function type(input: HTMLInputElement, text: string): void {
    act(() => {
      fireEvent.change(input, { target: { value: text } });
    });
  }

  const next = () => button('ถัดไป');

  it('a cached PID fills the field grouped 1-4-5-2-1 with "ถัดไป" enabled', async () => {
    const input = await openPidEntry('1101700203451');
    expect(input.value).toBe('1-1017-00203-45-1');
    expect(next().getAttribute('data-enabled')).toBe('true');
  });

  it.each([undefined, ''])(
    'without a cached PID (%s) the field is empty, "ถัดไป" disabled, nothing shown',
    async (cached) => {
      const input = await openPidEntry(cached);
      expect(input.value).toBe('');
      expect(input.placeholder).toBe('เลขประจำตัวประชาชน 13 หลัก');
      expect(next().getAttribute('data-enabled')).toBe('false');
      await tap(next());
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(secureStore.calls.filter((call) => call.startsWith('write'))).toEqual([]);
      expect(preferences.getString(PreferenceKeys.firstRun)).toBeNull();
    },
  );

  it('letters are refused; the button follows completeness and the keyboard closes at the 17th character', async () => {
    const input = await openPidEntry();
    // Focus has to be on the field first, or the later check that it was taken away would prove
    // nothing.
    input.focus();
    type(input, '1-1017-00203-45-');
    // This is 17 raw characters, but the mask drops the "x" and the dash waiting for a digit,
    // leaving 15. Completeness must be judged on the masked text.
    type(input, '1-1017-00203-45-x');
    expect(input.value).toBe('1-1017-00203-45');
    expect(next().getAttribute('data-enabled')).toBe('false');
    expect(document.activeElement).toBe(input);
    // Thirteen digits with the last dash missing: the mask inserts it, the text reaches 17
    // characters, and focus is removed.
    type(input, '1-1017-00203-451');
    expect(input.value).toBe('1-1017-00203-45-1');
    expect(next().getAttribute('data-enabled')).toBe('true');
    expect(document.activeElement).not.toBe(input);
    type(input, '1-1017-00203-45-');
    expect(next().getAttribute('data-enabled')).toBe('false');
  });

  it('"ถัดไป" stores the 13 digits, ends the first run and opens the scan page with them after 100 ms', async () => {
    preferences.entries.set(PreferenceKeys.firstRun, 'YES');
    // The scan page keeps itself open only with the camera allowed.
    fake.permissions.script('camera', 'granted');
    const input = await openPidEntry();
    type(input, '3100600123457');
    // Clicks without the helper, so the loading ring and the stored values are checked before any
    // time is advanced.
    await act(async () => {
      fireEvent.click(next());
    });
    expect(screen.getByTestId('pid-loading')).toBeTruthy();
    expect(secureStore.entries.get(SecureKeys.pidInitial)).toBe('3100600123457');
    expect(preferences.getString(PreferenceKeys.firstRun)).toBe('NO');
    // Brackets the delay: after 99 ms the stack still holds the guide and the PID entry, and the
    // 100th millisecond opens the scan page.
    await settle(99);
    expect(nav.routes).toHaveLength(2);
    await settle(1);
    expect(screen.getByTestId('page-RegistrarQrScanPage').getAttribute('data-pid')).toBe('3100600123457');
    // Back on this page the field is as it was, ready for another press.
    act(() => {
      nav.pop();
    });
    // The same input element is still valid here, because the PID page stayed mounted under the
    // scan page.
    expect(input.value).toBe('3-1006-00123-45-7');
    expect(screen.queryByTestId('pid-loading')).toBeNull();
    expect(next().getAttribute('data-enabled')).toBe('true');
  });

  it('a PID the store could not keep ends the loading and says to try again later', async () => {
    const input = await openPidEntry();
    // Rejects the first write only. The PID is saved before the first run flag, so this failure
    // also leaves that flag unset.
    vi.spyOn(secureStore, 'write').mockRejectedValueOnce(new Error('store unavailable'));
    type(input, '3100600123457');
    await tap(next());
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.getAttribute('data-dialog-type')).toBe('WARNING');
    expect(within(dialog).getByText('เกิดข้อผิดพลาด')).toBeTruthy();
    expect(within(dialog).getByText('กรุณาลองใหม่ภายหลัง')).toBeTruthy();
    expect(screen.queryByTestId('pid-loading')).toBeNull();
    expect(preferences.getString(PreferenceKeys.firstRun)).toBeNull();
    await tap(within(dialog).getByRole('button', { name: 'ตกลง' }));
    // Waits past the 100 ms delay, so a scan page wrongly scheduled after the failure would show
    // up in the stack.
    await settle(200);
    expect(pageNames()).toEqual(['page-RegistrarGuidePage', 'page-PidEntryPage']);
    expect(next().getAttribute('data-enabled')).toBe('true');
  });
});

describe('the registration status page', () => {
  it('shows the PIN step done, the others open, and its button leaves it on screen', async () => {
    // Imported directly and not through its lazy wrapper, so the page can be checked right after
    // rendering, without a settle.
    const { RegistrationStatusPage } = await import('./registration-status-page');
    // Hides the outer navigator and takes over navigatorKey, so a route opened by the button would
    // be counted on this one.
    const nav = new AppNavigator();
    navigatorKey.attach(nav);
    nav.push({
      kind: 'page',
      settings: { name: '/register/process-status' },
      build: () => <RegistrationStatusPage />,
    });
    render(<NavigatorView navigator={nav} />);
    const done = screen.getAllByText(/ตั้งค่ารหัสผ่านโทรศัพท์|รอการยืนยันผ่านเจ้าหน้าที่|สำเร็จ/);
    expect(done.map((e) => [e.textContent, e.getAttribute('data-done')])).toEqual([
      ['ตั้งค่ารหัสผ่านโทรศัพท์', 'true'],
      ['รอการยืนยันผ่านเจ้าหน้าที่', 'false'],
      ['สำเร็จ', 'false'],
    ]);
    // Each step's circle of 24 holds a check mark of 30.
    expect(screen.getAllByText('✓').map((mark) => mark.style.fontSize)).toEqual(Array(3).fill(sp(30)));
    fireEvent.click(screen.getByRole('button', { name: 'เข้าสู่หน้าหลัก' }));
    expect(nav.routes).toHaveLength(1);
  });
});
