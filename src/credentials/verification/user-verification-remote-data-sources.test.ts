/*
 * Checks the three PinVerifyService data sources and the repositories over them, without a
 * network. A fake service answers with one chosen status and body and records what it was asked,
 * so the tests can compare both the request that went out and the exception or model that came
 * back. The status table runs the start and both confirmations against the same answers, because
 * the two groups turn some statuses into different errors. Later groups cover request bodies, 200
 * answers that must still be refused, and how the repositories turn a rejection into a failure
 * value.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../backend/network/api-request';
import type { EndpointArguments, RestService } from '../../backend/network/rest-service';
import {
  BiometricVerifyRemoteDataSource,
  PinConfirmRemoteDataSource,
  UserVerificationRemoteDataSource,
} from './user-verification-remote-data-sources';
import {
  BiometricVerifyRepository,
  PinConfirmRepository,
  UserVerificationRepository,
} from './user-verification-repositories';

/**
 * These names are recorded with each call, so a test can tell which endpoint was used without
 * comparing functions.
 */
type Endpoint = 'postPinVerify' | 'patchPinVerifyConfirm';

/** A PinVerifyService that keeps every call and answers every one with the same status and body. */
function fakeService(statusCode: number, body: unknown = {}) {
  // The array is shared between the endpoints and the test: it grows in call order and stays empty
  // if nothing was sent.
  const calls: { endpoint: Endpoint; args: EndpointArguments | undefined }[] = [];
  // A string is taken as the raw response text, so a row can hold an empty or non-JSON body;
  // anything else is serialised. With status 200 the string is also handed on as the parsed body,
  // which is how "not json" comes to be a body that is no object.
  const bodyText = typeof body === 'string' ? body : JSON.stringify(body);
  const answer = (endpoint: Endpoint) => async (args?: EndpointArguments) => {
    calls.push({ endpoint, args });
    // Outside 200 to 299 the body is null, so the code under test can work only from the status
    // and bodyText. 201 counts as ok here, and the data sources must still refuse it.
    const ok = statusCode >= 200 && statusCode <= 299;
    const response: ApiResponse = {
      statusCode,
      headers: {},
      body: ok ? body : null,
      bodyText,
      error: ok ? null : bodyText,
    };
    return response;
  };
  // Just the two endpoints in use are given, hence the cast through unknown.
  const service = {
    postPinVerify: answer('postPinVerify'),
    patchPinVerifyConfirm: answer('patchPinVerifyConfirm'),
  } as unknown as RestService<'PinVerifyService'>;
  // The data sources take a function that yields the service, not the service itself.
  return { calls, service: () => service };
}

type Leg = 'start' | 'pin' | 'biometric';

/**
 * Runs one leg with fixed arguments. The request tests rely on them: "TX-1" has to come back as
 * the path id, "SEALED" and "BIOSIG" in the body.
 */
function call(leg: Leg, service: () => RestService<'PinVerifyService'>): Promise<unknown> {
  switch (leg) {
    case 'start':
      return new UserVerificationRemoteDataSource(service).startPinVerification('SIG', 'PID-1');
    case 'pin':
      return new PinConfirmRemoteDataSource(service).confirmPinVerification('SEALED', 'TX-1');
    case 'biometric':
      return new BiometricVerifyRemoteDataSource(service).confirmBiometricVerification('BIOSIG', 'TX-1');
  }
}

/**
 * Both handlers go into a single then, so the error thrown on an unexpected success is not caught
 * by the second handler and fails the test.
 */
async function rejection(promise: Promise<unknown>): Promise<{ kind: string; message: string }> {
  const error = await promise.then(
    () => {
      throw new Error('expected a rejection');
    },
    (e: unknown) => e as { kind: string; message: string },
  );
  // A plain object with two fields lets toEqual compare kind and text without the error's stack or
  // class.
  return { kind: error.kind, message: error.message };
}

const systemError = 'ระบบเกิดข้อผิดพลาด';
/**
 * The exception must carry this text unchanged, since the retry count is read from it later.
 */
const retryBody = '{"data":{"verificationResult":{"retryRemain":4}}}';

