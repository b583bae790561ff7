/*
 * Sends the four requests of the self enrolment and turns each answer into a value or a typed
 * exception. Opening the enrolment judges the status directly, while the card and face steps look
 * up their refusals in one table per endpoint through exceptionFor. All requests pass through
 * send, which gives a missing reply the same exception as a general system error. The class keeps
 * no enrolment state: after the first call the caller must pass the transaction id each time.
 */
import {
  type AppException,
  CardDataMismatchException,
  OcrCardDataException,
  OcrConfirmNotDetectException,
  OcrConfirmNotFoundException,
  ServerException,
  SuspendException,
  TransactionException,
} from '../../backend/models/exceptions';
import { FailureTexts } from '../../backend/models/failures';
import { isJsonObject } from '../../backend/models/json-reader';
import { isWellFormedTxId } from '../../backend/models/outside-values';
import { RegistrationSessionModel } from '../../backend/models/registration-session-model';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';

/**
 * Table rows hold a function instead of an exception, so the exception is created only when a row
 * is chosen.
 */
type Make = (message: string) => AppException;
const transaction: Make = (m) => new TransactionException(m);
const ocrCard: Make = (m) => new OcrCardDataException(m);
const notFound: Make = (m) => new OcrConfirmNotFoundException(m);
const notDetect: Make = (m) => new OcrConfirmNotDetectException(m);
const suspend: Make = (m) => new SuspendException(m);
const mismatch: Make = (m) => new CardDataMismatchException(m);
const server: Make = (m) => new ServerException(m);

/** One row of a status table: a code searched in the body text ('' matches any), its exception and text. */
export type CodeRow = readonly [code: string, make: Make, message: string];
/** Rows by status, searched in order; '*' stands for every status not listed. */
export type StatusTable = Readonly<Record<number | '*', readonly CodeRow[]>>;

const serverError = 'เซิฟเวอร์เกิดข้อผิดพลาด';
/**
 * Joined into longer texts; the 4510009 row continues the sentence directly after it, so a
 * trailing space or full stop here would show there.
 */
const contact = 'กรุณาติดต่อสำนักทะเบียน';
/**
 * Shared by the confirm and face tables, so an edit changes both steps. The row with the empty
 * code matches any body and has to stay last.
 */
const mismatchRows: readonly CodeRow[] = [
  ['4030006', suspend, `ไม่สามารถทำการยืนยันตัวตนด้วยบัตรใบนี้ได้ ${contact}`],
  ['4030007', suspend, `ไม่สามารถทำการยืนยันตัวตนด้วยบัตรใบนี้ได้(บัตรหมดอายุ) ${contact}`],
  ['4030008', mismatch, 'ข้อมูลหน้าบัตรไม่ตรงกับข้อมูลในระบบ กรุณาตรวจสอบข้อมูลอีกครั้ง'],
  ['4030009', mismatch, 'ข้อมูลหลังบัตรไม่ตรงกับข้อมูลในระบบ กรุณาตรวจสอบข้อมูลอีกครั้ง'],
  ['', mismatch, 'ข้อมูลบัตรไม่ตรงกับข้อมูลในระบบ กรุณาตรวจสอบข้อมูลอีกครั้ง'],
];
const notEnoughData = `ข้อมูลบุคคลไม่เพียงพอต่อการใช้งานระบบ ${contact}`;

/**
 * Short codes stand for whole families: "40014" also catches 4001401, and "4003" catches 4003412.
 * A more specific code must be placed above the family it belongs to. A 400 with no known code
 * counts as a transaction fault here, whereas the confirm and face tables make it a server fault.
 */
export const uploadTable: StatusTable = {
  400: [
    ['4000100', transaction, 'ธุรกรรมผิดประเภท'],
    ['4000101', transaction, 'ธุรกรรมนี้หมดอายุ'],
    ['4000102', transaction, 'ไม่พบธุรกรรมนี้ในระบบ'],
    ['4000103', transaction, 'ธุรกรรมนี้ทำรายการเรียบร้อยแล้ว'],
    ['4000108', ocrCard, 'ไม่สามารถตรวจสอบความถูกต้องของภาพบัตรได้ กรุณาถ่ายรูปบัตรใหม่อีกครั้ง'],
    ['40014', ocrCard, 'ไม่สามารถอ่านข้อมูลหน้าบัตรได้ กรุณาถ่ายรูปบัตรใหม่อีกครั้ง'],
    ['40024', ocrCard, 'ไม่สามารถอ่านข้อมูลหลังบัตรได้ กรุณาถ่ายรูปบัตรใหม่อีกครั้ง'],
    ['4003', ocrCard, 'ไม่สามารถอ่านภาพบุคคลได้ กรุณาถ่ายรูปบัตรใหม่อีกครั้ง'],
    ['', transaction, 'พบความผิดปกติของธุรกรรมนี้'],
  ],
  500: [['', server, serverError]],
  '*': [['', server, FailureTexts.systemError]],
};

