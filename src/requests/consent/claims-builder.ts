/*
 * Turns the user's stored information into what consent and login answers carry. Two tables drive
 * it: `kinds` serves the consent claims and the '#'-joined scope text, `loginKinds` serves the
 * login claims. A scope is split into names, a name is looked up in the table's name lists, and
 * the matching row reads its value from the user; a name that matches no row is skipped. The
 * builder holds no data between calls: each build method calls the reader it was given and works
 * on that one answer.
 */
import type { UserInformationModel } from '../../backend/models/user-information-model';

/**
 * One row of the consent table. The claims and the scope text share `value`, so the same name
 * yields the same text in both, but each has its own list of names that select the row.
 */
type Kind = {
  readonly claimKey: string;
  readonly value: (user: UserInformationModel) => string;
  /**
   * Scope names that fill the claim. For the six name-part rows this list also holds the claim key
   * itself, which `scopeTextNames` does not: 'fnameTh' fills the claim but no slot, while
   * 'given_name' fills both.
   */
  readonly claimNames: readonly string[];
  /** Where the kind writes into the scope text; kinds without a slot leave the text as it is. */
  readonly slot: number | null;
  readonly scopeTextNames: readonly string[];
};

/**
 * Consent values are plain strings, so an absent field becomes '' here and cannot show up as
 * "null" or "undefined" in the joined text.
 */
const trimmed = (value: string | null | undefined): string => (value ?? '').trim();

/** The stored full name, or one made of the trimmed parts when the stored one is blank. */
function fullName(stored: string, first: string, middle: string, last: string): string {
  // Only an empty text or exactly one space counts as no stored name; anything else is returned
  // trimmed and the parts are not looked at.
  if (stored !== '' && stored !== ' ') return stored.trim();
  const f = trimmed(first);
  const m = trimmed(middle);
  const l = trimmed(last);
  // An empty middle name must leave one space, not two: 'A', '', 'B' gives 'A B', and 'A', 'M',
  // 'B' gives 'A M B'. The outer trim drops the separator when a part is missing, so '', '', 'B'
  // gives 'B' and three empty parts give ''.
  return `${f}${m === '' ? ' ' : ` ${m} `}${l}`.trim();
}

// In the order the claims list them; the receiver rebuilds the scope text from the same slots.
const kinds: readonly Kind[] = [
  { claimKey: 'pid', value: (u) => trimmed(u.pid), claimNames: ['pid'], slot: 0, scopeTextNames: ['pid'] },
  {
    claimKey: 'fullnameTh',
    // `fullName` compares the stored text with '' and ' ', so null is turned into '' first to
    // reach the fallback to the parts.
    value: (u) => fullName(u.fullnameTh ?? '', u.fnameTh, u.mnameTh, u.lnameTh),
    claimNames: ['name', 'th_fullname'],
    slot: 1,
    scopeTextNames: ['name', 'th_fullname'],
  },
  {
    claimKey: 'fullnameEn',
    value: (u) => fullName(u.fullnameEn ?? '', u.fnameEn, u.mnameEn, u.lnameEn),
    claimNames: ['name_en', 'en_fullname'],
    slot: 2,
    scopeTextNames: ['name_en', 'en_fullname'],
  },
  {
    claimKey: 'dob',
    // The user model's field is `bod` while the claim key is `dob`; the two spellings belong to
    // different sides and are joined here.
    value: (u) => trimmed(u.bod),
    claimNames: ['birthdate', 'dob'],
    slot: 3,
    scopeTextNames: ['birthdate', 'dob'],
  },
  {
    claimKey: 'address',
    value: (u) => trimmed(u.address),
    claimNames: ['address'],
    slot: 4,
    scopeTextNames: ['address'],
  },
  {
    claimKey: 'fnameTh',
    value: (u) => trimmed(u.fnameTh),
    claimNames: ['fnameTh', 'given_name', 'th_fname'],
    slot: 5,
    scopeTextNames: ['given_name', 'th_fname'],
  },
  {
    claimKey: 'fnameEn',
    value: (u) => trimmed(u.fnameEn),
    claimNames: ['fnameEn', 'given_name_en', 'en_fname'],
    slot: 6,
    scopeTextNames: ['given_name_en', 'en_fname'],
  },
  {
    claimKey: 'mnameTh',
    value: (u) => trimmed(u.mnameTh),
    claimNames: ['mnameTh', 'middle_name', 'th_mname'],
    slot: 7,
    scopeTextNames: ['middle_name', 'th_mname'],
  },
  {
    claimKey: 'mnameEn',
    value: (u) => trimmed(u.mnameEn),
    claimNames: ['mnameEn', 'middle_name_en', 'en_mname'],
    slot: 8,
    scopeTextNames: ['middle_name_en', 'en_mname'],
  },
  {
    claimKey: 'lnameTh',
    value: (u) => trimmed(u.lnameTh),
    claimNames: ['lnameTh', 'family_name', 'th_lname'],
    slot: 9,
    scopeTextNames: ['family_name', 'th_lname'],
  },
  {
    claimKey: 'lnameEn',
    value: (u) => trimmed(u.lnameEn),
    claimNames: ['lnameEn', 'family_name_en', 'en_lname'],
    slot: 10,
    scopeTextNames: ['family_name_en', 'en_lname'],
  },
  {
    claimKey: 'sex',
    value: (u) => trimmed(u.sex),
    claimNames: ['gender', 'sex'],
    slot: 11,
    scopeTextNames: ['gender', 'sex'],
  },
  {
    claimKey: 'titleTh',
    // With a null slot the title is sent in the claims when asked for, but does not appear in the
    // scope text. The rows below share this.
    value: (u) => trimmed(u.titleTh),
    claimNames: ['titleTh', 'title'],
    slot: null,
    scopeTextNames: ['titleTh', 'title'],
  },
  {
    claimKey: 'titleEn',
    value: (u) => trimmed(u.titleEn),
    claimNames: ['titleEn', 'title_en'],
    slot: null,
    scopeTextNames: ['titleEn', 'title_en'],
  },
  {
    claimKey: 'cardExpired',
    value: (u) => trimmed(u.cardExpired),
    claimNames: ['cardExpired', 'date_of_expiry'],
    slot: null,
    scopeTextNames: ['cardExpired', 'date_of_expiry'],
  },
  {
    claimKey: 'cardCreated',
    value: (u) => trimmed(u.cardCreated),
    claimNames: ['cardCreated', 'date_of_issuance'],
    slot: null,
    scopeTextNames: ['cardCreated', 'date_of_issuance'],
  },
  {
    claimKey: 'smartCardCode',
    value: (u) => trimmed(u.smartCardCode),
    claimNames: ['smartCardCode', 'smartcard_code'],
    slot: null,
    scopeTextNames: ['smartCardCode', 'smartcard_code'],
  },
  { claimKey: 'ial', value: (u) => trimmed(u.ial), claimNames: ['ial'], slot: null, scopeTextNames: ['ial'] },
];

