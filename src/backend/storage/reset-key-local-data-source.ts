import type { SecureStore } from '../../platform/stores';
import type { AesGcmCipher } from '../security/aes-gcm-cipher';
import { RandomKeyAgreement } from './random-key-agreement';
import { SecureKeys } from './store-keys';

/** What the PIN reset's key exchange answers. */
export interface ResetPinSessionKeys {
  readonly serverPublicKey: string;
  readonly randomKeyEncrypted: string;
}

/** The PIN reset's key pair and the reset random key it opens. */
export class ResetKeyLocalDataSource {
  private readonly agreement: RandomKeyAgreement;

  constructor(
    private readonly store: SecureStore,
    cipher: AesGcmCipher,
  ) {
    this.agreement = new RandomKeyAgreement(
      store,
      cipher,
      SecureKeys.resetSecretKey,
      SecureKeys.resetRandomKey,
    );
  }

  /** Answers the client public key text (sent as clientPublicKey). */
  generateResetKeyPair(): Promise<string> {
    return this.agreement.generate();
  }

  deriveResetRandomKey(serverPublicKey: string, randomKeyEncrypted: string): Promise<void> {
    return this.agreement.derive(serverPublicKey, randomKeyEncrypted);
  }

  /** Answers the session record once its random key is stored. */
  async onResetPinSession<T extends ResetPinSessionKeys>(session: T): Promise<T> {
    await this.deriveResetRandomKey(session.serverPublicKey, session.randomKeyEncrypted);
    return session;
  }

  readResetRandomKey(): Promise<string | null> {
    return this.store.read(SecureKeys.resetRandomKey);
  }
}
