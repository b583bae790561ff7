import { type JsonObject, JsonReader } from './json-reader';
import { assignFields, fieldsEqual, type RecordFields } from './record-fields';

const fieldNames = [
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

type HouseField = (typeof fieldNames)[number];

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
    assignFields<HouseRegistrationModel>(this, fields, fieldNames);
  }

  static fromJson(json: JsonObject): HouseRegistrationModel {
    const r = new JsonReader('HouseRegistrationModel', json);
    const fields = {} as Record<HouseField, string>;
    for (const key of fieldNames) fields[key] = anyValueKeys.has(key) ? r.anyAsText(key) : r.text(key);
    return new HouseRegistrationModel(fields);
  }

  equals(other: HouseRegistrationModel): boolean {
    return fieldsEqual<HouseRegistrationModel>(this, other, fieldNames);
  }
}
