import type { LinkSource } from '../../src/platform/links';

/** The address under the host's origin that opens the app with a link: "<host>/link?…". */
export const linkPath = '/link';
export const linkChannelName = 'digital-id.links';

type LinkMessage =
  { readonly kind: 'probe' } | { readonly kind: 'here' } | { readonly kind: 'link'; readonly link: string };

function isLinkMessage(value: unknown): value is LinkMessage {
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

/**
 * A /link page asks whether an app page runs; when one answers within `waitMs`, the link goes to it and
 * this page starts no second app. Answers whether it was handed over.
 */
export function handOverLink(
  link: string,
  waitMs = 400,
  channel: BroadcastChannel = new BroadcastChannel(linkChannelName),
): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      channel.close();
      resolve(false);
    }, waitMs);
    channel.addEventListener('message', (event: MessageEvent<unknown>) => {
      if (!isLinkMessage(event.data) || event.data.kind !== 'here') return;
      clearTimeout(timer);
      channel.postMessage({ kind: 'link', link } satisfies LinkMessage);
      channel.close();
      resolve(true);
    });
    channel.postMessage({ kind: 'probe' } satisfies LinkMessage);
  });
}
