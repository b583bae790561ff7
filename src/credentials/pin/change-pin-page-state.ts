import { AEvent } from '../../backend/analytics/analytics-service';
import { EAuthenticationMethod } from '../../backend/models/e-authentication-method';
import { SecureInformationModel } from '../../backend/models/secure-information-model';
import type { AlertRequest } from '../../core/alert-presenter';
import { Logger } from '../../core/logger';
import { goBackSignal } from './pin-pad';
import { pinLength } from './pin-policy';
import { notedOnFailure, retriedOnce } from './pin-writes';

const log = new Logger('ChangePinPageState');

export const ChangePinTexts = {
  newPin: 'ระบุรหัสผ่านใหม่',
  confirm: 'ยืนยันรหัสผ่าน',
  different: 'รหัสผ่านไม่ตรงกัน',
  // The trailing blank is the system's own.
  weak: 'ไม่สามารถใช้รหัสที่มีความปลอดภัยต่ำ ',
  same: 'ไม่สามารถใช้รหัสเดิมได้',
  title: 'แจ้งเตือน',
  success: 'ยืนยันการเปลี่ยน รหัสผ่านใหม่สำเร็จ',
  failure: 'เปลี่ยนรหัสผ่านใหม่ไม่สำเร็จ',
} as const;

export const changePinSnackBar = { backgroundColor: 0xffef606c, durationMs: 1500 } as const;

export interface ChangePinPageDeps {
  animateToPage(page: number, durationMs: number): void;
  showSnackBar(message: string, onVisible: () => void): void;
  checkPin(pin: string): Promise<boolean>;
  isPinAcceptable(pin: string): boolean;
  newUuid(): string;
  readonly verification: { lastVerificationToken: string };
  changePin(pin: string, uuid: string, token: string): Promise<true>;
  encryptWithPinKey(pin: string, plain: string, uuid: string): Promise<string>;
  saveSecureInformation(model: SecureInformationModel): Promise<void>;
  storePinHash(pin: string): Promise<boolean>;
  saveAuthenticationMethod(method: EAuthenticationMethod): Promise<void>;
  showAlert(request: AlertRequest): Promise<boolean | undefined>;
  logEvent(event: AEvent): void;
  close(): void;
}

/** The new PIN, then its confirmation; the change is sent once the two agree and pass the checks. */
export class ChangePinPageState {
  newPin = '';
  confirmPin = '';
  /** From a complete confirmation to the end of its handling: further reports of the pads are ignored. */
  private handling = false;

  constructor(private readonly deps: ChangePinPageDeps) {}

  onNewPinChanged(text: string): void {
    this.newPin = text;
    if (text.length === pinLength) this.deps.animateToPage(1, 500);
  }

  backToNewPinPage(): void {
    this.deps.animateToPage(0, 800);
  }

  async submitChangedPin(text: string): Promise<void> {
    if (this.handling) return;
    if (text === goBackSignal) return this.backToNewPinPage();
    this.confirmPin = text;
    if (text.length !== pinLength) return;
    this.handling = true;
    let rejection: string | null = null;
    try {
      rejection = await this.rejectionOf(this.newPin, text);
    } catch {
      // A store that cannot be read is a change that cannot be made.
      await this.finish(false);
      return;
    }
    if (rejection !== null) {
      this.handling = false;
      this.deps.showSnackBar(rejection, () => this.backToNewPinPage());
      return;
    }
    await this.finish(await this.sendChange(this.newPin));
  }

  private async rejectionOf(newPin: string, confirmPin: string): Promise<string | null> {
    if (confirmPin !== newPin) return ChangePinTexts.different;
    const sameAsOld = await this.deps.checkPin(newPin);
    // The policy decides before the same-PIN test.
    if (!this.deps.isPinAcceptable(newPin)) return ChangePinTexts.weak;
    if (sameAsOld) return ChangePinTexts.same;
    return null;
  }

  /**
   * Nothing is stored unless the back end took the new PIN. After its yes only the record decides: the
   * new PIN is in force at the back end, so a citizen told otherwise would spend attempts on the old one.
   */
  private async sendChange(pin: string): Promise<boolean> {
    const d = this.deps;
    let uuid: string;
    let sealed: string;
    try {
      uuid = d.newUuid();
      // Made before the request, so that after the back end's yes only writes remain.
      sealed = await d.encryptWithPinKey(pin, uuid, uuid);
      await d.changePin(pin, uuid, d.verification.lastVerificationToken);
    } catch {
      return false;
    }
    d.verification.lastVerificationToken = '';
    try {
      // One write replaces the record: a failed write never leaves the device without one.
      await retriedOnce(() =>
        d.saveSecureInformation(new SecureInformationModel({ encrpytedPrivateKey: sealed, uuid })),
      );
    } catch {
      return false;
    }
    await notedOnFailure(log, 'the PIN hash was not stored after a PIN change', async () => {
      if (!(await d.storePinHash(pin))) throw new Error('the new PIN does not open the record');
    });
    await notedOnFailure(log, 'the authentication method was not written after a PIN change', () =>
      d.saveAuthenticationMethod(EAuthenticationMethod.PIN),
    );
    return true;
  }

  private async finish(ok: boolean): Promise<void> {
    const d = this.deps;
    await d.showAlert(
      ok
        ? { title: ChangePinTexts.title, message: ChangePinTexts.success, type: 'SUCCESS' }
        : { title: ChangePinTexts.title, message: ChangePinTexts.failure, type: 'DANGER' },
    );
    d.logEvent(AEvent.CHANGE_PIN);
    d.close();
  }
}
