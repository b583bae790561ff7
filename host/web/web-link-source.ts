import type { LinkSource } from '../../src/platform/links';

/** The address under the host's origin that opens the app with a link: "<host>/link?…". */
export const linkPath = '/link';
export const linkChannelName = 'digital-id.links';

export type LinkMessage =
  { readonly kind: 'probe' } | { readonly kind: 'here' } | { readonly kind: 'link'; readonly link: string };

export function isLinkMessage(value: unknown): value is LinkMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, link } = value as { kind?: unknown; link?: unknown };
  return kind === 'probe' || kind === 'here' || (kind === 'link' && typeof link === 'string');
}

/** Whether the page was opened at the link address (its address is then the launch link). */
export function isLinkAddress(location: Pick<Location, 'pathname'>): boolean {
  return location.pathname === linkPath;
}

/**
 * A running app page: its launch link is its own address when it was opened at /link, and the links that
 * later /link pages hand over on the channel arrive as incoming links.
 */
export class WebLinkSource implements LinkSource {
  private readonly listeners = new Set<(link: string) => void>();
  private readonly early: string[] = [];

  constructor(
    private readonly launchLink: string | null,
    channel: BroadcastChannel | null = typeof BroadcastChannel === 'function'
      ? new BroadcastChannel(linkChannelName)
      : null,
  ) {
    channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
      const message = event.data;
      if (!isLinkMessage(message)) return;
      if (message.kind === 'probe') channel.postMessage({ kind: 'here' } satisfies LinkMessage);
      else if (message.kind === 'link') this.deliver(message.link);
    });
  }

  async readInitialLink(): Promise<string | null> {
    return this.launchLink;
  }

  subscribe(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    for (const link of this.early.splice(0)) listener(link);
    return () => this.listeners.delete(listener);
  }

  private deliver(link: string): void {
    if (this.listeners.size === 0) this.early.push(link);
    for (const listener of this.listeners) listener(link);
  }
}
