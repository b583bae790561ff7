import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { PinLockoutServiceToken } from '../tokens';

/** Stands before every push message: while the app is locked out, the message is dropped. */
export class AppDisabledPushGate {
  /**
   * Locked out means the flag of a local lock-out is set or any end time is stored, passed or not; the
   * start-up sequence then decides whether the lock still holds. Answers true when it sent the app back
   * to "/" and the caller must stop.
   */
  async redirectIfAppDisabled(): Promise<boolean> {
    const lockout = serviceLocator.get(PinLockoutServiceToken);
    if (!lockout.isDisabled && (await lockout.readDisabledUntil()).getTime() === 0) return false;
    void navigatorKey.state.pushNamedAndRemoveAll('/');
    return true;
  }
}
