/*
 * Wraps the three remote calls of a user verification so that callers get a Result instead of an
 * exception for the failures that are mapped. Each method hands signedInCall the connection check
 * and a function that makes the request. Nothing is cached here, so the caller carries the txID
 * from the start to the confirmation.
 */
import { type ConnectionCheck, signedInCall } from '../../backend/models/guarded-call';
import type {
  BiometricConfirmResponseModel,
  PinConfirmResponseModel,
  PinVerifyResponseModel,
} from '../../backend/models/response-envelope';
import type { Result } from '../../backend/models/result';
import type {
  BiometricVerifyRemoteDataSource,
  PinConfirmRemoteDataSource,
  UserVerificationRemoteDataSource,
} from './user-verification-remote-data-sources';

export class UserVerificationRepository {
  constructor(
    private readonly remote: UserVerificationRemoteDataSource,
    private readonly connected: ConnectionCheck,
  ) {}

  startUserVerification(digitalSignature: string, pid: string): Promise<Result<PinVerifyResponseModel>> {
    // The request is passed as a function, not as a started promise, so that nothing is sent when
    // the connection check fails.
    return signedInCall(this.connected, () => this.remote.startPinVerification(digitalSignature, pid));
  }
}

export class PinConfirmRepository {
  constructor(
    private readonly remote: PinConfirmRemoteDataSource,
    private readonly connected: ConnectionCheck,
  ) {}

  confirmWithPin(encryptedChallengeCode: string, txID: string): Promise<Result<PinConfirmResponseModel>> {
    return signedInCall(this.connected, () =>
      this.remote.confirmPinVerification(encryptedChallengeCode, txID),
    );
  }
}

export class BiometricVerifyRepository {
  constructor(
    private readonly remote: BiometricVerifyRemoteDataSource,
    private readonly connected: ConnectionCheck,
  ) {}

  confirmWithBiometric(signature: string, txID: string): Promise<Result<BiometricConfirmResponseModel>> {
    // The signature has to be made over the current challenge beforehand; this layer only passes
    // it on.
    return signedInCall(this.connected, () => this.remote.confirmBiometricVerification(signature, txID));
  }
}
