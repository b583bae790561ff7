import { CaptureMethods } from '../../src/platform/capture';
import { Channels, PlatformException } from '../../src/platform/method-channel';
import type { WebMethodChannels } from './method-channels';

const facing: Record<string, 'environment' | 'user'> = {
  [CaptureMethods.documentFront]: 'environment',
  [CaptureMethods.documentBack]: 'environment',
  [CaptureMethods.faceCaptureLite]: 'user',
};

/**
 * The "dotinnovatics" channel of the browser, as the Android host answers it: JPEG bytes, or null when
 * the user cancels. The capture screen loads with the first capture.
 */
export function installWebCapture(channels: WebMethodChannels): void {
  let open = false;
  channels.setHandler(Channels.capture, async (method) => {
    const camera = facing[method];
    if (!camera) throw new PlatformException('unknown_method', `no capture method ${method}`);
    if (open) throw new PlatformException('busy', 'a capture is already open');
    open = true;
    try {
      return await (await import('./capture-screen')).showCaptureScreen(camera);
    } finally {
      open = false;
    }
  });
}