/**
 * A 451 or 404 without a listed code still ends as a suspension, with the text about insufficient
 * personal data.
 */
export const confirmTable: StatusTable = {
  400: [
    ['4000100', transaction, 'ธุรกรรมผิดประเภท'],
    ['4000101', transaction, 'ธุรกรรมนี้หมดอายุ'],
    ['4000102', transaction, 'ไม่พบธุรกรรมนี้ในระบบ'],
    ['4000103', transaction, 'ธุรกรรมนี้ทำรายการเรียบร้อยแล้ว'],
    ['4000104', notFound, 'ไม่พบข้อมูลบัตร กรุณาถ่ายรูปใหม่อีกครั้ง'],
    ['4000105', notFound, 'ข้อมูลบุคคลไม่ถูกต้อง กรุณาตรวจสอบข้อมูลอีกครั้ง'],
    ['', server, FailureTexts.systemError],
  ],
  403: mismatchRows,
  404: [
    ['4040006', suspend, `ไม่พบข้อมูล smcard ${contact}`],
    ['4040007', suspend, `ไม่พบข้อมูล cardctl ${contact}`],
    ['4040008', suspend, `ไม่พบข้อมูล faceImage ${contact}`],
    ['', suspend, notEnoughData],
  ],
  422: [['', suspend, `ไม่พบข้อมูลบุคคลหรือข้อมูลบัตร ${contact}`]],
  451: [
    ['4510001', suspend, `สถานภาพบุคคลไม่ถูกต้อง ${contact}`],
    ['4510002', suspend, 'บัตรสภานะไม่ปกติ'],
    ['4510003', suspend, 'ตรวจสอบใบหน้าไม่ผ่าน'],
    ['4510004', suspend, 'ไม่สามารถอ่านภาพบุคคลได้'],
    ['4510005', suspend, `ไม่พบภาพใบหน้าในระบบ ${contact}`],
    ['4510009', suspend, `อยู่ทะเบียนบ้านกลาง ${contact}เพื่อย้ายทะเบียนบ้าน`],
    ['', suspend, notEnoughData],
  ],
  500: [['', server, serverError]],
  '*': [['', server, FailureTexts.systemError]],
};

const faceAnomaly = 'พบความผิดปกติของธุรกรรมนี้';
/**
 * 4003412 and 4003413 have texts of their own and must precede "40034", which would otherwise
 * match both. There is no row for 500: it falls to '*', which carries the server error text here
 * and not the system error text of the other two tables.
 */
export const faceTable: StatusTable = {
  400: [
    ['4000100', transaction, faceAnomaly],
    ['4000102', transaction, faceAnomaly],
    ['4000103', transaction, faceAnomaly],
    ['4000101', transaction, 'ธุรกรรมนี้หมดอายุ'],
    ['4000104', notFound, 'ไม่พบข้อมูลบัตร กรุณาถ่ายรูปใหม่อีกครั้ง'],
    ['4000105', notFound, 'ข้อมูลบุคคลไม่ถูกต้อง กรุณาตรวจสอบข้อมูลอีกครั้ง'],
    ['4000108', ocrCard, 'ไม่สามารถตรวจสอบความถูกต้องของภาพใบหน้าได้ กรุณาถ่ายรูปใหม่อีกครั้ง'],
    ['4003412', notFound, 'กรุณาถอดหน้ากากอนามัย และถ่ายรูปใหม่อีกครั้ง'],
    ['4003413', notFound, 'กรุณาถอดแว่นตา และถ่ายรูปใหม่อีกครั้ง'],
    ['40034', notFound, 'การตรวจจับภาพใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง'],
    ['40035', server, serverError],
    ['', server, FailureTexts.systemError],
  ],
  403: mismatchRows,
  404: [['', suspend, notEnoughData]],
  451: [
    ['4510001', suspend, `สถานภาพบุคคลไม่ถูกต้อง ${contact}`],
    ['4510002', suspend, 'บัตรสถานะไม่ปปกติ'],
    ['4510003', suspend, 'ตรวจสอบใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง'],
    ['4510004', suspend, 'ไม่สามารถอ่านภาพบุคคลได้ กรุณาถ่ายรูปใหม่อีกครั้ง'],
    ['4510005', suspend, 'ไม่พบภาพใบหน้าในระบบ'],
    ['', notDetect, 'ตรวจสอบภาพใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง'],
  ],
  '*': [['', server, serverError]],
};

/** The exception a refused answer stands for: the first row of its status whose code the body holds. */
export function exceptionFor(table: StatusTable, statusCode: number, bodyText: string): AppException {
  // A status without rows of its own, such as 401 in the upload table, uses the '*' rows.
  const rows = table[statusCode] ?? table['*'];
  // The search looks for the code anywhere in the raw text, so the body need not be valid JSON.
  // Table order decides between several codes: a face answer "4000101 4000100" gives the 4000100
  // row.
  const row = rows.find(([code]) => code === '' || bodyText.includes(code));
  // Needed only for a list without a catch-all row; the three tables above end every list with
  // one.
  const [, make, message] = row ?? ['', server, FailureTexts.systemError];
  return make(message);
}

