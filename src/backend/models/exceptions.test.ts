/*
 * Checks how the app's exceptions carry, print and reveal their kind. Three lists sort the kinds
 * by printing style and are expanded into one table of kind, message and expected text. That table
 * drives the printing test and also serves as the expected list of exported classes, so a new
 * exception has to be entered in one of the lists.
 */
import { describe, expect, it } from 'vitest';
import * as exceptions from './exceptions';
import { type AppException, isAppException } from './exceptions';

const prefixed = [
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
] as const;
const fixed = {
  SessionKeyExpiredException: 'SessionKey หมดอายุ',
  UserInfoNotPresentException: 'ข้อมูลบุคคลไม่เป็นปัจจุบัน',
  CertificateCheckException: 'ตรวจสอบ certificate ไม่ผ่าน',
} as const;
const messageOnly = [
  'WrongPinOrBioException',
  'CardDataMismatchException',
  'WrongPasswordException',
  'QrCodeException',
  'CryptoException',
] as const;

type Ctor = new (message?: string) => AppException;
function make(kind: string, message?: string): AppException {
  // Classes are looked up by export name, so each kind must equal the name its class is exported
  // under.
  const Kind = (exceptions as unknown as Record<string, Ctor>)[kind]!;
  return new Kind(message);
}

/**
 * The 18 prefixed kinds appear twice, once with an empty message, which gives 18 + 18 + 3 + 5 = 44
 * rows. The empty case pins the trailing space after the colon.
 */
const table: [string, string, string][] = [
  ...prefixed.map((k): [string, string, string] => [k, 'ระบบเกิดข้อผิดพลาด', `${k} : ระบบเกิดข้อผิดพลาด`]),
  ...prefixed.map((k): [string, string, string] => [k, '', `${k} : `]),
  ...Object.entries(fixed).map(([k, text]): [string, string, string] => [k, text, text]),
  ...messageOnly.map((k): [string, string, string] => [k, 'QR Code ไม่ถูกต้อง', 'QR Code ไม่ถูกต้อง']),
];

describe('exceptions', () => {
  it('exports exactly the 26 kinds of the table', () => {
    const exported = Object.entries(exceptions as unknown as Record<string, unknown>)
      .filter(([name, value]) => typeof value === 'function' && name !== 'AppException')
      .filter(([, value]) => {
        // Exported helper functions get this far too; called with `new` they yield an object
        // without a string kind and drop out. The catch covers functions that cannot be
        // constructed.
        try {
          return typeof (new (value as Ctor)('') as { kind?: unknown }).kind === 'string';
        } catch {
          return false;
        }
      })
      .map(([name]) => name);
    // The set removes the second row of each prefixed kind, leaving 26 names.
    expect(exported.sort()).toEqual([...new Set(table.map(([k]) => k))].sort());
  });

  it.each(table)('%s with %j prints %j', (kind, message, printed) => {
    const error = make(kind, message);
    expect(error.kind).toBe(kind);
    expect(error.message).toBe(message);
    expect(String(error)).toBe(printed);
    expect(`${error}`).toBe(printed);
    expect(error).toBeInstanceOf(Error);
    expect(isAppException(error, error.kind)).toBe(true);
  });

  it('the fixed kinds carry their text by default and print it whatever they carry', () => {
    for (const [kind, text] of Object.entries(fixed)) {
      expect(make(kind).message).toBe(text);
      // The carried message is "other" here, yet the fixed text is what prints.
      expect(String(make(kind, 'other'))).toBe(text);
    }
  });

  it('is told apart by the kind field, not by the class', () => {
    const lookalike = Object.assign(new Error('x'), { kind: 'ServerException' });
    expect(isAppException(lookalike, 'ServerException')).toBe(true);
    expect(isAppException(new exceptions.ServerException(''), 'TransactionException')).toBe(false);
    // A string kind is not enough; it must be one the app knows.
    expect(isAppException(Object.assign(new Error('x'), { kind: 'PlatformException' }))).toBe(false);
    expect(isAppException('ServerException')).toBe(false);
  });
});
