/*
 * Checks how the backend records behave at their JSON boundary: the keys they write and their
 * order, the errors that bad input raises, the defaults for absent values, their printed text and
 * their equality. The fixtures at the top are complete, readable answers, and a case spreads one
 * into a new object to change or drop a key, so the shared objects stay as they are. The malformed
 * cases go through one table whose last column is text that the error message must contain.
 */
import { describe, expect, it } from 'vitest';
import { timestampToDateTime } from '../network/date-converter';
import { AnnoncementModel } from './annoncement-model';
import { ConfirmAuthenticationModel } from './confirm-authentication-model';
import { ConsentAnswerModel } from './consent-answer-model';
import { HouseRegistrationModel } from './house-registration-model';
import { type JsonObject, RecordReadError } from './json-reader';
import { RegisterConfirmModel } from './register-confirm-model';
import { RegisteredMobileModel } from './registered-mobile-model';
import { RegisteredPersonModel } from './registered-person-model';
import { RegistrationPinVerificationModel } from './registration-pin-verification-model';
import { RegistrationSessionModel } from './registration-session-model';
import { PinVerifyResponseModel } from './response-envelope';
import { ScanAuthenReponseModel } from './scan-authen-reponse-model';
import { SecureInformationModel } from './secure-information-model';
import { TransactionItemModel } from './transaction-item-model';
import { UserInformationModel } from './user-information-model';

/**
 * Each value is a text, so a single numeric override is enough to break a reading rule. The middle
 * names are empty here, which lets a test tell a changed one apart.
 */
const userJson: JsonObject = {
  fnameTh: 'สมชาย',
  laser: 'JT1234567890',
  address: 'Bangkok',
  lnameTh: 'ใจดี',
  lnameEn: 'Jaidee',
  fnameEn: 'Somchai',
  bod: '25300101',
  pid: '1234567890123',
  image: 'aW1hZ2U=',
  mobileID: 'm-1',
  cardCreated: '25600101',
  cardExpired: '25700101',
  mnameTh: '',
  mnameEn: '',
  sex: 'M',
  titleTh: 'นาย',
  titleEn: 'Mr.',
  smartCardCode: 'SC',
  ial: '2.3',
  fullnameTh: 'นาย สมชาย ใจดี',
  fullnameEn: 'Mr. Somchai Jaidee',
};

const personJson: JsonObject = { ...userJson };

/**
 * 5_000_000 nanos are 5 ms, so this stamp is 1_700_000_000_005 ms after the epoch. The small
 * remainder shows whether nanos are counted at all.
 */
const stamp = { seconds: 1_700_000_000, nanos: 5_000_000 };

const transactionJson: JsonObject = {
  txID: 't-1',
  title: 'title',
  body: 'body',
  status: 'APPROVED',
  txType: 'CONSENT',
  logoImage: 'logo',
  orgName: 'org',
  createdDate: stamp,
  updatedDate: stamp,
};

const mobileJson: JsonObject = {
  device: 'SM-T500',
  createdDate: stamp,
  revokedDate: stamp,
  rDesc: 'revoked',
};

/**
 * Body and image are left out on purpose of no failure: both are optional, and an announcement
 * reads without them.
 */
const announcementJson: JsonObject = { announceID: 7, title: 't', addDate: stamp, updDate: stamp };

