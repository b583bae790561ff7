/*
 * Wraps the back end's answers in one generic envelope and gives each endpoint a reader for its
 * own data. The endpoint readers and the plain one all go through readEnvelope, differing only in
 * the record name and the function that converts "data". Status and message may be null and are
 * not judged here, so the caller has to look at them.
 */
import { BiometricConfirmDataModel, BiometricRegisterDataModel } from './biometric-confirm-data-model';
import { type JsonObject, JsonReader } from './json-reader';
import { PinConfirmDataModel, PinVerifyDataModel } from './pin-verify-data-model';

/** Every answer of the back end: "status", "message" and the endpoint's record under "data". */
export class ResponseEnvelope<T = JsonObject> {
  readonly status: string | null;
  readonly message: string | null;
  readonly data: T | null;

  constructor(fields: { status: string | null; message: string | null; data: T | null }) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
    // The freeze is shallow: the three fields can't be reassigned, but a plain JSON object under
    // data can still be changed.
    Object.freeze(this);
  }

  /**
   * Keeps data as the raw JSON object, for answers that have no record of their own.
   */
  static fromJson(json: JsonObject): ResponseEnvelope {
    return readEnvelope('ResponseEnvelope', json, (data) => data);
  }
}

/**
 * Calls readData only when the data object is there, so a converter never has to handle null. An
 * answer with just a status and message gives data null.
 */
function readEnvelope<T>(
  record: string,
  json: JsonObject,
  readData: (data: JsonObject) => T,
): ResponseEnvelope<T> {
  const r = new JsonReader(record, json);
  const data = r.optObject('data');
  return new ResponseEnvelope<T>({
    status: r.optText('status'),
    message: r.optText('message'),
    data: data ? readData(data.json) : null,
  });
}

/** Answer of POST "/pin/verify/". */
export type PinVerifyResponseModel = ResponseEnvelope<PinVerifyDataModel>;
/**
 * The type and this constant share one name, so a single import serves both as the annotation and
 * as the reader. The converter is passed as a bare function and gets no "this" of its class.
 */
export const PinVerifyResponseModel = {
  fromJson: (json: JsonObject): PinVerifyResponseModel =>
    readEnvelope('PinVerifyResponseModel', json, PinVerifyDataModel.fromJson),
};

/** Answer of the PIN confirmation PATCH. */
export type PinConfirmResponseModel = ResponseEnvelope<PinConfirmDataModel>;
export const PinConfirmResponseModel = {
  fromJson: (json: JsonObject): PinConfirmResponseModel =>
    readEnvelope('PinConfirmResponseModel', json, PinConfirmDataModel.fromJson),
};

/** Answer of the biometric confirmation PATCH. */
export type BiometricConfirmResponseModel = ResponseEnvelope<BiometricConfirmDataModel>;
export const BiometricConfirmResponseModel = {
  fromJson: (json: JsonObject): BiometricConfirmResponseModel =>
    readEnvelope('BiometricConfirmResponseModel', json, BiometricConfirmDataModel.fromJson),
};

/** Answer of POST "/biometric/". */
export type BiometricRegisterResponseModel = ResponseEnvelope<BiometricRegisterDataModel>;
export const BiometricRegisterResponseModel = {
  fromJson: (json: JsonObject): BiometricRegisterResponseModel =>
    readEnvelope('BiometricRegisterResponseModel', json, BiometricRegisterDataModel.fromJson),
};
