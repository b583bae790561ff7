/*
 * Sends the self road's requests through a remote data source and turns their outcomes into Result
 * values. Each method first asks the injected connection check and, on a no, answers a network
 * failure without sending anything. The upload, card data and face methods share one helper, to
 * which they name the exception kinds that count as refusals. What that helper does not recognise
 * is thrown on, so callers of those three must handle a failed Result and a rejected promise
 * alike.
 */
import { type ExceptionKind, isAppException } from '../../backend/models/exceptions';
import {
  NetworkFailure,
  NetworkTexts,
  ServerFailure,
  UnexpectedFailure,
  ValidationFailure,
} from '../../backend/models/failures';
import type { RegistrationSessionModel } from '../../backend/models/registration-session-model';
import { Result } from '../../backend/models/result';
import type {
  CardDataBody,
  CardImageModel,
  CardOcrModel,
  SelfRegistrationRemoteDataSource,
} from './self-registration-remote-data-source';

/** Refusals of the listed kinds become validation failures, server refusals server failures; others pass. */
async function mapped<T>(validation: readonly ExceptionKind[], call: () => Promise<T>): Promise<Result<T>> {
  try {
    // Awaited here so that a rejection lands in the catch below instead of escaping it.
    return Result.value(await call());
  } catch (error) {
    for (const kind of validation) {
      if (isAppException(error, kind)) return Result.failure(new ValidationFailure(error.message));
    }
    if (isAppException(error, 'ServerException')) return Result.failure(new ServerFailure(error.message));
    throw error;
  }
}

/**
 * Refusal kinds shared by the card data and the face request; the face request adds
 * OcrCardDataException to a copy, so this list stays unchanged.
 */
const confirmKinds: readonly ExceptionKind[] = [
  'CardDataMismatchException',
  'TransactionException',
  'OcrConfirmNotDetectException',
  'OcrConfirmNotFoundException',
  'SuspendException',
];

/** The self road's requests, each after the connection check. */
export class SelfRegistrationRepository {
  constructor(
    private readonly remote: SelfRegistrationRemoteDataSource,
    private readonly connected: () => Promise<boolean>,
  ) {}

  /** Never throws: the guide page tells every failure and closes. */
  async startSelfRegistrationRepository(
    registerClientPK: string,
    registerID: string,
  ): Promise<Result<RegistrationSessionModel>> {
    if (!(await this.connected())) return Result.failure(new NetworkFailure(NetworkTexts.network));
    try {
      return Result.value(await this.remote.postSelfRegistration(registerClientPK, registerID));
    } catch (error) {
      if (isAppException(error, 'ServerException')) return Result.failure(new ServerFailure(error.message));
      // Unlike mapped, an error that is not a ServerException also becomes a failure here, with
      // the error's text as its message.
      return Result.failure(new UnexpectedFailure(String(error)));
    }
  }

  async uploadCardImageRepository(txID: string, model: CardImageModel): Promise<Result<CardOcrModel>> {
    if (!(await this.connected())) return Result.failure(new NetworkFailure(NetworkTexts.usual));
    return mapped(['TransactionException', 'OcrCardDataException'], () =>
      this.remote.sendCardImage(txID, model),
    );
  }

  async confirmCardDataRepository(txID: string, body: CardDataBody): Promise<Result<void>> {
    if (!(await this.connected())) return Result.failure(new NetworkFailure(NetworkTexts.usual));
    return mapped(confirmKinds, () => this.remote.sendCardData(txID, body));
  }

  async verifyFaceRepository(txID: string, imageFace: string): Promise<Result<void>> {
    if (!(await this.connected())) return Result.failure(new NetworkFailure(NetworkTexts.usual));
    return mapped([...confirmKinds, 'OcrCardDataException'], () =>
      this.remote.sendFaceImage(txID, imageFace),
    );
  }
}
