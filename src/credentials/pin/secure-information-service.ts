import {
  CryptoException,
  ExceptionTexts,
  printedForm,
  WrongPasswordException,
} from '../../backend/models/exceptions';
import { SecureInformationModel } from '../../backend/models/secure-information-model';
import type { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { pinHash } from '../../backend/security/pin-digest';
import type { PinKeyStringBuilder } from '../../backend/security/pin-key-string-builder';
import type { HashPinLocalDataSource } from '../../backend/storage/hash-pin-local-data-source';
import type { SecureInformationLocalDataSource } from '../../backend/storage/secure-information-local-data-source';

/** Length of the sealed UUID as earlier versions of the app left it. */
export const earlierSealLength = 64;

/**
 * Seals and opens the device UUID under a key made from the PIN. A PIN is right when the sealed copy
 * opens under it and gives back the clear UUID; the device keeps no PIN of its own for this.
 */
export interface SecureInformationService {
  /** The clear text inside `sealed`; any failure is `WrongPasswordException`. */
  unlockSecureInformation(pin: string, sealed: string): Promise<string>;
  /** Seals `plain` under the PIN and `uuid` (the stored UUID when none is given). */
  encryptWithPinKey(pin: string, plain: string, uuid?: string): Promise<string>;
}

export class DefaultSecureInformationService implements SecureInformationService {
  constructor(
    private readonly secureInformation: SecureInformationLocalDataSource,
    private readonly keyBuilder: PinKeyStringBuilder,
    private readonly cipher: AesGcmCipher,
    private readonly hashPin: HashPinLocalDataSource,
  ) {}

  async unlockSecureInformation(pin: string, sealed: string): Promise<string> {
    try {
      if (sealed.length === earlierSealLength) return await this.upgradeEarlierSeal(pin);
      const record = await this.secureInformation.readSecureInformation();
      const keyText = this.keyBuilder.buildPinKeyString(pin, record.uuid);
      return await this.cipher.decryptAesGcm(keyText, sealed);
    } catch {
      // Every way of failing looks like a wrong PIN, and says nothing about which it was.
      throw new WrongPasswordException(ExceptionTexts.wrongPassword);
    }
  }

  async encryptWithPinKey(pin: string, plain: string, uuid?: string): Promise<string> {
    try {
      const key = uuid ?? (await this.secureInformation.readSecureInformation()).uuid;
      return await this.cipher.encryptAesGcm(this.keyBuilder.buildPinKeyString(pin, key), plain);
    } catch (error) {
      if (error instanceof CryptoException) throw error;
      throw new CryptoException(printedForm(error));
    }
  }

  /**
   * The earlier form cannot be opened with the PIN, so it cannot tell a right PIN from a wrong one. It is
   * sealed anew only under a PIN proved by the stored PIN hash of this UUID; without that proof the check
   * fails, so no PIN becomes the PIN merely by being the first one tried.
   */
  private async upgradeEarlierSeal(pin: string): Promise<string> {
    const record = await this.secureInformation.readSecureInformation();
    const storedHash = await this.hashPin.readHashPin();
    if (!storedHash || storedHash !== (await pinHash(pin, record.uuid))) {
      throw new WrongPasswordException(ExceptionTexts.wrongPassword);
    }
    const sealed = await this.encryptWithPinKey(pin, record.uuid, record.uuid);
    await this.secureInformation.saveSecureInformation(
      new SecureInformationModel({ encrpytedPrivateKey: sealed, uuid: record.uuid }),
    );
    return record.uuid;
  }
}
