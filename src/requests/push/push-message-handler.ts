import { isWellFormedTxId } from '../../backend/models/outside-values';
import { RegisterConfirmModel } from '../../backend/models/register-confirm-model';
import type { AlertRequest } from '../../core/alert-presenter';
import { expiredRegistrationIds } from '../../credentials/enrolment/register-confirm-timer';
import type { PushData } from '../contracts';

/** UPLOAD_2ND_PUBLIC_KEY messages whose handling runs; a repeat is dropped meanwhile. */
export const secondKeyUploadsInProgress: string[] = [];

/**
 * Exchanges the back end has accepted in this run. A repeat of their message would fail, the enrolment's
 * random key being gone, and warn a citizen who is enrolled: it is dropped.
 */
export const completedSecondKeyUploads = new Set<string>();

/** Every request notification has this id, so the tray holds the latest one only; the inbox lists all. */
export const requestNotificationId = 99;

export const registerConsentText = 'ยินยอมการลงทะเบียน สิ่งแทนเอกลักษณ์ดิจิทัล';

export interface PushMessageDeps {
  redirectIfAppDisabled(): Promise<boolean>;
  /** Whether the 60-second wait for the REGISTER push runs; cancelling it answers whether it did. */
  cancelRegisterConfirmWait(): boolean;
  showAlert(request: AlertRequest): Promise<boolean | undefined>;
  openRegistrationConfirm(request: RegisterConfirmModel): void;
  resetAppAndRestart(): Promise<void>;
  uploadSecondPublicKey(txID: string, randomData: string): Promise<void>;
  deleteRegisterConfirm(): Promise<void>;
  deleteRegistrationKeys(): Promise<void>;
  deletePidInitial(): Promise<void>;
  saveSessionKey(sessionKey: string): Promise<void>;
  restartHidden(): void;
  /** A failed second-key exchange: told, then the waiting enrolment or start-up goes on. */
  onSecondKeyUploadFailed(): Promise<void>;
  /** Whether a face step of a PIN reset waits for its push; asking ends the wait. */
  takeResetPinFaceWait(): boolean;
  /** Replaces the top page (the waiting reset) with the new-PIN page. */
  openResetPinNewPin(txID: string, randomData: string): void;
  /** A relying-party request as the app's own notification, while the citizen's switch is on. */
  showTransactionNotification(title: string | null, body: string | null, payload: string): Promise<void>;
  /** Pushes the login request page over whatever is shown; data that is no login request opens nothing. */
  openLoginRequest(data: PushData): void;
}

const textOrNone = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Title and body of a request: the nested "notification" part's when the data has one. */
export function requestTexts(data: PushData): { title: string | null; body: string | null } {
  const part = 'notification' in data ? data.notification : data;
  const texts = typeof part === 'object' && part !== null ? (part as Readonly<Record<string, unknown>>) : {};
  return { title: textOrNone(texts.title), body: textOrNone(texts.body) };
}

function removeAll(list: string[], value: string): void {
  for (let i = list.indexOf(value); i >= 0; i = list.indexOf(value)) list.splice(i, 1);
}

/** Routes every push data message that reaches the running app. */
export class PushMessageHandler {
  constructor(private readonly deps: PushMessageDeps) {}

  async handlePushMessage(data: PushData): Promise<void> {
    if (await this.deps.redirectIfAppDisabled()) return;
    try {
      if (data.type === 'REGISTER') await this.onRegister(data);
      else if (data.type === 'UPLOAD_2ND_PUBLIC_KEY') await this.onSecondKeyUpload(data);
      else if (data.type === 'RESET_PIN') this.onResetPin(data);
      else if ('txType' in data) this.onRequest(data);
    } catch {
      // A failed step ends this message's handling without a word.
    }
  }

  /**
   * The enrolment's consent. It acts only while the wait for it runs, so a stray message never offers
   * a "ไม่ยินยอม" that would wipe the phone.
   */
  private async onRegister(data: PushData): Promise<void> {
    const request = RegisterConfirmModel.fromJson(data);
    if (!isWellFormedTxId(request.txID)) return;
    if (expiredRegistrationIds.includes(request.txID)) {
      removeAll(expiredRegistrationIds, request.txID);
      return;
    }
    if (!this.deps.cancelRegisterConfirmWait()) return;
    try {
      const answer = await this.deps.showAlert({
        title: 'แจ้งเตือน',
        message: registerConsentText,
        type: 'DANGER',
        confirmText: 'ยินยอม',
        cancelText: 'ไม่ยินยอม',
      });
      if (answer === true) this.deps.openRegistrationConfirm(request);
      else if (answer === false) await this.deps.resetAppAndRestart();
    } finally {
      removeAll(expiredRegistrationIds, request.txID);
    }
  }

  /** The face was accepted: the new PIN. Only a reset of this process that waits for it is answered. */
  private onResetPin(data: PushData): void {
    const { txID, randomData } = data;
    if (!isWellFormedTxId(txID) || typeof randomData !== 'string') return;
    if (!this.deps.takeResetPinFaceWait()) return;
    this.deps.openResetPinNewPin(txID, randomData);
  }

  /** Login requests open at once; every other kind waits in the tray and the inbox. */
  private onRequest(data: PushData): void {
    if (data.txType === 'AUTHEN') {
      this.openLoginRequestFromPush(data);
      return;
    }
    const { title, body } = requestTexts(data);
    this.deps.showTransactionNotification(title, body, JSON.stringify(data)).catch(() => {});
  }

  /** Whatever the notification setting; a request whose txID could not travel in a path is dropped. */
  openLoginRequestFromPush(data: PushData): void {
    if (!isWellFormedTxId(data.txID)) return;
    this.deps.openLoginRequest(data);
  }

  private async onSecondKeyUpload(data: PushData): Promise<void> {
    const { txID, randomData } = data;
    if (!isWellFormedTxId(txID) || typeof randomData !== 'string') return;
    if (secondKeyUploadsInProgress.includes(txID) || completedSecondKeyUploads.has(txID)) return;
    secondKeyUploadsInProgress.push(txID);
    try {
      try {
        await this.deps.uploadSecondPublicKey(txID, randomData);
      } catch {
        await this.deps.onSecondKeyUploadFailed();
        return;
      }
      completedSecondKeyUploads.add(txID);
      await this.deps.deleteRegisterConfirm();
      await this.deps.deleteRegistrationKeys();
      await this.deps.deletePidInitial();
      void this.deps.saveSessionKey(txID).catch(() => {});
    } finally {
      removeAll(secondKeyUploadsInProgress, txID);
    }
    this.deps.restartHidden();
  }
}
