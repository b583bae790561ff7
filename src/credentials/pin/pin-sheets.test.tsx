/*
 * Drives the local and the server PIN sheet through a rendered navigator, pressing keys as a user
 * would. The local sheet runs the real PIN check and lock-out service over in-memory stores, while
 * the server sheet talks to a fake verifier whose answers each test sets. Before each test the
 * stores are emptied, a record sealed with the right PIN is saved and a home page is pushed. Tests
 * open a sheet without awaiting its promise, enter digits, let timers and checks settle, and then
 * look at the banner, the counter, the routes or the sheet's result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore, MemorySecureStore } from '../../../host/web/memory-stores';
import { SecureInformationModel } from '../../backend/models/secure-information-model';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { PinKeyStringBuilder } from '../../backend/security/pin-key-string-builder';
import { DisableApplicationLocalDataSource } from '../../backend/storage/disable-application-local-data-source';
import { HashPinLocalDataSource } from '../../backend/storage/hash-pin-local-data-source';
import { SecureInformationLocalDataSource } from '../../backend/storage/secure-information-local-data-source';
import { PreferenceKeys } from '../../backend/storage/store-keys';
import { NetworkInfoToken, ServerTimeServiceToken } from '../../backend/tokens';
import type { AlertRequest } from '../../core/alert-presenter';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import {
  CheckPinUseCaseToken,
  PinLockoutServiceToken,
  ResetPinPageBuilderToken,
  ServerPinVerifierToken,
} from '../tokens';
import { AppDisabledPage } from './app-disabled-route';
import { CheckPinUseCase } from './check-pin-use-case';
import { showLocalPinSheet } from './local-pin-sheet';
import { type PinLockoutEffects, PinLockoutService } from './pin-lockout-service';
import { DefaultSecureInformationService } from './secure-information-service';
import { showServerPinSheet } from './server-pin-sheet';
import type { ServerPinVerifier } from './server-pin-verifier';

const uuid = '3f2b8c1e-9d4a-4e6b-8a7c-1d2e3f4a5b6c';
const rightPin = '02468135';
const wrongPin = '97531864';
const serverNow = new Date('2026-03-01T02:00:00.000Z');

const preferences = new MemoryPreferencesStore();
const secureStore = new MemorySecureStore();
const records = new SecureInformationLocalDataSource(secureStore);
const secureInformation = new DefaultSecureInformationService(
  records,
  new PinKeyStringBuilder(),
  new AesGcmCipher(),
  new HashPinLocalDataSource(secureStore),
);
const realCheck = new CheckPinUseCase(secureInformation, records);
/** The check runs real WebCrypto, which fake timers do not drive; tests wait for it by name. */
const checksInFlight = new Set<Promise<boolean>>();
const checkPin = {
  checkPin: (pin: string) => {
    const check = realCheck.checkPin(pin);
    checksInFlight.add(check);
    // Both outcomes remove the check, and handling the rejection here keeps this side chain from
    // failing on its own. The caller still gets the original promise with its error.
    check.then(
      () => checksInFlight.delete(check),
      () => checksInFlight.delete(check),
    );
    return check;
  },
} as CheckPinUseCase;
const effects = {
  alerts: [] as AlertRequest[],
  log: [] as string[],
};
/**
 * Time is fixed and delays end at once, so a lock-out runs through without waiting and its end
 * time can be computed exactly.
 */
const lockoutEffects: PinLockoutEffects = {
  getServerTime: async () => serverNow,
  logEvent: () => {},
  unregisterPush: () => effects.log.push('unregisterPush'),
  // Clears the real preferences store as well as logging, which is why the counter reads null
  // after a wipe.
  resetAppData: async () => {
    effects.log.push('resetAppData');
    await preferences.clear();
  },
  showAlert: async (request) => {
    effects.alerts.push(request);
  },
  restartAtStart: () => {
    effects.log.push('restart /');
  },
  delay: async () => {},
};
const lockout = new PinLockoutService(new DisableApplicationLocalDataSource(preferences), lockoutEffects);