// The 400 codes show that the groups do not share them: 4000300 is a transaction error for the
// start but a system error for a confirmation, and 4000500 the reverse.
describe('status maps', () => {
  // [status, body text, start's exception, the confirmations' exception]
  const rows: Array<[number, string, [string, string], [string, string]]> = [
    [400, '{"code":"4000300"}', ['TransactionException', 'ข้อมูลไม่ถูกต้อง'], ['ServerException', systemError]],
    [400, '{"code":"4000301"}', ['TransactionException', 'ธุรกรรมหมดอายุ'], ['ServerException', systemError]],
    [400, '{"code":"4000500"}', ['ServerException', systemError], ['TransactionException', 'ข้อมูลไม่ถูกต้อง']],
    [400, '{"code":"4000501"}', ['ServerException', systemError], ['TransactionException', 'ธุรกรรมหมดอายุ']],
    [400, '{"code":"4009999"}', ['ServerException', systemError], ['ServerException', systemError]],
    [400, '', ['ServerException', systemError], ['ServerException', systemError]],
    [
      401,
      '{}',
      ['SessionKeyExpiredException', 'SessionKey หมดอายุ'],
      ['SessionKeyExpiredException', 'SessionKey หมดอายุ'],
    ],
    [403, '{}', ['ServerException', 'verify mobile id ไม่ผ่าน'], ['ServerException', systemError]],
    [
      422,
      '{}',
      ['UserInfoNotPresentException', 'ข้อมูลบุคคลไม่เป็นปัจจุบัน'],
      ['UserInfoNotPresentException', 'ข้อมูลบุคคลไม่เป็นปัจจุบัน'],
    ],
    [451, retryBody, ['WrongPinOrBioException', retryBody], ['WrongPinOrBioException', retryBody]],
    [452, '{}', ['ServerException', 'ตรวจพบการลงทะเบียนใหม่'], ['ServerException', systemError]],
    [500, '{}', ['ServerException', 'การร้องขอเกินกำหนด'], ['ServerException', 'เซิฟเวอร์เกิดข้อผิดพลาด']],
    [201, '{}', ['ServerException', systemError], ['ServerException', systemError]],
    [404, '{}', ['ServerException', systemError], ['ServerException', systemError]],
    [503, '{}', ['ServerException', systemError], ['ServerException', systemError]],
  ];

  it.each(rows)('%i %s', async (status, bodyText, [startKind, startText], [confirmKind, confirmText]) => {
    // Each leg gets a fresh fake, and the leg's name is the assertion message, so a failing row
    // says which of the three differed.
    for (const leg of ['start', 'pin', 'biometric'] as const) {
      const fake = fakeService(status, bodyText);
      const [kind, message] = leg === 'start' ? [startKind, startText] : [confirmKind, confirmText];
      expect(await rejection(call(leg, fake.service)), leg).toEqual({ kind, message });
    }
  });
});

describe('request bodies', () => {
  it('starts with the PID and the signature', async () => {
    const fake = fakeService(200, { data: { txID: 'TX-1', challengeCode: 'CH' } });
    await new UserVerificationRemoteDataSource(fake.service).startPinVerification('SIG', 'PID-1');
    expect(fake.calls).toEqual([
      { endpoint: 'postPinVerify', args: { body: { pid: 'PID-1', digitalSignature: 'SIG' } } },
    ]);
  });

  // The bodies are compared as JSON text, which tells the number 1 from the string "1" and also
  // fixes the order of the keys.
  it.each([
    ['pin', '{"type":1,"encryptedChallengeCode":"SEALED"}'],
    ['biometric', '{"type":2,"digitalSignatureChallengeCode":"BIOSIG"}'],
  ] as const)('%s confirmation: the txID as the path id, "type" a JSON number', async (leg, json) => {
    // An unverified answer needs no token, so this body is accepted and the call resolves.
    const fake = fakeService(200, { data: { isVerified: false } });
    await call(leg, fake.service);
    expect(fake.calls.map((c) => c.endpoint)).toEqual(['patchPinVerifyConfirm']);
    expect(fake.calls[0]?.args?.id).toBe('TX-1');
    expect(JSON.stringify(fake.calls[0]?.args?.body)).toBe(json);
  });
});

