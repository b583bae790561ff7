import { isAppException } from '../../backend/models/exceptions';
import { NetworkFailure, NetworkTexts, ServerFailure } from '../../backend/models/failures';
import { Result } from '../../backend/models/result';
import type { CredentialModel, RegistrationRemoteDataSource } from './registration-remote-data-source';

/** The enrolment's requests, each after the connection check. */
export class RegistrationRepository {
  constructor(
    private readonly remote: RegistrationRemoteDataSource,
    private readonly connected: () => Promise<boolean>,
  ) {}

  /** A refusal is a server failure without a message; other errors pass to the caller. */
  async sendCredential(registrationId: string, credential: CredentialModel): Promise<Result<void>> {
    if (!(await this.connected())) return Result.failure(new NetworkFailure(NetworkTexts.usual));
    try {
      await this.remote.sendCredential(registrationId, credential);
      return Result.done();
    } catch (error) {
      if (isAppException(error, 'ServerException')) return Result.failure(new ServerFailure(''));
      throw error;
    }
  }
}