/** Stands in for the proof of the user: answers a token for the right PIN, and the retries it is told. */
class FakeVerifier implements ServerPinVerifier {
  /**
   * A wrong PIN replaces this with `nextRetryRemain`, so the sheet sees the new number only after
   * the check has answered.
   */
  retryRemain = 6;
  nextRetryRemain = 5;
  readonly pins: string[] = [];
  /**
   * When set, holds every check open until the test resolves it.
   */
  gate: Promise<void> | null = null;
  async verifyWithPin(pin: string): Promise<string> {
    // Recorded before the gate, so a check that has started shows up even while it is held.
    this.pins.push(pin);
    if (this.gate) await this.gate;
    if (pin === rightPin) return 'token-1';
    this.retryRemain = this.nextRetryRemain;
    return '';
  }
}
let verifier: FakeVerifier;

let nav: AppNavigator;

beforeAll(() => {
  serviceLocator.registerInstance(CheckPinUseCaseToken, checkPin);
  serviceLocator.registerInstance(PinLockoutServiceToken, lockout);
  // Registered once, while `verifier` is replaced before each test; the getter and the forwarding
  // call look up the current one each time.
  serviceLocator.registerInstance(ServerPinVerifierToken, {
    get retryRemain() {
      return verifier.retryRemain;
    },
    verifyWithPin: (pin: string) => verifier.verifyWithPin(pin),
  });
  serviceLocator.registerInstance(ResetPinPageBuilderToken, () => <div data-testid="page-ResetPinPage" />);
  // The disabled page that a lock-out opens reads these.
  serviceLocator.registerInstance(NetworkInfoToken, { isConnected: async () => true });
  serviceLocator.registerInstance(ServerTimeServiceToken, {
    getServerTime: async () => serverNow,
  } as never);
});

