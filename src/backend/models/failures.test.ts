/*
 * Checks that failures behave as values identified by kind and message. A table builds one
 * instance of each of the twelve kinds and compares its message and printed form, and a second
 * test covers equality, hashing and narrowing by kind.
 */
import { describe, expect, it } from 'vitest';
import {
  CannotConfirmFailure,
  CertificateCheckFailure,
  DigitalSignatureFailure,
  type Failure,
  isFailureKind,
  NetworkFailure,
  ServerFailure,
  SessionKeyExpiredFailure,
  TransactionFailure,
  UnexpectedFailure,
  UserInfoNotPresentFailure,
  ValidationFailure,
  WrongPinFailure,
  WrongPinorBioFailure,
} from './failures';

describe('failures', () => {
  // The rows built without an argument show that the class supplies its own text; the others must
  // keep the given message, including an empty one.
  it.each<[Failure, string, string]>([
    [new ServerFailure('m'), 'ServerFailure', 'm'],
    [new TransactionFailure('m'), 'TransactionFailure', 'm'],
    [new SessionKeyExpiredFailure(), 'SessionKeyExpiredFailure', 'SessionKey หมดอายุ'],
    [new UserInfoNotPresentFailure(), 'UserInfoNotPresentFailure', 'ข้อมูลบุคคลไม่เป็นปัจจุบัน'],
    [new WrongPinorBioFailure('{"data":{}}'), 'WrongPinorBioFailure', '{"data":{}}'],
    [new NetworkFailure('การเชื่อมต่อเครือข่ายมีปัญหา'), 'NetworkFailure', 'การเชื่อมต่อเครือข่ายมีปัญหา'],
    [new ValidationFailure('m'), 'ValidationFailure', 'm'],
    [new WrongPinFailure('wrong pin'), 'WrongPinFailure', 'wrong pin'],
    [new DigitalSignatureFailure(), 'DigitalSignatureFailure', 'ไม่สามารถเข้ารหัสข้อมูลเพื่อยันยันธุรกรรม'],
    [new CannotConfirmFailure('m'), 'CannotConfirmFailure', 'm'],
    [new CertificateCheckFailure(), 'CertificateCheckFailure', 'ตรวจสอบ certificate ไม่ผ่าน'],
    [new UnexpectedFailure(''), 'UnexpectedFailure', ''],
  ])('%s has its kind, message and printed form', (failure, kind, message) => {
    expect(failure.kind).toBe(kind);
    expect(failure.message).toBe(message);
    // Failures print their kind alone, unlike exceptions, whose printed form can include the
    // message. Code that shows a failure to the user has to read `message`.
    expect(String(failure)).toBe(kind);
    expect(isFailureKind(failure, failure.kind)).toBe(true);
  });

  it('compares and hashes by kind and message, never by identity or class', () => {
    const a = new ServerFailure('');
    // Separate instances with the same kind and message are equal and must therefore hash alike.
    expect(a.equals(new ServerFailure(''))).toBe(true);
    expect(a.hashCode()).toBe(new ServerFailure('').hashCode());
    // Both messages are empty, so only the kind can tell these two apart.
    expect(a.equals(new TransactionFailure(''))).toBe(false);
    expect(a.hashCode()).not.toBe(new TransactionFailure('').hashCode());
    expect(a.equals(new ServerFailure('x'))).toBe(false);
    expect(isFailureKind(new ServerFailure(''), 'ServerFailure')).toBe(true);
    expect(isFailureKind(new TransactionFailure(''), 'ServerFailure')).toBe(false);
    // A kind joined with a message must not collide with another split of the same characters.
    expect(new ServerFailure('Failure').hashCode()).not.toBe(new ServerFailure('').hashCode());
  });
});
