/*
 * Holds the values of a consent answer and writes them as a JSON-ready object in a fixed key
 * order.
 */
import { assignFields, type RecordFields } from './record-fields';

const writeOrder = [
  'digitalSignature',
  'answer',
  'pid',
  'messageDigitalSignature',
  'scopeReturnEncrypted',
  'verificationToken',
] as const;

/** The body of a consent answer; an unset value is written as null. */
export class ConsentAnswerModel {
  declare readonly digitalSignature: string | null;
  declare readonly answer: string | null;
  declare readonly pid: string | null;
  declare readonly messageDigitalSignature: string | null;
  declare readonly scopeReturnEncrypted: string | null;
  declare readonly verificationToken: string | null;

  constructor(fields: RecordFields<ConsentAnswerModel>) {
    assignFields<ConsentAnswerModel>(this, fields, writeOrder);
  }

  toJson(): Record<string, string | null> {
    // `JSON.stringify` drops keys whose value is undefined; turning undefined into null keeps all
    // six keys in the body.
    return Object.fromEntries(writeOrder.map((key) => [key, this[key] ?? null]));
  }
}
