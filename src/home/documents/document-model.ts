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

  static fromJson(entry: unknown): DocumentModel {
    const json = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
    return new DocumentModel(asText(json.docID), asText(json.docName));
  }
}
