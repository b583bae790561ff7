import { PlatformException } from '../../src/platform/method-channel';
import type { PreferencesStore } from '../../src/platform/stores';

/** Every entry of the app in localStorage starts with this, so other pages' entries are never touched. */
export const preferencesPrefix = 'digital-id.pref.';

type Preference =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number };

function decode(text: string): Preference | null {
  try {
    const parsed = JSON.parse(text) as { t?: unknown; v?: unknown };
    if (parsed.t === 'string' && typeof parsed.v === 'string') return { type: 'string', value: parsed.v };
    if (parsed.t === 'bool' && typeof parsed.v === 'boolean') return { type: 'bool', value: parsed.v };
    if (parsed.t === 'int' && Number.isInteger(parsed.v)) return { type: 'int', value: parsed.v as number };
    if (parsed.t === 'double' && typeof parsed.v === 'number') return { type: 'double', value: parsed.v };
  } catch {
    // An entry that is not ours to read counts as absent.
  }
  return null;
}

function encode(preference: Preference): string {
  return JSON.stringify({ t: preference.type, v: preference.value });
}

/**
 * The preferences of the web host: localStorage under the app's prefix, read into memory once. Reads
 * answer from the copy; writes change the copy at once, then persist.
 */
export class WebPreferencesStore implements PreferencesStore {
  private constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
    private readonly entries: Map<string, Preference>,
  ) {}

  /** Reads every entry of the app into memory; this is the one moment the store touches the disk to read. */
  static async load(
    storage: Storage = localStorage,
    prefix = preferencesPrefix,
  ): Promise<WebPreferencesStore> {
    const entries = new Map<string, Preference>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null || !key.startsWith(prefix)) continue;
      const text = storage.getItem(key);
      const preference = text === null ? null : decode(text);
      if (preference) entries.set(key.slice(prefix.length), preference);
    }
    return new WebPreferencesStore(storage, prefix, entries);
  }

  getString(name: string): string | null {
    const entry = this.entries.get(name);
    return entry?.type === 'string' ? entry.value : null;
  }

  getBool(name: string): boolean | null {
    const entry = this.entries.get(name);
    return entry?.type === 'bool' ? entry.value : null;
  }

  getInt(name: string): number | null {
    const entry = this.entries.get(name);
    return entry?.type === 'int' ? entry.value : null;
  }

  getDouble(name: string): number | null {
    const entry = this.entries.get(name);
    return entry?.type === 'double' || entry?.type === 'int' ? entry.value : null;
  }

  setString(name: string, value: string): Promise<void> {
    return this.set(name, { type: 'string', value });
  }

  setBool(name: string, value: boolean): Promise<void> {
    return this.set(name, { type: 'bool', value });
  }

  setInt(name: string, value: number): Promise<void> {
    return this.set(name, { type: 'int', value: Math.trunc(value) });
  }

  setDouble(name: string, value: number): Promise<void> {
    return this.set(name, { type: 'double', value });
  }

  remove(name: string): Promise<void> {
    this.entries.delete(name);
    return this.persist('remove', () => this.storage.removeItem(this.prefix + name));
  }

  /** Empties the copy at once, so every later read of this process finds nothing, then the disk. */
  clear(): Promise<void> {
    this.entries.clear();
    return this.persist('clear', () => {
      const ours: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const key = this.storage.key(i);
        if (key?.startsWith(this.prefix)) ours.push(key);
      }
      for (const key of ours) this.storage.removeItem(key);
    });
  }

  private set(name: string, preference: Preference): Promise<void> {
    this.entries.set(name, preference);
    return this.persist('write', () => this.storage.setItem(this.prefix + name, encode(preference)));
  }

  private async persist(operation: string, write: () => void): Promise<void> {
    try {
      write();
    } catch (error) {
      const reason = error instanceof Error ? error.name : 'Error';
      throw new PlatformException('shared_preferences', `preferences ${operation} failed (${reason})`);
    }
  }
}
