import { settings } from '../../platform/settings';
import { ExceptionTexts, SecondPublicKeyException } from '../models/exceptions';
import { type ChannelsSource, locatedChannels } from './device-key-service';
import { KeyEnclaveChannel, mapSignFailure } from './key-enclave-channel';

/** Signs with, and renews, the second device key. */
export class SecondKeySigner {
  constructor(private readonly channels: ChannelsSource = locatedChannels) {}

  signWithSecondKey(message: string): Promise<string> {
    return mapSignFailure(
      () => new KeyEnclaveChannel(this.channels()).signWithKey(settings.secondKeyAlias, message),
      () => new SecondPublicKeyException(ExceptionTexts.signFailed),
    );
  }

  /** Deletes the second key (its answer ignored), then makes a new one; answers its public key as PEM. */
  async regenerateSecondKeyPair(): Promise<string> {
    await new KeyEnclaveChannel(this.channels()).deleteKeyPair(settings.secondKeyAlias);
    return new KeyEnclaveChannel(this.channels()).generateKeyPair(settings.secondKeyAlias);
  }
}
