import { AEvent } from '../../backend/analytics/analytics-service';
import type { DisableApplicationLocalDataSource } from '../../backend/storage/disable-application-local-data-source';
import {
  AnalyticsServiceToken,
  ResetAppDataUseCaseToken,
  ServerTimeServiceToken,
} from '../../backend/tokens';
import type { AlertRequest } from '../../core/alert-presenter';
import { ChangeNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { FirebasePushServiceToken, HuaweiPushServiceToken, PushAvailabilityServiceToken } from '../tokens';

/** Seconds of lock-out for each count of wrong local PINs: one lock, at the third. */
export const lockoutDurations: readonly number[] = [0, 0, 0, 300, 0, 0, 0];
/** The duration answered once the count has passed the table: the app is wiped. */
export const wipeDuration = -99;
/** Pause before asking again for the server time that a lock-out must be measured from. */
export const serverTimeRetryMs = 4000;

export const PinLockoutTexts = {
  lockedTitle: 'ระบุรหัสผ่านผิดเกินกำหนด',
  lockedMessage: 'คุณไม่สามารถใช้แอปพลิเคชันชั่วคราว',
  lockedDuringRegistration: 'กรุณาลงทะเบียนใหม่',
  wipedTitle: 'พบข้อผิดพลาด',
  wipedMessage: 'รหัสผ่านผิดเกินจำนวนที่กำหนด กรุณาลงทะเบียนใหม่',
  ok: 'ตกลง',
} as const;

/** What the lock-out does outside its own store; the app's services by default. */
export interface PinLockoutEffects {
  getServerTime(): Promise<Date | null>;
  logEvent(event: AEvent): void;
  /** Starts dropping the push registration; never waited for, never fails. */
  unregisterPush(): void;
  resetAppData(): Promise<void>;
  showAlert(request: AlertRequest): Promise<unknown>;
  /** Replaces the whole stack by the start route "/". */
  restartAtStart(): void;
  delay(ms: number): Promise<void>;
}

/** Looks each service up at the moment of use. */
export const locatorPinLockoutEffects: PinLockoutEffects = {
  getServerTime: () => serviceLocator.get(ServerTimeServiceToken).getServerTime(),
  logEvent: (event) => serviceLocator.get(AnalyticsServiceToken).logAnalyticsEvent(event),
  unregisterPush: () => {
    void (async () => {
      try {
        if (await serviceLocator.get(PushAvailabilityServiceToken).isFirebasePushAvailable())
          await serviceLocator.get(FirebasePushServiceToken).resetFirebasePush();
        else await serviceLocator.get(HuaweiPushServiceToken).resetHuaweiPush();
      } catch {
        // The lock-out goes on whatever the provider does.
      }
    })();
  },
  resetAppData: () => serviceLocator.get(ResetAppDataUseCaseToken).resetAppData(),
  showAlert: (request) => serviceLocator.get(AlertPresenterToken)(request),
  restartAtStart: () => {
    void navigatorKey.state.pushNamedAndRemoveAll('/');
  },
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Counts wrong PINs checked on the device. The third locks the app for 300 seconds of server time; once
 * that lock has ended, the third further wrong PIN wipes the app. Listeners hear of every change of the
 * count, so an attempts banner can follow it.
 */
export class PinLockoutService extends ChangeNotifier {
  /** Set when a local lock-out begins; not stored, so it does not survive a restart. */
  isDisabled = false;

  constructor(
    private readonly dataSource: DisableApplicationLocalDataSource,
    private readonly effects: PinLockoutEffects = locatorPinLockoutEffects,
  ) {
    super();
  }

  readWrongPinCount(): Promise<number> {
    return this.dataSource.readDisableIncrementer();
  }

  async incrementWrongPinCount(): Promise<void> {
    const count = await this.readWrongPinCount();
    await this.dataSource.saveDisableIncrementer(count + 1);
    this.notifyListeners();
  }

  async resetWrongPinCount(): Promise<void> {
    await this.dataSource.saveDisableIncrementer(0);
    this.notifyListeners();
  }

  /** Seconds of lock-out for the current count; `wipeDuration` once the count is past the table. */
  async lockoutDurationForCount(): Promise<number> {
    const count = await this.readWrongPinCount();
    if (count > lockoutDurations.length - 1) return wipeDuration;
    return lockoutDurations[count] ?? 0;
  }

  /** Attempts left before the next lock-out or the wipe. */
  async remainingLocalAttempts(): Promise<number> {
    const count = await this.readWrongPinCount();
    return count <= 3 ? 3 - count : 7 - count;
  }

  saveDisabledUntil(time: Date): Promise<void> {
    return this.dataSource.saveDisabledUntil(time);
  }

  clearDisabledUntil(): Promise<void> {
    return this.dataSource.clearDisabledUntil();
  }

  /** The end of the lock-out; the epoch when there is none. */
  loadDisabledUntil(): Promise<Date> {
    return this.dataSource.readDisabledUntil();
  }

  readDisabledUntil(): Promise<Date> {
    return this.dataSource.readDisabledUntil();
  }

  /** After any successful check or proof of the user. */
  async clearPinLockout(): Promise<void> {
    this.isDisabled = false;
    await this.resetWrongPinCount();
    await this.clearDisabledUntil();
  }

  /**
   * Counts one wrong PIN and acts on the new count. Answers true when a lock-out has begun: the caller
   * then replaces the whole stack by the disabled page.
   */
  async handleWrongLocalPin({
    duringRegistration = false,
  }: {
    duringRegistration?: boolean;
  } = {}): Promise<boolean> {
    await this.incrementWrongPinCount();
    const seconds = await this.lockoutDurationForCount();
    if (seconds === wipeDuration) {
      await this.wipeAfterTooManyPins();
      return false;
    }
    if (seconds > 0) {
      this.effects.logEvent(AEvent.APP_DISABLE);
      this.isDisabled = true;
      const now = await this.serverTimeForLock();
      await this.saveDisabledUntil(new Date(now.getTime() + seconds * 1000));
      await this.effects.showAlert({
        type: 'WARNING',
        title: PinLockoutTexts.lockedTitle,
        message: duringRegistration
          ? PinLockoutTexts.lockedDuringRegistration
          : PinLockoutTexts.lockedMessage,
        confirmText: PinLockoutTexts.ok,
      });
      return true;
    }
    return false;
  }

  /**
   * Too many wrong PINs: the app forgets its identity (the ID number kept) and starts again at "/". A
   * failed wipe is never reported as done; the app starts again either way, so no PIN can be tried on
   * the page any more.
   */
  async wipeAfterTooManyPins(): Promise<void> {
    this.effects.logEvent(AEvent.TOO_MUCH_PIN_INCORRECT_RESET);
    this.effects.unregisterPush();
    let wiped = true;
    try {
      await this.effects.resetAppData();
    } catch {
      wiped = false;
    }
    await this.effects.showAlert(
      wiped
        ? {
            type: 'WARNING',
            title: PinLockoutTexts.wipedTitle,
            message: PinLockoutTexts.wipedMessage,
            confirmText: PinLockoutTexts.ok,
          }
        : {
            type: 'WARNING',
            title: 'เกิดข้อผิดพลาด',
            message: 'กรุณาลองใหม่ภายหลัง',
            confirmText: PinLockoutTexts.ok,
          },
    );
    this.effects.restartAtStart();
  }

  /**
   * A lock is measured in server time only. Offline there is none (the time service tells the user), so
   * the app stays disabled and asks again until it has one, instead of letting the lock go.
   */
  private async serverTimeForLock(): Promise<Date> {
    for (;;) {
      const now = await this.effects.getServerTime();
      if (now !== null) return now;
      await this.effects.delay(serverTimeRetryMs);
    }
  }
}
