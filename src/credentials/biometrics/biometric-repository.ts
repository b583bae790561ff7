/*
 * Sends the biometric requests for a challenge, a credential and a deletion to the remote source
 * through `plainCall`, with the same connection check and options for all three. The remote call
 * goes in as a closure, so `plainCall` decides whether and when the request starts. Nothing is
 * kept between calls: a caller gets the `Result` and holds the token, keys and `txID` itself.
 */
import { NetworkTexts } from '../../backend/models/failures';
import { type ConnectionCheck, plainCall } from '../../backend/models/guarded-call';
import type { BiometricRegisterResponseModel } from '../../backend/models/response-envelope';
import type { Result } from '../../backend/models/result';
import type { BiometricRemoteDataSource } from './biometric-remote-data-source';

/**
 * Shared by the three methods, so a change here alters how all of them report failures.
 */
const options = { networkText: NetworkTexts.usual, transactionAsServer: true } as const;

/** Each call waits for a connection; refusals become `ServerFailure` with their message. */
export class BiometricRepository {
  constructor(
    private readonly remote: BiometricRemoteDataSource,
    private readonly connected: ConnectionCheck,
  ) {}

  requestBiometricChallengeRepository(token: string): Promise<Result<BiometricRegisterResponseModel>> {
    return plainCall(this.connected, options, () => this.remote.requestBiometricChallenge(token));
  }

  sendBiometricCredentialRepository(
    digitalSignature: string,
    publicKey: string,
    txID: string,
  ): Promise<Result<void>> {
    return plainCall(this.connected, options, () =>
      this.remote.sendBiometricCredential(digitalSignature, publicKey, txID),
    );
  }

  deleteBiometricRepository(): Promise<Result<void>> {
    return plainCall(this.connected, options, () => this.remote.deleteBiometric());
  }
}
