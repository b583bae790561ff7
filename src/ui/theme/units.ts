/** A length: a number is design units of the 414 x 896 layout scaled by the screen width; text is CSS. */
export type Length = number | string;

/** Design units scaled by the screen width. */
export const wu = (n: number): string => `calc(var(--wu) * ${n})`;

/** Design units scaled by the screen height. */
export const hu = (n: number): string => `calc(var(--hu) * ${n})`;

/** Font sizes: design units scaled by the screen width and the clamped text scale. */
export const sp = (n: number): string => `calc(var(--sp) * ${n})`;

export function cssLength(length: Length): string {
  return typeof length === 'number' ? wu(length) : length;
}
