import { type AppException, type ExceptionKind, isAppException, printedForm } from './exceptions';
import {
  CannotConfirmFailure,
  DigitalSignatureFailure,
  type Failure,
  NetworkFailure,
  NetworkTexts,
  ServerFailure,
  SessionKeyExpiredFailure,
  TransactionFailure,
  UnexpectedFailure,
  UserInfoNotPresentFailure,
  ValidationFailure,
  WrongPinFailure,
  WrongPinorBioFailure,
} from './failures';
import { Result } from './result';

/** Turns a caught error into a failure, or answers undefined to let it propagate unchanged. */
export type FailureMapper = (error: unknown) => Failure | undefined;

/** The connection check asked before a remote call. */
export type ConnectionCheck = () => Promise<boolean>;

/** Runs `call`; its value becomes the value side, an error that `mapper` knows the failure side. */
export async function guardedCall<T>(call: () => Promise<T>, mapper: FailureMapper): Promise<Result<T>> {
  try {
    return Result.value(await call());
  } catch (error) {
    const failure = mapper(error);
    if (failure === undefined) throw error;
    return Result.failure(failure);
  }
}

/** Answers `NetworkFailure` with `text`, sending nothing, when there is no connection. */
export async function whenConnected<T>(
  connected: ConnectionCheck,
  text: string,
  run: () => Promise<Result<T>>,
): Promise<Result<T>> {
  if (!(await connected())) return Result.failure(new NetworkFailure(text));
  return run();
}

function byKind(table: Partial<Record<ExceptionKind, (e: AppException) => Failure>>): FailureMapper {
  return (error) => {
    if (!isAppException(error)) return undefined;
    return table[error.kind]?.(error);
  };
}

export const signedInFailure: FailureMapper = byKind({
  UserInfoNotPresentException: () => new UserInfoNotPresentFailure(),
  SessionKeyExpiredException: () => new SessionKeyExpiredFailure(),
  WrongPinOrBioException: (e) => new WrongPinorBioFailure(e.message),
  TransactionException: (e) => new TransactionFailure(e.message),
  ServerException: (e) => new ServerFailure(e.message),
});

/** Calls made while signed in: PIN verification start, PIN confirmation, biometric confirmation. */
export function signedInCall<T>(connected: ConnectionCheck, call: () => Promise<T>): Promise<Result<T>> {
  return whenConnected(connected, NetworkTexts.usual, () => guardedCall(call, signedInFailure));
}

/** The rejections an enrolment call may turn into `ValidationFailure`; each repository lists its own. */
export type ValidationKind =
  | 'TransactionException'
  | 'SuspendException'
  | 'ResetException'
  | 'OcrCardDataException'
  | 'OcrConfirmNotFoundException'
  | 'OcrConfirmNotDetectException'
  | 'CardDataMismatchException';

export function enrolmentFailure(validationKinds: readonly ValidationKind[]): FailureMapper {
  return (error) => {
    if (isAppException(error, ...validationKinds) && validationKinds.length > 0) {
      return new ValidationFailure(error.message);
    }
    if (isAppException(error, 'ServerException')) return new ServerFailure(error.message);
    return undefined;
  };
}

/** Card upload, card-data confirmation, face verification, PIN-reset face verification. */
export function enrolmentCall<T>(
  connected: ConnectionCheck,
  validationKinds: readonly ValidationKind[],
  call: () => Promise<T>,
): Promise<Result<T>> {
  return whenConnected(connected, NetworkTexts.usual, () =>
    guardedCall(call, enrolmentFailure(validationKinds)),
  );
}

export const consentFailure: FailureMapper = byKind({
  ServerException: (e) => new ServerFailure(e.message),
  CannotConfirmBecauseNotFoundException: (e) => new CannotConfirmFailure(e.message),
  ResetException: (e) => new ValidationFailure(e.message),
  SuspendException: (e) => new ValidationFailure(e.message),
});

/** Answers to consent requests. */
export function consentCall<T>(call: () => Promise<T>): Promise<Result<T>> {
  return guardedCall(call, consentFailure);
}

export interface PlainOptions {
  /** `NetworkFailure`'s text for this repository. */
  readonly networkText: string;
  /** The pending-request repository reports server errors with the empty text. */
  readonly emptyServerMessage?: boolean;
  /** The biometric enrolment repositories treat `TransactionException` as a server error. */
  readonly transactionAsServer?: boolean;
  /** Other errors become `UnexpectedFailure` with their printed form instead of propagating. */
  readonly otherAsUnexpected?: boolean;
}

export function plainFailure(options: Omit<PlainOptions, 'networkText'>): FailureMapper {
  return (error) => {
    const serverKinds: ExceptionKind[] = options.transactionAsServer
      ? ['ServerException', 'TransactionException']
      : ['ServerException'];
    if (isAppException(error, ...serverKinds)) {
      return new ServerFailure(options.emptyServerMessage ? '' : error.message);
    }
    return options.otherAsUnexpected ? new UnexpectedFailure(printedForm(error)) : undefined;
  };
}

export function plainCall<T>(
  connected: ConnectionCheck,
  options: PlainOptions,
  call: () => Promise<T>,
): Promise<Result<T>> {
  return whenConnected(connected, options.networkText, () => guardedCall(call, plainFailure(options)));
}

export interface UseCaseOptions {
  /** A fixed text for `UnexpectedFailure` in place of the error's printed form. */
  readonly unexpectedText?: string;
  /** `DigitalSignatureException` becomes `DigitalSignatureFailure`. */
  readonly digitalSignature?: boolean;
  /** `WrongPasswordException` becomes `WrongPinFailure` with its message. */
  readonly wrongPassword?: boolean;
}

export function useCaseFailure(options: UseCaseOptions = {}): (error: unknown) => Failure {
  return (error) => {
    if (options.digitalSignature && isAppException(error, 'DigitalSignatureException')) {
      return new DigitalSignatureFailure();
    }
    if (options.wrongPassword && isAppException(error, 'WrongPasswordException')) {
      return new WrongPinFailure(error.message);
    }
    return new UnexpectedFailure(options.unexpectedText ?? printedForm(error));
  };
}

/** Use cases that build a signed or encrypted request themselves: every error becomes a failure. */
export function useCaseCall<T>(call: () => Promise<T>, options: UseCaseOptions = {}): Promise<Result<T>> {
  return guardedCall(call, useCaseFailure(options));
}
