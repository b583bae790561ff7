import { AEvent } from '../../backend/analytics/analytics-service';
import { EAuthenticationMethod } from '../../backend/models/e-authentication-method';
import type { Failure } from '../../backend/models/failures';
import { JsonReader } from '../../backend/models/json-reader';
import { VerificationResultModel } from '../../backend/models/pin-verify-data-model';
import type {
  BiometricConfirmResponseModel,
  PinConfirmResponseModel,
  PinVerifyResponseModel,
} from '../../backend/models/response-envelope';
import type { SecureInformationModel } from '../../backend/models/secure-information-model';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import { timestampToDateTime } from '../../backend/network/date-converter';
import { pinProof } from '../../backend/security/pin-digest';
import type { AlertRequest } from '../../core/alert-presenter';
import { navigatorKey, type RouteEntry } from '../../core/navigator';
import type { BiometricChannel } from '../biometrics/biometric-channel';
import { PinLockoutTexts } from '../pin/pin-lockout-service';
import type { ServerPinVerifier } from '../pin/server-pin-verifier';
import type {
  BiometricVerifyRepository,
  PinConfirmRepository,
  UserVerificationRepository,
} from './user-verification-repositories';

export const newRegistrationText = 'ตรวจพบการลงทะเบียนใหม่';
export const biometricLimitText = 'การร้องขอเกินจำนวนจำกัด\nกรุณารอสักครู่และลองใหม่อิกครั้ง';
/** Pause after the wipe of a new registration elsewhere, while the app starts again. */
export const newRegistrationPauseMs = 3000;

/** What a proof needs; each is looked up when used. */
export interface UserVerificationDeps {
  readUserInformation(): Promise<UserInformationModel>;
  readSecureInformation(): Promise<SecureInformationModel>;
  readAuthenticationMethod(): Promise<EAuthenticationMethod>;
  signWithSecondKey(message: string): Promise<string>;
  encryptAesGcm(keyText: string, plainText: string): Promise<string>;
  userVerification(): UserVerificationRepository;
  pinConfirm(): PinConfirmRepository;
  biometricVerify(): BiometricVerifyRepository;
  biometric(): BiometricChannel;
  clearPinLockout(): Promise<void>;
  saveDisabledUntil(time: Date): Promise<void>;
  wipeAfterTooManyPins(): Promise<void>;
  getServerTime(): Promise<Date | null>;
  logEvent(event: AEvent): void;
  resetAppAndRestart(): Promise<void>;
  showAlert(request: AlertRequest): Promise<unknown>;
  showLoading(): void;
  /** Opens the server PIN sheet and completes when it closes. */
  showServerPinSheet(): Promise<unknown>;
  openAppDisabledPage(): Promise<unknown>;
  delay(ms: number): Promise<void>;
}

export interface VerifyUserOptions {
  /** Take the PIN even when biometrics are the stored method. */
  readonly forcePin?: boolean;
  /** No loading overlay while the proof starts (the PIN confirmation shows its own). */
  readonly silent?: boolean;
}

/** How a proof ended: its token ("" when it did not succeed) and whether it replaced the whole stack. */
export interface VerificationOutcome {
  readonly token: string;
  readonly stackReplaced: boolean;
}

/**
 * Proves to the back end that the registered user is present: a start signed with the second key, then
 * the PIN on the server PIN sheet or one biometric signature. One proof at a time.
 */
export class UserVerificationService implements ServerPinVerifier {
  lastPinVerification: PinVerifyResponseModel | null = null;
  lastPinConfirmation: PinConfirmResponseModel | null = null;
  retryRemain = 6;
  lastVerificationToken = '';
  private forcePin = false;
  private silent = false;
  /** The loading overlay this service put up, if it is still there. */
  private overlay: RouteEntry | null = null;

  constructor(private readonly deps: UserVerificationDeps) {}

  /** The token of a successful proof, or the empty text. */
  async verifyUser(options: VerifyUserOptions = {}): Promise<string> {
    return (await this.verifyUserOutcome(options)).token;
  }

