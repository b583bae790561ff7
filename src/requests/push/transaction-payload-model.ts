import { type JsonObject, JsonReader, RecordReadError } from '../../backend/models/json-reader';
import { assignFields, type RecordFields } from '../../backend/models/record-fields';

const record = 'TransactionPayloadModel';

// The id goes into the answer's path: nothing that could change the path gets through.
const txIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** One relying-party request, from push data or one element of the pending list. */
export class TransactionPayloadModel {
  declare readonly txID: string;
  declare readonly title: string;
  declare readonly body: string;
  declare readonly status: string | null;
  declare readonly logoImage: string | null;
  declare readonly appName: string | null;
  declare readonly orgName: string;
  declare readonly randomData: string;
  declare readonly txType: string;
  declare readonly message: string | null;
  declare readonly scope: string | null;

  constructor(fields: RecordFields<TransactionPayloadModel>) {
    assignFields<TransactionPayloadModel>(this, fields, [
      'txID',
      'title',
      'body',
      'status',
      'logoImage',
      'appName',
      'orgName',
      'randomData',
      'txType',
      'message',
      'scope',
    ]);
  }
}

/** Builds the request; fails when a required value is absent or not a text, or the txID is not an id. */
export function parseTransactionPayload(map: JsonObject): TransactionPayloadModel {
  const r = new JsonReader(record, map);
  // A nested notification part wins over the top-level texts.
  const texts = 'notification' in map ? r.object('notification') : r;
  const title = texts.text('title');
  const body = texts.text('body');
  const txID = r.text('txID');
  if (!txIdPattern.test(txID)) throw new RecordReadError(record, 'txID', 'an id', txID);
  return new TransactionPayloadModel({
    txID,
    title,
    body,
    status: r.optText('status'),
    logoImage: r.optText('logoImage'),
    appName: r.optText('appName'),
    orgName: r.text('orgName'),
    randomData: r.text('randomData'),
    txType: r.text('txType'),
    message: r.optText('message'),
    scope: r.optText('scope'),
  });
}
