import { printedForm } from '../../backend/models/exceptions';
import { type Failure, FailureTexts, UnexpectedFailure } from '../../backend/models/failures';
import { Result } from '../../backend/models/result';
import type { AlertRequest } from '../../core/alert-presenter';
import type { TransactionPayloadModel } from '../push/transaction-payload-model';
import type { ConsentAnswerParams } from './answer-consent-use-case';

export const answerLabels: Readonly<Record<string, string>> = {
  APPROVED: 'ยินยอม',
  DISAPPROVED: 'ไม่ยินยอม',
  NOTICED: 'รับทราบ',
};

export const ConsentDialogTexts = {
  confirmTitle: 'ยืนยันการทำรายการ',
  successTitle: 'แจ้งเตือน',
  success: 'ยืนยันการทำธุรกรรมสำเร็จ',
  failureTitle: 'เกิดข้อผิดพลาด',
} as const;

/** The history entry an answer adds at once, before the back end lists it. */
export interface LocalHistoryEntry {
  readonly txID: string;
  readonly title: string;
  readonly body: string;
  readonly txType: string;
  readonly logoImage: string;
  readonly status: string;
  readonly updatedDate: Date;
}

export interface ConsentRequestDeps {
  showAlert(request: AlertRequest): Promise<boolean | undefined>;
  /** The proof of the user with the PIN; the empty text when it was cancelled or failed. */
  verifyUser(): Promise<string>;
  /** The session's shared key, or null when the session key or the key it names is missing. */
  readSharedKey(): Promise<string | null>;
  encryptAesGcm(keyText: string, plainText: string): Promise<string>;
  answerConsent(params: ConsentAnswerParams): Promise<Result<void>>;
  clearVerificationToken(): void;
  /** The server's time, or null when it could not be had. */
  getServerTime(): Promise<Date | null>;
  now(): Date;
  addLocalHistoryItem(entry: LocalHistoryEntry): void;
  removePendingTransaction(txID: string): void;
  backToHome(): void;
  /** The start-up sequence again, without its unlock step. */
  restartHidden(): void;
  delay(ms: number): Promise<void>;
  /** Whether the page has left the stack (the session handler may have restarted the app meanwhile). */
  pageGone(): boolean;
}

/** Runs the citizen's answer to one request page; one per page. */
export class ConsentRequestController {
  /** A second press while an answer runs would send a second answer, which the back end refuses. */
  private answering = false;

  constructor(private readonly deps: ConsentRequestDeps) {}

  get isAnswering(): boolean {
    return this.answering;
  }

  async answerConsentRequest(request: TransactionPayloadModel, answer: string): Promise<void> {
    if (this.answering) return;
    this.answering = true;
    try {
      await this.answer(request, answer);
    } finally {
      this.answering = false;
    }
  }

  private async answer(request: TransactionPayloadModel, answer: string): Promise<void> {
    const { deps } = this;
    const confirmed = await deps.showAlert({
      title: ConsentDialogTexts.confirmTitle,
      message: `คุณต้องการ "${answerLabels[answer] ?? ''}" รายการนี้`,
      type: 'DANGER',
      confirmText: 'ตกลง',
      cancelText: 'ยกเลิก',
    });
    if (confirmed !== true) return;
    let result: Result<void>;
    try {
      const token = await deps.verifyUser();
      if (token === '') return;
      const sharedKey = await deps.readSharedKey();
      if (sharedKey === null) {
        deps.clearVerificationToken();
        await deps.showAlert({
          title: ConsentDialogTexts.failureTitle,
          message: FailureTexts.tryLater,
          type: 'WARNING',
        });
        return;
      }
      const verificationToken = await deps.encryptAesGcm(sharedKey, token);
      result = await deps.answerConsent({
        txID: request.txID,
        randomData: request.randomData,
        answer,
        txType: request.txType,
        message: request.message,
        scope: request.scope,
        verificationToken,
      });
    } catch (error) {
      result = Result.failure(new UnexpectedFailure(printedForm(error)));
    }
    // The token proved this one answer only.
    deps.clearVerificationToken();
    // A restart has taken the page and everything under it: its own start-up goes on from here.
    if (deps.pageGone()) return;
    await result.fold(
      (failure) => this.onConsentFailed(request, failure),
      () => this.onConsentAnswered(request, answer),
    );
  }

  async onConsentAnswered(request: TransactionPayloadModel, answer: string): Promise<void> {
    const { deps } = this;
    deps.clearVerificationToken();
    await deps.showAlert({
      title: ConsentDialogTexts.successTitle,
      message: ConsentDialogTexts.success,
      type: 'SUCCESS',
      confirmText: 'ตกลง',
    });
    const serverTime = await deps.getServerTime().catch(() => null);
    deps.addLocalHistoryItem({
      txID: request.txID,
      title: request.title,
      body: request.body,
      txType: request.txType,
      logoImage: request.logoImage ?? '',
      status: answer,
      updatedDate: serverTime ?? deps.now(),
    });
    await deps.delay(10);
    deps.removePendingTransaction(request.txID);
    deps.backToHome();
  }

  async onConsentFailed(request: TransactionPayloadModel, failure: Failure): Promise<void> {
    const { deps } = this;
    const message = failure.message;
    if (message.includes('หมดอายุ')) deps.removePendingTransaction(request.txID);
    await deps.showAlert({ title: ConsentDialogTexts.failureTitle, message, type: 'WARNING' });
    if (message.includes('พบความผิดปกติของข้อมูล') || message.includes('ระงับการใช้งาน')) {
      deps.restartHidden();
    } else {
      deps.backToHome();
    }
  }
}
