import type { EnrolmentPerson } from './sandbox-state';

/**
 * What a personal-data consent returns and signs, rebuilt on the back end's side from the identity's
 * card holder, so that the app's own building is checked against an independent one.
 */

type Values = Readonly<Record<string, unknown>>;

const trimmed = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The stored full name; a blank one ("" or a single blank) is made from the trimmed parts. */
function fullName(person: EnrolmentPerson, stored: string, first: string, middle: string, last: string) {
  const kept = person[stored] ?? '';
  if (kept !== '' && kept !== ' ') return kept.trim();
  const m = trimmed(person[middle]);
  return `${trimmed(person[first])} ${m === '' ? '' : `${m} `}${trimmed(person[last])}`.trim();
}

interface Kind {
  readonly claimKey: string;
  readonly value: (person: EnrolmentPerson) => string;
  /** Scope names that fill the claim. */
  readonly claimNames: readonly string[];
  /** Where the kind writes into the scope text, and the names that write it; the card's extras have none. */
  readonly slot?: { readonly index: number; readonly names: readonly string[] };
}

const field = (key: string) => (person: EnrolmentPerson) => trimmed(person[key]);

// In the order the claims are listed.
const kinds: readonly Kind[] = [
  { claimKey: 'pid', value: field('pid'), claimNames: ['pid'], slot: { index: 0, names: ['pid'] } },
  {
    claimKey: 'fullnameTh',
    value: (p) => fullName(p, 'fullnameTh', 'fnameTh', 'mnameTh', 'lnameTh'),
    claimNames: ['name', 'th_fullname'],
    slot: { index: 1, names: ['name', 'th_fullname'] },
  },
  {
    claimKey: 'fullnameEn',
    value: (p) => fullName(p, 'fullnameEn', 'fnameEn', 'mnameEn', 'lnameEn'),
    claimNames: ['name_en', 'en_fullname'],
    slot: { index: 2, names: ['name_en', 'en_fullname'] },
  },
  {
    claimKey: 'dob',
    value: field('bod'),
    claimNames: ['birthdate', 'dob'],
    slot: { index: 3, names: ['birthdate', 'dob'] },
  },
  {
    claimKey: 'address',
    value: field('address'),
    claimNames: ['address'],
    slot: { index: 4, names: ['address'] },
  },
  {
    claimKey: 'fnameTh',
    value: field('fnameTh'),
    claimNames: ['fnameTh', 'given_name', 'th_fname'],
    slot: { index: 5, names: ['given_name', 'th_fname'] },
  },
  {
    claimKey: 'fnameEn',
    value: field('fnameEn'),
    claimNames: ['fnameEn', 'given_name_en', 'en_fname'],
    slot: { index: 6, names: ['given_name_en', 'en_fname'] },
  },
  {
    claimKey: 'mnameTh',
    value: field('mnameTh'),
    claimNames: ['mnameTh', 'middle_name', 'th_mname'],
    slot: { index: 7, names: ['middle_name', 'th_mname'] },
  },
  {
    claimKey: 'mnameEn',
    value: field('mnameEn'),
    claimNames: ['mnameEn', 'middle_name_en', 'en_mname'],
    slot: { index: 8, names: ['middle_name_en', 'en_mname'] },
  },
  {
    claimKey: 'lnameTh',
    value: field('lnameTh'),
    claimNames: ['lnameTh', 'family_name', 'th_lname'],
    slot: { index: 9, names: ['family_name', 'th_lname'] },
  },
  {
    claimKey: 'lnameEn',
    value: field('lnameEn'),
    claimNames: ['lnameEn', 'family_name_en', 'en_lname'],
    slot: { index: 10, names: ['family_name_en', 'en_lname'] },
  },
  {
    claimKey: 'sex',
    value: field('sex'),
    claimNames: ['gender', 'sex'],
    slot: { index: 11, names: ['gender', 'sex'] },
  },
  { claimKey: 'titleTh', value: field('titleTh'), claimNames: ['titleTh', 'title'] },
  { claimKey: 'titleEn', value: field('titleEn'), claimNames: ['titleEn', 'title_en'] },
  { claimKey: 'cardExpired', value: field('cardExpired'), claimNames: ['cardExpired', 'date_of_expiry'] },
  { claimKey: 'cardCreated', value: field('cardCreated'), claimNames: ['cardCreated', 'date_of_issuance'] },
  {
    claimKey: 'smartCardCode',
    value: field('smartCardCode'),
    claimNames: ['smartCardCode', 'smartcard_code'],
  },
  { claimKey: 'ial', value: field('ial'), claimNames: ['ial'] },
];

const scopeTextSlots = 12;

export const claimKeys: readonly string[] = kinds.map((kind) => kind.claimKey);

/** The names a scope asks for; an absent scope asks for none. */
const namesOf = (scope: string | undefined): string[] =>
  (scope ?? '').split(/\s+/).filter((name) => name !== '');

/** Every claim's value for the card holder, by claim key, whether asked for or not. */
export function cardHolderValues(person: EnrolmentPerson): Record<string, string> {
  return Object.fromEntries(kinds.map((kind) => [kind.claimKey, kind.value(person)]));
}

/** The claims a consent returns: all keys in order, "" for a kind the scope does not ask for. */
export function consentClaims(person: EnrolmentPerson, scope: string | undefined): Record<string, string> {
  const names = namesOf(scope);
  return Object.fromEntries(
    kinds.map((kind) => [
      kind.claimKey,
      names.some((name) => kind.claimNames.includes(name)) ? kind.value(person) : '',
    ]),
  );
}

/**
 * The scope text a consent signs: twelve slots joined by "#", each the trimmed value (taken from
 * `values` by claim key) of the kind a scope name writes there, "" where none does.
 */
export function consentScopeText(values: Values, scope: string | undefined): string {
  const names = namesOf(scope);
  const slots = new Array<string>(scopeTextSlots).fill('');
  for (const kind of kinds) {
    if (kind.slot && names.some((name) => kind.slot!.names.includes(name))) {
      slots[kind.slot.index] = trimmed(values[kind.claimKey]);
    }
  }
  return slots.join('#');
}
