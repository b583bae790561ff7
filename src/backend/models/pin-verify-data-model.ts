/*
 * Turns the JSON answers to PIN verification and PIN confirmation into frozen records. Each
 * fromJson wraps its object in a JsonReader, reads any nested result first, and hands plain fields
 * to a constructor that copies them and freezes the record. Both answers share the same nested
 * result, which may itself hold a retry time. Each key is optional, so absent or null gives null,
 * while a value of the wrong type throws RecordReadError and no record is built.
 */
import { type JsonObject, JsonReader } from './json-reader';
import { assignFields, type RecordFields } from './record-fields';

/** The retry time of a failed proof, kept in the back end's seconds and nanos; callers convert it. */
export class RetryTimeModel {
  declare readonly seconds: number | null;
  declare readonly nanos: number | null;

  constructor(fields: RecordFields<RetryTimeModel>) {
    // The list of names is not checked for completeness: a field left out here still compiles but
    // stays undefined on the frozen record.
    assignFields(this, fields, ['seconds', 'nanos']);
  }

  static fromJson(json: JsonObject): RetryTimeModel {
    const r = new JsonReader('RetryTimeModel', json);
    return new RetryTimeModel({ seconds: r.optInt('seconds'), nanos: r.optInt('nanos') });
  }
}

export class VerificationResultModel {
  declare readonly retryRemain: number | null;
  declare readonly retryAvaliableTime: RetryTimeModel | null;

  constructor(fields: RecordFields<VerificationResultModel>) {
    assignFields(this, fields, ['retryRemain', 'retryAvaliableTime']);
  }

  static fromJson(json: JsonObject): VerificationResultModel {
    const r = new JsonReader('VerificationResultModel', json);
    // A retry time that is present but not an object fails here under this record's name; a bad
    // number inside it fails under RetryTimeModel.
    const time = r.optObject('retryAvaliableTime');
    return new VerificationResultModel({
      retryRemain: r.optInt('retryRemain'),
      retryAvaliableTime: time ? RetryTimeModel.fromJson(time.json) : null,
    });
  }
}

/** Data of the answer to POST "/pin/verify/"; the back end capitalises "IsValid" and "VerificationResult". */
export class PinVerifyDataModel {
  declare readonly txID: string | null;
  declare readonly challengeCode: string | null;
  declare readonly isValid: boolean | null;
  declare readonly verificationResult: VerificationResultModel | null;

  constructor(fields: RecordFields<PinVerifyDataModel>) {
    assignFields(this, fields, ['txID', 'challengeCode', 'isValid', 'verificationResult']);
  }

  static fromJson(json: JsonObject): PinVerifyDataModel {
    const r = new JsonReader('PinVerifyDataModel', json);
    // An empty result object still gives a reader, so it becomes a record with null fields; only
    // absent or null gives no result.
    const result = r.optObject('VerificationResult');
    return new PinVerifyDataModel({
      txID: r.optText('txID'),
      challengeCode: r.optText('challengeCode'),
      isValid: r.optBool('IsValid'),
      verificationResult: result ? VerificationResultModel.fromJson(result.json) : null,
    });
  }
}

/** Data of the answer to the PIN confirmation PATCH. */
export class PinConfirmDataModel {
  declare readonly isVerified: boolean | null;
  declare readonly verificationResult: VerificationResultModel | null;
  declare readonly challengeCode: string | null;
  declare readonly verificationToken: string | null;

  constructor(fields: RecordFields<PinConfirmDataModel>) {
    assignFields(this, fields, ['isVerified', 'verificationResult', 'challengeCode', 'verificationToken']);
  }

  static fromJson(json: JsonObject): PinConfirmDataModel {
    const r = new JsonReader('PinConfirmDataModel', json);
    const result = r.optObject('verificationResult');
    return new PinConfirmDataModel({
      isVerified: r.optBool('isVerified'),
      verificationResult: result ? VerificationResultModel.fromJson(result.json) : null,
      challengeCode: r.optText('challengeCode'),
      verificationToken: r.optText('verificationToken'),
    });
  }
}
