export interface DocumentShareScanParams {
  /** The part of the scanned text between the first and the second "#". */
  readonly id: string;
}

/** One shared item: its label, the key of its value in the shared data, and its display order. */
export interface SharedScopeModel {
  readonly scopeName: string;
  readonly scopeField: string;
  readonly scopeID: string;
}

export interface SharedDocumentModel {
  /** The decrypted shared data: a JSON object's text. */
  readonly data: string;
  readonly scopes: readonly SharedScopeModel[];
}

/** The text form of one of the answer's values: a number as its decimal text, a missing key "null". */
export function scopeText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function sharedScopeFromJson(json: { readonly [key: string]: unknown }): SharedScopeModel {
  return {
    scopeName: scopeText(json.scopeName),
    scopeField: scopeText(json.scopeField),
    scopeID: scopeText(json.scopeID),
  };
}
