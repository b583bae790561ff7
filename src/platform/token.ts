/** A typed key for one registration. The name is what errors print; it never comes from a class name. */
export class Token<T> {
  declare readonly type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

export function token<T>(name: string): Token<T> {
  return new Token<T>(name);
}
