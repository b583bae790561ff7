import { sameInstant } from './json-reader';

/** The data fields of a record class, without its methods. */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Copies the named fields (and only those) onto a new record and freezes it. */
export function assignFields<T extends object>(
  target: T,
  fields: RecordFields<T>,
  names: readonly (keyof RecordFields<T>)[],
): void {
  const source = fields as unknown as Record<PropertyKey, unknown>;
  const record = target as unknown as Record<PropertyKey, unknown>;
  for (const name of names) record[name] = source[name];
  Object.freeze(target);
}

/** Value equality over the named fields; date-times compare by instant. */
export function fieldsEqual<T extends object>(
  a: T,
  b: T,
  names: readonly (keyof RecordFields<T>)[],
): boolean {
  return names.every((name) => {
    const x = (a as unknown as Record<PropertyKey, unknown>)[name];
    const y = (b as unknown as Record<PropertyKey, unknown>)[name];
    if (x instanceof Date || y instanceof Date) {
      return sameInstant((x as Date | null) ?? null, (y as Date | null) ?? null);
    }
    return x === y;
  });
}