/**
 * Must stay one more than the highest slot in `kinds` (11, sex). It fixes the length of the scope
 * text: twelve fields, eleven '#', whatever the scope asks for.
 */
const scopeTextSlots = 12;

/** The scope's names; an absent scope names nothing. */
function scopeNames(scope: string | null | undefined): string[] {
  // The filter matters for blanks at the ends and for an empty scope: ' pid  dob ' splits into '',
  // 'pid', 'dob', '' and keeps two names, and '' splits into one empty name and keeps none.
  return (scope ?? '').split(/\s+/).filter((name) => name !== '');
}

type Stored = string | null | undefined;
/**
 * Undefined becomes null so that the key survives JSON, which drops undefined members. An empty
 * string stays an empty string.
 */
const asStored = (value: Stored): string | null => value ?? null;

/** A full name for a login: the stored one, or one made of the parts as stored, not trimmed. */
function loginFullName(stored: Stored, first: Stored, middle: Stored, last: Stored): string {
  // Null, undefined, '' and a single space fall through to the parts; any other stored name goes
  // out exactly as it is, outer blanks included.
  if (stored && stored !== ' ') return stored;
  const m = middle ?? '';
  // Nothing is trimmed, unlike in `fullName`: 'A', no middle, 'B' gives 'A B', and three missing
  // parts give a single space.
  return `${first ?? ''}${m === '' ? ' ' : ` ${m} `}${last ?? ''}`;
}

