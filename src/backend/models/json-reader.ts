/** A decoded JSON object: text keys, JSON values. */
export type JsonObject = { readonly [key: string]: unknown };

/**
 * A record that breaks its reading rules. It is a type error, so callers that treat "cannot be read" as
 * missing or as a server error catch it like any other failed read; no half-filled record is ever built.
 */
export class RecordReadError extends TypeError {
  readonly kind = 'RecordReadError';
  constructor(
    readonly record: string,
    readonly key: string | null,
    readonly expected: string,
    readonly found: unknown,
  ) {
    super(
      `${record}: ${key === null ? 'the record' : `"${key}"`} must be ${expected}, found ${describeJson(found)}`,
    );
  }
}

function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'boolean') return 'a truth value';
  return 'an object';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a read error naming the record. */
export function asJsonObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordReadError(record, null, 'an object', value);
  return value;
}

/** A stored text that is not its record: it does not parse, or breaks the record's reading rules. */
export function isUnreadableRecord(error: unknown): boolean {
  return error instanceof RecordReadError || error instanceof SyntaxError;
}

/** Parses a stored JSON text; a text that does not parse fails with the parser's own error. */
export function parseJsonObject(text: string, record: string): JsonObject {
  return asJsonObject(JSON.parse(text), record);
}

/**
 * Reads the keys of one JSON object by the reading rules: a required key must be present with its type;
 * an optional one may be absent or null (giving none) but, when present, must have its type.
 */
export class JsonReader {
  constructor(
    readonly record: string,
    readonly json: JsonObject,
  ) {}

  static of(record: string, value: unknown): JsonReader {
    return new JsonReader(record, asJsonObject(value, record));
  }

  private fail(key: string, expected: string): never {
    throw new RecordReadError(this.record, key, expected, this.json[key]);
  }

  private present(key: string): boolean {
    const value = this.json[key];
    return value !== undefined && value !== null;
  }

  text(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') this.fail(key, 'a text');
    return value;
  }

  optText(key: string): string | null {
    return this.present(key) ? this.text(key) : null;
  }

  textOr(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  int(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer');
    return value;
  }

  optInt(key: string): number | null {
    return this.present(key) ? this.int(key) : null;
  }

  intOr(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  bool(key: string): boolean {
    const value = this.json[key];
    if (typeof value !== 'boolean') this.fail(key, 'a truth value');
    return value;
  }

  optBool(key: string): boolean | null {
    return this.present(key) ? this.bool(key) : null;
  }

  object(key: string): JsonReader {
    const value = this.json[key];
    if (!isJsonObject(value)) this.fail(key, 'an object');
    return new JsonReader(`${this.record}.${key}`, value);
  }

  optObject(key: string): JsonReader | null {
    return this.present(key) ? this.object(key) : null;
  }

  list(key: string): unknown[] {
    const value = this.json[key];
    if (!Array.isArray(value)) this.fail(key, 'a list');
    return value;
  }

  /**
   * A date-time built from this time stamp's keys; one outside the range of a date (a huge "seconds")
   * fails the record here, not later where the date is printed.
   */
  dateWithin(date: Date): Date {
    if (Number.isNaN(date.getTime())) this.fail('seconds', 'a time stamp within the range of a date');
    return date;
  }

  /** Any JSON value kept as its text form: a text as it is, a number in decimal, absent as "null". */
  anyAsText(key: string): string {
    const value = this.json[key];
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return JSON.stringify(value);
  }
}

/** Reads every entry of a list in order; an entry that is not an object (null included) fails the list. */
export function readList<T>(entries: readonly unknown[], record: string, read: (json: JsonObject) => T): T[] {
  return entries.map((entry) => read(asJsonObject(entry, record)));
}

/** Equality of two date-times by instant; none equals none. */
export function sameInstant(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getTime() === b.getTime();
}

/** The printed form of a field inside a record's printed form. */
export function printed(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  return String(value);
}