describe('answers the proof cannot go on with', () => {
  // Each body comes with status 200, so the refusal has to come from checking the content. The
  // txID cases matter because the value later becomes a path id.
  const startAnswers: Array<[string, unknown]> = [
    ['no txID', { data: { challengeCode: 'CH' } }],
    ['no challengeCode', { data: { txID: 'TX-1' } }],
    ['an empty challengeCode', { data: { txID: 'TX-1', challengeCode: '' } }],
    ['no data', { status: 'ok' }],
    ['a txID with a slash', { data: { txID: '../TX', challengeCode: 'CH' } }],
    ['a txID with a space', { data: { txID: 'TX 1', challengeCode: 'CH' } }],
    ['an empty txID', { data: { txID: '', challengeCode: 'CH' } }],
    ['a txID of 65 characters', { data: { txID: 'a'.repeat(65), challengeCode: 'CH' } }],
    ['a txID that is a number', { data: { txID: 12, challengeCode: 'CH' } }],
    ['a body that is not JSON', 'not json'],
  ];

  it.each(startAnswers)('start: %s', async (_, body) => {
    const fake = fakeService(200, body);
    expect(await rejection(call('start', fake.service))).toEqual({
      kind: 'ServerException',
      message: systemError,
    });
  });

  it('start: a txID of 64 characters from the whole alphabet is taken', async () => {
    // Six characters ten times plus four make 64, the longest txID taken; the 65 in the table
    // above is one too many.
    const txID = `${'Az09_-'.repeat(10)}abcd`;
    const fake = fakeService(200, { data: { txID, challengeCode: 'CH' } });
    const answer = await new UserVerificationRemoteDataSource(fake.service).startPinVerification('S', 'P');
    expect(answer.data?.txID).toBe(txID);
  });

  // The text "true" is not exactly true, so the token check alone would let it through; its
  // refusal has to come from parsing the model.
  it.each([
    ['verified without a token', { data: { isVerified: true } }],
    ['verified with an empty token', { data: { isVerified: true, verificationToken: '' } }],
    ['isVerified as text', { data: { isVerified: 'true', verificationToken: 'T' } }],
  ])('confirmations: %s', async (_, body) => {
    for (const leg of ['pin', 'biometric'] as const) {
      const fake = fakeService(200, body);
      expect(await rejection(call(leg, fake.service)), leg).toEqual({
        kind: 'ServerException',
        message: systemError,
      });
    }
  });

  it('confirmations: an unverified answer needs no token', async () => {
    const fake = fakeService(200, { data: { isVerified: false, challengeCode: 'CH2' } });
    const answer = await new PinConfirmRemoteDataSource(fake.service).confirmPinVerification('S', 'TX');
    expect(answer.data).toMatchObject({ isVerified: false, challengeCode: 'CH2', verificationToken: null });
  });
});

describe('the repositories', () => {
  // Building the array already starts all three calls; the tests then await the promises together.
  const repositories = (service: () => RestService<'PinVerifyService'>, connected: boolean) => {
    const check = async () => connected;
    return [
      new UserVerificationRepository(
        new UserVerificationRemoteDataSource(service),
        check,
      ).startUserVerification('SIG', 'PID-1'),
      new PinConfirmRepository(new PinConfirmRemoteDataSource(service), check).confirmWithPin('S', 'TX-1'),
      new BiometricVerifyRepository(new BiometricVerifyRemoteDataSource(service), check).confirmWithBiometric(
        'S',
        'TX-1',
      ),
    ];
  };

  it('send nothing without a connection', async () => {
    const fake = fakeService(200, {});
    for (const result of await Promise.all(repositories(fake.service, false))) {
      expect(result.failureOrNull()).toMatchObject({
        kind: 'NetworkFailure',
        message: 'การเชื่อมต่อเครือข่ายมีปัญหา',
      });
    }
    // The failure alone would not prove this: the connection has to be checked before the request
    // is made.
    expect(fake.calls).toEqual([]);
  });

  it('carry the 451 body text into the failure', async () => {
    const fake = fakeService(451, retryBody);
    for (const result of await Promise.all(repositories(fake.service, true))) {
      // The message stays the raw body text, because the retry details are parsed from it further
      // up.
      expect(result.failureOrNull()).toMatchObject({ kind: 'WrongPinorBioFailure', message: retryBody });
    }
  });
});
