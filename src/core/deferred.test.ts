/*
 * Checks late loading of two kinds: a proxy that fetches its object on the first method call, and
 * service modules that must all have loaded before such an object does. Loaders that fail at first
 * read a flag, so one object can be tried before and after recovery. Service modules join one list
 * for the whole file, so a module registered by one test is still waited for in the next.
 */
import { describe, expect, it } from 'vitest';
import { deferred, serviceModule, serviceModulesLoaded } from './deferred';

class Counter {
  count = 0;
  async add(n: number): Promise<number> {
    this.count += n;
    return this.count;
  }
}

describe('a deferred object', () => {
  it('loads once, on the first call, and keeps its state across calls', async () => {
    let loads = 0;
    const counter = deferred(async () => {
      loads++;
      return new Counter();
    });
    expect(loads).toBe(0);
    // Both calls share one load and run in call order on the same Counter: 0 + 1 gives 1, then 1 +
    // 2 gives 3.
    expect(await Promise.all([counter.add(1), counter.add(2)])).toEqual([1, 3]);
    expect(loads).toBe(1);
  });

  it('tries a failed load again, and is not taken for a promise', async () => {
    let fail = true;
    const counter = deferred(async () => {
      if (fail) throw new Error('offline');
      return new Counter();
    });
    await expect(counter.add(1)).rejects.toThrow('offline');
    fail = false;
    expect(await counter.add(1)).toBe(1);
    // Resolving reads `then`, for which the proxy answers undefined, so the promise fulfils with
    // the proxy itself.
    expect(await Promise.resolve(counter)).toBe(counter);
  });
});

describe('a service module', () => {
  it('is refused before it has loaded, and every deferred object loads only after it', async () => {
    const order: string[] = [];
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const classes = serviceModule('the test', async () => {
      await held;
      order.push('service module');
      return { Counter };
    });
    expect(() => classes.loaded()).toThrow(expect.objectContaining({ kind: 'ServiceCodeNotLoaded' }));
    const counter = deferred(async () => {
      order.push('deferred object');
      return new (classes.loaded().Counter)();
    });
    // Stays pending while `held` keeps the module's loader waiting, so neither step can be logged
    // before `release`.
    const added = counter.add(2);
    await Promise.resolve();
    expect(order).toEqual([]);
    release();
    expect(await added).toBe(2);
    expect(order).toEqual(['service module', 'deferred object']);
    await serviceModulesLoaded();
    expect(new (classes.loaded().Counter)()).toBeInstanceOf(Counter);
  });

  it('tries a failed load again when next waited for', async () => {
    let fail = true;
    const classes = serviceModule('the flaky test', async () => {
      if (fail) throw new Error('offline');
      return { Counter };
    });
    // The rejection clears the stored attempt, so the next wait calls the loader again.
    await expect(serviceModulesLoaded()).rejects.toThrow('offline');
    fail = false;
    await serviceModulesLoaded();
    expect(classes.loaded().Counter).toBe(Counter);
  });
});