  /** As `verifyUser`, telling a cancel or failure from an end that replaced the navigation stack. */
  async verifyUserOutcome({
    forcePin = false,
    silent = false,
  }: VerifyUserOptions = {}): Promise<VerificationOutcome> {
    this.forcePin = forcePin;
    this.silent = silent;
    const base = navigatorKey.state.routes[0];
    try {
      if (!silent) this.showOverlay();
      this.lastPinConfirmation = null;
      this.lastVerificationToken = '';
      const user = await this.deps.readUserInformation();
      const signature = await this.deps.signWithSecondKey(`${user.mobileID ?? ''}#${user.pid}`);
      const started = await this.deps.userVerification().startUserVerification(signature, user.pid);
      await started.fold(
        (failure) => this.onVerificationStartFailed(failure),
        (answer) => this.askPinOrBiometric(answer),
      );
    } finally {
      this.closeOverlay();
    }
    const stackReplaced = base !== undefined && !navigatorKey.state.routes.includes(base);
    return { token: this.lastVerificationToken, stackReplaced };
  }

  async askPinOrBiometric(answer: PinVerifyResponseModel): Promise<void> {
    if (!this.silent) this.closeOverlay();
    this.lastPinVerification = answer;
    const method = await this.deps.readAuthenticationMethod();
    if (method === EAuthenticationMethod.BIO && !this.forcePin) {
      await this.verifyWithBiometric();
    } else {
      await this.deps.showServerPinSheet();
    }
  }

  /** One complete PIN from the sheet. */
  async verifyWithPin(pin: string): Promise<string> {
    this.showOverlay();
    try {
      const data = this.lastPinVerification?.data;
      const txID = data?.txID ?? '';
      const challenge = this.lastPinConfirmation?.data?.challengeCode ?? data?.challengeCode ?? '';
      const secure = await this.deps.readSecureInformation();
      const proof = await pinProof(pin, secure.uuid);
      const encrypted = await this.deps.encryptAesGcm(proof, challenge);
      const confirmed = await this.deps.pinConfirm().confirmWithPin(encrypted, txID);
      await confirmed.fold(
        (failure) => this.onPinConfirmFailed(failure),
        (answer) => this.onPinConfirmed(answer),
      );
    } finally {
      this.closeOverlay();
    }
    return this.lastVerificationToken;
  }

  async verifyWithBiometric(): Promise<string> {
    const data = this.lastPinVerification?.data;
    let signature: string | null;
    try {
      // The prompt's texts load with the first biometric proof.
      const { appPromptTexts } = await import('../biometrics/biometric-channel');
      signature = await this.deps.biometric().authwithsignData(appPromptTexts, data?.challengeCode ?? '');
    } catch {
      signature = null;
    }
    if (!signature) {
      this.lastVerificationToken = '';
      return '';
    }
    this.showOverlay();
    try {
      const confirmed = await this.deps.biometricVerify().confirmWithBiometric(signature, data?.txID ?? '');
      await confirmed.fold(
        (failure) => this.onBiometricConfirmFailed(failure),
        (answer) => this.onBiometricConfirmed(answer),
      );
    } finally {
      this.closeOverlay();
    }
    return this.lastVerificationToken;
  }

  async onVerificationStartFailed(failure: Failure): Promise<void> {
    this.lastVerificationToken = '';
    if (failure.message.includes(newRegistrationText)) {
      await this.deps.showAlert({ type: 'WARNING', title: 'เกิดข้อผิดพลาด', message: newRegistrationText });
      this.deps.logEvent(AEvent.REVOKE);
      await this.deps.resetAppAndRestart();
      await this.deps.delay(newRegistrationPauseMs);
      return;
    }
    await this.onLegFailed(failure, async () => {
      void this.handleServerRetryResult(parseJson(failure.message)).catch(() => {});
    });
  }

  async onPinConfirmed(answer: PinConfirmResponseModel): Promise<void> {
    this.closeOverlay();
    this.lastPinConfirmation = answer;
    const data = answer.data;
    if (data?.isVerified === true) {
      await this.deps.clearPinLockout();
      this.lastVerificationToken = data.verificationToken ?? '';
      return;
    }
    const result = data?.verificationResult;
    if (result?.retryRemain != null) this.retryRemain = result.retryRemain;
    this.lastVerificationToken = '';
    await this.handleServerRetryResult({ data: { verificationResult: resultJson(result) } });
  }

