/*
 * Checks the two wrappers that put off loading until a call arrives: one around an object's
 * promise methods, one around the handlers of named method channels. Counters in the load
 * functions show when and how often loading happens, while the answers show that calls reach the
 * loaded code.
 */
import { describe, expect, it } from 'vitest';
import { installOnFirstCall, loadedOnFirstCall } from './loaded-on-first-call';
import { WebMethodChannels } from './method-channels';

class Journal {
  readonly entries: string[] = [];
  async write(entry: string): Promise<number> {
    this.entries.push(entry);
    // The new length tells each caller its place in the order of writes.
    return this.entries.length;
  }
}

describe('host objects loaded on their first call', () => {
  it('loads once, on the first call, and delivers the calls made meanwhile in their order', async () => {
    let loads = 0;
    const journal = new Journal();
    const lazy = loadedOnFirstCall(async () => {
      loads++;
      return journal;
    }, ['write']);
    expect(loads).toBe(0);
    // All three calls are made before the load completes; they wait on one promise and resume in
    // call order, hence 1, 2, 3.
    expect(await Promise.all(['a', 'b', 'c'].map((entry) => lazy.write(entry)))).toEqual([1, 2, 3]);
    expect(await lazy.write('d')).toBe(4);
    expect([loads, journal.entries]).toEqual([1, ['a', 'b', 'c', 'd']]);
  });

  it('tries a failed load again with the next call', async () => {
    let fail = true;
    const lazy = loadedOnFirstCall(async () => {
      if (fail) throw new Error('offline');
      return new Journal();
    }, ['write']);
    await expect(lazy.write('a')).rejects.toThrow('offline');
    fail = false;
    // The second load makes a new Journal, and the rejected 'a' was never written, so 'b' is entry
    // 1.
    expect(await lazy.write('b')).toBe(1);
  });

  it('installs the handlers of every named channel with one load, on the first call to any', async () => {
    const channels = new WebMethodChannels();
    let installs = 0;
    installOnFirstCall(channels, ['left', 'right'], async () => {
      installs++;
      return (inner) => {
        inner.setHandler('left', async (method) => `left ${method}`);
        inner.setHandler('right', async (method, args) => `right ${method} ${String(args.n)}`);
      };
    });
    expect(installs).toBe(0);
    expect(await channels.invoke('right', 'sum', { n: 2 })).toBe('right sum 2');
    // The call on 'right' already set up both handlers, so this one finds its own without another
    // install.
    expect(await channels.invoke('left', 'go')).toBe('left go');
    expect(installs).toBe(1);
  });
});
