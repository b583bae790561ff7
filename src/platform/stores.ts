import { token } from './token';

/** The platform's protected key-value store. Operations complete in the order they were issued. */
export interface SecureStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  /** Deleting an absent entry is no error. */
  delete(name: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/**
 * The platform's preferences, read into memory once: reads answer from the copy at once, writes update
 * the copy at once and complete when persisted.
 */
export interface PreferencesStore {
  getString(name: string): string | null;
  getBool(name: string): boolean | null;
  getInt(name: string): number | null;
  getDouble(name: string): number | null;
  setString(name: string, value: string): Promise<void>;
  setBool(name: string, value: boolean): Promise<void>;
  setInt(name: string, value: number): Promise<void>;
  setDouble(name: string, value: number): Promise<void>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
}

export const StoreTokens = {
  secureStore: token<SecureStore>('SecureStore'),
  preferencesStore: token<PreferencesStore>('PreferencesStore'),
} as const;
