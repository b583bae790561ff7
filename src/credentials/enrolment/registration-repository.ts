import { isAppException } from '../../backend/models/exceptions';
import {
  NetworkFailure,
  NetworkTexts,
  ServerFailure,
  UnexpectedFailure,
} from '../../backend/models/failures';
import type { RecordFields } from '../../backend/models/record-fields';
import type { RegisteredPersonModel } from '../../backend/models/registered-person-model';
import type { RegistrationPinVerificationModel } from '../../backend/models/registration-pin-verification-model';
import type { RegistrationSessionModel } from '../../backend/models/registration-session-model';
import { Result } from '../../backend/models/result';
import { UserInformationModel, userInformationFields } from '../../backend/models/user-information-model';
import type {
  CredentialModel,
  RegistrationConfirmBody,
  RegistrationRemoteDataSource,
} from './registration-remote-data-source';

/** Where a confirmed enrolment keeps the card holder. */
export interface ConfirmedPersonSink {
  saveUserInformation(model: UserInformationModel): Promise<void>;
  setUserInformation(model: UserInformationModel): void;
}

/** The enrolment's requests, each after the connection check. */
export class RegistrationRepository {
  constructor(
    private readonly remote: RegistrationRemoteDataSource,
    private readonly connected: () => Promise<boolean>,
    private readonly person: ConfirmedPersonSink,
  ) {}

  async verifyRegistrationPinRepository(
    txID: string,
    encryptedChallengeCode: string,
  ): Promise<Result<RegistrationPinVerificationModel>> {
    if (!(await this.connected())) return Result.failure(new NetworkFailure(NetworkTexts.internet));
    return serverFailureOr(() => this.remote.sendRegistrationPinChallenge(txID, encryptedChallengeCode));
  }

  /** Keeps the card holder as the local user information before answering it. */
  async confirmRegistrationRepository(
    txID: string,
    body: RegistrationConfirmBody,
  ): Promise<Result<RegisteredPersonModel>> {
    if (!(await this.connected())) return Result.failure(new NetworkFailure(NetworkTexts.internet));
    return serverFailureOr(async () => {
      const person = await this.remote.sendRegistrationConfirm(txID, body);
      const user = userFromPerson(person);
      await this.person.saveUserInformation(user);
      this.person.setUserInformation(user);
      return person;
    });
  }

  /** Every error of the scan becomes a failure: the page tells it and closes. */
  async scanRegistrarQrRepository(
    registerID: string,
    registerClientPK: string,
  ): Promise<Result<RegistrationSessionModel>> {
    if (!(await this.connected())) return Result.failure(new NetworkFailure(NetworkTexts.network));
    try {
      return Result.value(await this.remote.sendRegistrarScan(registerID, registerClientPK));
    } catch (error) {
      if (isAppException(error, 'ServerException')) return Result.failure(new ServerFailure(error.message));
      if (isAppException(error, 'QrCodeException'))
        return Result.failure(new UnexpectedFailure(error.message));
      return Result.failure(new UnexpectedFailure(String(error)));
    }
  }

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

/**
 * Every field of the confirmed person, one to one by name; an absent optional text is kept as "".
 * (The person's own writer leaves the full names out, so it cannot stand in for this copy.)
 */
function userFromPerson(person: RegisteredPersonModel): UserInformationModel {
  const fields = Object.fromEntries(userInformationFields.map((key) => [key, person[key] ?? '']));
  return new UserInformationModel(fields as unknown as RecordFields<UserInformationModel>);
}

/** A refusal becomes a server failure with its message; other errors pass to the caller. */
async function serverFailureOr<T>(call: () => Promise<T>): Promise<Result<T>> {
  try {
    return Result.value(await call());
  } catch (error) {
    if (isAppException(error, 'ServerException')) return Result.failure(new ServerFailure(error.message));
    throw error;
  }
}
