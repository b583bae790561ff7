import { Channels, MissingPluginException } from '../../src/platform/method-channel';
import type { WebMethodChannels } from './method-channels';

/**
 * A page cannot block screenshots or screen recording. The host answers the call so the app starts,
 * and records it so tests can see that protection was asked for.
 */
export function installScreenProtector(channels: WebMethodChannels, record: string[]): void {
  channels.setHandler(Channels.screenProtector, async (method) => {
    if (method !== 'preventScreenshotOn' && method !== 'preventScreenshotOff') {
      throw new MissingPluginException(`screen_protector has no method ${method}`);
    }
    record.push(method);
    return null;
  });
}
