import type { SecureStore } from '../../platform/stores';

/**
 * Entries whose name is itself a value (the session key's text names the session's shared key). Such
 * names come from the back end, so they live under a prefix that no fixed entry name has: no text the
 * back end sends can overwrite or delete CACHE_SESSION_KEY, the PIN hash or any other fixed entry.
 */
export const valueEntryPrefix = 'value:';

export class EmptyEntryNameError extends Error {
  readonly kind = 'EmptyEntryNameError';
  constructor() {
    super('a secure value needs a non-empty name');
  }
}

function entryName(name: string): string {
  if (name === '') throw new EmptyEntryNameError();
  return valueEntryPrefix + name;
}

export class SecureValueLocalDataSource {
  constructor(private readonly store: SecureStore) {}

  /** As stored: none when absent; the empty text is passed on. */
  async readSecureValue(name: string): Promise<string | null> {
    return this.store.read(entryName(name));
  }

  async writeSecureValue(name: string, value: string): Promise<void> {
    return this.store.write(entryName(name), value);
  }

  async deleteSecureValue(name: string): Promise<void> {
    return this.store.delete(entryName(name));
  }
}
