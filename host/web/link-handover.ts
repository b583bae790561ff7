import { isLinkMessage, type LinkMessage, linkChannelName } from './web-link-source';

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
