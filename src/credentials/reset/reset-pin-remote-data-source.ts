/*
 * Sends the three requests of a PIN reset and turns every outcome but success into an exception
 * with a text for the citizen. All three go through one sender, which checks the transaction id
 * and hides transport errors behind a system error. Start and confirmation choose their exception
 * by status alone, while the face upload also searches the body text for codes in a table. The
 * start yields the session whose `txID` the two later requests need.
 */
import {
  CardDataMismatchException,
  OcrConfirmNotDetectException,
  OcrConfirmNotFoundException,
  ServerException,
  SuspendException,
  TransactionException,
} from '../../backend/models/exceptions';
import { FailureTexts } from '../../backend/models/failures';
import { isJsonObject } from '../../backend/models/json-reader';
import { isWellFormedTxId } from '../../backend/models/outside-values';
import { ResetPinSessionModel } from '../../backend/models/registration-session-model';
import type { ApiResponse } from '../../backend/network/api-request';
import type { EndpointArguments, RestService } from '../../backend/network/rest-service';

const serverErrorText = 'เซิฟเวอร์เกิดข้อผิดพลาด';

/**
 * Lets a table row name its exception class while the object itself is made only when the row is
 * chosen.
 */
type Rejection = (message: string) => Error;
const transaction: Rejection = (m) => new TransactionException(m);
const notFound: Rejection = (m) => new OcrConfirmNotFoundException(m);
const suspend: Rejection = (m) => new SuspendException(m);
const server: Rejection = (m) => new ServerException(m);

/** One row: any of the codes in the body text chooses the exception; rows are searched in order. */
interface CodeRow {
  /**
   * Searched for as plain substrings of the body text. An empty list matches whatever the body
   * holds, so such a row hides the rows after it.
   */
  readonly codes: readonly string[];
  readonly make: Rejection;
  readonly message: string;
}

/**
 * The face upload's refusals by status. "4003412" holds "40034", so the longer codes come first; the
 * last row of a status (no codes) is its fallback.
 */
export const faceRefusals: Readonly<Record<number, readonly CodeRow[]>> = {
  400: [
    {
      codes: ['4000100', '4000102', '4000103', '4000104'],
      make: transaction,
      message: 'พบความผิดปกติของธุรกรรมนี้',
    },
    { codes: ['4000101'], make: transaction, message: 'ธุรกรรมนี้หมดอายุ' },
    {
      codes: ['4000105'],
      make: notFound,
      message: 'ข้อมูลบุคคลไม่ถูกต้อง กรุณาตรวจสอบข้อมูลอีกครั้ง',
    },
    {
      codes: ['4000108'],
      make: notFound,
      message: 'ไม่สามารถตรวจสอบความถูกต้องของภาพใบหน้าได้ กรุณาถ่ายรูปใหม่อีกครั้ง',
    },
    { codes: ['4003412'], make: notFound, message: 'กรุณาถอดหน้ากากอนามัย และถ่ายรูปใหม่อีกครั้ง' },
    { codes: ['4003413'], make: notFound, message: 'กรุณาถอดแว่นตา และถ่ายรูปใหม่อีกครั้ง' },
    {
      codes: ['40034'],
      make: notFound,
      message: 'การตรวจจับภาพใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง',
    },
    { codes: ['40035'], make: server, message: serverErrorText },
    { codes: [], make: server, message: FailureTexts.systemError },
  ],
  403: [
    {
      codes: ['4030006'],
      make: suspend,
      message: 'ไม่สามารถทำการยืนยันตัวตนด้วยบัตรใบนี้ได้ กรุณาติดต่อสำนักทะเบียน',
    },
    {
      codes: ['4030007'],
      make: suspend,
      message: 'ไม่สามารถทำการยืนยันตัวตนด้วยบัตรใบนี้ได้(บัตรหมดอายุ) กรุณาติดต่อสำนักทะเบียน',
    },
    {
      codes: [],
      make: (m) => new CardDataMismatchException(m),
      message: 'ข้อมูลบัตรไม่ตรงกับข้อมูลในระบบ กรุณาตรวจสอบข้อมูลอีกครั้ง',
    },
  ],
  404: [
    {
      codes: [],
      make: suspend,
      message: 'ข้อมูลบุคคลไม่เพียงพอต่อการใช้งานระบบ กรุณาติดต่อสำนักทะเบียน',
    },
  ],
  451: [
    { codes: ['4510001'], make: suspend, message: 'สถานภาพบุคคลไม่ถูกต้อง กรุณาติดต่อสำนักทะเบียน' },
    { codes: ['4510002'], make: suspend, message: 'บัตรสถานะไม่ปกติ' },
    { codes: ['4510003'], make: suspend, message: 'ตรวจสอบใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง' },
    { codes: ['4510004'], make: suspend, message: 'ไม่สามารถอ่านภาพบุคคลได้ กรุณาถ่ายรูปใหม่อีกครั้ง' },
    { codes: ['4510005'], make: suspend, message: 'ไม่พบภาพใบหน้าในระบบ' },
    {
      codes: [],
      make: (m) => new OcrConfirmNotDetectException(m),
      message: 'ตรวจสอบภาพใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง',
    },
  ],
};

