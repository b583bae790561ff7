import { LocatorError, type Registrar, type ServiceLocator } from '../../core/service-locator';
import type { Token } from '../../platform/token';

/**
 * Holds what the layers register until the composition root moves it into the locator in the order of
 * its registration list. A type given twice, a listed type that no layer gave and a given type that the
 * list leaves out are all errors, so the list and the layers cannot drift apart.
 */
export class OrderedRegistrar implements Registrar {
  private readonly given = new Map<Token<unknown>, (locator: ServiceLocator) => void>();

  registerLazySingleton<T>(type: Token<T>, factory: () => T): void {
    this.give(type, (locator) => locator.registerLazySingleton(type, factory));
  }

  registerInstance<T>(type: Token<T>, value: T): void {
    this.give(type, (locator) => locator.registerInstance(type, value));
  }

  /** Registers the listed types in the locator, in the order of the list. */
  moveInto(locator: ServiceLocator, types: readonly Token<unknown>[]): void {
    for (const type of types) {
      const register = this.given.get(type);
      if (!register)
        throw new LocatorError('not-registered', `${type.name} is listed but no layer registers it`);
      this.given.delete(type);
      register(locator);
    }
  }

  /** Fails when a layer registered a type that the list leaves out. */
  ensureAllMoved(): void {
    const left = [...this.given.keys()].map((type) => type.name);
    if (left.length > 0) {
      throw new LocatorError('not-registered', `not in the registration list: ${left.join(', ')}`);
    }
  }

  private give(type: Token<unknown>, register: (locator: ServiceLocator) => void): void {
    if (this.given.has(type))
      throw new LocatorError('already-registered', `${type.name} is already registered`);
    this.given.set(type, register);
  }
}
