/*
 * Checks the locator's rules as a table of named cases, where vitest prints the rule and runs the
 * case's check. A check builds its own locator, so registrations and counters cannot leak from one
 * case to the next, and the exported shared locator stays untouched. Failures are compared by
 * their reason through a small helper, except where the message or the state after the failure
 * matters too.
 */
import { describe, expect, it } from 'vitest';
import { LocatorError, ServiceLocator, token } from './service-locator';

const A = token<{ name: string }>('A');
const B = token<{ a: { name: string } }>('B');

/**
 * Turns a throw into a comparable value: the reason of a LocatorError, "other: ..." for a
 * different error, and undefined when nothing was thrown. A missing throw therefore fails the
 * comparison instead of passing unnoticed.
 */
function reasonOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof LocatorError ? error.reason : `other: ${String(error)}`;
  }
  return undefined;
}

describe('ServiceLocator', () => {
  it.each([
    {
      rule: 'a lazy singleton is built once, on first look-up',
      check: () => {
        const locator = new ServiceLocator();
        let builds = 0;
        locator.registerLazySingleton(A, () => ({ name: `a${++builds}` }));
        expect(builds).toBe(0);
        expect(locator.get(A)).toBe(locator.get(A));
        expect(builds).toBe(1);
      },
    },
    {
      rule: 'a ready instance is answered as given',
      check: () => {
        const locator = new ServiceLocator();
        const a = { name: 'ready' };
        locator.registerInstance(A, a);
        expect(locator.get(A)).toBe(a);
      },
    },
    {
      rule: 'a factory may look up a type registered after it',
      check: () => {
        const locator = new ServiceLocator();
        // This factory runs at get(B), not here, so A may still be absent at this point.
        locator.registerLazySingleton(B, () => ({ a: locator.get(A) }));
        locator.registerLazySingleton(A, () => ({ name: 'late' }));
        expect(locator.get(B).a.name).toBe('late');
      },
    },
    {
      rule: 'registering a type twice is an error',
      check: () => {
        const locator = new ServiceLocator();
        locator.registerInstance(A, { name: 'one' });
        expect(reasonOf(() => locator.registerLazySingleton(A, () => ({ name: 'two' })))).toBe(
          'already-registered',
        );
        // The refusal comes before the map is written, so the first registration survives.
        expect(locator.get(A).name).toBe('one');
      },
    },
    {
      rule: 'looking up an unknown type is an error',
      check: () => {
        expect(reasonOf(() => new ServiceLocator().get(A))).toBe('not-registered');
      },
    },
    {
      rule: 'a throwing factory leaves its type unbuilt; the next look-up runs it again',
      check: () => {
        const locator = new ServiceLocator();
        let calls = 0;
        locator.registerLazySingleton(A, () => {
          calls += 1;
          if (calls === 1) throw new Error('first build fails');
          return { name: 'second' };
        });
        expect(() => locator.get(A)).toThrow('first build fails');
        expect(locator.isBuilt(A)).toBe(false);
        expect(locator.get(A).name).toBe('second');
        expect(calls).toBe(2);
      },
    },
    {
      rule: 'a factory cycle is reported instead of recursing, and does not poison the types',
      check: () => {
        const locator = new ServiceLocator();
        const X = token<unknown>('X');
        const Y = token<unknown>('Y');
        // Lets X's factory stop asking for Y later, so the same registrations can be tried again
        // without the cycle.
        let breakCycle = false;
        locator.registerLazySingleton(X, () => (breakCycle ? 'x' : locator.get(Y)));
        locator.registerLazySingleton(Y, () => locator.get(X));
        let error: unknown;
        try {
          locator.get(X);
        } catch (e) {
          error = e;
        }
        expect(error).toBeInstanceOf(LocatorError);
        expect((error as LocatorError).reason).toBe('cycle');
        // X is being built, then Y, then X is asked for again: the chain runs from X's first place
        // in the stack and closes with X.
        expect((error as Error).message).toBe('factory cycle: X -> Y -> X');
        breakCycle = true;
        // The failed builds were popped from the stack as the error unwound, so Y now builds
        // through X and gets "x".
        expect(locator.get(Y)).toBe('x');
      },
    },
  ])('$rule', ({ check }) => check());
});