  async onPinConfirmFailed(failure: Failure): Promise<void> {
    this.lastVerificationToken = '';
    await this.onLegFailed(failure, () => this.handleServerRetryResult(parseJson(failure.message)));
  }

  /** Only a verified answer proves the user, so only it clears the local wrong-PIN count. */
  async onBiometricConfirmed(answer: BiometricConfirmResponseModel): Promise<void> {
    this.closeOverlay();
    const data = answer.data;
    if (data?.isVerified === true) {
      await this.deps.clearPinLockout();
      this.lastVerificationToken = data.verificationToken ?? '';
    } else {
      this.lastVerificationToken = '';
    }
  }

  async onBiometricConfirmFailed(failure: Failure): Promise<void> {
    this.lastVerificationToken = '';
    await this.onLegFailed(failure, () => this.showInfo(biometricLimitText));
  }

  /**
   * The reactions every leg shares. After a session or user-data failure the response handler has
   * already told the user and replaced the stack; the overlay went with it.
   */
  private async onLegFailed(failure: Failure, onWrongPinOrBio: () => Promise<unknown>): Promise<void> {
    switch (failure.kind) {
      case 'SessionKeyExpiredFailure':
      case 'UserInfoNotPresentFailure':
        return;
      case 'ServerFailure':
      case 'TransactionFailure':
        this.closeOverlay();
        await this.showInfo(failure.message);
        return;
      case 'WrongPinorBioFailure':
        this.closeOverlay();
        await onWrongPinOrBio();
        return;
      default:
        this.closeOverlay();
    }
  }

  /** Acts on the attempts the back end says remain: 3 locks until the retry time, 0 wipes. */
  async handleServerRetryResult(answer: unknown): Promise<void> {
    const result = verificationResultOf(answer);
    if (result?.retryRemain == null) return;
    this.retryRemain = result.retryRemain;
    if (this.retryRemain === 3) {
      const time = result.retryAvaliableTime;
      if (time?.seconds == null) return;
      const retryAt = timestampToDateTime(time.seconds, time.nanos ?? 0);
      const now = await this.deps.getServerTime();
      // Without a server time the lock cannot be shown to be over: it holds until the retry time.
      if (now === null || retryAt.getTime() > now.getTime()) await this.disableAppUntil(retryAt);
    } else if (this.retryRemain === 0) {
      await this.handlePinAttemptsExhausted();
    }
  }

  async disableAppUntil(time: Date): Promise<void> {
    await this.deps.saveDisabledUntil(time);
    await this.deps.showAlert({
      type: 'WARNING',
      title: PinLockoutTexts.lockedTitle,
      message: PinLockoutTexts.lockedMessage,
      confirmText: PinLockoutTexts.ok,
    });
    void this.deps.openAppDisabledPage();
  }

  handlePinAttemptsExhausted(): Promise<void> {
    return this.deps.wipeAfterTooManyPins();
  }

  private showInfo(message: string): Promise<unknown> {
    return this.deps.showAlert({ type: 'INFO', title: 'แจ้งเตือน', message });
  }

  private showOverlay(): void {
    this.closeOverlay();
    this.deps.showLoading();
    this.overlay = navigatorKey.state.top ?? null;
  }

  /** Removes this service's overlay if it is still on the stack; a replaced stack took it along. */
  private closeOverlay(): void {
    const overlay = this.overlay;
    this.overlay = null;
    if (overlay && navigatorKey.state.routes.includes(overlay)) navigatorKey.state.removeRoute(overlay);
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** data.verificationResult of an answer, or none when the answer has no such record. */
function verificationResultOf(answer: unknown): VerificationResultModel | null {
  try {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
    const data = new JsonReader('answer', answer as Record<string, unknown>).optObject('data');
    const result = data?.optObject('verificationResult');
    return result ? VerificationResultModel.fromJson(result.json) : null;
  } catch {
    return null;
  }
}

function resultJson(result: VerificationResultModel | null | undefined): unknown {
  if (!result) return null;
  const time = result.retryAvaliableTime;
  return {
    retryRemain: result.retryRemain,
    retryAvaliableTime: time ? { seconds: time.seconds, nanos: time.nanos } : null,
  };
}
