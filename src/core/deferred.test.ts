import { describe, expect, it } from 'vitest';
import { deferred } from './deferred';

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
    expect(await Promise.resolve(counter)).toBe(counter);
  });
});
