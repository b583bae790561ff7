import type { SecureStore } from '../../platform/stores';
import type { AesGcmCipher } from '../security/aes-gcm-cipher';
import { loadKeyAgreement } from '../security/load-key-agreement';

/**
 * One use of a software P-256 key pair whose agreed secret opens a random key sent by the back end:
 * the private key and the opened random key each have their own entry.
 */
export class RandomKeyAgreement {
  constructor(
    private readonly store: SecureStore,
    private readonly cipher: AesGcmCipher,
    private readonly privateKeyEntry: string,
    private readonly randomKeyEntry: string,
  ) {}

  /** Makes a new pair, replacing the earlier one; answers the public key text to send. */
  async generate(): Promise<string> {
    const pair = (await loadKeyAgreement()).generateP256KeyPair();
    // Awaited so that a failed write is reported now, not found later as a missing key.
    await this.store.write(this.privateKeyEntry, pair.privateKeyHex);
    return pair.publicKeyHex;
  }

  /** Opens the random key and stores it; with no private key stored, does nothing. */
  async derive(serverPublicKey: string, randomKeyEncrypted: string): Promise<void> {
    const privateKey = await this.store.read(this.privateKeyEntry);
    if (!privateKey) return;
    const secret = (await loadKeyAgreement()).p256SharedSecret(privateKey, serverPublicKey);
    const randomKey = await this.cipher.decryptAesGcmWithRawKey(secret, randomKeyEncrypted);
    // Written only once every step succeeded, so a failure leaves the earlier value in place.
    await this.store.write(this.randomKeyEntry, randomKey);
  }
}