describe('written keys and their order', () => {
  it('UserInformationModel writes its 21 keys in order and reads back the same record', () => {
    const model = UserInformationModel.fromJson(userJson);
    // Comparing arrays of keys makes the order count; toEqual on two objects would accept the same
    // keys in any order.
    expect(Object.keys(model.toJson())).toEqual([
      'fnameTh',
      'laser',
      'address',
      'lnameTh',
      'lnameEn',
      'fnameEn',
      'bod',
      'pid',
      'image',
      'mobileID',
      'cardCreated',
      'cardExpired',
      'mnameTh',
      'mnameEn',
      'sex',
      'titleTh',
      'titleEn',
      'smartCardCode',
      'ial',
      'fullnameTh',
      'fullnameEn',
    ]);
    // Going through real JSON text matters, because a value written as undefined would vanish
    // there and be missing on the second read.
    const again = UserInformationModel.fromJson(JSON.parse(JSON.stringify(model.toJson())));
    // The written forms are compared as well because equals skips some fields, so a lost middle
    // name or card date would pass the next check.
    expect(again.toJson()).toEqual(model.toJson());
    expect(again.equals(model)).toBe(true);
  });

  it('UserInformationModel defaults the optional texts and ignores middle names, sex and dates in equality', () => {
    // Drops two optional keys that have different defaults: a missing title becomes an empty text,
    // a missing mobileID becomes null.
    const { titleTh: _t, mobileID: _m, ...rest } = userJson;
    const model = UserInformationModel.fromJson(rest);
    expect(model.titleTh).toBe('');
    expect(model.mobileID).toBeNull();
    // The key must be written as null; toBeNull would reject undefined, which is what a left-out
    // key gives.
    expect(model.toJson().mobileID).toBeNull();
    // Changes three ignored fields at once, such as sex from "M" to "F", and the records must
    // still be equal.
    const other = UserInformationModel.fromJson({ ...rest, mnameTh: 'x', sex: 'F', cardExpired: '25800101' });
    expect(other.equals(model)).toBe(true);
    // The counterpart to the ignored fields: mobileID takes part in equality, so null against "m"
    // makes the records differ.
    expect(UserInformationModel.fromJson({ ...rest, mobileID: 'm' }).equals(model)).toBe(false);
  });

  it('RegisteredPersonModel writes 20 keys in order and loses the full names on the way back', () => {
    // The token comes as a separate argument, not from the JSON, and null is stored as an empty
    // text.
    const model = RegisteredPersonModel.fromJson(personJson, null);
    expect(model.token).toBe('');
    const written = model.toJson();
    expect(Object.keys(written)).toEqual([
      'fnameTh',
      'fnameEn',
      'lnameTh',
      'lnameEn',
      'mnameTh',
      'mnameEn',
      'sex',
      'laser',
      'address',
      'bod',
      'pid',
      'token',
      'image',
      'cardExpired',
      'cardCreated',
      'mobileID',
      'titleTh',
      'titleEn',
      'smartCardCode',
      'ial',
    ]);
    // The written form carries an empty token, yet the token is again passed by argument. Neither
    // full name is among the written keys, so both come back as null although the first input held
    // them.
    const back = RegisteredPersonModel.fromJson(written, 'token');
    expect([back.fullnameTh, back.fullnameEn]).toEqual([null, null]);
  });

  // Each row holds a function rather than a finished record, so an error while building one fails
  // that row's test alone. Some inputs list their keys in another order than expected:
  // RegisterConfirmModel gets challengeCode first and must write it last. The login request gets
  // three keys and must still write all ten.
  it.each([
    [
      'SecureInformationModel',
      () => new SecureInformationModel({ encrpytedPrivateKey: 'k', uuid: 'u' }).toJson(),
      ['encrpytedPrivateKey', 'uuid'],
    ],
    [
      'RegisterConfirmModel',
      () => RegisterConfirmModel.fromJson({ challengeCode: 'c', randomData: 'r', txID: 't' }).toJson(),
      ['txID', 'randomData', 'challengeCode'],
    ],
    [
      'ConsentAnswerModel',
      () =>
        new ConsentAnswerModel({
          verificationToken: 'v',
          scopeReturnEncrypted: null,
          messageDigitalSignature: null,
          pid: 'p',
          answer: 'a',
          digitalSignature: 'd',
        }).toJson(),
      [
        'digitalSignature',
        'answer',
        'pid',
        'messageDigitalSignature',
        'scopeReturnEncrypted',
        'verificationToken',
      ],
    ],
    [
      'ScanAuthenReponseModel',
      () => ScanAuthenReponseModel.fromJson({ version: '2', txID: 't', deeplink: 'true' })!.toJson(),
      [
        'title',
        'body',
        'appName',
        'orgName',
        'randomData',
        'txID',
        'scope',
        'deeplink',
        'asUsages',
        'version',
      ],
    ],
  ])('%s writes its keys in order', (_name, write, keys) => {
    expect(Object.keys(write())).toEqual(keys);
  });

  it('ConsentAnswerModel writes an unset value as null', () => {
    const body = new ConsentAnswerModel({
      digitalSignature: 'd',
      answer: 'a',
      pid: 'p',
      messageDigitalSignature: null,
      scopeReturnEncrypted: null,
      verificationToken: 'v',
    });
    // JSON.stringify drops undefined but keeps null, so the exact text proves that unset values
    // stay in the body, and it fixes the key order too.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"digitalSignature":"d","answer":"a","pid":"p","messageDigitalSignature":null,"scopeReturnEncrypted":null,"verificationToken":"v"}',
    );
  });
});