beforeEach(async () => {
  // Must come before any sheet is rendered, so that the pad's clearing timers are created on the
  // fake clock.
  vi.useFakeTimers();
  preferences.entries.clear();
  secureStore.entries.clear();
  effects.alerts.length = 0;
  effects.log.length = 0;
  // The service is shared by all tests, so a lock-out in one would otherwise carry over to the
  // next.
  lockout.isDisabled = false;
  verifier = new FakeVerifier();
  // Without this record the local check has nothing to test a PIN against, and a wrong PIN would
  // not be counted.
  const sealed = await secureInformation.encryptWithPinKey(rightPin, uuid, uuid);
  await records.saveSecureInformation(new SecureInformationModel({ encrpytedPrivateKey: sealed, uuid }));
  nav = new AppNavigator();
  navigatorKey.attach(nav);
  nav.push({ kind: 'page', settings: { name: '/home' }, build: () => <div data-testid="page-home" /> });
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs the pad's timers and waits for every check started meanwhile, and what follows it. */
async function settle(): Promise<void> {
  await act(async () => {
    // 150 ms is past the pad's 100 ms clear, so the pad is empty when this returns.
    await vi.advanceTimersByTimeAsync(150);
    while (checksInFlight.size > 0) {
      // A failed check must not end the wait, so rejections are tolerated here. The loop looks
      // again afterwards, since what follows a check may start another.
      await Promise.allSettled([...checksInFlight]);
      await vi.advanceTimersByTimeAsync(150);
    }
  });
}

/**
 * The clicks happen with no time passing on the fake clock, so everything typed before `settle`
 * falls within the pad's 100 ms.
 */
function type(sheet: HTMLElement, digits: string): void {
  for (const digit of digits) fireEvent.click(within(sheet).getByRole('button', { name: digit }));
}

async function enter(sheetTestId: string, pin: string): Promise<void> {
  type(screen.getByTestId(sheetTestId), pin);
  await settle();
}

/**
 * The text is rendered even while the banner is hidden, so `shown` has to be read from the data
 * attribute and not inferred from the text.
 */
function banner(): { shown: boolean; text: string } {
  const element = screen.getByTestId('attempts-banner');
  return { shown: element.dataset.shown === 'true', text: element.textContent ?? '' };
}

/**
 * Hands back the sheet's promise unawaited: it settles only when the sheet closes, so waiting for
 * it here would block the test.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

describe('LocalPinSheet', () => {
  it('closes with true for the right PIN and clears the lock-out', async () => {
    // Starts above zero so that the 0 expected below proves a reset.
    await preferences.setInt(PreferenceKeys.disableIncrementer, 2);
    const result = open(showLocalPinSheet);
    await enter('local-pin-sheet', rightPin);
    await expect(result).resolves.toBe(true);
    expect(preferences.getInt(PreferenceKeys.disableIncrementer)).toBe(0);
    expect(screen.queryByTestId('local-pin-sheet')).toBeNull();
  });

  // In the rows that stay open, the attempts left are 3 minus the new count in the first round and
  // 7 minus it in the second: count 2 leaves 1, count 5 leaves 2.
  it.each([
    { before: 0, after: 1, banner: 'รหัสผ่านไม่ถูกต้อง สามารถระบุได้อีก 2 ครั้ง', outcome: 'open' },
    { before: 1, after: 2, banner: 'รหัสผ่านไม่ถูกต้อง สามารถระบุได้อีก 1 ครั้ง', outcome: 'open' },
    { before: 2, after: 3, banner: null, outcome: 'AppDisabledPage' },
    { before: 4, after: 5, banner: 'รหัสผ่านไม่ถูกต้อง สามารถระบุได้อีก 2 ครั้ง', outcome: 'open' },
    { before: 5, after: 6, banner: 'รหัสผ่านไม่ถูกต้อง สามารถระบุได้อีก 1 ครั้ง', outcome: 'open' },
    { before: 6, after: null, banner: null, outcome: 'wiped' },
  ])(
    'a wrong PIN at count $before: count $after, $outcome',
    async ({ before, after, banner: text, outcome }) => {
      await preferences.setInt(PreferenceKeys.disableIncrementer, before);
      open(showLocalPinSheet);
      await enter('local-pin-sheet', wrongPin);
      expect(preferences.getInt(PreferenceKeys.disableIncrementer)).toBe(after);
      if (outcome === 'open') {
        expect(banner()).toEqual({ shown: true, text });
        expect(effects.alerts).toEqual([]);
      } else if (outcome === 'AppDisabledPage') {
        expect(effects.alerts.map((a) => a.message)).toEqual(['คุณไม่สามารถใช้แอปพลิเคชันชั่วคราว']);
        // The disabled page is the only route left, so neither the home page nor the sheet can be
        // returned to.
        expect(nav.routes.map((r) => (r.render() as { type?: unknown }).type)).toEqual([AppDisabledPage]);
        // 300,000 ms is five minutes, giving 02:05 UTC from the fixed 02:00, stored as text.
        expect(preferences.getString(PreferenceKeys.disabledUntil)).toBe(
          String(serverNow.getTime() + 300_000),
        );
      } else {
        expect(effects.alerts.map((a) => a.message)).toEqual(['รหัสผ่านผิดเกินจำนวนที่กำหนด กรุณาลงทะเบียนใหม่']);
        // Compares the order too: push is unregistered before the data is wiped, and the restart
        // comes last.
        expect(effects.log).toEqual(['unregisterPush', 'resetAppData', 'restart /']);
      }
    },
  );

  it('counts a PIN once although the pad reports it again within its 100 ms', async () => {
    open(showLocalPinSheet);
    const sheet = screen.getByTestId('local-pin-sheet');
    type(sheet, wrongPin);
    // The full pad drops this ninth digit but reports the same eight again, and the entry guard
    // refuses that second report.
    type(sheet, '1');
    await settle();
    expect(preferences.getInt(PreferenceKeys.disableIncrementer)).toBe(1);
    // The next PIN is a new entry and counts.
    await enter('local-pin-sheet', wrongPin);
    expect(preferences.getInt(PreferenceKeys.disableIncrementer)).toBe(2);
  });

  it('without stored secure information shows nothing and counts nothing', async () => {
    // Removes the record that the setup has just saved.
    secureStore.entries.clear();
    open(showLocalPinSheet);
    await enter('local-pin-sheet', wrongPin);
    expect(banner().shown).toBe(false);
    // Null rather than 0 shows that the counter was never written.
    expect(preferences.getInt(PreferenceKeys.disableIncrementer)).toBeNull();
    expect(screen.getByTestId('local-pin-sheet')).toBeTruthy();
  });

  it('closes without a result when dragged down or tapped beside, and has no forgotten-PIN link', async () => {
    const dragged = open(showLocalPinSheet);
    const sheet = screen.getByTestId('local-pin-sheet');
    expect(within(sheet).queryByText('ลืมรหัสผ่าน')).toBeNull();
    // A DOM without layout reports a height of 0, which never closes the sheet. With 700 the drag
    // must pass 175 px, and the 300 px moved below does.
    vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ height: 700 } as DOMRect);
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 200 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 300 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 500 });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 500 });
    await expect(dragged).resolves.toBeUndefined();

    const tapped = open(showLocalPinSheet);
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await expect(tapped).resolves.toBeUndefined();
  });
});

describe('ServerPinSheet', () => {
  // The expected attempts are the remainder of the retries divided by 3: 5 gives 2 and 4 gives 1.
  // Where nothing remains, as with 6 and 3, a full round of 3 is ahead and the banner stays
  // hidden.
  it.each([
    { retryRemain: 5, shown: true, attempts: 2 },
    { retryRemain: 4, shown: true, attempts: 1 },
    { retryRemain: 3, shown: false, attempts: 3 },
    { retryRemain: 2, shown: true, attempts: 2 },
    { retryRemain: 1, shown: true, attempts: 1 },
    { retryRemain: 6, shown: false, attempts: 3 },
  ])(
    'after a wrong PIN with $retryRemain remaining: banner $shown, $attempts',
    async ({ retryRemain, shown, attempts }) => {
      verifier.nextRetryRemain = retryRemain;
      open(showServerPinSheet);
      await enter('server-pin-sheet', wrongPin);
      expect(verifier.pins).toEqual([wrongPin]);
      expect(banner()).toEqual({ shown, text: `รหัสผ่านไม่ถูกต้อง สามารถระบุได้อีก ${attempts} ครั้ง` });
      expect(screen.getByTestId('server-pin-sheet')).toBeTruthy();
    },
  );

  it('closes with true once the back end accepted a PIN', async () => {
    const result = open(showServerPinSheet);
    await enter('server-pin-sheet', wrongPin);
    // Accepted because the first check has ended and the first digit typed here reports a shorter
    // text, which together free the guard.
    await enter('server-pin-sheet', rightPin);
    await expect(result).resolves.toBe(true);
    expect(verifier.pins).toEqual([wrongPin, rightPin]);
  });

  it('ignores entries while a check runs', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before it is used.
    verifier.gate = new Promise((resolve) => {
      release = resolve;
    });
    open(showServerPinSheet);
    const sheet = screen.getByTestId('server-pin-sheet');
    type(sheet, wrongPin);
    type(sheet, '2');
    await settle();
    // The pad has emptied and these digits form a new entry, but the first check is still held, so
    // the guard refuses it. Releasing the gate later does not replay it.
    type(sheet, rightPin);
    await settle();
    release();
    await settle();
    expect(verifier.pins).toEqual([wrongPin]);
  });

  it('stays under the reset page its link opens; neither a tap beside it nor a drag closes it', async () => {
    const result = open(showServerPinSheet);
    fireEvent.click(screen.getByTestId('modal-barrier'));
    const sheet = screen.getByTestId('server-pin-sheet');
    vi.spyOn(sheet, 'getBoundingClientRect').mockReturnValue({ height: 700 } as DOMRect);
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 200 });
    // 400 px of 700 is well past the share that closes the local sheet, so distance is not what
    // keeps this one open.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 600 });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 600 });
    act(() => {
      fireEvent.click(within(sheet).getByText('ลืมรหัสผ่าน'));
    });
    // The sheet keeps its place between the home page and the reset page.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'sheet', 'page']);
    expect(screen.getByTestId('page-ResetPinPage')).toBeTruthy();
    // The pop removes the reset page, and the back press then closes the uncovered sheet without a
    // result.
    act(() => {
      nav.pop();
      nav.handleBack();
    });
    await expect(result).resolves.toBeUndefined();
  });
});
