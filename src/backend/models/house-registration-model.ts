import { type JsonObject, JsonReader } from './json-reader';
import { assignFields, fieldsEqual, type RecordFields } from './record-fields';

/** The 24 keys of the document, in the order the back end lists them. */
export const houseRegistrationKeys = [
  'hid',
  'rcode',
  'fullAddress',
  'houseType',
  'houseMaterial',
  'mmName',
  'houseName',
  'houseBuildDate',
  'commuName',
  'housePrintDate',
  'pid',
  'fullName',
  'nat',
  'ownerStatus',
  'sex',
  'dob',
  'motherName',
  'motherNat',
  'motherPid',
  'fatherName',
  'fatherNat',
  'fatherPid',
  'moveFrom',
  'moveTo',
] as const;

// The back end sends these as numbers or texts alike; they are kept as their text form.
const anyValueKeys = new Set<string>([
  'hid',
  'rcode',
  'houseBuildDate',
  'commuName',
  'housePrintDate',
  'pid',
  'dob',
  'motherPid',
  'fatherPid',
]);

export type HouseField = (typeof houseRegistrationKeys)[number];

/** The house-registration document, every field a text. */
export class HouseRegistrationModel {
  declare readonly hid: string;
  declare readonly rcode: string;
  declare readonly fullAddress: string;
  declare readonly houseType: string;
  declare readonly houseMaterial: string;
  declare readonly mmName: string;
  declare readonly houseName: string;
  declare readonly houseBuildDate: string;
  declare readonly commuName: string;
  declare readonly housePrintDate: string;
  declare readonly pid: string;
  declare readonly fullName: string;
  declare readonly nat: string;
  declare readonly ownerStatus: string;
  declare readonly sex: string;
  declare readonly dob: string;
  declare readonly motherName: string;
  declare readonly motherNat: string;
  declare readonly motherPid: string;
  declare readonly fatherName: string;
  declare readonly fatherNat: string;
  declare readonly fatherPid: string;
  declare readonly moveFrom: string;
  declare readonly moveTo: string;

  constructor(fields: RecordFields<HouseRegistrationModel>) {
    assignFields<HouseRegistrationModel>(this, fields, houseRegistrationKeys);
  }

  /** Every field empty: what the pages draw while nothing is loaded. */
  static empty(): HouseRegistrationModel {
    const fields = {} as Record<HouseField, string>;
    for (const key of houseRegistrationKeys) fields[key] = '';
    return new HouseRegistrationModel(fields);
  }

  static fromJson(json: JsonObject): HouseRegistrationModel {
    const r = new JsonReader('HouseRegistrationModel', json);
    const fields = {} as Record<HouseField, string>;
    for (const key of houseRegistrationKeys)
      fields[key] = anyValueKeys.has(key) ? r.anyAsText(key) : r.text(key);
    return new HouseRegistrationModel(fields);
  }

  equals(other: HouseRegistrationModel): boolean {
    return fieldsEqual<HouseRegistrationModel>(this, other, houseRegistrationKeys);
  }
}

/** The record as a JSON object under its 24 keys; nothing sends it. */
export function houseRegistrationToJson(record: HouseRegistrationModel): Record<HouseField, string> {
  const json = {} as Record<HouseField, string>;
  for (const key of houseRegistrationKeys) json[key] = record[key];
  return json;
}
