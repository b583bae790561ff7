/*
 * Holds the answers that open the enrolment and the PIN reset, each with a transaction ID, the
 * server's key and an encrypted random key. Both readers require all three texts and pass them on
 * as received; nothing is decoded or decrypted here.
 */
import { type JsonObject, JsonReader } from './json-reader';
import { assignFields, type RecordFields } from './record-fields';

/** The enrolment's key exchange as the back end answers it. */
export class RegistrationSessionModel {
  declare readonly txID: string;
  /**
   * This key name differs from serverPublicKey in the PIN reset's answer, so the two records can't
   * stand in for each other although their shapes are alike.
   */
  declare readonly registerServerPK: string;
  declare readonly randomKeyEncrypted: string;

  constructor(fields: RecordFields<RegistrationSessionModel>) {
    assignFields(this, fields, ['txID', 'registerServerPK', 'randomKeyEncrypted']);
  }

  static fromJson(json: JsonObject): RegistrationSessionModel {
    const r = new JsonReader('RegistrationSessionModel', json);
    return new RegistrationSessionModel({
      txID: r.text('txID'),
      registerServerPK: r.text('registerServerPK'),
      randomKeyEncrypted: r.text('randomKeyEncrypted'),
    });
  }
}

/** The PIN reset's key exchange as the back end answers it. */
export class ResetPinSessionModel {
  declare readonly txID: string;
  declare readonly serverPublicKey: string;
  declare readonly randomKeyEncrypted: string;

  constructor(fields: RecordFields<ResetPinSessionModel>) {
    assignFields(this, fields, ['txID', 'serverPublicKey', 'randomKeyEncrypted']);
  }

  /**
   * The label given to the reader is this record's own name, which keeps its reads apart from
   * those of the enrolment session.
   */
  static fromJson(json: JsonObject): ResetPinSessionModel {
    const r = new JsonReader('ResetPinSessionModel', json);
    return new ResetPinSessionModel({
      txID: r.text('txID'),
      serverPublicKey: r.text('serverPublicKey'),
      randomKeyEncrypted: r.text('randomKeyEncrypted'),
    });
  }
}
