/**
 * Exceptions thrown inside the lower layers. Each carries an explicit `kind` and one message; how it
 * prints (what a dialog shows when a caught error is displayed as text) depends on the kind alone.
 */
export type PrefixedExceptionKind =
  | 'ServerException'
  | 'InternetException'
  | 'NotFoundUserInformation'
  | 'NotFoundSecureInformation'
  | 'NotFoundException'
  | 'ScanAuthUnAutorized'
  | 'DigitalSignatureException'
  | 'DisableApplicationException'
  | 'CannotConfirmBecauseNotFoundException'
  | 'CancelVerifyPinException'
  | 'CannotRequestPermission'
  | 'SecondPublicKeyException'
  | 'SuspendException'
  | 'ResetException'
  | 'OcrCardDataException'
  | 'OcrConfirmNotFoundException'
  | 'OcrConfirmNotDetectException'
  | 'TransactionException';

/**
 * These print a fixed text, whatever message the instance carries.
 */
export type FixedTextExceptionKind =
  'SessionKeyExpiredException' | 'UserInfoNotPresentException' | 'CertificateCheckException';

/**
 * These print their bare message, so an empty message prints as an empty string.
 */
export type MessageOnlyExceptionKind =
  | 'WrongPinOrBioException'
  | 'CardDataMismatchException'
  | 'WrongPasswordException'
  | 'QrCodeException'
  | 'CryptoException';

export type ExceptionKind = PrefixedExceptionKind | FixedTextExceptionKind | MessageOnlyExceptionKind;

/**
 * The first three texts serve both as default messages and, through `fixedTexts`, as printed
 * forms, so changing one changes both.
 */
export const ExceptionTexts = {
  sessionKeyExpired: 'SessionKey หมดอายุ',
  userInfoNotPresent: 'ข้อมูลบุคคลไม่เป็นปัจจุบัน',
  certificateCheck: 'ตรวจสอบ certificate ไม่ผ่าน',
  signFailed: 'sign failed',
  wrongPassword: 'รหัสผ่านไม่ถูกต้อง',
} as const;

/**
 * The `Record` type makes the compiler demand an entry for each fixed-text kind.
 */
const fixedTexts: Readonly<Record<FixedTextExceptionKind, string>> = {
  SessionKeyExpiredException: ExceptionTexts.sessionKeyExpired,
  UserInfoNotPresentException: ExceptionTexts.userInfoNotPresent,
  CertificateCheckException: ExceptionTexts.certificateCheck,
};

/**
 * The compiler rejects a misspelt kind here but not a missing one. A kind left out would fall
 * through to the prefixed form, for example "QrCodeException : text" instead of "text".
 */
const messageOnly: ReadonlySet<string> = new Set<MessageOnlyExceptionKind>([
  'WrongPinOrBioException',
  'CardDataMismatchException',
  'WrongPasswordException',
  'QrCodeException',
  'CryptoException',
]);

/**
 * Common base that keeps printing in one place; subclasses supply a kind and, in three cases, a
 * default message.
 */
export abstract class AppException extends Error {
  /**
   * Subclasses set this as a field, which happens only after the base constructor returns, so that
   * constructor must not rely on it.
   */
  abstract readonly kind: ExceptionKind;

  constructor(message: string) {
    super(message);
  }

  // Stack traces and consoles name the kind.
  override get name(): string {
    // There is no setter, so assigning `name` on an instance throws in strict mode.
    return this.kind;
  }

  override toString(): string {
    // Fixed texts are tested first and ignore the message: a `SessionKeyExpiredException` made
    // with "other" still prints "SessionKey หมดอายุ".
    if (this.kind in fixedTexts) return fixedTexts[this.kind as FixedTextExceptionKind];
    if (messageOnly.has(this.kind)) return this.message;
    // With the message "x" a `ServerException` prints "ServerException : x"; with an empty one the
    // separator and its trailing space remain.
    return `${this.kind} : ${this.message}`;
  }
}

