import { isAppException } from '../../backend/models/exceptions';
import type { SecureInformationLocalDataSource } from '../../backend/storage/secure-information-local-data-source';
import type { SecureInformationService } from './secure-information-service';

/** Tests a PIN on the device, without the back end. */
export class CheckPinUseCase {
  constructor(
    private readonly secureInformationService: SecureInformationService,
    private readonly secureInformation: SecureInformationLocalDataSource,
  ) {}

  /**
   * True for the right PIN, false for a wrong one. A missing record is not a wrong PIN:
   * `NotFoundSecureInformation` reaches the caller.
   */
  async checkPin(pin: string): Promise<boolean> {
    const record = await this.secureInformation.readSecureInformation();
    try {
      const opened = await this.secureInformationService.unlockSecureInformation(
        pin,
        record.encrpytedPrivateKey,
      );
      return opened === record.uuid;
    } catch (error) {
      if (isAppException(error, 'WrongPasswordException')) return false;
      throw error;
    }
  }
}
