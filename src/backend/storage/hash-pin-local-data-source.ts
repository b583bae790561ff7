import type { SecureStore } from '../../platform/stores';
import { SecureKeys } from './store-keys';

/** The PIN hash: 128 lower-case hexadecimal characters. */
export class HashPinLocalDataSource {
  constructor(private readonly store: SecureStore) {}

  saveHashPin(hashPin: string): Promise<void> {
    return this.store.write(SecureKeys.hashPin, hashPin);
  }

  /** As stored: none when absent; the empty text is passed on. */
  readHashPin(): Promise<string | null> {
    return this.store.read(SecureKeys.hashPin);
  }
}
