import { Channels } from '../../src/platform/method-channel';
import type { WebMethodChannels } from './method-channels';

/**
 * The "dotinnovatics" channel of the browser, as the Android host answers it: JPEG bytes, or null when
 * the user cancels. The capture screen loads with the first capture.
 */
export function installWebCapture(channels: WebMethodChannels): void {
  channels.setHandler(Channels.capture, async (method) => (await import('./capture-screen')).capture(method));
}
