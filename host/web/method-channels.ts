import { type MethodChannelHost, MissingPluginException } from '../../src/platform/method-channel';

export type MethodHandler = (method: string, args: Readonly<Record<string, unknown>>) => Promise<unknown>;

/** Method channels of the web host: each channel has one handler, registered by the host's pieces. */
export class WebMethodChannels implements MethodChannelHost {
  private readonly handlers = new Map<string, MethodHandler>();

  setHandler(channel: string, handler: MethodHandler): void {
    this.handlers.set(channel, handler);
  }

  async invoke(
    channel: string,
    method: string,
    args: Readonly<Record<string, unknown>> = {},
  ): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginException(`no handler for ${method} on channel ${channel}`);
    return handler(method, args);
  }
}