describe('malformed answers fail cleanly', () => {
  // Builds a new object without the key, so the key is truly absent and the fixture remains whole
  // for the other cases.
  const without = (json: JsonObject, key: string) =>
    Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

  // The last column is matched as part of the message. A nested reader names its path, so
  // "AnnoncementModel.addDate" also proves which of two stamps failed. A date reaches
  // 8_640_000_000_000_000 ms either side of the epoch; 8_640_000_000_001 seconds is 1_000 ms
  // beyond that. The empty house document names fullAddress because hid and rcode, read before it,
  // accept absence. In the list case the first entry is good, yet the null after it fails the
  // whole list.
  it.each<[string, () => unknown, string]>([
    [
      'user information without fnameTh',
      () => UserInformationModel.fromJson(without(userJson, 'fnameTh')),
      'fnameTh',
    ],
    [
      'user information with a numeric pid',
      () => UserInformationModel.fromJson({ ...userJson, pid: 1234 }),
      'pid',
    ],
    [
      'user information with a numeric titleTh',
      () => UserInformationModel.fromJson({ ...userJson, titleTh: 1 }),
      'titleTh',
    ],
    [
      'person without mobileID',
      () => RegisteredPersonModel.fromJson(without(personJson, 'mobileID'), 't'),
      'mobileID',
    ],
    [
      'secure information without uuid',
      () => SecureInformationModel.fromJson({ encrpytedPrivateKey: 'k' }),
      'uuid',
    ],
    [
      'register confirm with a numeric txID',
      () => RegisterConfirmModel.fromJson({ txID: 1, randomData: 'r', challengeCode: 'c' }),
      'txID',
    ],
    [
      'session without its server key',
      () => RegistrationSessionModel.fromJson({ txID: 't', randomKeyEncrypted: 'r' }),
      'registerServerPK',
    ],
    [
      'retry count as a number',
      () => RegistrationPinVerificationModel.fromJson({ verificationResult: { retryRemain: 2 } }),
      'retryRemain',
    ],
    ['IsValid as a text', () => PinVerifyResponseModel.fromJson({ data: { IsValid: 'true' } }), 'IsValid'],
    [
      'announcement addDate as a number',
      () => AnnoncementModel.fromJson({ ...announcementJson, addDate: 1_700_000_000 }),
      'addDate',
    ],
    [
      'announcement without updDate',
      () => AnnoncementModel.fromJson(without(announcementJson, 'updDate')),
      'updDate',
    ],
    [
      'announcement nanos as a text',
      () => AnnoncementModel.fromJson({ ...announcementJson, addDate: { seconds: 1, nanos: '5' } }),
      'nanos',
    ],
    [
      'transaction createdDate as a text',
      () => TransactionItemModel.fromJson({ ...transactionJson, createdDate: '2024' }),
      'createdDate',
    ],
    [
      // The record allows none for a local entry; an answer of the back end must still carry it.
      'transaction without createdDate',
      () => TransactionItemModel.fromJson(without(transactionJson, 'createdDate')),
      'createdDate',
    ],
    [
      'transaction without orgName',
      () => TransactionItemModel.fromJson(without(transactionJson, 'orgName')),
      'orgName',
    ],
    [
      'mobile without revokedDate nanos',
      () => RegisteredMobileModel.fromJson({ ...mobileJson, revokedDate: { seconds: 1 } }),
      'nanos',
    ],
    [
      'announcement addDate beyond the range of a date',
      () =>
        AnnoncementModel.fromJson({ ...announcementJson, addDate: { seconds: 8_640_000_000_001, nanos: 0 } }),
      'AnnoncementModel.addDate: "seconds"',
    ],
    [
      'announcement updDate beyond the range of a date',
      () => AnnoncementModel.fromJson({ ...announcementJson, updDate: { seconds: 2 ** 53 - 1, nanos: 0 } }),
      'AnnoncementModel.updDate: "seconds"',
    ],
    [
      'transaction createdDate beyond the range of a date',
      () =>
        TransactionItemModel.fromJson({ ...transactionJson, createdDate: { seconds: -8_640_000_000_001 } }),
      'TransactionItemModel.createdDate: "seconds"',
    ],
    [
      'transaction updatedDate beyond the range of a date',
      () => TransactionItemModel.fromJson({ ...transactionJson, updatedDate: { seconds: 9e15, nanos: 0 } }),
      'TransactionItemModel.updatedDate: "seconds"',
    ],
    [
      'mobile createdDate beyond the range of a date',
      () => RegisteredMobileModel.fromJson({ ...mobileJson, createdDate: { seconds: 9e15, nanos: 0 } }),
      'RegisteredMobileModel.createdDate: "seconds"',
    ],
    ['house without fullAddress', () => HouseRegistrationModel.fromJson({}), 'fullAddress'],
    [
      'a null entry in the announcement list',
      () => AnnoncementModel.listFromJson([announcementJson, null]),
      'the record',
    ],
  ])('%s', (_case, read, key) => {
    // Stays undefined when the read succeeds, so input that is wrongly accepted fails the first
    // expectation below.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    // Callers may catch a failed read as a TypeError, so the base class is part of the contract.
    expect(error).toBeInstanceOf(TypeError);
    expect((error as Error).message).toContain(key);
  });
});