export class ServerException extends AppException {
  /**
   * The kind is a literal and not taken from the class name, so minifying class names cannot
   * change what is printed or matched.
   */
  readonly kind = 'ServerException' as const;
}
export class InternetException extends AppException {
  readonly kind = 'InternetException' as const;
}
export class NotFoundUserInformation extends AppException {
  readonly kind = 'NotFoundUserInformation' as const;
}
export class NotFoundSecureInformation extends AppException {
  readonly kind = 'NotFoundSecureInformation' as const;
}
export class NotFoundException extends AppException {
  readonly kind = 'NotFoundException' as const;
}
export class ScanAuthUnAutorized extends AppException {
  readonly kind = 'ScanAuthUnAutorized' as const;
}
export class DigitalSignatureException extends AppException {
  readonly kind = 'DigitalSignatureException' as const;
}
export class DisableApplicationException extends AppException {
  readonly kind = 'DisableApplicationException' as const;
}
export class CannotConfirmBecauseNotFoundException extends AppException {
  readonly kind = 'CannotConfirmBecauseNotFoundException' as const;
}
export class CancelVerifyPinException extends AppException {
  readonly kind = 'CancelVerifyPinException' as const;
}
export class CannotRequestPermission extends AppException {
  readonly kind = 'CannotRequestPermission' as const;
}
export class SecondPublicKeyException extends AppException {
  readonly kind = 'SecondPublicKeyException' as const;
}
export class SuspendException extends AppException {
  readonly kind = 'SuspendException' as const;
}
export class ResetException extends AppException {
  readonly kind = 'ResetException' as const;
}
export class OcrCardDataException extends AppException {
  readonly kind = 'OcrCardDataException' as const;
}
export class OcrConfirmNotFoundException extends AppException {
  readonly kind = 'OcrConfirmNotFoundException' as const;
}
export class OcrConfirmNotDetectException extends AppException {
  readonly kind = 'OcrConfirmNotDetectException' as const;
}
export class TransactionException extends AppException {
  readonly kind = 'TransactionException' as const;
}

/** Status 401 of the verification calls; always carries and prints "SessionKey หมดอายุ". */
export class SessionKeyExpiredException extends AppException {
  readonly kind = 'SessionKeyExpiredException' as const;
  /**
   * A caller may pass another message, and `message` then holds it, but the printed form stays the
   * fixed text.
   */
  constructor(message: string = ExceptionTexts.sessionKeyExpired) {
    super(message);
  }
}
/** Status 422 of the verification calls. */
export class UserInfoNotPresentException extends AppException {
  readonly kind = 'UserInfoNotPresentException' as const;
  constructor(message: string = ExceptionTexts.userInfoNotPresent) {
    super(message);
  }
}
export class CertificateCheckException extends AppException {
  readonly kind = 'CertificateCheckException' as const;
  /**
   * The default applies when the argument is omitted or undefined; an empty string is kept as the
   * message.
   */
  constructor(message: string = ExceptionTexts.certificateCheck) {
    super(message);
  }
}

/** Status 451 of the verification calls; the message is the answer's body text. */
export class WrongPinOrBioException extends AppException {
  readonly kind = 'WrongPinOrBioException' as const;
}
export class CardDataMismatchException extends AppException {
  readonly kind = 'CardDataMismatchException' as const;
}
export class WrongPasswordException extends AppException {
  readonly kind = 'WrongPasswordException' as const;
}
export class QrCodeException extends AppException {
  readonly kind = 'QrCodeException' as const;
}
/** Any failure of the cipher; the message is the printed form of the underlying error. */
export class CryptoException extends AppException {
  readonly kind = 'CryptoException' as const;
}

/**
 * Must list every kind of the three unions. The compiler does not notice an omission, and
 * `isAppException` would then answer false for real instances of the forgotten kind.
 */
const allKinds: ReadonlySet<string> = new Set<ExceptionKind>([
  'ServerException',
  'InternetException',
  'NotFoundUserInformation',
  'NotFoundSecureInformation',
  'NotFoundException',
  'ScanAuthUnAutorized',
  'DigitalSignatureException',
  'DisableApplicationException',
  'CannotConfirmBecauseNotFoundException',
  'CancelVerifyPinException',
  'CannotRequestPermission',
  'SecondPublicKeyException',
  'SuspendException',
  'ResetException',
  'OcrCardDataException',
  'OcrConfirmNotFoundException',
  'OcrConfirmNotDetectException',
  'TransactionException',
  'SessionKeyExpiredException',
  'UserInfoNotPresentException',
  'CertificateCheckException',
  'WrongPinOrBioException',
  'CardDataMismatchException',
  'WrongPasswordException',
  'QrCodeException',
  'CryptoException',
]);

/** Whether `error` is one of the app's exceptions, optionally of one of `kinds`; tests the kind field. */
export function isAppException(error: unknown, ...kinds: readonly ExceptionKind[]): error is AppException {
  // `typeof null` is "object", so null needs its own test before the property is read.
  if (typeof error !== 'object' || error === null) return false;
  const kind = (error as { kind?: unknown }).kind;
  // Foreign errors may have a `kind` of their own; only the names in `allKinds` count. Because the
  // class is not consulted, a plain object with a known kind passes, although it may lack the
  // methods of `AppException`.
  if (typeof kind !== 'string' || !allKinds.has(kind)) return false;
  // Without `kinds` any known kind matches; with them, one has to be equal.
  return kinds.length === 0 || kinds.includes(kind as ExceptionKind);
}

/** The printed form of any caught error, as a dialog or `UnexpectedFailure` shows it. */
export function printedForm(error: unknown): string {
  // `String` calls the error's own `toString`, so app exceptions print by kind, `new
  // Error('boom')` gives "Error: boom", and a thrown string comes back unchanged.
  return String(error);
}