/** The exception a refused face upload stands for. */
export function faceRefusalOf(response: ApiResponse): Error {
  // A status without an entry gives undefined here, and the refusal ends as a ServerException with
  // the general server text. Status 500 goes this way.
  const rows = faceRefusals[response.statusCode];
  // A refusal without body text matches no code and falls to its status's last row: an empty 404
  // still becomes a SuspendException.
  const text = response.bodyText ?? '';
  // The first matching row wins. A 400 with "4003412" in its text stops at the face mask row; one
  // with "4003499" passes both longer codes and stops at "40034".
  const row = rows?.find((r) => r.codes.length === 0 || r.codes.some((code) => text.includes(code)));
  return row ? row.make(row.message) : new ServerException(serverErrorText);
}

/** The reset's three requests, sent with the device's headers before any session exists. */
export class ResetPinRemoteDataSource {
  /**
   * Asked for the service at each request, inside the sender's `try`, so a failure to provide it
   * also ends as a system error.
   */
  constructor(private readonly service: () => RestService<'ResetPinService'>) {}

  /** No answer at all is a fault of the system, not of the citizen. */
  private async send(
    call: (service: RestService<'ResetPinService'>, args: EndpointArguments) => Promise<ApiResponse>,
    args: EndpointArguments,
  ): Promise<ApiResponse> {
    // The id becomes part of the request path, so a malformed one is refused before anything is
    // sent. The start request has no id and skips this check.
    if (args.id !== undefined && !isWellFormedTxId(args.id)) {
      throw new ServerException(FailureTexts.systemError);
    }
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the `catch`
      // below.
      return await call(this.service(), args);
    } catch {
      // Only a call that fails to answer ends here. A refusal with a status comes back as a normal
      // response, and each caller judges it.
      throw new ServerException(FailureTexts.systemError);
    }
  }

  /**
   * Gives a session only for a 200 or 201 whose `data` can be read and whose id is well formed. A
   * successful status with an unusable body is reported as a system error, just like an unexpected
   * status.
   */
  async postResetPin(clientPublicKey: string, resetPinID: string): Promise<ResetPinSessionModel> {
    const response = await this.send((s, a) => s.postResetPin(a), {
      body: { clientPublicKey, resetPinID },
    });
    switch (response.statusCode) {
      case 200:
      case 201:
        break;
      case 429:
        throw new ServerException('ผู้ใช้งานครบจำนวน');
      case 500:
        throw new ServerException(serverErrorText);
      default:
        throw new ServerException(FailureTexts.systemError);
    }
    // A body that is not a JSON object leaves `data` undefined, which the check below turns into
    // the same failure as a missing `data`.
    const data = isJsonObject(response.body) ? response.body.data : undefined;
    let session: ResetPinSessionModel;
    // Covers both missing data and a model that cannot be read from it, so no parsing error
    // reaches the caller.
    try {
      if (!isJsonObject(data)) throw new Error('no data');
      session = ResetPinSessionModel.fromJson(data);
    } catch {
      throw new ServerException(FailureTexts.systemError);
    }
    // The id goes into later paths.
    if (!isWellFormedTxId(session.txID)) throw new ServerException(FailureTexts.systemError);
    return session;
  }

  /**
   * `pid` and `imageFace` arrive already sealed by the use case and are sent as they are.
   * Resolving means the upload was accepted.
   */
  async sendResetPinFace(pid: string, imageFace: string, txID: string): Promise<void> {
    const response = await this.send((s, a) => s.patchResetPinVerify(a), {
      id: txID,
      body: { pid, imageFace },
    });
    // Only 200 counts as accepted. A 201, which the start request takes as success, would be a
    // refusal here and, having no table entry, end with the general server text.
    if (response.statusCode !== 200) throw faceRefusalOf(response);
  }

  /**
   * The three body values arrive sealed. Unlike the face upload, a refusal is judged by its status
   * alone and codes in the body are not read.
   */
  async sendResetPinConfirm(
    pid: string,
    txID: string,
    pin: string,
    encryptedRandomData: string,
  ): Promise<void> {
    const response = await this.send((s, a) => s.patchResetPinConfirm(a), {
      id: txID,
      body: { pid, pin, encryptedRandomData },
    });
    switch (response.statusCode) {
      case 200:
        return;
      case 400:
        throw new ServerException('ข้อมูลไม่ถูกต้อง');
      case 403:
        throw new ServerException('สถานะไม่ถูกต้อง');
      default:
        throw new ServerException(serverErrorText);
    }
  }
}