/** The encrypted front or back of the card, in the order it is sent. */
export interface CardImageModel {
  readonly image: string;
  readonly imageSide: string;
}

/** What the back end read from a card side; every field sealed under the enrolment's random key. */
export interface CardOcrModel {
  /**
   * Each field is optional because a reading may lack it, and a value that is not a string is left
   * out.
   */
  readonly pid?: string;
  readonly fnameTh?: string;
  readonly lnameTh?: string;
  readonly dob?: string;
  readonly laser?: string;
  readonly image?: string;
}

export interface CardDataBody {
  readonly fnameTh: string;
  readonly lnameTh: string;
  readonly dob: string;
  readonly laser: string;
}

/**
 * The list decides what is copied from the answer. A field added to CardOcrModel alone would
 * compile but stay absent, so both must change together.
 */
const ocrKeys = ['pid', 'fnameTh', 'lnameTh', 'dob', 'laser', 'image'] as const;

function cardOcrModelOf(body: unknown): CardOcrModel {
  const data = isJsonObject(body) ? body.data : undefined;
  // A 200 without a data object counts as a system error; an empty data object passes and gives an
  // empty model.
  if (!isJsonObject(data)) throw new ServerException(FailureTexts.systemError);
  const model: Record<string, string> = {};
  // Checks each value at run time, so { pid: 'p', dob: 7 } becomes { pid: 'p' }.
  for (const key of ocrKeys) if (typeof data[key] === 'string') model[key] = data[key];
  return model;
}

/** The self road's requests under the registration base path (device headers, no response handler). */
export class SelfRegistrationRemoteDataSource {
  /**
   * Taken as a function and called inside each request, so a failure to obtain the service is also
   * caught by send.
   */
  constructor(private readonly service: () => RestService<'SelfRegistrationService'>) {}

  /** A request that gets no answer at all counts as "ระบบเกิดข้อผิดพลาด". */
  private async send(call: () => Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      // The await is essential: returning the bare promise would let a rejection slip past the
      // catch. A refused status does not throw here; it comes back as an ordinary response for the
      // caller to judge.
      return await call();
    } catch {
      throw new ServerException(FailureTexts.systemError);
    }
  }

  async postSelfRegistration(
    registerClientPK: string,
    registerID: string,
  ): Promise<RegistrationSessionModel> {
    const response = await this.send(() =>
      this.service().postSelf({ body: { registerClientPK, registerID } }),
    );
    // Any other success status, for example 202, falls through to the system error at the end.
    if (response.statusCode === 200 || response.statusCode === 201) {
      const data = isJsonObject(response.body) ? response.body.data : undefined;
      // An unreadable answer is not a server refusal: the repository reports its own text.
      if (!isJsonObject(data)) throw new Error('the answer has no data');
      const session = RegistrationSessionModel.fromJson(data);
      // The id travels in later paths and route names: one outside its form is not accepted.
      if (!isWellFormedTxId(session.txID)) throw new Error('the transaction id is not well formed');
      // From here on the session has passed both the model's own reading and the check of its id.
      return session;
    }
    // This endpoint is judged by status alone; codes in the body are not looked at.
    if (response.statusCode === 429) throw new ServerException('ผู้ใช้งานครบจำนวน');
    if (response.statusCode === 500) throw new ServerException(serverError);
    throw new ServerException(FailureTexts.systemError);
  }

  async sendCardImage(txID: string, model: CardImageModel): Promise<CardOcrModel> {
    const response = await this.send(() =>
      this.service().patchSmcardUpload({
        id: txID,
        body: { image: model.image, imageSide: model.imageSide },
      }),
    );
    // Only 200 is read as a card. A 400 with code 4003412 goes to the upload table, matches "4003"
    // and throws the card reading exception that asks for a new photo.
    if (response.statusCode === 200) return cardOcrModelOf(response.body);
    throw exceptionFor(uploadTable, response.statusCode, response.bodyText);
  }

  async sendCardData(txID: string, body: CardDataBody): Promise<void> {
    const response = await this.send(() =>
      this.service().patchSmcardConfirm({
        id: txID,
        body: { fnameTh: body.fnameTh, lnameTh: body.lnameTh, dob: body.dob, laser: body.laser },
      }),
    );
    // Success returns nothing and leaves the body unread. A 202 is refused too: it has no row, so
    // '*' makes it a system error.
    if (response.statusCode !== 200) throw exceptionFor(confirmTable, response.statusCode, response.bodyText);
  }

  async sendFaceImage(txID: string, imageFace: string): Promise<void> {
    const response = await this.send(() => this.service().patchVerifyFace({ id: txID, body: { imageFace } }));
    // Same rule with the face table, where code 4003412 asks the user to remove a mask instead of
    // photographing the card again.
    if (response.statusCode !== 200) throw exceptionFor(faceTable, response.statusCode, response.bodyText);
  }
}
