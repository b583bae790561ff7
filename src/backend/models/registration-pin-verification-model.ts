/*
 * Reads the answer to the enrolment's PIN check, with the retry count nested as a record of its
 * own. Values stay texts, and each text has a fallback.
 */
import { type JsonObject, JsonReader } from './json-reader';
import { assignFields, type RecordFields } from './record-fields';

/** Unlike the proof of the user, enrolment counts its retries as a text. */
export class RegistrationRetryModel {
  declare readonly retryRemain: string;

  constructor(fields: RecordFields<RegistrationRetryModel>) {
    assignFields(this, fields, ['retryRemain']);
  }

  /**
   * The fallback is the text '3', not a number, so a caller that counts with it has to convert it
   * first.
   */
  static fromJson(json: JsonObject): RegistrationRetryModel {
    return new RegistrationRetryModel({
      retryRemain: new JsonReader('RegistrationRetryModel', json).textOr('retryRemain', '3'),
    });
  }
}

/** The enrolment's PIN check; isVerified is a text here, not a truth value. */
export class RegistrationPinVerificationModel {
  /**
   * Compare this with a text and don't test it for truth: 'false' is a non-empty string and would
   * count as true, while the fallback '' counts as false.
   */
  declare readonly isVerified: string;
  declare readonly verificationResult: RegistrationRetryModel | null;
  declare readonly challengeCode: string;
  declare readonly verificationToken: string;

  constructor(fields: RecordFields<RegistrationPinVerificationModel>) {
    assignFields(this, fields, ['isVerified', 'verificationResult', 'challengeCode', 'verificationToken']);
  }

  static fromJson(json: JsonObject): RegistrationPinVerificationModel {
    const r = new JsonReader('RegistrationPinVerificationModel', json);
    // Without the nested object the result is null. With an object that lacks its count, the
    // nested record falls back to '3', so null and '3' are different cases.
    const result = r.optObject('verificationResult');
    return new RegistrationPinVerificationModel({
      isVerified: r.textOr('isVerified', ''),
      verificationResult: result ? RegistrationRetryModel.fromJson(result.json) : null,
      challengeCode: r.textOr('challengeCode', ''),
      verificationToken: r.textOr('verificationToken', ''),
    });
  }
}
