/*
 * Makes the three back-end requests of biometric registration and turns refusals into exceptions.
 * Any status other than 200 goes through a table for that request, which maps the status, and for
 * some statuses a code found in the body text, to an exception and its message. The challenge is
 * the one answer whose body is used: its random data is decrypted with the session's shared key
 * before the model is built. The service and the key are fetched through functions at each
 * request.
 */
import { ServerException, TransactionException } from '../../backend/models/exceptions';
import { FailureTexts } from '../../backend/models/failures';
import { isJsonObject } from '../../backend/models/json-reader';
import { isWellFormedTxId } from '../../backend/models/outside-values';
import { BiometricRegisterResponseModel } from '../../backend/models/response-envelope';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';

type Rejection = (message: string) => Error;
const transaction: Rejection = (m) => new TransactionException(m);
const server: Rejection = (m) => new ServerException(m);

/** A refusal: for its status, either one outcome or codes searched in order in the body text. */
type StatusRow = { readonly make: Rejection; readonly message: string } | readonly CodeRow[];
/**
 * Codes are matched as plain text in the body, so the body need not be valid JSON.
 */
interface CodeRow {
  readonly code: string;
  readonly make: Rejection;
  readonly message: string;
}

/**
 * Shared by the three tables through status 451.
 */
const decryptionRows: readonly CodeRow[] = [
  { code: '4510400', make: server, message: 'encrypted data ไม่ได้' },
  { code: '4510401', make: server, message: 'decrypted data ไม่ได้' },
];
const credentialRows: readonly CodeRow[] = [
  { code: '4000400', make: transaction, message: 'ข้อมูลไม่ถูกต้อง' },
  { code: '4000401', make: transaction, message: 'ธุรกรรมหมดอายุ' },
  { code: '4000402', make: transaction, message: 'ธุรกรรมไม่เจอในระบบ' },
  { code: '4000403', make: transaction, message: 'ธุรกรรมเสร็จเรียบร้อยแล้ว' },
];
const serverError = { make: server, message: 'เซิฟเวอร์เกิดข้อผิดพลาด' };

export const challengeRefusals: Readonly<Record<number, StatusRow>> = {
  400: [
    { code: '4000300', make: transaction, message: 'ข้อมูลไม่ถูกต้อง' },
    { code: '4000301', make: transaction, message: 'ธุรกรรมหมดอายุ' },
  ],
  403: { make: server, message: 'verify mobile id ไม่ผ่าน' },
  451: decryptionRows,
  500: serverError,
};

/**
 * Has no 403 row, so a 403 on removal ends in the general system error.
 */
export const deleteRefusals: Readonly<Record<number, StatusRow>> = {
  400: credentialRows,
  401: { make: server, message: 'ไม่มี session key' },
  451: decryptionRows,
  500: serverError,
};

/**
 * Builds on the delete table, so a change to a row there also changes the outcome for sending a
 * credential.
 */
export const credentialRefusals: Readonly<Record<number, StatusRow>> = {
  ...deleteRefusals,
  403: { make: server, message: 'Verify signature ไม่ผ่าน' },
};

export function refusalOf(table: Readonly<Record<number, StatusRow>>, response: ApiResponse): Error {
  const row = table[response.statusCode];
  const text = response.bodyText ?? '';
  // An array is searched in its own order, and the first code contained in the text wins. For a
  // challenge, status 400 with "4000301" in the body gives a TransactionException; 400 without a
  // listed code finds nothing.
  const hit = Array.isArray(row) ? row.find((r) => text.includes(r.code)) : row;
  // Reached without a hit both for an unlisted status and for a listed one whose codes did not
  // match.
  return hit ? hit.make(hit.message) : new ServerException(FailureTexts.systemError);
}

/** The biometric registration under the session: challenge, credential, removal. */
export class BiometricRemoteDataSource {
  constructor(
    private readonly service: () => RestService<'BiometricService'>,
    private readonly readSharedKey: () => Promise<string>,
    private readonly decryptAesGcm: (keyText: string, sealed: string) => Promise<string>,
  ) {}

  /** The challenge, its randomData opened under the session's shared key. */
  async requestBiometricChallenge(verificationToken: string): Promise<BiometricRegisterResponseModel> {
    const response = await this.service().postBiometric({ body: { verificationToken } });
    if (response.statusCode !== 200) throw refusalOf(challengeRefusals, response);
    // Both levels are copied because randomData is overwritten below; the response object itself
    // stays unchanged.
    const body = isJsonObject(response.body) ? { ...response.body } : null;
    const data = body && isJsonObject(body.data) ? { ...body.data } : null;
    // Checked before decryption, so a 200 answer with an unusable body fails as a server error and
    // the shared key is not read.
    if (!body || !data || typeof data.randomData !== 'string') {
      throw new ServerException(FailureTexts.systemError);
    }
    // A failure to read the key or to decrypt passes to the caller as it is, not as a refusal from
    // the tables.
    data.randomData = await this.decryptAesGcm(await this.readSharedKey(), data.randomData);
    body.data = data;
    return BiometricRegisterResponseModel.fromJson(body);
  }

  /**
   * The signature comes before the public key. Both are strings, so the type checker cannot notice
   * swapped arguments.
   */
  async sendBiometricCredential(digitalSignature: string, publicKey: string, txID: string): Promise<void> {
    // The id goes into the path.
    if (!isWellFormedTxId(txID)) throw new TransactionException('ธุรกรรมไม่เจอในระบบ');
    const response = await this.service().patchBiometricCredential({
      id: txID,
      body: { publicKey, digitalSignature },
    });
    // Success carries no value: the promise simply resolves on 200.
    if (response.statusCode !== 200) throw refusalOf(credentialRefusals, response);
  }

  async deleteBiometric(): Promise<void> {
    const response = await this.service().deleteBiometric();
    if (response.statusCode !== 200) throw refusalOf(deleteRefusals, response);
  }
}
