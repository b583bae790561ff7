import { AEvent } from '../../backend/analytics/analytics-service';
import type { ApiResponse } from '../../backend/network/api-request';
import type { AlertRequest } from '../../core/alert-presenter';
import { navigatorKey, type RouteSpec } from '../../core/navigator';
import type { SettingsActions } from '../contracts';

export const revokeConfirmText = 'ยืนยันยกเลิกการใช้งานสิ่งแทนเอกลักษณ์ดิจิทัล';
export const logoutConfirmText = 'คุณต้องการออกจากระบบใช่หรือไม่?';
export const retryLaterText = 'กรุณาลองใหม่ภายหลัง';

/** The body of DELETE /registration/, keys in this order. */
export type DeleteRegistrationBody = {
  readonly force: false;
  readonly verificationToken: string;
};

export interface SettingsActionsDeps {
  showAlert(request: AlertRequest): Promise<boolean | undefined>;
  /** The PIN is always asked; "" when the proof did not succeed. */
  verifyUser(): Promise<string>;
  clearVerificationToken(): void;
  readSharedKey(): Promise<string | null>;
  encryptAesGcm(keyText: string, plainText: string): Promise<string>;
  deleteRegistration(body: DeleteRegistrationBody): Promise<ApiResponse>;
  isFirebasePushAvailable(): Promise<boolean>;
  resetFirebasePush(): Promise<void>;
  resetHuaweiPush(): Promise<void>;
  resetAppData(): Promise<void>;
  logEvent(event: AEvent): void;
  exit(): void;
  confirmChangePin(): Promise<void>;
  openForgotPin(): Promise<void>;
  registrationHistoryRoute(): RouteSpec;
  aboutRoute(): RouteSpec;
}

/**
 * The rows of the settings tab. One action runs at a time: a second tap while a dialog, a proof or a
 * page of the first is still open does nothing, so a double tap never stacks two pages or two revocations.
 * No action reports an error to its caller.
 */
export class DefaultSettingsActions implements SettingsActions {
  private busy = false;

  constructor(private readonly d: SettingsActionsDeps) {}

  confirmChangePin(): Promise<void> {
    return this.once(() => this.d.confirmChangePin());
  }

  openForgotPin(): Promise<void> {
    return this.once(() => this.d.openForgotPin());
  }

  openRegistrationHistory(): Promise<void> {
    return this.once(() => navigatorKey.state.push(this.d.registrationHistoryRoute()));
  }

  openAbout(): Promise<void> {
    return this.once(() => navigatorKey.state.push(this.d.aboutRoute()));
  }

  confirmRevokeRegistration(): Promise<void> {
    return this.once(() => this.revoke());
  }

  confirmLogout(): Promise<void> {
    return this.once(async () => {
      const answer = await this.d.showAlert({
        title: 'แจ้งเตือน',
        message: logoutConfirmText,
        type: 'DANGER',
        confirmText: 'ใช่',
        cancelText: 'ไม่',
      });
      if (answer !== true) return;
      // Closing the window and ending the process are one step on every host: nothing is cleared or sent.
      this.d.exit();
    });
  }

  private async once(action: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } catch {
      // Each flow has told the user what it had to; the settings page stays as it was.
    } finally {
      this.busy = false;
    }
  }

  /**
   * The phone is wiped only once the back end has accepted the deletion: a refused or failed request
   * leaves the citizen registered and able to try again. 401 and 422 are told and restarted by the
   * session's response handler, so nothing more is shown for them here.
   */
  private async revoke(): Promise<void> {
    const answer = await this.d.showAlert({
      title: 'แจ้งเตือน',
      message: revokeConfirmText,
      type: 'DANGER',
      confirmText: 'ยืนยัน',
      cancelText: 'ยกเลิก',
    });
    if (answer !== true) return;
    let response: ApiResponse;
    try {
      const token = await this.d.verifyUser();
      if (token === '') return;
      this.d.clearVerificationToken();
      const sharedKey = await this.d.readSharedKey();
      if (sharedKey === null) throw new Error('no shared key of a session');
      const verificationToken = await this.d.encryptAesGcm(sharedKey, token);
      response = await this.d.deleteRegistration({ force: false, verificationToken });
    } catch {
      await this.warnRetryLater();
      return;
    }
    if (response.statusCode === 401 || response.statusCode === 422) return;
    if (response.statusCode < 200 || response.statusCode >= 300) {
      await this.warnRetryLater();
      return;
    }
    void this.resetPush();
    try {
      await this.d.resetAppData();
    } finally {
      // The registration is gone at the back end: the start-up runs again whatever the wipe did.
      this.d.logEvent(AEvent.REVOKE);
      void navigatorKey.state.pushNamedAndRemoveAll('/');
    }
  }

  private async resetPush(): Promise<void> {
    try {
      if (await this.d.isFirebasePushAvailable()) await this.d.resetFirebasePush();
      else await this.d.resetHuaweiPush();
    } catch {
      // Push is set up again at the next start.
    }
  }

  private async warnRetryLater(): Promise<void> {
    await this.d.showAlert({ title: 'เกิดข้อผิดพลาด', message: retryLaterText, type: 'WARNING' });
  }
}
