/*
 * Runs the consent answer use case on a faked platform, with the app's own signer, cipher and
 * claims builder plugged in, then checks the body handed to the submit step. Expected texts are
 * hashed, verified and decrypted with node:crypto instead of the app's helpers, so the format is
 * checked from the receiver's side. One key pair and one user record serve the whole file, while
 * each useCase() call has its own list of sent bodies.
 */
import { createDecipheriv, createHash, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { sampleUserInformation } from '../../../host/web/fake-records';
import type { ConsentAnswerModel } from '../../backend/models/consent-answer-model';
import { DigitalSignatureException } from '../../backend/models/exceptions';
import { ServerFailure } from '../../backend/models/failures';
import { Result } from '../../backend/models/result';
import { UserInformationModel } from '../../backend/models/user-information-model';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { DeviceKeyService, regeneratePrimaryKeyPair } from '../../backend/security/device-key-service';
import { DeviceSigner } from '../../backend/security/device-signer';
import { AnswerConsentUseCase, type ConsentAnswerParams, consentDigest } from './answer-consent-use-case';
import { ClaimsBuilder } from './claims-builder';

/**
 * Thirty-two ASCII characters, so the UTF-8 bytes of the text are exactly the 32 bytes an AES-256
 * key needs; a character outside ASCII would change the length and createDecipheriv would throw.
 */
const sharedKey = 'k'.repeat(16) + 'K'.repeat(16);
const user = UserInformationModel.fromJson({
  ...sampleUserInformation,
  pid: '1234567890123',
  address: '12 Moo 3',
});
const fake = createFakePlatform();
const channels = () => fake.platform.channels;
const signer = new DeviceSigner(new DeviceKeyService(channels));
/**
 * Must finish before a test signs: publicKey belongs to this pair, and making another pair later
 * would leave verifies checking new signatures against the old key.
 */
const publicKey = await regeneratePrimaryKeyPair(channels);
const claims = new ClaimsBuilder(async () => user);

const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');
const verifies = (text: string, signature: string) =>
  verify('sha256', Buffer.from(text, 'utf8'), publicKey, Buffer.from(signature, 'base64'));

/** Opens a seal the way the back end does: the key text's UTF-8 bytes, nonce, cipher text, tag. */
function open(keyText: string, sealed: string): string {
  const data = Buffer.from(sealed, 'base64');
  // A seal of n bytes is read as nonce in bytes 0 to 11, cipher text in 12 to n - 17 and tag in
  // the last 16. final() throws when the tag does not match, so a wrong key or a changed byte
  // fails the test.
  const decipher = createDecipheriv('aes-256-gcm', Buffer.from(keyText, 'utf8'), data.subarray(0, 12));
  decipher.setAuthTag(data.subarray(data.length - 16));
  return Buffer.concat([decipher.update(data.subarray(12, data.length - 16)), decipher.final()]).toString();
}

function useCase(overrides: { submit?: () => Promise<Result<void>>; signFails?: boolean } = {}) {
  const sent: ConsentAnswerModel[] = [];
  const target = new AnswerConsentUseCase({
    signWithDeviceKey: (message) =>
      overrides.signFails
        ? Promise.reject(new DigitalSignatureException('sign failed'))
        : signer.signWithDeviceKey(message),
    signText: (text, part, second) => signer.signText(text, part, second),
    submitConsentAnswer: async (_txID, model) => {
      // Recorded before the override answers, so a refused or broken send still counts as sent; an
      // empty list means the submit step was not reached.
      sent.push(model);
      return overrides.submit ? overrides.submit() : Result.done();
    },
    buildConsentScopeText: (scope) => claims.buildConsentScopeText(scope),
    buildConsentClaims: (scope) => claims.buildConsentClaims(scope),
    readSharedKey: async () => sharedKey,
    encryptAesGcm: (key, plain) => new AesGcmCipher().encryptAesGcm(key, plain),
    readUserInformation: async () => user,
  });
  return { target, sent };
}

/**
 * The given fields come last and win, an explicit null included. The defaults describe a plain
 * consent, which takes the branch that signs only challenge and answer.
 */
const params = (fields: Partial<ConsentAnswerParams>): ConsentAnswerParams => ({
  txID: 'tx1',
  randomData: 'r1',
  answer: 'APPROVED',
  txType: 'CONSENT',
  message: null,
  scope: null,
  verificationToken: 'sealed-token',
  ...fields,
});

/**
 * Twelve slots joined by eleven "#": counted from 0, pid is slot 0 and address slot 4. Slots not
 * asked for stay empty, so the positions hold.
 */
const scopeText = '1234567890123####12 Moo 3#######';

describe('the consent answer', () => {
  it('the digest signed for pid and address: "CONSENT#", the challenge and the scope text, both trimmed', async () => {
    const text = await claims.buildConsentScopeText('pid address');
    expect(text).toBe(scopeText);
    expect(await consentDigest(' r1\t', ` ${text}\n`)).toBe(
      'a825e1eb80e701cbd16df0867d448e6fc3d7372f2f168b11c60b420a2723bcfd' +
        '3a0de743346e22d8f7d50d1a1f2cdf9e4008c387311128de1b1de12feba296b5',
    );
  });

  // In each row, signed is the exact text under digitalSignature; message and claims say whether
  // the signed message and the sealed claims are present. Only the approved personal-data rows get
  // a digest as third part; declining, or another txType, leaves challenge and answer alone, even
  // with a scope or message given.
  it.each([
    {
      name: 'a personal-data consent approved',
      params: { txType: 'CONSENT_PERSONAL_DATA', scope: 'pid address' },
      signed: `r1#APPROVED#${sha512(`CONSENT#r1#${scopeText}`)}`,
      message: false,
      claims: true,
    },
    {
      name: 'a personal-data consent declined',
      params: { txType: 'CONSENT_PERSONAL_DATA', scope: 'pid address', answer: 'DISAPPROVED' },
      signed: 'r1#DISAPPROVED',
      message: false,
      claims: false,
    },
    {
      name: 'a digital-signature consent declined',
      params: { txType: 'CONSENT_DIGITAL_SIGNATURE', message: 'sign me', answer: 'DISAPPROVED' },
      signed: 'r1#DISAPPROVED',
      message: false,
      claims: false,
    },
    {
      name: 'a plain consent approved, with a scope',
      params: { txType: 'CONSENT', scope: 'pid' },
      signed: 'r1#APPROVED',
      message: false,
      claims: false,
    },
    {
      name: 'a login request answered from the inbox',
      params: { txType: 'AUTHEN' },
      signed: 'r1#APPROVED',
      message: false,
      claims: false,
    },
    {
      name: 'blanks around the challenge: trimmed in the digest, signed as received',
      params: { txType: 'CONSENT_PERSONAL_DATA', scope: 'pid address', randomData: ' r1 ' },
      signed: ` r1 #APPROVED#${sha512(`CONSENT#r1#${scopeText}`)}`,
      message: false,
      claims: true,
    },
  ])('$name', async ({ params: fields, signed, message, claims: sealed }) => {
    const { target, sent } = useCase();
    expect((await target.call(params(fields))).isValue).toBe(true);
    const body = sent[0]!.toJson();
    expect(Object.keys(body)).toEqual([
      'digitalSignature',
      'answer',
      'pid',
      'messageDigitalSignature',
      'scopeReturnEncrypted',
      'verificationToken',
    ]);
    expect(verifies(signed, body.digitalSignature!)).toBe(true);
    expect(body).toMatchObject({
      answer: fields.answer ?? 'APPROVED',
      pid: user.pid,
      verificationToken: 'sealed-token',
    });
    expect(body.messageDigitalSignature !== null).toBe(message);
    expect(body.scopeReturnEncrypted !== null).toBe(sealed);
    if (sealed) {
      const opened = JSON.parse(open(sharedKey, body.scopeReturnEncrypted!)) as Record<string, string>;
      expect(Object.entries(opened).filter(([, value]) => value !== '')).toEqual([
        ['pid', '1234567890123'],
        ['address', '12 Moo 3'],
      ]);
      expect(Object.keys(opened)).toHaveLength(18);
    }
  });

  it('a digital-signature consent approved signs the message, and the digest covers that signature', async () => {
    const { target, sent } = useCase();
    await target.call(params({ txType: 'CONSENT_DIGITAL_SIGNATURE', message: 'sign me' }));
    const body = sent[0]!.toJson();
    expect(verifies('sign me', body.messageDigitalSignature!)).toBe(true);
    // Computed from the signature that was sent, because the use case signs the message first and
    // then hashes that result into the text of the second signature.
    const digest = sha512(`CONSENT#r1#${body.messageDigitalSignature!.trim()}`);
    expect(verifies(`r1#APPROVED#${digest}`, body.digitalSignature!)).toBe(true);
    expect(body.scopeReturnEncrypted).toBeNull();
  });

  // buildAnswer is awaited before submitConsentAnswer is called, so an error in either row ends
  // the call with nothing in sent. The missing message throws a plain Error, the failed signing a
  // DigitalSignatureException, and the guard turns them into different kinds.
  it.each([
    [
      'an approved digital signature without a message sends nothing',
      { message: null },
      {},
      'UnexpectedFailure',
    ],
    ['a failed device signature', { message: 'm' }, { signFails: true }, 'DigitalSignatureFailure'],
  ])('%s', async (_name, fields, overrides, kind) => {
    const { target, sent } = useCase(overrides);
    const result = await target.call(params({ txType: 'CONSENT_DIGITAL_SIGNATURE', ...fields }));
    expect(result.failureOrNull()?.kind).toBe(kind);
    expect(sent).toEqual([]);
  });

  it("passes the back end's failure on, and turns an error of the send into UnexpectedFailure", async () => {
    // A failure returned by the send travels inside the guarded call's successful result and is
    // unwrapped by fold; a rejection, as in the second half, is caught by the guard itself.
    const refused = useCase({ submit: async () => Result.failure(new ServerFailure('ระบบเกิดข้อผิดพลาด')) });
    expect((await refused.target.call(params({}))).failureOrNull()).toEqual(
      new ServerFailure('ระบบเกิดข้อผิดพลาด'),
    );
    const broken = useCase({ submit: () => Promise.reject(new TypeError('offline')) });
    const failure = (await broken.target.call(params({}))).failureOrNull();
    expect(failure?.kind).toBe('UnexpectedFailure');
    expect(failure?.message).toContain('offline');
  });
});
