/**
 * Failures are values that cross layer boundaries. Each carries an explicit `kind`; equality, hashing and
 * printing use the kind and the message only, never the class.
 */
export type FailureKind =
  | 'ServerFailure'
  | 'TransactionFailure'
  | 'SessionKeyExpiredFailure'
  | 'UserInfoNotPresentFailure'
  | 'WrongPinorBioFailure'
  | 'NetworkFailure'
  | 'ValidationFailure'
  | 'WrongPinFailure'
  | 'DigitalSignatureFailure'
  | 'CannotConfirmFailure'
  | 'CertificateCheckFailure'
  | 'UnexpectedFailure';

export const FailureTexts = {
  sessionKeyExpired: 'SessionKey หมดอายุ',
  userInfoNotPresent: 'ข้อมูลบุคคลไม่เป็นปัจจุบัน',
  digitalSignature: 'ไม่สามารถเข้ารหัสข้อมูลเพื่อยันยันธุรกรรม',
  certificateCheck: 'ตรวจสอบ certificate ไม่ผ่าน',
  wrongPin: 'wrong pin',
  tryAgain: 'กรุณาลองใหม่อีกครั้ง',
  /** What a dialog shows in place of an empty message, where the caller asks for it. */
  tryLater: 'กรุณาลองใหม่ภายหลัง',
  /** What a refusal or an unreadable answer of the back end says. */
  systemError: 'ระบบเกิดข้อผิดพลาด',
} as const;

/** The texts of `NetworkFailure`, one per family of repositories. */
export const NetworkTexts = {
  usual: 'การเชื่อมต่อเครือข่ายมีปัญหา',
  internet: 'การเชื่อมต่ออินเตอร์เน็ตขัดข้อง',
  network: 'การเชื่อมต่อเครือข่ายผิดพลาด',
} as const;

export abstract class Failure {
  abstract readonly kind: FailureKind;

  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return other instanceof Failure && other.kind === this.kind && other.message === this.message;
  }

  hashCode(): number {
    let hash = 17;
    for (const text of [this.kind, '\u0000', this.message]) {
      for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    }
    return hash;
  }

  toString(): string {
    return this.kind;
  }
}

export class ServerFailure extends Failure {
  readonly kind = 'ServerFailure' as const;
}

export class TransactionFailure extends Failure {
  readonly kind = 'TransactionFailure' as const;
}

export class SessionKeyExpiredFailure extends Failure {
  readonly kind = 'SessionKeyExpiredFailure' as const;
  constructor() {
    super(FailureTexts.sessionKeyExpired);
  }
}

export class UserInfoNotPresentFailure extends Failure {
  readonly kind = 'UserInfoNotPresentFailure' as const;
  constructor() {
    super(FailureTexts.userInfoNotPresent);
  }
}

/** Its message is the 451 answer's body text, which carries the retry counters. */
export class WrongPinorBioFailure extends Failure {
  readonly kind = 'WrongPinorBioFailure' as const;
}

export class NetworkFailure extends Failure {
  readonly kind = 'NetworkFailure' as const;
}

export class ValidationFailure extends Failure {
  readonly kind = 'ValidationFailure' as const;
}

export class WrongPinFailure extends Failure {
  readonly kind = 'WrongPinFailure' as const;
}

export class DigitalSignatureFailure extends Failure {
  readonly kind = 'DigitalSignatureFailure' as const;
  constructor() {
    super(FailureTexts.digitalSignature);
  }
}

export class CannotConfirmFailure extends Failure {
  readonly kind = 'CannotConfirmFailure' as const;
}

export class CertificateCheckFailure extends Failure {
  readonly kind = 'CertificateCheckFailure' as const;
  constructor() {
    super(FailureTexts.certificateCheck);
  }
}

export class UnexpectedFailure extends Failure {
  readonly kind = 'UnexpectedFailure' as const;
}

/** Narrows a failure by its kind. */
export function isFailureKind<K extends FailureKind>(
  failure: Failure | null | undefined,
  kind: K,
): failure is Failure & { readonly kind: K } {
  return failure != null && failure.kind === kind;
}