describe('reading rules at the edges', () => {
  it('reads only the capitalised "IsValid" and "VerificationResult" of the PIN verification', () => {
    // The lower-case keys are not an error: they are simply not read, and the optional fields they
    // resemble become null.
    const lower = PinVerifyResponseModel.fromJson({
      data: { isValid: true, verificationResult: { retryRemain: 1 } },
    });
    expect([lower.data!.isValid, lower.data!.verificationResult]).toEqual([null, null]);
    const upper = PinVerifyResponseModel.fromJson({
      status: 'ok',
      data: { IsValid: true, VerificationResult: { retryRemain: 1 } },
    });
    expect([upper.data!.isValid, upper.data!.verificationResult!.retryRemain]).toEqual([true, 1]);
  });

  it('gives enrolment retries "3" in an empty result and none without one', () => {
    // An absent result and an empty one differ: the first gives null, the second a record whose
    // retry count defaults to the text "3", not a number. A null challengeCode and an absent
    // isVerified both become empty texts.
    expect(RegistrationPinVerificationModel.fromJson({}).verificationResult).toBeNull();
    const empty = RegistrationPinVerificationModel.fromJson({ verificationResult: {}, challengeCode: null });
    expect([empty.verificationResult!.retryRemain, empty.challengeCode, empty.isVerified]).toEqual([
      '3',
      '',
      '',
    ]);
  });

  it('dates announcements and transactions by their rules', () => {
    // A negative second count means no update date. The key itself is still required, as the
    // malformed cases show.
    const never = AnnoncementModel.fromJson({ ...announcementJson, updDate: { seconds: -1, nanos: 0 } });
    expect(never.updDate).toBeNull();
    // An empty stamp is accepted for addDate and counts as zero seconds and zero nanos, which is
    // the epoch.
    expect(AnnoncementModel.fromJson({ ...announcementJson, addDate: {} }).addDate.getTime()).toBe(0);

    // The two dates have different rules: createdDate takes missing seconds as 0, while an
    // undefined updatedDate reads as absent and gives null.
    const open = TransactionItemModel.fromJson({
      ...transactionJson,
      createdDate: { nanos: 0 },
      updatedDate: undefined,
    });
    expect([open.createdDate?.getTime(), open.updatedDate]).toEqual([0, null]);
    // A stamp without nanos gives no updatedDate here, whereas the same gap in a mobile's
    // revokedDate fails the record.
    expect(
      TransactionItemModel.fromJson({ ...transactionJson, updatedDate: { seconds: 5 } }).updatedDate,
    ).toBeNull();
    expect(RegisteredMobileModel.fromJson(mobileJson).createdDate.getTime()).toBe(1_700_000_000_005);
  });

  // Nanos are cut to whole milliseconds toward zero. 999_999_999 ns adds 999 ms, so one second
  // gives 1_999 and not 2_000; -1 ns adds nothing, where rounding down would give 999.
  it.each([
    [1, 999_999_999, 1_999],
    [1, -1, 1_000],
    [0, 0, 0],
    [1_700_000_000, 123_456_789, 1_700_000_000_123],
  ])('time stamp %d s %d ns is %d ms after the epoch', (seconds, nanos, millis) => {
    expect(timestampToDateTime(seconds, nanos).getTime()).toBe(millis);
  });

  it('keeps "deeplink" true only for the text "true" and reads a null request as none', () => {
    // The boolean true is read without an error but counts as false, since only the text form
    // switches the flag on.
    expect(ScanAuthenReponseModel.fromJson({ deeplink: true })!.deeplink).toBe(false);
    expect(ScanAuthenReponseModel.fromJson({ deeplink: 'true' })!.deeplink).toBe(true);
    expect(ScanAuthenReponseModel.fromJson(null)).toBeNull();
  });

  it('keeps the nine loose house fields as text forms and requires the others', () => {
    // Builds the 15 required texts, each key serving as its own value; the nine loose keys are
    // left for the records below to set or omit.
    const texts = Object.fromEntries(
      [
        'fullAddress',
        'houseType',
        'houseMaterial',
        'mmName',
        'houseName',
        'fullName',
        'nat',
        'ownerStatus',
        'sex',
        'motherName',
        'motherNat',
        'fatherName',
        'fatherNat',
        'moveFrom',
        'moveTo',
      ].map((k) => [k, k]),
    );
    const house = HouseRegistrationModel.fromJson({ ...texts, hid: 1001, rcode: '10', pid: null });
    // A null pid and an absent dob both become the four-letter text "null", so code that tests
    // such a field against null will not find it missing.
    expect([house.hid, house.rcode, house.pid, house.dob]).toEqual(['1001', '10', 'null', 'null']);
    // The number 1001 and the text "1001" end up as the same text, so records from differently
    // typed answers are equal. An absent pid here also matches the null one above.
    expect(house.equals(HouseRegistrationModel.fromJson({ ...texts, hid: '1001', rcode: 10 }))).toBe(true);
  });
});

