import type { SecureStore } from '../../platform/stores';
import { SecureKeys } from './store-keys';

/** The current session key, sent unchanged as the Authorization header. */
export class SessionKeyLocalDataSource {
  constructor(private readonly store: SecureStore) {}

  /** As stored: none when absent; the empty text is passed on. */
  readSessionKey(): Promise<string | null> {
    return this.store.read(SecureKeys.sessionKey);
  }

  saveSessionKey(sessionKey: string): Promise<void> {
    return this.store.write(SecureKeys.sessionKey, sessionKey);
  }

  deleteSessionKey(): Promise<void> {
    return this.store.delete(SecureKeys.sessionKey);
  }
}
