/*
 * Checks the preferences store against an in-memory Storage instead of a browser's. Tests share
 * one MapStorage between store instances, so a second load plays the part of a restart. They also
 * look straight into its map, which separates what reached the disk from what the store answers
 * out of its own copy.
 */
import { describe, expect, it } from 'vitest';
import { isPlatformException } from '../../src/platform/method-channel';
import { preferencesPrefix, WebPreferencesStore } from './preferences-store';

/** localStorage's behaviour over a map; `failWrites` stands in for a full quota. */
class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  failWrites = false;
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    // Map keys keep insertion order, so walking from 0 to length - 1 visits each key once, as load
    // and clear do. An index past the end gives null.
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

describe('WebPreferencesStore', () => {
  it('keeps each value with its type across a restart, under the app prefix only', async () => {
    const storage = new MapStorage();
    const first = await WebPreferencesStore.load(storage);
    await Promise.all([
      first.setString('CACHED_FIRST_RUN', 'NO'),
      first.setBool('CACHED_SHOW_COACHMARK', false),
      first.setInt('CACHE_DISABLE_APPLICATION_INCREMENTER', 3),
      first.setDouble('CACHED_LOADING_PERCENT', 56.25),
    ]);
    expect([...storage.map.keys()].every((key) => key.startsWith(preferencesPrefix))).toBe(true);

    // Nothing carries over from the first store except the storage, so these values must have been
    // encoded and decoded again.
    const again = await WebPreferencesStore.load(storage);
    expect(again.getString('CACHED_FIRST_RUN')).toBe('NO');
    expect(again.getBool('CACHED_SHOW_COACHMARK')).toBe(false);
    expect(again.getInt('CACHE_DISABLE_APPLICATION_INCREMENTER')).toBe(3);
    expect(again.getDouble('CACHED_LOADING_PERCENT')).toBe(56.25);
    // A value of another type reads as absent.
    expect(again.getString('CACHED_SHOW_COACHMARK')).toBeNull();
    // 56.25 was stored as a double, and getInt answers only entries of type int. The reverse is
    // allowed: getDouble also answers an int.
    expect(again.getInt('CACHED_LOADING_PERCENT')).toBeNull();
  });

  it('empties the copy the moment clear is called and leaves other pages entries alone', async () => {
    const storage = new MapStorage();
    storage.setItem('other-app', 'kept');
    // This entry cannot be decoded, so load leaves it out of the copy. clear still removes it,
    // because it picks keys from the disk by prefix.
    storage.setItem(`${preferencesPrefix}broken`, 'not json');
    const store = await WebPreferencesStore.load(storage);
    await store.setString('CACHED_FIRST_RUN', 'NO');
    await store.setBool('CACHED_SHOW_EXPIREDATE30', false);

    // Not awaited yet: the two reads below must find nothing before the promise settles.
    const clearing = store.clear();
    expect(store.getString('CACHED_FIRST_RUN')).toBeNull();
    expect(store.getBool('CACHED_SHOW_EXPIREDATE30')).toBeNull();
    await clearing;
    expect([...storage.map.keys()]).toEqual(['other-app']);
  });

  it('updates the copy at once and reports a failed persist as a platform error', async () => {
    const storage = new MapStorage();
    const store = await WebPreferencesStore.load(storage);
    storage.failWrites = true;
    // The catch turns the rejection into a value. Had the write succeeded, error would be
    // undefined and the next check would fail.
    const error = await store.setString('CACHE_DISABLE_NOTIFICATION', 'ON').catch((e: unknown) => e);
    expect(isPlatformException(error)).toBe(true);
    expect(store.getString('CACHE_DISABLE_NOTIFICATION')).toBe('ON');
  });
});
