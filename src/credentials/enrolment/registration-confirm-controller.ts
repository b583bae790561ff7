/*
 * Drives the PIN step that ends an enrolment: the entered PIN is verified, the token from that
 * answer goes into the confirmation, and the outcome becomes a success alert or an error path. A
 * failure the citizen can retry goes through fail, which shows a snack bar and ends the loading
 * state. A ServerFailure is instead thrown as a ServerException, and onError then resets the app.
 * The page redraws from isLoading, while nextChallengeCode carries the challenge from one wrong
 * attempt to the next.
 */
import { isAppException, ServerException, WrongPasswordException } from '../../backend/models/exceptions';
import { FailureTexts } from '../../backend/models/failures';
import { isUnreadableRecord } from '../../backend/models/json-reader';
import type { RegisterConfirmModel } from '../../backend/models/register-confirm-model';
import type { AlertRequest } from '../../core/alert-presenter';
import { ChangeNotifier } from '../../core/change-notifier';
import type {
  ConfirmRegistrationUseCase,
  VerifyRegistrationPinUseCase,
} from './registration-confirm-use-cases';
import { RegistrationFormatError } from './registration-remote-data-source';
import { secondKeyExchange } from './second-key-exchange';

export enum ERegistrationConfirmState {
  LOADING = 'ERegistrationConfirmState.LOADING',
  ERROR = 'ERegistrationConfirmState.ERROR',
}

export const RegistrationConfirmTexts = {
  title: 'สร้างสิ่งแทนเอกลักษณ์ดิจิทัล',
  pinTitle: 'ระบุรหัสผ่าน',
  done: 'ลงทะเบียนใช้งาน แอปพลิเคชัน สำเร็จ',
  startAgain: 'กรุณาสมัครใหม่อีกครั้ง',
  format: 'รูปแบบการทำงานไม่ถูกต้อง',
  tryLater: 'กรุณาลองใหม่ภายหลัง',
} as const;

export const wrongRegistrationPinText = (remain: string) => `รหัสผ่านไม่ถูกต้อง สามารถระบุได้อีก ${remain} ครั้ง`;

export interface RegistrationConfirmControllerDeps {
  verify(): VerifyRegistrationPinUseCase;
  confirm(): ConfirmRegistrationUseCase;
  showAlert(request: AlertRequest): Promise<unknown>;
  showErrorSnackBar(message: string): void;
  resetAppData(): Promise<void>;
  unregisterPush(): void;
  restartAtStart(): void;
  /** Whether the page is still on the navigator's stack. */
  isPageOnStack(): boolean;
}

/** The last PIN of an enrolment: proved, then the enrolment confirmed; the page then waits for the push. */
export class RegistrationConfirmController extends ChangeNotifier {
  message = '';
  isLoading = false;
  /**
   * Empty until a wrong PIN is answered; from then on it holds the challenge the next attempt must
   * be proved against.
   */
  nextChallengeCode = '';

  constructor(private readonly deps: RegistrationConfirmControllerDeps) {
    super();
  }

  async submitRegistrationPin(pin: string, request: RegisterConfirmModel): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const token = await this.verifiedToken(pin, request);
      // Null means verifiedToken has already shown the failure and brought the keypad back, so
      // nothing more is reported here.
      if (token === null) return;
      const confirmed = await this.deps.confirm().confirmRegistration({
        txID: request.txID,
        randomData: request.randomData,
        verificationToken: token,
      });
      const failure = confirmed.failureOrNull();
      // Thrown rather than shown, so that the catch below takes the path that resets and restarts
      // the app.
      if (failure?.kind === 'ServerFailure') throw new ServerException(FailureTexts.systemError);
      // An empty failure message falls back to the general "try later" text, so the snack bar is
      // not blank.
      if (failure) return this.fail(failure.message || RegistrationConfirmTexts.tryLater);
      // From now on, not once the dialog has closed: the back end pushes UPLOAD_2ND_PUBLIC_KEY straight
      // after its answer, and the exchange may have ended before then.
      if (this.deps.isPageOnStack()) secondKeyExchange.confirmationWaiting = true;
      await this.deps.showAlert({
        type: 'SUCCESS',
        title: 'แจ้งเตือน',
        message: RegistrationConfirmTexts.done,
        confirmText: 'ตกลง',
      });
      // The progress stays until the second-key push replaces the whole stack.
      this.isLoading = true;
      this.notifyListeners();
    } catch (error) {
      await this.onError(error);
    }
  }

  /** The token of a proved PIN; none after a failure that has been shown (the keypad is back). */
  private async verifiedToken(pin: string, request: RegisterConfirmModel): Promise<string | null> {
    // The request object stays the same across attempts, so a challenge stored by a wrong answer
    // has to take precedence over the one it carries.
    const challengeCode = this.nextChallengeCode !== '' ? this.nextChallengeCode : request.challengeCode;
    const verified = await this.deps
      .verify()
      .verifyRegistrationPin({ txID: request.txID, pin, challengeCode });
    const failure = verified.failureOrNull();
    if (failure?.kind === 'ServerFailure') throw new ServerException(FailureTexts.systemError);
    if (failure) {
      this.fail(failure.message || RegistrationConfirmTexts.tryLater);
      return null;
    }
    const answer = verified.valueOrNull()!;
    if (answer.isVerified === '1') {
      this.nextChallengeCode = '';
      return answer.verificationToken;
    }
    this.nextChallengeCode = answer.challengeCode;
    // An answer without a retry count is shown as 3 attempts left; a count of '2' is shown as it
    // is.
    const remain = answer.verificationResult?.retryRemain ?? '3';
    // No attempts left is handled like a refusal by the back end: the citizen has to enrol again.
    if (remain === '0') throw new ServerException(FailureTexts.systemError);
    // The count travels as the exception's message, which onError puts into the wrong-PIN text.
    throw new WrongPasswordException(remain);
  }

  private async onError(error: unknown): Promise<void> {
    if (isAppException(error, 'WrongPasswordException'))
      return this.fail(wrongRegistrationPinText(error.message));
    if (error instanceof RegistrationFormatError || isUnreadableRecord(error)) {
      return this.fail(RegistrationConfirmTexts.format);
    }
    if (isAppException(error, 'ServerException')) {
      // The back end ended this enrolment: the app starts from the beginning.
      await this.deps.resetAppData().catch(() => {});
      this.deps.unregisterPush();
      await this.deps.showAlert({
        type: 'WARNING',
        title: 'เกิดข้อผิดพลาด',
        message: RegistrationConfirmTexts.startAgain,
        confirmText: 'ย้อนกลับ',
      });
      await this.deps.resetAppData().catch(() => {});
      this.deps.restartAtStart();
      return;
    }
    this.fail(RegistrationConfirmTexts.tryLater);
  }

  private fail(message: string): void {
    // Must be set before showRegistrationError, which reads it for the snack bar.
    this.message = message;
    this.showRegistrationError(ERegistrationConfirmState.ERROR);
    this.notifyListeners();
  }

  showRegistrationError(state: ERegistrationConfirmState): void {
    // LOADING has no effect here; the loading state is raised by submitRegistrationPin itself.
    if (state !== ERegistrationConfirmState.ERROR) return;
    this.isLoading = false;
    this.deps.showErrorSnackBar(this.message);
  }
}
