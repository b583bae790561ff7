/*
 * Reads the transaction history into typed entries. The two dates are treated differently: the
 * creation date's object is required, while the update date may be missing. Some further keys are
 * read only for the check, and the record is built after these reads.
 */
import { timestampToDateTime } from '../network/date-converter';
import { type JsonObject, JsonReader, readList } from './json-reader';
import { assignFields, type RecordFields } from './record-fields';

/**
 * One answered request of the transaction history. The back end always sends createdDate; an entry the
 * app adds itself on answering has none.
 */
export class TransactionItemModel {
  declare readonly txID: string;
  declare readonly title: string;
  declare readonly body: string;
  declare readonly status: string;
  declare readonly txType: string;
  declare readonly logoImage: string;
  /**
   * Null comes only from code that calls the constructor directly; fromJson fills this with a date
   * or does not finish.
   */
  declare readonly createdDate: Date | null;
  declare readonly updatedDate: Date | null;

  constructor(fields: RecordFields<TransactionItemModel>) {
    assignFields<TransactionItemModel>(this, fields, [
      'txID',
      'title',
      'body',
      'status',
      'txType',
      'logoImage',
      'createdDate',
      'updatedDate',
    ]);
  }

  static fromJson(json: JsonObject): TransactionItemModel {
    const r = new JsonReader('TransactionItemModel', json);
    // The object itself is required, but each part inside falls back to 0: seconds 5 without nanos
    // is converted as (5, 0).
    const created = r.object('createdDate');
    const updated = r.optObject('updatedDate');
    // A missing object and a missing part both end as null here. The update date needs both parts,
    // so seconds 5 without nanos gives no date, while nanos 0 counts as present because the test
    // below is for null.
    const updatedSeconds = updated?.optInt('seconds') ?? null;
    const updatedNanos = updated?.optInt('nanos') ?? null;
    const fields: RecordFields<TransactionItemModel> = {
      txID: r.text('txID'),
      title: r.text('title'),
      body: r.text('body'),
      status: r.text('status'),
      txType: r.text('txType'),
      logoImage: r.text('logoImage'),
      createdDate: created.dateWithin(
        timestampToDateTime(created.intOr('seconds', 0), created.intOr('nanos', 0)),
      ),
      updatedDate:
        updatedSeconds === null || updatedNanos === null
          ? null
          : updated!.dateWithin(timestampToDateTime(updatedSeconds, updatedNanos)),
    };
    // Checked for their types, not kept.
    r.optText('pid');
    r.optText('appName');
    // Unlike the two keys before it, this one is read as a required text, although its value is
    // dropped as well.
    r.text('orgName');
    return new TransactionItemModel(fields);
  }

  /** data.transactions of the history answer, in the answer's order. */
  static listFromJson(entries: readonly unknown[]): TransactionItemModel[] {
    // fromJson is handed over as a bare function. It names its class instead of using "this",
    // which is what lets it work that way.
    return readList(entries, 'TransactionItemModel', TransactionItemModel.fromJson);
  }
}
