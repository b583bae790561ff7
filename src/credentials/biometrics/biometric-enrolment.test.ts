/*
 * Checks two things around biometric registration: which exception and text a refused request
 * leads to, and how a freshly generated key is reshaped for the back end. The refusal tables are
 * exercised through refusalOf with bare responses, so no request is sent. Key generation runs on a
 * real BiometricEnrolment whose channel and other dependencies are stubs.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../backend/network/api-request';
import { P256_SPKI_HEADER } from '../../backend/security/public-key-pem';
import type { BiometricChannel } from './biometric-channel';
import { BiometricEnrolment } from './biometric-enrolment';
import {
  challengeRefusals,
  credentialRefusals,
  deleteRefusals,
  refusalOf,
} from './biometric-remote-data-source';
import type { BiometricRepository } from './biometric-repository';

/**
 * Carries the status and body text that refusalOf reads; the double cast covers the rest of the
 * response type.
 */
const answer = (statusCode: number, bodyText: string): ApiResponse =>
  ({ statusCode, headers: {}, body: null, bodyText, error: null }) as unknown as ApiResponse;
/**
 * Joins the exception's kind and message into one string, so a row checks the class and the text
 * together.
 */
const outcome = (table: Parameters<typeof refusalOf>[0], status: number, text: string) => {
  const error = refusalOf(table, answer(status, text)) as Error & { kind: string };
  return `${error.kind} ${error.message}`;
};

// Rows with an empty body text under 400 or 451 show the fallback when no listed code is found,
// and 401 shows it for a status the table lacks.
describe('the refusals of the biometric requests', () => {
  it.each([
    [400, '4000300', 'TransactionException ข้อมูลไม่ถูกต้อง'],
    [400, '4000301', 'TransactionException ธุรกรรมหมดอายุ'],
    [400, '', 'ServerException ระบบเกิดข้อผิดพลาด'],
    [403, '', 'ServerException verify mobile id ไม่ผ่าน'],
    [451, '4510400', 'ServerException encrypted data ไม่ได้'],
    [451, '4510401', 'ServerException decrypted data ไม่ได้'],
    [451, '', 'ServerException ระบบเกิดข้อผิดพลาด'],
    [500, '', 'ServerException เซิฟเวอร์เกิดข้อผิดพลาด'],
    [401, '', 'ServerException ระบบเกิดข้อผิดพลาด'],
  ])('POST: %i "%s" is %s', (status, text, expected) => {
    expect(outcome(challengeRefusals, status, text)).toBe(expected);
  });

  // The last column tells whether DELETE gives the same outcome. It is false for 403 alone, which
  // the delete table does not contain.
  it.each([
    [400, '4000400', 'TransactionException ข้อมูลไม่ถูกต้อง', true],
    [400, '4000401', 'TransactionException ธุรกรรมหมดอายุ', true],
    [400, '4000402', 'TransactionException ธุรกรรมไม่เจอในระบบ', true],
    [400, '4000403', 'TransactionException ธุรกรรมเสร็จเรียบร้อยแล้ว', true],
    [401, '', 'ServerException ไม่มี session key', true],
    [403, '', 'ServerException Verify signature ไม่ผ่าน', false],
    [451, '4510401', 'ServerException decrypted data ไม่ได้', true],
    [500, '', 'ServerException เซิฟเวอร์เกิดข้อผิดพลาด', true],
    [404, '', 'ServerException ระบบเกิดข้อผิดพลาด', true],
  ])('PATCH: %i "%s" is %s; DELETE the same: %s', (status, text, expected, sameForDelete) => {
    expect(outcome(credentialRefusals, status, text)).toBe(expected);
    if (sameForDelete) expect(outcome(deleteRefusals, status, text)).toBe(expected);
    else expect(outcome(deleteRefusals, status, text)).toBe('ServerException ระบบเกิดข้อผิดพลาด');
  });
});

describe('generateBiometricKey', () => {
  const body = 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEabc';
  const enrolment = (generated: string | null) =>
    new BiometricEnrolment({
      // Supplies just generateKey, the one channel method generateBiometricKey calls.
      channel: () => ({ generateKey: async () => generated }) as unknown as BiometricChannel,
      repository: () => ({}) as BiometricRepository,
      readSharedKey: async () => 'k',
      // Passes the text through unencrypted; generateBiometricKey does not use it.
      encryptAesGcm: async (_k, p) => p,
      saveAuthenticationMethod: async () => {},
    });
  // The expected PEM form: CRLF after the opening line and before the closing line, with the key
  // text unwrapped and no line break at the end.
  const pem = (text: string) => `-----BEGIN PUBLIC KEY-----\r\n${text}\r\n-----END PUBLIC KEY-----`;

  // A key text that starts with the header is kept whole. In the second row the first 36
  // characters are replaced by the header and "abc" stays. Without a signature the result is null,
  // not an error.
  it.each([
    {
      case: 'with the header',
      publicKey: body,
      signData: 'sig',
      expected: { publicKey: pem(body), signData: 'sig' },
    },
    {
      case: 'without the header',
      publicKey: `${'x'.repeat(36)}abc`,
      signData: 'sig',
      expected: { publicKey: pem(`${P256_SPKI_HEADER}abc`), signData: 'sig' },
    },
    { case: 'without signData', publicKey: body, signData: null, expected: null },
  ])('$case', async ({ publicKey, signData, expected }) => {
    // Parsed before comparing, so the key order of the JSON text does not matter here.
    const json = await enrolment(JSON.stringify({ publicKey, signData })).generateBiometricKey([], 'r');
    expect(json === null ? null : JSON.parse(json)).toEqual(expected);
  });
});
