/*
 * Proves a PIN before its hash is kept: the stored sealed text must open under the PIN and give
 * back the UUID of the same record. Only then is the hash over PIN and UUID saved; a wrong PIN
 * answers false and writes nothing.
 */
import { isAppException } from '../../backend/models/exceptions';
import type { SecureInformationModel } from '../../backend/models/secure-information-model';
import type { SecureInformationService } from './secure-information-service';

export interface StorePinHashDeps {
  readSecureInformation(): Promise<SecureInformationModel>;
  readonly secureInformationService: SecureInformationService;
  pinHash(pin: string, uuid: string): Promise<string>;
  saveHashPin(hash: string): Promise<void>;
}

/** Keeps the hash of a PIN that opens the stored secure information, as the PIN-hash migration reads it. */
export class StorePinHashUseCase {
  constructor(private readonly deps: StorePinHashDeps) {}

  async storePinHash(pin: string): Promise<boolean> {
    const d = this.deps;
    // Read outside the try, so a failing read rejects instead of passing for a wrong PIN.
    const record = await d.readSecureInformation();
    let opened: string;
    try {
      opened = await d.secureInformationService.unlockSecureInformation(pin, record.encrpytedPrivateKey);
    } catch (error) {
      if (isAppException(error, 'WrongPasswordException')) return false;
      throw error;
    }
    if (opened !== record.uuid) return false;
    await d.saveHashPin(await d.pinHash(pin, opened));
    return true;
  }
}
