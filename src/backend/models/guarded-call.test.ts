/*
 * Checks how the guarded-call wrappers turn thrown exceptions into failures held by a `Result`.
 * Each test passes a wrapper a stub call that throws or returns, then compares the resulting
 * failure by kind and message. The signed-in, enrolment and plain wrappers also take a connection
 * check first; the consent and use-case wrappers do not. The wrappers differ mainly in which
 * exceptions they convert and which they let through.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CannotConfirmBecauseNotFoundException,
  CertificateCheckException,
  DigitalSignatureException,
  ResetException,
  ServerException,
  SessionKeyExpiredException,
  SuspendException,
  TransactionException,
  UserInfoNotPresentException,
  WrongPasswordException,
  WrongPinOrBioException,
} from './exceptions';
import {
  CannotConfirmFailure,
  DigitalSignatureFailure,
  type Failure,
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
import { consentCall, enrolmentCall, plainCall, signedInCall, useCaseCall } from './guarded-call';
import { Result } from './result';

/**
 * Stand in for the connection check, which is an async function answering a boolean.
 */
const online = async () => true;
const offline = async () => false;
/**
 * Builds a call that rejects with the very object it was given, which lets the tests assert by
 * identity that an error passed through unchanged.
 */
const throwing = (error: unknown) => async () => {
  throw error;
};
const failureOf = (result: Result<unknown>) => result.failureOrNull();

describe('Result', () => {
  it('holds exactly one side and folds to it', () => {
    // Zero is falsy on purpose: a `Result` that judged its side by truthiness would fail here.
    const value = Result.value(0);
    expect(value.isValue && !value.isFailure).toBe(true);
    expect(
      value.fold(
        () => 'f',
        (v) => `v${v}`,
      ),
    ).toBe('v0');
    expect(value.failureOrNull()).toBeNull();
    const failure = Result.failure<number>(new ServerFailure(''));
    expect(failure.isFailure && !failure.isValue).toBe(true);
    expect(
      failure.fold(
        (f) => f.kind,
        () => 'v',
      ),
    ).toBe('ServerFailure');
    expect(failure.valueOrNull()).toBeNull();
    expect(Result.done().isValue).toBe(true);
    expect(Object.isFrozen(value)).toBe(true);
  });
});