describe('printed forms', () => {
  it('prints a login answer with its own separators', () => {
    const answer = new ConfirmAuthenticationModel({
      txID: 't',
      pid: 'p',
      laser: 'l',
      digitalSignature: 'd',
      answer: 'a',
      scopeHashed: 's',
      scopeReturnEncrypted: 'r',
      verificationToken: 'v',
    });
    // The comparison is exact, so the uneven spaces around the commas are part of the expected
    // form and evening them out in the record fails this test.
    expect(String(answer)).toBe(
      'ConfirmAuthenticationModel(txID: t, pid: p, laser: l, digitalSignature: d, answer: a ,scopeHashed: s ,scopeReturnEncrypted: r,verificationToken: v)',
    );
  });

  it('prints a login request and an announcement field by field', () => {
    const request = ScanAuthenReponseModel.fromJson({ title: 'T', txID: 'x' })!;
    // Absent texts print as null, while an absent deeplink prints as false because it is read as a
    // flag.
    expect(String(request)).toBe(
      'ScanAuthenReponseModel(title: T, body: null, appName: null, orgName: null, randomData: null, txID: x, scope: null, deeplink: false, asUsages: null, version: null)',
    );
    // One input covers both date rules: the empty addDate prints as the epoch, and the negative
    // updDate prints as null.
    const announcement = AnnoncementModel.fromJson({ announceID: 7, addDate: {}, updDate: { seconds: -5 } });
    expect(String(announcement)).toBe(
      'AnnoncementModel(announceID: 7, title: null, body: null, addDate: 1970-01-01T00:00:00.000Z, updDate: null, image: null)',
    );
  });

  it('compares announcements by value, dates by instant', () => {
    const a = AnnoncementModel.fromJson(announcementJson);
    // The copy is read separately, so equality must come from the field values and not from both
    // names pointing to one record.
    expect(a.equals(AnnoncementModel.fromJson({ ...announcementJson }))).toBe(true);
    // Only updDate differs between the two inputs, which shows that this date takes part in
    // equality.
    expect(a.equals(AnnoncementModel.fromJson({ ...announcementJson, updDate: { seconds: 1 } }))).toBe(false);
  });
});
