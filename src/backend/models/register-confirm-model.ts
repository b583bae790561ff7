/*
 * Turns the JSON of a REGISTER push into a typed record and back. Reading takes the texts through
 * one reader labelled with the record's name, and the constructor hands them to the shared field
 * helper.
 */
import { type JsonObject, JsonReader } from './json-reader';
import { assignFields, type RecordFields } from './record-fields';

/** A pending enrolment confirmation, as the REGISTER push carries it. */
export class RegisterConfirmModel {
  declare readonly randomData: string;
  declare readonly txID: string;
  declare readonly challengeCode: string;

  constructor(fields: RecordFields<RegisterConfirmModel>) {
    assignFields<RegisterConfirmModel>(this, fields, ['randomData', 'txID', 'challengeCode']);
  }

  static fromJson(json: JsonObject): RegisterConfirmModel {
    const r = new JsonReader('RegisterConfirmModel', json);
    return new RegisterConfirmModel({
      randomData: r.text('randomData'),
      txID: r.text('txID'),
      challengeCode: r.text('challengeCode'),
    });
  }

  /**
   * The keys written here are the ones fromJson reads, so a written record can be read back.
   */
  toJson(): { txID: string; randomData: string; challengeCode: string } {
    return { txID: this.txID, randomData: this.randomData, challengeCode: this.challengeCode };
  }
}