describe('conversion patterns', () => {
  // Messages have to survive the conversion, such as the retry counter inside the body text and
  // the empty server message. The two fixed-text failures take no message at all.
  it.each<[unknown, Failure]>([
    [new UserInfoNotPresentException(), new UserInfoNotPresentFailure()],
    [new SessionKeyExpiredException(), new SessionKeyExpiredFailure()],
    [
      new WrongPinOrBioException('{"data":{"retryRemain":2}}'),
      new WrongPinorBioFailure('{"data":{"retryRemain":2}}'),
    ],
    [new TransactionException('ธุรกรรมหมดอายุ'), new TransactionFailure('ธุรกรรมหมดอายุ')],
    [new ServerException(''), new ServerFailure('')],
  ])('signed in: %s becomes its failure', async (error, expected) => {
    expect(failureOf(await signedInCall(online, throwing(error)))?.equals(expected)).toBe(true);
  });

  it('signed in: an unlisted kind propagates unchanged; no connection sends nothing', async () => {
    const error = new CertificateCheckException();
    await expect(signedInCall(online, throwing(error))).rejects.toBe(error);
    // The same mock serves both cases, so the check that it was not called must come before the
    // online call that returns 1.
    const call = vi.fn(async () => 1);
    const result = await signedInCall(offline, call);
    expect(failureOf(result)?.equals(new NetworkFailure('การเชื่อมต่อเครือข่ายมีปัญหา'))).toBe(true);
    expect(call).not.toHaveBeenCalled();
    expect((await signedInCall(online, call)).valueOrNull()).toBe(1);
  });

  it('enrolment: listed rejections become ValidationFailure, others propagate', async () => {
    // Only the kinds passed in become `ValidationFailure`. A `ServerException` is converted
    // without being listed, whereas an unlisted `TransactionException` rejects with the original
    // error.
    const kinds = ['SuspendException'] as const;
    const suspended = await enrolmentCall(online, kinds, throwing(new SuspendException('4030006')));
    expect(failureOf(suspended)?.equals(new ValidationFailure('4030006'))).toBe(true);
    const server = await enrolmentCall(online, kinds, throwing(new ServerException('s')));
    expect(failureOf(server)?.equals(new ServerFailure('s'))).toBe(true);
    const unlisted = new TransactionException('t');
    await expect(enrolmentCall(online, kinds, throwing(unlisted))).rejects.toBe(unlisted);
  });

  // Reset and suspend both end as `ValidationFailure`, so afterwards only the message tells them
  // apart.
  it.each<[unknown, Failure]>([
    [new ServerException('s'), new ServerFailure('s')],
    [new CannotConfirmBecauseNotFoundException('ธุรกรรมนี้หมดอายุ'), new CannotConfirmFailure('ธุรกรรมนี้หมดอายุ')],
    [new ResetException('r'), new ValidationFailure('r')],
    [new SuspendException('p'), new ValidationFailure('p')],
  ])('consent: %s becomes its failure', async (error, expected) => {
    expect(failureOf(await consentCall(throwing(error)))?.equals(expected)).toBe(true);
  });

  it('plain: the repository chooses its texts and what happens to other errors', async () => {
    const net = 'การเชื่อมต่อเครือข่ายผิดพลาด';
    // Offline, the message is the text supplied by the repository, and the value 1 is never
    // produced.
    expect(failureOf(await plainCall(offline, { networkText: net }, async () => 1))?.message).toBe(net);
    // With `emptyServerMessage` the text "x" is dropped and the failure carries an empty message.
    const pending = await plainCall(
      online,
      { networkText: net, emptyServerMessage: true },
      throwing(new ServerException('x')),
    );
    expect(failureOf(pending)?.equals(new ServerFailure(''))).toBe(true);
    // `transactionAsServer` changes the kind but keeps the message "t".
    const bio = await plainCall(
      online,
      { networkText: net, transactionAsServer: true },
      throwing(new TransactionException('t')),
    );
    expect(failureOf(bio)?.equals(new ServerFailure('t'))).toBe(true);
    const other = new Error('boom');
    // Without `otherAsUnexpected` an unknown error leaves the wrapper as a rejection, so such
    // callers still need their own handling.
    await expect(plainCall(online, { networkText: net }, throwing(other))).rejects.toBe(other);
    const unexpected = await plainCall(
      online,
      { networkText: net, otherAsUnexpected: true },
      throwing(other),
    );
    // The message is the printed form of the error, prefix included, and not just "boom".
    expect(failureOf(unexpected)?.equals(new UnexpectedFailure('Error: boom'))).toBe(true);
  });

  it('use case: every error becomes a failure, with the listed exceptions mapped', async () => {
    // Both mappings are opt-in; without them the same exceptions end up as unexpected errors, as
    // the calls without these options show.
    const opts = { digitalSignature: true, wrongPassword: true };
    // "sign failed" is lost here because `DigitalSignatureFailure` has a fixed text of its own.
    expect(
      failureOf(await useCaseCall(throwing(new DigitalSignatureException('sign failed')), opts))?.equals(
        new DigitalSignatureFailure(),
      ),
    ).toBe(true);
    // Unlike the signature case, the message of the wrong password is carried over.
    expect(
      failureOf(await useCaseCall(throwing(new WrongPasswordException('รหัสผ่านไม่ถูกต้อง')), opts))?.equals(
        new WrongPinFailure('รหัสผ่านไม่ถูกต้อง'),
      ),
    ).toBe(true);
    // Without options the exception's printed form, kind prefix included, becomes the message.
    expect(
      failureOf(await useCaseCall(throwing(new DigitalSignatureException('sign failed'))))?.message,
    ).toBe('DigitalSignatureException : sign failed');
    // `unexpectedText` replaces the printed form, so nothing of the original "x" reaches the
    // message.
    expect(
      failureOf(await useCaseCall(throwing(new Error('x')), { unexpectedText: 'กรุณาลองใหม่อีกครั้ง' }))?.message,
    ).toBe('กรุณาลองใหม่อีกครั้ง');
  });
});
