/*
 * Drives the lock-out service over in-memory preferences, with its outside effects replaced by a
 * recorder. Wrong PINs go in through `handleWrongLocalPin`; the tests then compare its answer, the
 * stored count and end time, and the recorded alerts, events and calls. The recorder clears the
 * same preferences the service reads, so a wipe really removes the count. Server time and phone
 * time are set 7.5 hours apart, so a lock measured by the wrong clock gives a visibly wrong end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../../host/web/memory-stores';
import { AEvent } from '../../backend/analytics/analytics-service';
import { DisableApplicationLocalDataSource } from '../../backend/storage/disable-application-local-data-source';
import { PreferenceKeys } from '../../backend/storage/store-keys';
import type { AlertRequest } from '../../core/alert-presenter';
import { type PinLockoutEffects, PinLockoutService, serverTimeRetryMs } from './pin-lockout-service';

const serverNow = new Date('2026-03-01T02:00:00.000Z');
// The phone's clock is hours off; nothing of the lock may follow it.
const phoneNow = new Date('2026-03-01T09:30:00.000Z');

class FakeEffects implements PinLockoutEffects {
  /**
   * Answers to hand out in order, where null means no server time. Once the queue is empty,
   * `serverNow` is answered.
   */
  serverTimes: (Date | null)[] = [];
  readonly events: AEvent[] = [];
  readonly alerts: AlertRequest[] = [];
  readonly log: string[] = [];
  readonly delays: number[] = [];
  constructor(private readonly preferences: MemoryPreferencesStore) {}
  async getServerTime() {
    return this.serverTimes.length > 0 ? (this.serverTimes.shift() ?? null) : serverNow;
  }
  logEvent(event: AEvent) {
    this.events.push(event);
  }
  unregisterPush() {
    this.log.push('unregisterPush');
  }
  async resetAppData() {
    this.log.push('resetAppData');
    await this.preferences.clear();
  }
  async showAlert(request: AlertRequest) {
    this.alerts.push(request);
  }
  restartAtStart() {
    this.log.push('restart /');
  }
  /**
   * Resolves at once, so the retry loop runs without real waiting while the requested pauses can
   * still be checked.
   */
  async delay(ms: number) {
    this.delays.push(ms);
  }
}

let preferences: MemoryPreferencesStore;
let effects: FakeEffects;
let lockout: PinLockoutService;

