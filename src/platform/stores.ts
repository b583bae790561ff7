import { isPlatformException, PlatformException } from './method-channel';
import { token } from './token';

export const unreadableSecureEntryCode = 'secure_entry_unreadable';

/**
 * The secure store holds the entry but can never read it: it fails its integrity check, or it is not a
 * value the store sealed. Unlike a failing store, reading again will not help. It stays a platform error
 * for callers that know no other.
 */
export class UnreadableSecureEntryException extends PlatformException {
  constructor(message?: string) {
    super(unreadableSecureEntryCode, message);
  }
}

export function isUnreadableSecureEntry(error: unknown): boolean {
  return isPlatformException(error) && error.code === unreadableSecureEntryCode;
}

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
