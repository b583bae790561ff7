import { AEvent } from '../../backend/analytics/analytics-service';
import { EAuthenticationMethod } from '../../backend/models/e-authentication-method';
import type { Result } from '../../backend/models/result';
import { SecureInformationModel } from '../../backend/models/secure-information-model';
import type { AlertRequest } from '../../core/alert-presenter';
import { Logger } from '../../core/logger';
import { CreatePinTexts, NewPinEntryState } from '../enrolment/create-pin-page-state';
import { notedOnFailure, retriedOnce } from '../pin/pin-writes';
import type { ConfirmResetPinParams } from './reset-pin-use-cases';

export const ResetPinTexts = {
  title: 'แจ้งเตือน',
  success: 'ยืนยันการเปลี่ยน รหัสผ่านใหม่สำเร็จ',
  failure: 'ยืนยันการเปลี่ยน รหัสผ่านใหม่ล้มเหลว',
  error: 'เกิดข้อผิดพลาด',
} as const;

const log = new Logger('ResetPinNewPinPageState');

export interface ResetPinNewPinDeps {
  schedule(run: () => void, ms: number): void;
  showSnackBar(message: string): void;
  isPinAcceptable(pin: string): boolean;
  newUuid(): string;
  /** Answers the PIN hash the back end took. */
  confirmResetPin(params: ConfirmResetPinParams): Promise<Result<string>>;
  encryptWithPinKey(pin: string, plain: string, uuid: string): Promise<string>;
  saveSecureInformation(model: SecureInformationModel): Promise<void>;
  saveHashPin(hash: string): Promise<void>;
  saveAuthenticationMethod(method: EAuthenticationMethod): Promise<void>;
  showAlert(request: AlertRequest): Promise<boolean | undefined>;
  logEvent(event: AEvent): void;
  /** Replaces the whole stack with the splash page, whose unlock asks for the new PIN. */
  restartAtSplash(): void;
  /** Replaces this page with a fresh intro page: the reset starts again. */
  restartResetPin(): void;
}

/**
 * The new PIN of a reset, entered twice as on the create-PIN page, then confirmed with the back end. Once
 * the page has gone, an answer still on its way is kept in the stores but shows and opens nothing.
 */
export class ResetPinNewPinPageState extends NewPinEntryState {
  private disposed = false;

  constructor(
    private readonly txID: string,
    private readonly randomData: string,
    private readonly deps: ResetPinNewPinDeps,
  ) {
    super((run, ms) => deps.schedule(run, ms));
  }

  onResetPinDigit(digit: string): void {
    this.enterDigit(digit);
  }

  onResetPinBack(): void {
    this.deleteDigit();
  }

  protected submitPins(): Promise<void> {
    return this.submitResetPin();
  }

  async submitResetPin(): Promise<void> {
    const d = this.deps;
    if (!d.isPinAcceptable(this.firstPin)) return this.startOver(CreatePinTexts.weak, d.showSnackBar);
    if (this.firstPin !== this.confirmPin) return this.startOver(CreatePinTexts.different, d.showSnackBar);
    this.busy = true;
    this.notifyListeners();
    const pin = this.confirmPin;
    try {
      // The UUID hashed into the confirmation is the one the record is sealed with afterwards.
      const uuid = d.newUuid();
      const result = await d.confirmResetPin({ txID: this.txID, uuid, pin, randomData: this.randomData });
      const hash = result.valueOrNull();
      if (hash === null) return await this.tellAndRestart(ResetPinTexts.failure);
      await this.finishPinReset(pin, uuid, hash);
    } catch {
      await this.tellAndRestart(ResetPinTexts.error);
    }
  }

  /** The page is gone. */
  dispose(): void {
    this.disposed = true;
  }

  private async tellAndRestart(message: string): Promise<void> {
    if (this.disposed) return;
    await this.deps.showAlert(this.warning(message));
    if (!this.disposed) this.deps.restartResetPin();
  }

  /**
   * The back end holds the new PIN: the record and the hash follow it. The hash is what a PIN-hash
   * migration still to come sends, so a stale one would give the back end the forgotten PIN again.
   */
  async finishPinReset(pin: string, uuid: string, hash: string): Promise<void> {
    const d = this.deps;
    const sealed = await d.encryptWithPinKey(pin, uuid, uuid);
    // One write replaces the record: a failed write never leaves the device without one.
    await retriedOnce(() =>
      d.saveSecureInformation(new SecureInformationModel({ encrpytedPrivateKey: sealed, uuid })),
    );
    await retriedOnce(() => d.saveHashPin(hash));
    // The new PIN works either way; the reset is not started again for this.
    await notedOnFailure(log, 'the authentication method was not written after a PIN reset', () =>
      d.saveAuthenticationMethod(EAuthenticationMethod.PIN),
    );
    if (!this.disposed) {
      await d.showAlert({
        title: ResetPinTexts.title,
        message: ResetPinTexts.success,
        type: 'SUCCESS',
        confirmText: 'ตกลง',
      });
    }
    d.logEvent(AEvent.CHANGE_PIN);
    if (!this.disposed) d.restartAtSplash();
  }

  private warning(message: string): AlertRequest {
    return { title: ResetPinTexts.title, message, type: 'WARNING', confirmText: 'ตกลง' };
  }
}