// What a login request's scope names may ask for; values go as stored.
const loginKinds: ReadonlyArray<{
  readonly claimKey: string;
  readonly names: readonly string[];
  readonly value: (user: UserInformationModel) => string | null;
}> = [
  { claimKey: 'pid', names: ['pid'], value: (u) => asStored(u.pid) },
  {
    claimKey: 'fullnameTh',
    names: ['name', 'th_fullname'],
    value: (u) => loginFullName(u.fullnameTh, u.fnameTh, u.mnameTh, u.lnameTh),
  },
  {
    claimKey: 'fullnameEn',
    names: ['name_en', 'en_fullname'],
    value: (u) => loginFullName(u.fullnameEn, u.fnameEn, u.mnameEn, u.lnameEn),
  },
  { claimKey: 'dob', names: ['birthdate', 'dob'], value: (u) => asStored(u.bod) },
  { claimKey: 'address', names: ['address'], value: (u) => asStored(u.address) },
  { claimKey: 'fnameTh', names: ['fnameTh', 'given_name', 'th_fname'], value: (u) => asStored(u.fnameTh) },
  {
    claimKey: 'fnameEn',
    names: ['fnameEn', 'given_name_en', 'en_fname'],
    value: (u) => asStored(u.fnameEn),
  },
  { claimKey: 'lnameTh', names: ['lnameTh', 'family_name', 'th_lname'], value: (u) => asStored(u.lnameTh) },
  {
    claimKey: 'lnameEn',
    names: ['lnameEn', 'family_name_en', 'en_lname'],
    value: (u) => asStored(u.lnameEn),
  },
  { claimKey: 'mnameTh', names: ['mnameTh', 'middle_name', 'th_mname'], value: (u) => asStored(u.mnameTh) },
  {
    claimKey: 'mnameEn',
    names: ['mnameEn', 'middle_name_en', 'en_mname'],
    value: (u) => asStored(u.mnameEn),
  },
  { claimKey: 'sex', names: ['gender', 'sex'], value: (u) => asStored(u.sex) },
  { claimKey: 'face', names: ['face'], value: (u) => asStored(u.image) },
  {
    claimKey: 'cardExpired',
    names: ['cardExpired', 'date_of_expiry'],
    value: (u) => asStored(u.cardExpired),
  },
  {
    claimKey: 'cardCreated',
    names: ['cardCreated', 'date_of_issuance'],
    value: (u) => asStored(u.cardCreated),
  },
  { claimKey: 'titleTh', names: ['titleTh', 'title'], value: (u) => asStored(u.titleTh) },
  { claimKey: 'titleEn', names: ['titleEn', 'title_en'], value: (u) => asStored(u.titleEn) },
  {
    claimKey: 'smartCardCode',
    names: ['smartCardCode', 'smartcard_code'],
    value: (u) => asStored(u.smartCardCode),
  },
  { claimKey: 'ial', names: ['ial', 'ial_level'], value: (u) => asStored(u.ial) },
];

/** A map whose keys keep the order they were set in, also through JSON. */
export type ConsentClaims = Readonly<Record<string, string>>;

/** Builds what a personal-data consent sends (the claims) and signs (the scope text). */
export class ClaimsBuilder {
  /**
   * Takes a function rather than a user, so the information is asked for when a build method runs,
   * not when the builder is made.
   */
  constructor(private readonly readUserInformation: () => Promise<UserInformationModel>) {}

  async buildConsentClaims(scope?: string | null): Promise<ConsentClaims> {
    const names = scopeNames(scope);
    const user = await this.readUserInformation();
    const claims: Record<string, string> = {};
    // Sets all keys to '' first, in table order. This fixes the key order whatever order the scope
    // names come in, and a claim that was not asked for is sent as an empty text instead of being
    // left out.
    for (const kind of kinds) claims[kind.claimKey] = '';
    for (const name of names) {
      const kind = kinds.find((k) => k.claimNames.includes(name));
      // Two names of one row, such as 'birthdate dob', write the same value twice, so repeats do
      // no harm.
      if (kind) claims[kind.claimKey] = kind.value(user);
    }
    return claims;
  }

  async buildConsentScopeText(scope?: string | null): Promise<string> {
    const names = scopeNames(scope);
    const user = await this.readUserInformation();
    // Slots start as '' so that an unrequested field still holds its place between the separators.
    const slots: string[] = new Array(scopeTextSlots).fill('');
    for (const name of names) {
      const kind = kinds.find((k) => k.scopeTextNames.includes(name));
      // The test must be against null, because slot 0 (pid) is falsy and would be lost in a plain
      // truth test.
      if (kind && kind.slot !== null) slots[kind.slot] = kind.value(user);
    }
    // With pid '1' and dob '2' requested, slots 0 and 3 are filled and the text is
    // '1###2########'. An empty scope gives eleven '#'.
    return slots.map((slot) => slot.trim()).join('#');
  }

  /** A login's claims: only the keys its scope asks for, each once, in the order asked. */
  async buildLoginClaims(scope?: string | null): Promise<Record<string, string | null>> {
    const user = await this.readUserInformation();
    const claims: Record<string, string | null> = {};
    for (const name of scopeNames(scope)) {
      const kind = loginKinds.find((k) => k.names.includes(name));
      // 'name th_fullname' names one row twice; the second name finds the key already there and is
      // passed over.
      if (kind && !(kind.claimKey in claims)) claims[kind.claimKey] = kind.value(user);
    }
    return claims;
  }

  /** What a login answer's scopeHashed digests: the Thai names and the birth date, trimmed. */
  async buildIdentityHashText(): Promise<string> {
    const u = await this.readUserInformation();
    // No scope is involved: the four parts keep their places even when empty, so first 'A', no
    // middle, last 'B' and date 'D' give 'A##B#D'.
    return [u.fnameTh, u.mnameTh, u.lnameTh, u.bod].map((part) => (part ?? '').trim()).join('#');
  }
}
