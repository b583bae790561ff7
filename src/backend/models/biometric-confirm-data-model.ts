/*
 * Reads the data parts of two biometric answers into small typed records. The two classes are
 * independent but built alike: a static reader takes nullable values out of the JSON, and the
 * constructor copies them by name.
 */
import { type JsonObject, JsonReader } from './json-reader';
import { assignFields, type RecordFields } from './record-fields';

/** Data of the answer to the biometric confirmation PATCH. */
export class BiometricConfirmDataModel {
  /**
   * Null is a third state beside true and false, so a caller must not take it for an explicit
   * refusal.
   */
  declare readonly isVerified: boolean | null;
  declare readonly verificationToken: string | null;

  constructor(fields: RecordFields<BiometricConfirmDataModel>) {
    // `declare` fields emit no code, so a property missing from this list would not be set on the
    // instance.
    assignFields(this, fields, ['isVerified', 'verificationToken']);
  }

  static fromJson(json: JsonObject): BiometricConfirmDataModel {
    const r = new JsonReader('BiometricConfirmDataModel', json);
    return new BiometricConfirmDataModel({
      isVerified: r.optBool('isVerified'),
      verificationToken: r.optText('verificationToken'),
    });
  }
}

/** Data of the answer to POST "/biometric/". */
export class BiometricRegisterDataModel {
  declare readonly txID: string | null;
  declare readonly randomData: string | null;

  constructor(fields: RecordFields<BiometricRegisterDataModel>) {
    assignFields(this, fields, ['txID', 'randomData']);
  }

  static fromJson(json: JsonObject): BiometricRegisterDataModel {
    const r = new JsonReader('BiometricRegisterDataModel', json);
    return new BiometricRegisterDataModel({ txID: r.optText('txID'), randomData: r.optText('randomData') });
  }
}
