/*
 * Reads the phones of the registration history into typed records. Dates arrive as objects of
 * seconds and nanos and are turned into Date values on the way in. The list reader applies the
 * single-entry reader to the answer's array.
 */
import { timestampToDateTime } from '../network/date-converter';
import { type JsonObject, JsonReader, readList } from './json-reader';
import { assignFields, type RecordFields } from './record-fields';

/**
 * Both parts are read without a default, unlike a transaction's createdDate, where each falls back
 * to 0. The finished date goes through dateWithin of the stamp's own reader, not the entry's.
 */
function requiredTimestamp(reader: JsonReader, key: string): Date {
  const stamp = reader.object(key);
  return stamp.dateWithin(timestampToDateTime(stamp.int('seconds'), stamp.int('nanos')));
}

/** One phone registered before, from the registration history. */
export class RegisteredMobileModel {
  declare readonly device: string;
  declare readonly createdDate: Date;
  declare readonly rDesc: string;

  constructor(fields: RecordFields<RegisteredMobileModel>) {
    assignFields<RegisteredMobileModel>(this, fields, ['device', 'createdDate', 'rDesc']);
  }

  static fromJson(json: JsonObject): RegisteredMobileModel {
    const r = new JsonReader('RegisteredMobileModel', json);
    const device = r.text('device');
    const createdDate = requiredTimestamp(r, 'createdDate');
    // Required and checked, not kept.
    requiredTimestamp(r, 'revokedDate');
    return new RegisteredMobileModel({ device, createdDate, rDesc: r.text('rDesc') });
  }

  /** data.mobiles of the history answer, in the answer's order. */
  static listFromJson(entries: readonly unknown[]): RegisteredMobileModel[] {
    return readList(entries, 'RegisteredMobileModel', RegisteredMobileModel.fromJson);
  }
}
