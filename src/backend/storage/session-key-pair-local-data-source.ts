import type { SecureStore } from '../../platform/stores';
import type { AesGcmCipher } from '../security/aes-gcm-cipher';
import { KeyAgreementError } from '../security/key-agreement-error';
import { loadKeyAgreement } from '../security/load-key-agreement';
import { SecureKeys } from './store-keys';

/** The session's key pair: its secret opens the session key and the shared key that the back end sends. */
export class SessionKeyPairLocalDataSource {
  constructor(
    private readonly store: SecureStore,
    private readonly cipher: AesGcmCipher,
  ) {}

  /** Answers the client public key text (sent as clientPublicKey of the session creation). */
  async generateSessionKeyPair(): Promise<string> {
    const pair = (await loadKeyAgreement()).generateP256KeyPair();
    await this.store.write(SecureKeys.sessionPrivateKey, pair.privateKeyHex);
    return pair.publicKeyHex;
  }

  async decryptWithSessionKeyPair(serverPublicKey: string, encrypted: string): Promise<string> {
    const privateKey = await this.store.read(SecureKeys.sessionPrivateKey);
    if (!privateKey) throw new KeyAgreementError('no session key pair is stored');
    const secret = (await loadKeyAgreement()).p256SharedSecret(privateKey, serverPublicKey);
    return this.cipher.decryptAesGcmWithRawKey(secret, encrypted);
  }
}
