/** A transaction id as the back end, a QR code, a link or a push message may carry it. */
export const txIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

export function isWellFormedTxId(value: unknown): value is string {
  return typeof value === 'string' && txIdPattern.test(value);
}

/** A link's txID: of the usual form, and exactly five "-"-separated groups (which may be empty). */
export function isLinkTxId(value: unknown): value is string {
  return isWellFormedTxId(value) && value.split('-').length === 5;
}
