import type { Failure } from './failures';

/** Either a `Failure` or the expected value; immutable. */
export class Result<T> {
  private constructor(
    private readonly failureSide: Failure | undefined,
    private readonly valueSide: T | undefined,
  ) {
    Object.freeze(this);
  }

  static failure<T = never>(failure: Failure): Result<T> {
    return new Result<T>(failure, undefined);
  }

  static value<T>(value: T): Result<T> {
    return new Result<T>(undefined, value);
  }

  /** The value side of an operation that only succeeds or fails. */
  static done(): Result<void> {
    return new Result<void>(undefined, undefined);
  }

  get isFailure(): boolean {
    return this.failureSide !== undefined;
  }

  get isValue(): boolean {
    return this.failureSide === undefined;
  }

  fold<R>(onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return this.failureSide !== undefined ? onFailure(this.failureSide) : onValue(this.valueSide as T);
  }

  /** The failure, or null on the value side. */
  failureOrNull(): Failure | null {
    return this.failureSide ?? null;
  }

  /** The value, or null on the failure side. */
  valueOrNull(): T | null {
    return this.failureSide !== undefined ? null : (this.valueSide as T);
  }

  toString(): string {
    return this.failureSide !== undefined
      ? `Failure(${this.failureSide})`
      : `Value(${String(this.valueSide)})`;
  }
}
