import type { SecureStore } from '../../platform/stores';
import type { AesGcmCipher } from '../security/aes-gcm-cipher';
import { RandomKeyAgreement } from './random-key-agreement';
import { SecureKeys } from './store-keys';

/** What an enrolment's key exchange answers (self-registration start, registrar QR scan). */
export interface RegistrationSessionKeys {
  readonly registerServerPK: string;
  readonly randomKeyEncrypted: string;
}

/** The enrolment's key pair and the registration random key it opens. */
export class RegistrationKeyLocalDataSource {
  private readonly agreement: RandomKeyAgreement;

  constructor(
    private readonly store: SecureStore,
    cipher: AesGcmCipher,
  ) {
    this.agreement = new RandomKeyAgreement(
      store,
      cipher,
      SecureKeys.registrationSecretKey,
      SecureKeys.registrationRandomKey,
    );
  }

  /** Answers the client public key text (sent as registerClientPK). */
  generateRegistrationKeyPair(): Promise<string> {
    return this.agreement.generate();
  }

  deriveRegistrationRandomKey(registerServerPK: string, randomKeyEncrypted: string): Promise<void> {
    return this.agreement.derive(registerServerPK, randomKeyEncrypted);
  }

  /** Answers the session record once its random key is stored. */
  async onRegistrationSession<T extends RegistrationSessionKeys>(session: T): Promise<T> {
    await this.deriveRegistrationRandomKey(session.registerServerPK, session.randomKeyEncrypted);
    return session;
  }

  readRandomKey(): Promise<string | null> {
    return this.store.read(SecureKeys.registrationRandomKey);
  }

  async deleteRegistrationKeys(): Promise<void> {
    await this.store.delete(SecureKeys.registrationSecretKey);
    await this.store.delete(SecureKeys.registrationRandomKey);
  }
}