beforeEach(() => {
  // Only `Date` is faked; promises and timers keep running normally, so the awaits below need no
  // manual clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(phoneNow);
  preferences = new MemoryPreferencesStore();
  effects = new FakeEffects(preferences);
  lockout = new PinLockoutService(new DisableApplicationLocalDataSource(preferences), effects);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The end is stored as text in epoch milliseconds: 02:00:00 server time plus 300 seconds gives
 * 02:05:00. The phone's clock would have given 09:35:00.
 */
const lockEnd = String(serverNow.getTime() + 300_000);

describe('the count of wrong local PINs', () => {
  // The rows run in order on one service, so each count builds on the one before. Row 4 is absent
  // because ending the lock adds that count itself. The seventh wrong count passes index 6, the
  // last of the duration table, and so wipes.
  it('shows, stores, disables and wipes by this table', async () => {
    // `endLock` is what the disabled page does when the server clock passes the stored time.
    const rows = [
      { count: 1, answer: false, alert: null, until: null, disabled: false, left: 2, wiped: false },
      { count: 2, answer: false, alert: null, until: null, disabled: false, left: 1, wiped: false },
      {
        count: 3,
        answer: true,
        alert: 'ระบุรหัสผ่านผิดเกินกำหนด / คุณไม่สามารถใช้แอปพลิเคชันชั่วคราว',
        until: lockEnd,
        disabled: true,
        left: 0,
        wiped: false,
        event: AEvent.APP_DISABLE,
        endLock: true,
      },
      { count: 5, answer: false, alert: null, until: null, disabled: true, left: 2, wiped: false },
      { count: 6, answer: false, alert: null, until: null, disabled: true, left: 1, wiped: false },
      {
        count: 7,
        answer: false,
        alert: 'พบข้อผิดพลาด / รหัสผ่านผิดเกินจำนวนที่กำหนด กรุณาลงทะเบียนใหม่',
        until: null,
        disabled: true,
        left: null,
        wiped: true,
        event: AEvent.TOO_MUCH_PIN_INCORRECT_RESET,
      },
    ];
    for (const row of rows) {
      // Alerts and events are emptied for each row, but `log` is kept, so its final check covers
      // the order of calls over the whole run.
      effects.alerts.length = 0;
      effects.events.length = 0;
      const answer = await lockout.handleWrongLocalPin();
      const seen = {
        answer,
        alert: effects.alerts.map((a) => `${a.title} / ${a.message}`)[0] ?? null,
        until: preferences.getString(PreferenceKeys.disabledUntil),
        disabled: lockout.isDisabled,
        event: effects.events[0],
        wiped: effects.log.includes('resetAppData'),
        count: row.wiped ? null : preferences.getInt(PreferenceKeys.disableIncrementer),
        left: row.wiped ? null : await lockout.remainingLocalAttempts(),
      };
      expect(seen, `after wrong PIN ${row.count}`).toEqual({
        answer: row.answer,
        alert: row.alert,
        until: row.until,
        disabled: row.disabled,
        event: row.event,
        wiped: row.wiped,
        count: row.wiped ? null : row.count,
        left: row.left,
      });
      if (row.endLock) {
        // Ending the lock clears the stored time but not `isDisabled`, which is why the later rows
        // still expect `disabled: true`.
        await lockout.clearDisabledUntil();
        // Moves the count from 3 to 4, giving 7 - 4 = 3 attempts. Left at 3, the service would
        // answer 3 - 3 = 0.
        await lockout.incrementWrongPinCount();
        expect(await lockout.remainingLocalAttempts(), 'after the lock ended').toBe(3);
        // The epoch stands for no lock.
        expect(await lockout.readDisabledUntil()).toEqual(new Date(0));
      }
    }
    // The wipe cleared the store (count and time with it) and restarted at "/".
    expect(effects.log).toEqual(['unregisterPush', 'resetAppData', 'restart /']);
    expect(preferences.entries.size).toBe(0);
    expect(effects.alerts[0]?.confirmText).toBe('ตกลง');
  });

  it('a wipe that fails is not reported as done, and the app still starts again', async () => {
    // From 6 the next wrong PIN makes 7, which triggers the wipe directly.
    await preferences.setInt(PreferenceKeys.disableIncrementer, 6);
    effects.resetAppData = async () => {
      effects.log.push('resetAppData');
      throw new Error('the store refused');
    };
    // False even here: the answer tells whether a lock began, and the service does the restart
    // itself.
    await expect(lockout.handleWrongLocalPin()).resolves.toBe(false);
    expect(effects.log).toEqual(['unregisterPush', 'resetAppData', 'restart /']);
    expect(effects.alerts.map((a) => [a.title, a.message])).toEqual([['เกิดข้อผิดพลาด', 'กรุณาลองใหม่ภายหลัง']]);
  });

  it('tells a lock during registration to register again', async () => {
    // From 2 the next wrong PIN is the third, which locks.
    await preferences.setInt(PreferenceKeys.disableIncrementer, 2);
    await expect(lockout.handleWrongLocalPin({ duringRegistration: true })).resolves.toBe(true);
    expect(effects.alerts.map((a) => [a.title, a.message])).toEqual([
      ['ระบุรหัสผ่านผิดเกินกำหนด', 'กรุณาลงทะเบียนใหม่'],
    ]);
  });

  it('keeps the app disabled while offline and measures the lock from the time it then gets', async () => {
    await preferences.setInt(PreferenceKeys.disableIncrementer, 2);
    const later = new Date(serverNow.getTime() + 20_000);
    // Two failed answers cause two pauses, then 02:00:20 arrives. The lock ends at 02:05:20, a
    // full 300 seconds after the time obtained, and not after the wrong PIN.
    effects.serverTimes = [null, null, later];
    await expect(lockout.handleWrongLocalPin()).resolves.toBe(true);
    expect(effects.delays).toEqual([serverTimeRetryMs, serverTimeRetryMs]);
    expect(lockout.isDisabled).toBe(true);
    expect(preferences.getString(PreferenceKeys.disabledUntil)).toBe(String(later.getTime() + 300_000));
  });

  it('is cleared by a successful check', async () => {
    await preferences.setInt(PreferenceKeys.disableIncrementer, 2);
    await lockout.handleWrongLocalPin();
    const heard = vi.fn();
    // Added after the lock, so a call can come only from the clearing, which resets the count and
    // notifies.
    lockout.addListener(heard);
    await lockout.clearPinLockout();
    expect([
      lockout.isDisabled,
      await lockout.readWrongPinCount(),
      await lockout.readDisabledUntil(),
    ]).toEqual([false, 0, new Date(0)]);
    expect(heard).toHaveBeenCalled();
  });
});
