/*
 * Stands between the reset's use cases and its remote data source, and turns the exceptions thrown
 * there into failure Results. Each method runs its request behind the connection check and gives
 * `guardedCall` a mapper suited to that step. The values to send pass through unchanged.
 */
import { NetworkTexts, UnexpectedFailure } from '../../backend/models/failures';
import {
  type ConnectionCheck,
  enrolmentFailure,
  guardedCall,
  plainFailure,
  whenConnected,
} from '../../backend/models/guarded-call';
import type { ResetPinSessionModel } from '../../backend/models/registration-session-model';
import type { Result } from '../../backend/models/result';
import type { ResetPinRemoteDataSource } from './reset-pin-remote-data-source';

/** Each call waits for a connection; the use cases' failures are made here. */
export class ResetPinRepository {
  constructor(
    private readonly remote: ResetPinRemoteDataSource,
    private readonly connected: ConnectionCheck,
  ) {}

  startResetPinRepository(
    clientPublicKey: string,
    resetPinID: string,
  ): Promise<Result<ResetPinSessionModel>> {
    // The request sits in a closure so that it can wait for the connection check; calling it
    // directly here would send it first.
    return whenConnected(this.connected, NetworkTexts.usual, () =>
      guardedCall(
        () => this.remote.postResetPin(clientPublicKey, resetPinID),
        plainFailure({ emptyServerMessage: true, otherAsUnexpected: true }),
      ),
    );
  }

  /**
   * The five names listed are the exceptions that the face refusal table can make besides
   * ServerException. A new class in that table has to be considered here too.
   */
  verifyResetPinFaceRepository(pid: string, imageFace: string, txID: string): Promise<Result<void>> {
    return whenConnected(this.connected, NetworkTexts.usual, () =>
      guardedCall(
        () => this.remote.sendResetPinFace(pid, imageFace, txID),
        enrolmentFailure([
          'CardDataMismatchException',
          'TransactionException',
          'OcrConfirmNotDetectException',
          'OcrConfirmNotFoundException',
          'SuspendException',
        ]),
      ),
    );
  }

  /**
   * Where `plainFailure` has no failure for an error, the `??` supplies an UnexpectedFailure, so
   * this mapper gives a failure for whatever was thrown.
   */
  confirmResetPinRepository(
    pid: string,
    txID: string,
    pin: string,
    encryptedRandomData: string,
  ): Promise<Result<void>> {
    return whenConnected(this.connected, NetworkTexts.usual, () =>
      guardedCall(
        () => this.remote.sendResetPinConfirm(pid, txID, pin, encryptedRandomData),
        (error) => plainFailure({ emptyServerMessage: true })(error) ?? new UnexpectedFailure(''),
      ),
    );
  }
}
