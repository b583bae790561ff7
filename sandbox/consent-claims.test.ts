/*
 * Checks the claims and the scope text built from a card holder against fixed expectations. The
 * scope-text cases turn a person into values by claim key first and then let the scope choose
 * which slots are written, while the claims cases go from person and scope straight to the
 * eighteen keys. Full names get a table of their own, run through both paths so that claim and
 * signed text cannot drift apart.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { cardHolderValues, claimKeys, consentClaims, consentScopeText } from './consent-claims';

const sha512Hex = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

/**
 * Chosen to reach the edge cases: blanks around `fnameTh` and `address`, an empty Thai middle
 * name, an empty `fullnameEn` that forces building from parts, and the birth date stored under
 * `bod`.
 */
const holder = {
  pid: '1234567890123',
  titleTh: 'นาง',
  titleEn: 'Mrs.',
  fnameTh: ' มาลี ',
  mnameTh: '',
  lnameTh: 'สุขใจ',
  fullnameTh: 'นาง มาลี สุขใจ',
  fnameEn: 'Malee',
  mnameEn: 'K.',
  lnameEn: 'Sukjai',
  fullnameEn: '',
  sex: 'F',
  bod: '25350615',
  address: ' 12 Moo 3 ',
  cardCreated: '25650101',
  cardExpired: '25740101',
  smartCardCode: 'SC-1',
  ial: '2.3',
};

const scopeText = (scope?: string, person: Record<string, string> = holder) =>
  consentScopeText(cardHolderValues(person), scope);

describe('the scope text', () => {
  it('matches the known vector', () => {
    // Address is slot 4, so four separators precede it and the seven for slots 5 to 11 follow.
    const text = scopeText('pid address', { pid: '1234567890123', address: '12 Moo 3' });
    expect(text).toBe('1234567890123####12 Moo 3#######');
    expect(sha512Hex(`CONSENT#r1#${text}`).startsWith('a825e1eb')).toBe(true);
  });

  // Twelve slots always give eleven "#", even when nothing is asked for. Scope names match
  // case-sensitively, and order in the scope does not matter.
  it.each([
    ['no scope', undefined, '###########'],
    ['names in any case but their own', 'PID Address Sex', '###########'],
    ['runs of white space around the names', '\t pid \n\n sex  ', `1234567890123${'#'.repeat(11)}F`],
    ['the claim-only spellings, which write no slot', 'fnameTh lnameEn title ial', '###########'],
    [
      'every slot, each trimmed',
      'pid name en_fullname dob address th_fname given_name_en middle_name en_mname family_name en_lname gender',
      '1234567890123#นาง มาลี สุขใจ#Malee K. Sukjai#25350615#12 Moo 3#มาลี#Malee##K.#สุขใจ#Sukjai#F',
    ],
  ])('with %s', (_case, scope, expected) => {
    expect(scopeText(scope)).toBe(expected);
  });

  it('reads the values it is given by claim key, so claims that came back can be checked the same way', () => {
    // The number under `dob` must come out as "", because only strings are trimmed and kept.
    const values = { pid: ' 1 ', dob: 2, sex: 'M' };
    expect(consentScopeText(values, 'pid birthdate gender')).toBe(`1${'#'.repeat(11)}M`);
  });
});

describe('the claims', () => {
  it('list all eighteen keys in order, "" for what the scope does not ask for', () => {
    // `title` fills the Thai title alone, and `unknown` matches no kind and adds no key.
    const claims = consentClaims(holder, 'fnameTh title date_of_expiry smartcard_code unknown');
    expect(Object.keys(claims)).toEqual([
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
    ]);
    // Order is compared through the key lists, since `toEqual` on the objects themselves ignores
    // it.
    expect(claimKeys).toEqual(Object.keys(claims));
    expect(claims).toEqual({
      ...Object.fromEntries(claimKeys.map((key) => [key, ''])),
      fnameTh: 'มาลี',
      titleTh: 'นาง',
      cardExpired: '25740101',
      smartCardCode: 'SC-1',
    });
    expect(Object.values(consentClaims(holder, undefined)).every((value) => value === '')).toBe(true);
  });

  it('take the birth date from "bod" and a missing value as ""', () => {
    expect(consentClaims({ pid: '9' }, 'dob address ial pid')).toMatchObject({
      pid: '9',
      dob: '',
      address: '',
      ial: '',
    });
    expect(consentClaims(holder, 'birthdate').dob).toBe('25350615');
  });

  // The stored full name unless it is "" or a single blank; then the trimmed parts, a middle name between.
  it.each([
    ['a stored name, trimmed', { fullnameTh: ' นาย ก ข ' }, 'นาย ก ข'],
    ['a blank one, no middle name', { fullnameTh: ' ', fnameTh: ' ก ', mnameTh: '', lnameTh: 'ข ' }, 'ก ข'],
    ['an empty one, a middle name', { fullnameTh: '', fnameTh: 'ก', mnameTh: ' ค ', lnameTh: 'ข' }, 'ก ค ข'],
    ['none stored', { fnameTh: 'ก', lnameTh: 'ข' }, 'ก ข'],
    ['no first name', { fullnameTh: '', fnameTh: '', lnameTh: 'ข' }, 'ข'],
    ['a middle name of blanks', { fullnameTh: '', fnameTh: 'ก', mnameTh: '  ', lnameTh: 'ข' }, 'ก ข'],
    ['two blanks stored, which count as a name', { fullnameTh: '  ', fnameTh: 'ก', lnameTh: 'ข' }, ''],
  ])('the Thai full name from %s', (_case, person, expected) => {
    expect(consentClaims(person, 'th_fullname').fullnameTh).toBe(expected);
    // The name sits in slot 1: one "#" before it, ten after.
    expect(scopeText('name', person)).toBe(`#${expected}##########`);
  });

  it('build the English full name from the English parts', () => {
    expect(consentClaims(holder, 'name_en').fullnameEn).toBe('Malee K. Sukjai');
    // A stored name wins over the parts, so "K." is not inserted.
    expect(consentClaims({ ...holder, fullnameEn: 'Mrs. Malee Sukjai ' }, 'name_en').fullnameEn).toBe(
      'Mrs. Malee Sukjai',
    );
  });
});
