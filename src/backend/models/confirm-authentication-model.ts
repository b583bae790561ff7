/*
 * Holds the eight strings sent when a login is answered, and offers JSON, comparison and a printed
 * form. One ordered key list drives construction, the JSON body and equality, so those three
 * cannot drift apart; the printed form names its fields by hand.
 */
import { printed } from './json-reader';
import { assignFields, fieldsEqual, type RecordFields } from './record-fields';

/**
 * Reordering these entries reorders the keys of the JSON body; a key dropped here would vanish
 * from the body and from comparison too.
 */
const writeOrder = [
  'txID',
  'pid',
  'laser',
  'digitalSignature',
  'answer',
  'scopeHashed',
  'scopeReturnEncrypted',
  'verificationToken',
] as const;

/** The body of a login answer. */
export class ConfirmAuthenticationModel {
  declare readonly txID: string;
  declare readonly pid: string;
  declare readonly laser: string;
  declare readonly digitalSignature: string;
  declare readonly answer: string;
  declare readonly scopeHashed: string;
  declare readonly scopeReturnEncrypted: string;
  declare readonly verificationToken: string;

  constructor(fields: RecordFields<ConfirmAuthenticationModel>) {
    assignFields<ConfirmAuthenticationModel>(this, fields, writeOrder);
  }

  toJson(): Record<string, string> {
    return Object.fromEntries(writeOrder.map((key) => [key, this[key]]));
  }

  equals(other: ConfirmAuthenticationModel): boolean {
    // Two answers are equal only by their field values, so separately built instances can match.
    return fieldsEqual<ConfirmAuthenticationModel>(this, other, writeOrder);
  }

  // The separators are irregular on purpose: this is the form the rest of the system prints.
  toString(): string {
    return (
      `ConfirmAuthenticationModel(txID: ${printed(this.txID)}, pid: ${printed(this.pid)}, ` +
      `laser: ${printed(this.laser)}, digitalSignature: ${printed(this.digitalSignature)}, ` +
      `answer: ${printed(this.answer)} ,scopeHashed: ${printed(this.scopeHashed)} ,` +
      `scopeReturnEncrypted: ${printed(this.scopeReturnEncrypted)},verificationToken: ` +
      `${printed(this.verificationToken)})`
    );
  }
}
