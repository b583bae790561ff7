/*
 * Checks how a scope turns into the claims object and the "#"-separated scope text, and which
 * label a scope name gets. Claims and scope text come from the same stored user but do not
 * recognise the same names, so one scope is run through both and the results stand side by side.
 * The last block covers the label mapper, which has its own list of names and needs no user.
 */
import { describe, expect, it } from 'vitest';
import { sampleUserInformation } from '../../../host/web/fake-records';
import { UserInformationModel } from '../../backend/models/user-information-model';
import { ClaimsBuilder } from './claims-builder';
import { ScopeLabelMapper } from './scope-label-mapper';

const claimKeys = [
  'pid',
  'fullnameTh',
  'fullnameEn',
  'dob',
  'address',
  'fnameTh',
  'fnameEn',
  'mnameTh',
  'mnameEn',
  'lnameTh',
  'lnameEn',
  'sex',
  'titleTh',
  'titleEn',
  'cardExpired',
  'cardCreated',
  'smartCardCode',
  'ial',
];

/**
 * The blanks around the address exercise the trimming: " 12 Moo 3 " has to come out as "12 Moo 3"
 * in claims and scope text. The given fields come last, so a test can replace any value.
 */
const holder = (fields: Record<string, string> = {}) =>
  UserInformationModel.fromJson({
    ...sampleUserInformation,
    pid: '1234567890123',
    address: ' 12 Moo 3 ',
    titleTh: 'นาย',
    titleEn: 'Mr.',
    ial: '2.3',
    ...fields,
  });

const builderOf = (fields?: Record<string, string>) => {
  const user = holder(fields);
  return new ClaimsBuilder(async () => user);
};

/** The claims that differ from the empty text. */
async function setClaims(builder: ClaimsBuilder, scope: string | undefined) {
  const claims = await builder.buildConsentClaims(scope);
  return Object.fromEntries(Object.entries(claims).filter(([, value]) => value !== ''));
}

describe('consent claims and scope text', () => {
  // Each row gives a scope, its non-empty claims and the scope text, whose twelve slots are
  // counted from 0. In the last row family_name_en fills slot 10 and sex slot 11, whatever their
  // order in the scope, and the repeated sex adds nothing. A name can fill a claim without a slot,
  // as title does.
  it.each([
    [
      'pid + address',
      'pid address',
      { pid: '1234567890123', address: '12 Moo 3' },
      '1234567890123####12 Moo 3#######',
    ],
    ['fnameTh: claim only', 'fnameTh', { fnameTh: 'สมชาย' }, '###########'],
    ['given_name: claim and slot 5', 'given_name', { fnameTh: 'สมชาย' }, '#####สมชาย######'],
    ['title: claim, no slot', 'title', { titleTh: 'นาย' }, '###########'],
    ['title_th and en_title: neither', 'title_th en_title', {}, '###########'],
    ['openid, face, ial_level: nothing', 'openid face ial_level', {}, '###########'],
    ['ial: claim, no slot', 'ial', { ial: '2.3' }, '###########'],
    ['empty scope', '', {}, '###########'],
    ['absent scope', undefined, {}, '###########'],
    ['names compared case included', 'PID Address', {}, '###########'],
    [
      'runs of white space and a name twice',
      '  sex\t\n family_name_en   sex ',
      { sex: 'M', lnameEn: 'Jaidee' },
      '##########Jaidee#M',
    ],
  ])('%s', async (_, scope, claims, scopeText) => {
    const builder = builderOf();
    expect(await setClaims(builder, scope)).toEqual(claims);
    expect(await builder.buildConsentScopeText(scope)).toBe(scopeText);
  });

  it('always answers the 18 keys in their fixed order', async () => {
    const claims = await builderOf().buildConsentClaims('ial sex pid');
    // Compared as arrays, so order counts: the scope asks for ial first, yet pid leads. The order
    // carries into JSON.stringify, whose text the consent answer seals.
    expect(Object.keys(claims)).toEqual(claimKeys);
    expect(JSON.stringify(claims).startsWith('{"pid":"1234567890123","fullnameTh":""')).toBe(true);
  });

  it.each([
    ['a single blank is made from the parts', { fullnameTh: ' ' }, 'สมชาย ใจดี'],
    ['the empty text is made from the parts', { fullnameTh: '' }, 'สมชาย ใจดี'],
    [
      'parts are trimmed, a middle name kept',
      { fnameTh: ' สมชาย ', mnameTh: ' กลาง ', lnameTh: ' ใจดี ' },
      'สมชาย กลาง ใจดี',
    ],
    ['a stored name with blanks around it is trimmed', { fullnameTh: '  นาย สมชาย ใจดี  ' }, 'นาย สมชาย ใจดี'],
    // Only "" and " " count as unset: two blanks trim to the empty text and stay.
    ['two blanks are kept (trimmed to nothing)', { fullnameTh: '  ' }, ''],
  ])('Thai full name: %s', async (_, fields, expected) => {
    const builder = builderOf(fields);
    // The claim is asked for as name and slot 1 as th_fullname; both have to apply the same
    // trimming and the same fallback to the parts.
    expect((await builder.buildConsentClaims('name')).fullnameTh).toBe(expected);
    expect(await builder.buildConsentScopeText('th_fullname')).toBe(`#${expected}##########`);
  });

  it('makes the English full name from the English parts', async () => {
    // The single blank counts as unset, so Somchai, Mid and Jaidee are joined with one blank
    // between them.
    const builder = builderOf({ fullnameEn: ' ', mnameEn: 'Mid' });
    expect((await builder.buildConsentClaims('en_fullname')).fullnameEn).toBe('Somchai Mid Jaidee');
  });

  it('fails when no user information is stored', async () => {
    // The reader's rejection has to reach the caller of both methods; an all-empty result would
    // look like a scope that asks for nothing.
    const builder = new ClaimsBuilder(() => Promise.reject(new Error('none')));
    await expect(builder.buildConsentClaims('pid')).rejects.toThrow('none');
    await expect(builder.buildConsentScopeText('pid')).rejects.toThrow('none');
  });
});

