import { DigitalSignatureException, ExceptionTexts } from '../models/exceptions';
import type { DeviceKeyService } from './device-key-service';
import { mapSignFailure } from './key-enclave-channel';

/** Signs the app's texts with the primary device key. */
export class DeviceSigner {
  constructor(private readonly deviceKeyService: DeviceKeyService) {}

  /** Signs the text, then "#" and each part that is present and not empty. */
  signText(text: string, part?: string | null, secondPart?: string | null): Promise<string> {
    let message = text;
    if (part) message += `#${part}`;
    if (secondPart) message += `#${secondPart}`;
    return this.signWithDeviceKey(message);
  }

  signWithDeviceKey(message: string): Promise<string> {
    return mapSignFailure(
      () => this.deviceKeyService.signWithPrimaryKey(message),
      () => new DigitalSignatureException(ExceptionTexts.signFailed),
    );
  }
}
