import { ServerException, TransactionException } from '../../backend/models/exceptions';

/** One row of a scan's status table: a code to look for in the body text, and the message it gives. */
export type CodeRow = readonly [code: string, message: string];

export const ScanTexts = {
  invalidData: 'ข้อมูลไม่ถูกต้อง',
  expired: 'ธุรกรรมนี้หมดอายุ',
  systemError: 'ระบบเกิดข้อผิดพลาด',
  noSession: 'ไม่มี session key',
  notAllowed: 'เอกสารประเภทนี้ไม่อนุญาติให้ทำรายการ',
  notFound: 'ไม่พบเอกสารนี้ของผู้ใช้งานในระบบ',
  moving: 'อยู่ระหว่างการย้าย',
  serverError: 'เซิฟเวอร์เกิดข้อผิดพลาด',
  error: 'เกิดข้อผิดพลาด',
} as const;

const forbiddenRows: readonly CodeRow[] = [
  ['4030301', 'เอกสารประเภทนี้ไม่อนุญาติให้ทำรายการ (verify ds failed)'],
  ['4030302', 'เอกสารประเภทนี้ไม่อนุญาติให้ทำรายการ (PID ไม่ตรง)'],
  ['4030303', 'เอกสารประเภทนี้ไม่อนุญาติให้ทำรายการ (mobileID ไม่ตรง)'],
  ['4030304', 'ประเภทเอกสารไม่ถูกต้อง'],
];

/**
 * The failure of a scan answer other than 200, by its status and the first code of the status's rows
 * found in the body text. The 400 rows differ between the scans and are given by the caller.
 */
export function scanFailure(status: number, bodyText: string, badRequestRows: readonly CodeRow[]): Error {
  const byCode = (rows: readonly CodeRow[], otherwise: string): Error => {
    const row = rows.find(([code]) => bodyText.includes(code));
    return row ? new TransactionException(row[1]) : new ServerException(otherwise);
  };
  switch (status) {
    case 400:
      return byCode(badRequestRows, ScanTexts.systemError);
    case 401:
      return new ServerException(ScanTexts.noSession);
    case 403:
      return byCode(forbiddenRows, ScanTexts.notAllowed);
    case 404:
      return new ServerException(ScanTexts.notFound);
    case 451:
      return byCode([['4510300', ScanTexts.moving]], ScanTexts.serverError);
    case 500:
      return new ServerException(ScanTexts.serverError);
    default:
      return new ServerException(ScanTexts.error);
  }
}

/** A 200 answer that is not of the agreed form. */
export class MalformedAnswerError extends TypeError {
  readonly kind = 'MalformedAnswerError';
}
