import { serviceLocator } from '../../core/service-locator';
import type { MethodChannelHost } from '../../platform/method-channel';
import { PlatformTokens } from '../../platform/platform';
import { settings } from '../../platform/settings';
import { KeyEnclaveChannel } from './key-enclave-channel';

export type ChannelsSource = () => MethodChannelHost;

const locatedChannels: ChannelsSource = () => serviceLocator.get(PlatformTokens.channels);

/** Signs with the primary device key. */
export class DeviceKeyService {
  constructor(private readonly channels: ChannelsSource = locatedChannels) {}

  signWithPrimaryKey(message: string): Promise<string> {
    return new KeyEnclaveChannel(this.channels()).signWithKey(settings.primaryKeyAlias, message);
  }
}

/** Replaces the primary device key: the old one is deleted first; answers the new public key as PEM. */
export async function regeneratePrimaryKeyPair(channels: ChannelsSource = locatedChannels): Promise<string> {
  await new KeyEnclaveChannel(channels()).deleteKeyPair(settings.primaryKeyAlias);
  return new KeyEnclaveChannel(channels()).generateKeyPair(settings.primaryKeyAlias);
}

export { locatedChannels };
