import type { Token } from '../platform/token';

export { Token, token } from '../platform/token';

export type LocatorErrorReason = 'already-registered' | 'not-registered' | 'cycle';

export class LocatorError extends Error {
  readonly kind = 'LocatorError';
  constructor(
    readonly reason: LocatorErrorReason,
    message: string,
  ) {
    super(message);
  }
}

type Entry =
  | { kind: 'instance'; value: unknown }
  | { kind: 'lazy'; factory: () => unknown; built: boolean; value?: unknown };

/** The registering half of the locator: what each layer's registration function is given. */
export interface Registrar {
  registerLazySingleton<T>(type: Token<T>, factory: () => T): void;
  registerInstance<T>(type: Token<T>, value: T): void;
}

/**
 * One registry for the life of the process: lazy singletons are built on first look-up and then shared;
 * ready instances are answered as given. Nothing is ever unregistered.
 */
export class ServiceLocator implements Registrar {
  private readonly entries = new Map<Token<unknown>, Entry>();
  private readonly building: Token<unknown>[] = [];

  registerLazySingleton<T>(type: Token<T>, factory: () => T): void {
    this.ensureFree(type);
    this.entries.set(type, { kind: 'lazy', factory, built: false });
  }

  registerInstance<T>(type: Token<T>, value: T): void {
    this.ensureFree(type);
    this.entries.set(type, { kind: 'instance', value });
  }

  isRegistered(type: Token<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Whether a lazy singleton has been built yet (ready instances count as built). */
  isBuilt(type: Token<unknown>): boolean {
    const entry = this.entries.get(type);
    return entry !== undefined && (entry.kind === 'instance' || entry.built);
  }

  get<T>(type: Token<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new LocatorError('not-registered', `${type.name} is not registered`);
    if (entry.kind === 'instance') return entry.value as T;
    if (entry.built) return entry.value as T;
    if (this.building.includes(type)) {
      const chain = [...this.building.slice(this.building.indexOf(type)), type].map((t) => t.name);
      throw new LocatorError('cycle', `factory cycle: ${chain.join(' -> ')}`);
    }
    this.building.push(type);
    try {
      // A throwing factory leaves the entry unbuilt, so the next look-up runs it again.
      const value = entry.factory();
      entry.value = value;
      entry.built = true;
      return value as T;
    } finally {
      this.building.pop();
    }
  }

  /** Every registered token, in registration order. */
  tokens(): Token<unknown>[] {
    return [...this.entries.keys()];
  }

  private ensureFree(type: Token<unknown>): void {
    if (this.entries.has(type)) {
      throw new LocatorError('already-registered', `${type.name} is already registered`);
    }
  }
}

export const serviceLocator = new ServiceLocator();
