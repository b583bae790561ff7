/** Input that is not of the expected form (Base64, hexadecimal, a PIN or UUID of the wrong length). */
export class FormatError extends Error {
  readonly kind = 'FormatException';
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** An argument outside what an operation accepts; it names the argument. */
export class ArgumentError extends Error {
  readonly kind = 'ArgumentError';
  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(message);
  }
  override toString(): string {
    return `Invalid argument (${this.argument}): ${this.message}`;
  }
}
