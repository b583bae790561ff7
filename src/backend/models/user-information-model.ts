/*
 * Reads the card holder from JSON, writes the record back and compares two of them. Name lists
 * steer each step, and they differ on purpose: the constructor and the writer cover the same 21
 * fields in different orders, while equality uses only 16. Texts missing from the optional group
 * become empty strings, and only mobileID can be null.
 */
import { type JsonObject, JsonReader } from './json-reader';
import { assignFields, fieldsEqual, type RecordFields } from './record-fields';

/** The card holder's fields, in record order. */
export const userInformationFields = [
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
  'image',
  'mobileID',
  'cardExpired',
  'cardCreated',
  'titleTh',
  'titleEn',
  'smartCardCode',
  'ial',
  'fullnameTh',
  'fullnameEn',
] as const;

/**
 * Object.fromEntries keeps this order, so it is also the key order of the JSON text made from
 * toJson.
 */
const writeOrder = [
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
] as const;

/**
 * These 14 names, the 6 that default to empty and mobileID make up the 21 fields of the record. A
 * field left out of all three would never be read.
 */
const requiredTexts = [
  'fnameTh',
  'laser',
  'address',
  'lnameTh',
  'lnameEn',
  'fnameEn',
  'bod',
  'pid',
  'image',
  'cardCreated',
  'cardExpired',
  'mnameEn',
  'mnameTh',
  'sex',
] as const;

/**
 * The enrolled person's record gives null for these same six names; here they become '', so
 * callers need no null check.
 */
const textsDefaultEmpty = ['titleTh', 'titleEn', 'smartCardCode', 'ial', 'fullnameTh', 'fullnameEn'] as const;

// Middle names, sex and the card dates do not take part in equality.
const comparedFields = [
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
  'titleTh',
  'titleEn',
  'smartCardCode',
  'ial',
  'fullnameTh',
  'fullnameEn',
] as const;

/** The card holder, kept as JSON in the secure store. Dates are 8-character Buddhist-era texts. */
export class UserInformationModel {
  declare readonly fnameTh: string;
  declare readonly fnameEn: string;
  declare readonly lnameTh: string;
  declare readonly lnameEn: string;
  declare readonly mnameTh: string;
  declare readonly mnameEn: string;
  declare readonly sex: string;
  declare readonly laser: string;
  declare readonly address: string;
  /** The birth date; the key is spelt "bod". */
  declare readonly bod: string;
  declare readonly pid: string;
  declare readonly image: string;
  /**
   * Optional here, though the enrolled person's record requires it.
   */
  declare readonly mobileID: string | null;
  declare readonly cardExpired: string;
  declare readonly cardCreated: string;
  declare readonly titleTh: string;
  declare readonly titleEn: string;
  declare readonly smartCardCode: string;
  declare readonly ial: string;
  declare readonly fullnameTh: string;
  declare readonly fullnameEn: string;

  constructor(fields: RecordFields<UserInformationModel>) {
    assignFields<UserInformationModel>(this, fields, userInformationFields);
  }

  static fromJson(json: JsonObject): UserInformationModel {
    const r = new JsonReader('UserInformationModel', json);
    const fields: Record<string, string | null> = {};
    for (const key of requiredTexts) fields[key] = r.text(key);
    // Read apart from both loops because it is the one field that keeps null instead of a default.
    fields.mobileID = r.optText('mobileID');
    for (const key of textsDefaultEmpty) fields[key] = r.textOr(key, '');
    // The cast bypasses the type checker, so it won't notice a field that none of the reads above
    // has filled.
    return new UserInformationModel(fields as unknown as RecordFields<UserInformationModel>);
  }

  /**
   * Includes the full names, which the enrolled person's toJson leaves out.
   */
  toJson(): Record<string, string | null> {
    return Object.fromEntries(writeOrder.map((key) => [key, this[key]]));
  }

  /**
   * Equal does not mean identical: two records that differ only in cardExpired or sex are equal.
   * Don't use this to decide whether stored data is up to date in every field.
   */
  equals(other: UserInformationModel): boolean {
    return fieldsEqual<UserInformationModel>(this, other, comparedFields);
  }
}
