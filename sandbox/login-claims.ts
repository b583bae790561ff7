import { createHash } from 'node:crypto';
import type { EnrolmentPerson } from './sandbox-state';

/** Scope names by the claim they ask for, as the back end reads a login's scope. */
const claimNames: ReadonlyArray<readonly [claim: string, names: readonly string[]]> = [
  ['pid', ['pid']],
  ['fullnameTh', ['name', 'th_fullname']],
  ['fullnameEn', ['name_en', 'en_fullname']],
  ['dob', ['birthdate', 'dob']],
  ['address', ['address']],
  ['fnameTh', ['fnameTh', 'given_name', 'th_fname']],
  ['fnameEn', ['fnameEn', 'given_name_en', 'en_fname']],
  ['lnameTh', ['lnameTh', 'family_name', 'th_lname']],
  ['lnameEn', ['lnameEn', 'family_name_en', 'en_lname']],
  ['mnameTh', ['mnameTh', 'middle_name', 'th_mname']],
  ['mnameEn', ['mnameEn', 'middle_name_en', 'en_mname']],
  ['sex', ['gender', 'sex']],
  ['face', ['face']],
  ['cardExpired', ['cardExpired', 'date_of_expiry']],
  ['cardCreated', ['cardCreated', 'date_of_issuance']],
  ['titleTh', ['titleTh', 'title']],
  ['titleEn', ['titleEn', 'title_en']],
  ['smartCardCode', ['smartCardCode', 'smartcard_code']],
  ['ial', ['ial', 'ial_level']],
];

/** Where each claim's value is kept in the card holder's record. */
const personKey: Readonly<Record<string, string>> = { dob: 'bod', face: 'image' };

function fullName(person: EnrolmentPerson, lang: 'Th' | 'En'): string | null {
  const stored = person[`fullname${lang}`];
  if (stored !== undefined && stored !== '' && stored !== ' ') return stored;
  const middle = person[`mname${lang}`] ?? '';
  return `${person[`fname${lang}`] ?? ''}${middle === '' ? ' ' : ` ${middle} `}${person[`lname${lang}`] ?? ''}`;
}

/** The claims a login's scope asks for, each once in the order asked, values as the record keeps them. */
export function loginClaims(person: EnrolmentPerson, scope: string): Record<string, string | null> {
  const claims: Record<string, string | null> = {};
  for (const name of scope.split(/\s+/).filter((n) => n !== '')) {
    const claim = claimNames.find(([, names]) => names.includes(name))?.[0];
    if (claim === undefined || claim in claims) continue;
    if (claim === 'fullnameTh') claims[claim] = fullName(person, 'Th');
    else if (claim === 'fullnameEn') claims[claim] = fullName(person, 'En');
    else claims[claim] = person[personKey[claim] ?? claim] ?? null;
  }
  return claims;
}

/** scopeHashed: SHA-512 of the trimmed Thai names and birth date joined by "#". */
export function identityHash(person: EnrolmentPerson): string {
  const text = ['fnameTh', 'mnameTh', 'lnameTh', 'bod'].map((key) => (person[key] ?? '').trim()).join('#');
  return createHash('sha512').update(text, 'utf8').digest('hex');
}
