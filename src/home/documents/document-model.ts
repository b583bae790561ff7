import { asJsonObject } from '../../backend/models/json-reader';

/** A value of the answer as text, as the back end's records are shown: a missing one reads "null". */
function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** One document of the citizen's list; its type is read by the answer but not kept. */
export class DocumentModel {
  constructor(
    readonly docID: string,
    readonly docName: string,
  ) {}

  /** An entry that is not an object cannot be read, and fails the whole list. */
  static fromJson(entry: unknown): DocumentModel {
    const json = asJsonObject(entry, 'DocumentModel');
    return new DocumentModel(asText(json.docID), asText(json.docName));
  }
}
