/*
 * Reads a login request into a record that can be written, compared and printed. One list of names
 * drives the constructor and those three operations, so they cover the same fields in the same
 * order. Reading is spelt out field by field, because deeplink is not read like the texts.
 */
import { type JsonObject, JsonReader, printed } from './json-reader';
import { assignFields, fieldsEqual, type RecordFields } from './record-fields';

/**
 * A new field has to be added here and in fromJson; the list alone does not make it read.
 */
const fieldNames = [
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
] as const;

/** A login request from a QR code, a link or an AUTHEN push (the back end's spelling is kept). */
export class ScanAuthenReponseModel {
  declare readonly title: string | null;
  declare readonly body: string | null;
  declare readonly appName: string | null;
  declare readonly orgName: string | null;
  declare readonly randomData: string | null;
  declare readonly txID: string | null;
  declare readonly scope: string | null;
  declare readonly deeplink: boolean;
  declare readonly asUsages: string | null;
  declare readonly version: string | null;

  constructor(fields: RecordFields<ScanAuthenReponseModel>) {
    assignFields<ScanAuthenReponseModel>(this, fields, fieldNames);
  }

  /** A null object reads as none. "deeplink" is true only for the text "true". */
  static fromJson(json: JsonObject | null): ScanAuthenReponseModel | null {
    // Returns before the reader is made, so a caller may pass on a missing object without a check
    // of its own.
    if (json === null) return null;
    const r = new JsonReader('ScanAuthenReponseModel', json);
    // All fields but deeplink may be null. That one is taken straight from the JSON, past the
    // reader, so 'TRUE', '1' or a missing key simply gives false.
    return new ScanAuthenReponseModel({
      title: r.optText('title'),
      body: r.optText('body'),
      appName: r.optText('appName'),
      orgName: r.optText('orgName'),
      randomData: r.optText('randomData'),
      txID: r.optText('txID'),
      scope: r.optText('scope'),
      deeplink: json.deeplink === 'true',
      asUsages: r.optText('asUsages'),
      version: r.optText('version'),
    });
  }

  toJson(): Record<string, string | boolean | null> {
    return Object.fromEntries(fieldNames.map((key) => [key, this[key]]));
  }

  equals(other: ScanAuthenReponseModel): boolean {
    return fieldsEqual<ScanAuthenReponseModel>(this, other, fieldNames);
  }

  toString(): string {
    const parts = fieldNames.map((key) => `${key}: ${printed(this[key])}`);
    return `ScanAuthenReponseModel(${parts.join(', ')})`;
  }
}
