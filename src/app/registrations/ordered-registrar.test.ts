/*
 * Checks that `OrderedRegistrar` hands types to the locator in list order, and that it throws when
 * the list and the layers disagree. The tests share two string tokens but not a registrar, because
 * a registrar keeps what it was given until `moveInto` takes it out.
 */
import { expect, it } from 'vitest';
import { ServiceLocator } from '../../core/service-locator';
import { token } from '../../platform/token';
import { OrderedRegistrar } from './ordered-registrar';

const first = token<string>('First');
const second = token<string>('Second');

it('registers in the order of the list, not in the order the layers gave', () => {
  const layers = new OrderedRegistrar();
  // Given in the reverse of the list, so the result can match only if the list decides the order.
  layers.registerInstance(second, 'two');
  layers.registerLazySingleton(first, () => 'one');
  const locator = new ServiceLocator();
  layers.moveInto(locator, [first, second]);
  layers.ensureAllMoved();
  expect(locator.tokens()).toEqual([first, second]);
  expect([locator.get(first), locator.get(second)]).toEqual(['one', 'two']);
});

it.each([
  {
    fault: 'a type given twice',
    run: (layers: OrderedRegistrar) => {
      layers.registerInstance(first, 'one');
      layers.registerLazySingleton(first, () => 'again');
    },
    reason: 'already-registered',
  },
  {
    fault: 'a listed type that no layer gave',
    run: (layers: OrderedRegistrar) => layers.moveInto(new ServiceLocator(), [first]),
    reason: 'not-registered',
  },
  {
    fault: 'a given type left off the list',
    // `moveInto` succeeds here and takes `first`; `second` stays behind, and `ensureAllMoved` is
    // the call that throws.
    run: (layers: OrderedRegistrar) => {
      layers.registerInstance(first, 'one');
      layers.registerInstance(second, 'two');
      layers.moveInto(new ServiceLocator(), [first]);
      layers.ensureAllMoved();
    },
    reason: 'not-registered',
  },
])('fails on $fault', ({ run, reason }) => {
  // Only the kind and the reason are compared, so the wording of the message may change.
  expect(() => run(new OrderedRegistrar())).toThrow(
    expect.objectContaining({ kind: 'LocatorError', reason }),
  );
});