describe('scope labels', () => {
  const mapper = new ScopeLabelMapper();
  it.each([
    ['pid', 'เลขประจำตัวประชาชน'],
    ['th_fullname', 'ชื่อ-นามสกุล ภาษาไทย'],
    ['en_fullname', 'ชื่อ-นามสกุล ภาษาอังกฤษ'],
    ['dob', 'วัน/เดือน/ปีเกิด'],
    ['address', 'ที่อยู่ตามหน้าบัตรประจำตัวประชาชน'],
    ['th_fname', 'ชื่อจริง ภาษาไทย'],
    ['family_name', 'นามสกุล ภาษาไทย'],
    ['en_fname', 'ชื่อจริง ภาษาอังกฤษ'],
    ['en_lname', 'นามสกุล ภาษาอังกฤษ'],
    ['gender', 'เพศ'],
    ['th_mname', 'ชื่อกลาง ภาษาไทย'],
    ['middle_name_en', 'ชื่อกลาง ภาษาอังกฤษ'],
    ['face', 'รูปหน้าบัตรประชาชน'],
    ['title', 'คำนำหน้านาม ภาษาไทย'],
    ['title_th', 'คำนำหน้านาม ภาษาไทย'],
    ['en_title', 'คำนำหน้านาม ภาษาอังกฤษ'],
    ['date_of_issuance', 'วันที่ออกบัตร'],
    ['cardExpired', 'วันที่หมดอายุ'],
    ['smartcard_code', 'เลขใต้รูป'],
    ['ial_level', 'ระดับ IAL'],
    // Known to the claims but not to the labels.
    ['titleTh', ''],
    ['fnameTh', ''],
    ['openid', ''],
    ['PID', ''],
  ])('%s', (scope, label) => {
    // Names are matched case included: PID gets the empty text while pid has a label. A label does
    // not imply a claim, since title_th and ial_level are labelled here but set no claim above.
    expect(mapper.labelForScope(scope)).toBe(label);
  });
});
