/** A key text of the agreement that is not of its form (hexadecimal, prefix, length, curve). */
export class KeyAgreementError extends Error {
  readonly kind = 'KeyAgreementError';
  override toString(): string {
    return `KeyAgreementError: ${this.message}`;
  }
}
