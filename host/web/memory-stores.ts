/*
 * Keeps secure entries and preferences in maps, so tests can run without real storage. Both stores
 * expose their map, which lets a test seed or inspect values without going through the methods.
 * The secure store also logs its calls, while the preferences store checks a value's type on
 * reading.
 */
import type { PreferencesStore, SecureStore } from '../../src/platform/stores';

/** An in-memory secure store for tests; every call is recorded in order. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];

  async read(name: string): Promise<string | null> {
    // Logs the name but no value, and does so even when the entry is absent.
    this.calls.push(`read ${name}`);
    // Only a missing entry becomes null; a stored empty string is returned as it is.
    return this.entries.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<void> {
    this.calls.push(`write ${name}`);
    this.entries.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.calls.push(`delete ${name}`);
    this.entries.delete(name);
  }

  async deleteAll(): Promise<void> {
    this.calls.push('deleteAll');
    this.entries.clear();
  }
}

type PreferenceValue = string | boolean | number;

/** An in-memory preferences store for tests. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly entries = new Map<string, PreferenceValue>();

  private get<T extends PreferenceValue>(name: string, type: 'string' | 'boolean' | 'number'): T | null {
    const value = this.entries.get(name);
    // A value stored under another type reads as null, just like a missing one: after
    // setString('n', '5'), getInt('n') answers null.
    return typeof value === type ? (value as T) : null;
  }

  getString(name: string): string | null {
    return this.get<string>(name, 'string');
  }
  getBool(name: string): boolean | null {
    return this.get<boolean>(name, 'boolean');
  }
  getInt(name: string): number | null {
    return this.get<number>(name, 'number');
  }
  getDouble(name: string): number | null {
    // Whole and fractional numbers share one JavaScript type, so a value written by setInt can be
    // read here too.
    return this.get<number>(name, 'number');
  }
  async setString(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
  }
  async setBool(name: string, value: boolean): Promise<void> {
    this.entries.set(name, value);
  }
  async setInt(name: string, value: number): Promise<void> {
    // Drops the fraction towards zero: 2.9 is stored as 2 and -2.9 as -2.
    this.entries.set(name, Math.trunc(value));
  }
  async setDouble(name: string, value: number): Promise<void> {
    this.entries.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
