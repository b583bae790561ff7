import { printedForm } from '../../backend/models/exceptions';
import { FailureTexts } from '../../backend/models/failures';
import type { ResetPinSessionModel } from '../../backend/models/registration-session-model';
import type { Result } from '../../backend/models/result';
import type { AlertRequest } from '../../core/alert-presenter';
import { ChangeNotifier } from '../../core/change-notifier';
import { resetPinFaceStep } from './reset-pin-face-step';
import type { VerifyResetPinFaceParams } from './reset-pin-use-cases';

export interface ResetPinPageDeps {
  saveWorkingFlag(): Promise<void>;
  startResetPin(): Promise<Result<ResetPinSessionModel>>;
  /** The prepared face photo as Base64, or null when the citizen backed out. */
  takeResetPinFace(): Promise<string | null>;
  verifyResetPinFace(params: VerifyResetPinFaceParams): Promise<Result<void>>;
  showAlert(request: AlertRequest): Promise<boolean | undefined>;
  /** Replaces this page with a fresh one: the reset starts again from the beginning. */
  restartResetPin(): void;
}

const warning = (message: string): AlertRequest => ({
  title: 'แจ้งเตือน',
  message,
  type: 'WARNING',
  confirmText: 'ตกลง',
});

/**
 * The intro page's face step; busy from the start until the page is usable again or replaced. Once the
 * page has gone, an answer still on its way shows nothing, starts nothing and waits for no push.
 */
export class ResetPinPageController extends ChangeNotifier {
  busy = false;
  private disposed = false;

  constructor(private readonly deps: ResetPinPageDeps) {
    super();
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  async startPinReset(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.setBusy(true);
    let result: Result<ResetPinSessionModel>;
    try {
      // The capture screen is next: the return from it must not check the session.
      await this.deps.saveWorkingFlag();
      result = await this.deps.startResetPin();
    } catch (error) {
      if (this.disposed) return;
      await this.deps.showAlert(warning(printedForm(error) || FailureTexts.tryLater));
      this.setBusy(false);
      return;
    }
    if (this.disposed) return;
    const failure = result.failureOrNull();
    if (failure) {
      // Server refusals carry no word of their own.
      await this.deps.showAlert(warning(failure.message || FailureTexts.tryLater));
      this.setBusy(false);
      return;
    }
    await this.captureResetPinFace(result.valueOrNull()!);
  }

  async captureResetPinFace(session: ResetPinSessionModel): Promise<void> {
    let result: Result<void>;
    try {
      const image = await this.deps.takeResetPinFace();
      if (this.disposed) return;
      if (image === null) {
        this.setBusy(false);
        return;
      }
      // Set before the upload: the push may overtake its answer.
      resetPinFaceStep.waiting = true;
      result = await this.deps.verifyResetPinFace({ imageFace: image, txID: session.txID });
    } catch (error) {
      resetPinFaceStep.waiting = false;
      await this.tellAndRestart(printedForm(error));
      return;
    }
    const failure = result.failureOrNull();
    if (failure) {
      resetPinFaceStep.waiting = false;
      await this.tellAndRestart(failure.message);
    }
    // Accepted: the page stays covered until the RESET_PIN push replaces it.
  }

  private async tellAndRestart(message: string): Promise<void> {
    if (this.disposed) return;
    await this.deps.showAlert(warning(message));
    if (!this.disposed) this.deps.restartResetPin();
  }

  /** The page is gone: no push is waited for any more. */
  dispose(): void {
    this.disposed = true;
    resetPinFaceStep.waiting = false;
  }
}
