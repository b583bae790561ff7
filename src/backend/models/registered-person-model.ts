/*
 * Builds the enrolled person from two sources, the decrypted JSON and a token handed in beside it,
 * and can write and compare the result. Separate name lists drive each step: which texts must be
 * there, which may be null, what the constructor assigns, and what is written and compared. A new
 * field therefore has to be added to the class and to each list that concerns it.
 */
import { type JsonObject, JsonReader } from './json-reader';
import { assignFields, fieldsEqual, type RecordFields } from './record-fields';

/**
 * The names the constructor assigns, 22 in all: the 15 required texts, the 6 optional ones and the
 * token.
 */
const recordOrder = [
  'fnameTh',
  'laser',
  'address',
  'lnameTh',
  'lnameEn',
  'fnameEn',
  'bod',
  'pid',
  'image',
  'token',
  'cardExpired',
  'cardCreated',
  'mobileID',
  'sex',
  'mnameTh',
  'mnameEn',
  'titleTh',
  'titleEn',
  'smartCardCode',
  'ial',
  'fullnameTh',
  'fullnameEn',
] as const;

const requiredTexts = [
  'fnameTh',
  'laser',
  'address',
  'lnameTh',
  'lnameEn',
  'fnameEn',
  'cardCreated',
  'cardExpired',
  'bod',
  'pid',
  'image',
  'mnameEn',
  'mnameTh',
  'sex',
  'mobileID',
] as const;

/**
 * Read with optText, so these can be null in the record, as their field types say.
 */
const optionalTexts = ['titleTh', 'titleEn', 'smartCardCode', 'ial', 'fullnameTh', 'fullnameEn'] as const;

// The full names are neither written nor compared.
const writeOrder = [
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
] as const;

/** The person data of a confirmed enrolment, with the token the back end answered in its header. */
export class RegisteredPersonModel {
  declare readonly fnameTh: string;
  declare readonly laser: string;
  declare readonly address: string;
  declare readonly lnameTh: string;
  declare readonly lnameEn: string;
  declare readonly fnameEn: string;
  declare readonly bod: string;
  declare readonly pid: string;
  declare readonly image: string;
  declare readonly token: string;
  declare readonly cardExpired: string;
  declare readonly cardCreated: string;
  declare readonly mobileID: string;
  declare readonly sex: string;
  declare readonly mnameTh: string;
  declare readonly mnameEn: string;
  declare readonly titleTh: string | null;
  declare readonly titleEn: string | null;
  declare readonly smartCardCode: string | null;
  declare readonly ial: string | null;
  declare readonly fullnameTh: string | null;
  declare readonly fullnameEn: string | null;

  constructor(fields: RecordFields<RegisteredPersonModel>) {
    assignFields<RegisteredPersonModel>(this, fields, recordOrder);
  }

  /** Reads the decrypted person data; the token is the answer's "authorization" header, none as "". */
  static fromJson(json: JsonObject, token: string | null): RegisteredPersonModel {
    const r = new JsonReader('RegisteredPersonModel', json);
    // The token is set from the argument and stands in neither text list, so a "token" key inside
    // the JSON is not read.
    const fields: Record<string, string | null> = { token: token ?? '' };
    for (const key of requiredTexts) fields[key] = r.text(key);
    for (const key of optionalTexts) fields[key] = r.optText(key);
    // The cast hides the loosely typed map from the type checker. A name missing from both text
    // lists would not be reported here and would leave its field without a value.
    return new RegisteredPersonModel(fields as unknown as RecordFields<RegisteredPersonModel>);
  }

  toJson(): Record<string, string | null> {
    return Object.fromEntries(writeOrder.map((key) => [key, this[key]]));
  }

  /**
   * Compares by writeOrder, so the token counts: the same person with a new token is not equal to
   * the old record.
   */
  equals(other: RegisteredPersonModel): boolean {
    return fieldsEqual<RegisteredPersonModel>(this, other, writeOrder);
  }
}
