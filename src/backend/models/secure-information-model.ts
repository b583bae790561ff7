/*
 * Reads and writes the pair of sealed secret and device UUID. Both texts are required, and the
 * sealed one is carried as it is, without being opened here.
 */
import { type JsonObject, JsonReader } from './json-reader';
import { assignFields, type RecordFields } from './record-fields';

/** The PIN-sealed device secret and the device UUID; the back end's key is spelt "encrpytedPrivateKey". */
export class SecureInformationModel {
  declare readonly encrpytedPrivateKey: string;
  declare readonly uuid: string;

  constructor(fields: RecordFields<SecureInformationModel>) {
    assignFields<SecureInformationModel>(this, fields, ['encrpytedPrivateKey', 'uuid']);
  }

  static fromJson(json: JsonObject): SecureInformationModel {
    const r = new JsonReader('SecureInformationModel', json);
    return new SecureInformationModel({
      encrpytedPrivateKey: r.text('encrpytedPrivateKey'),
      uuid: r.text('uuid'),
    });
  }

  /**
   * Uses the same key spelling as fromJson. Changing it on one side only would make written
   * records unreadable.
   */
  toJson(): { encrpytedPrivateKey: string; uuid: string } {
    return { encrpytedPrivateKey: this.encrpytedPrivateKey, uuid: this.uuid };
  }
}
