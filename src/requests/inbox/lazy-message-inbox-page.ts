import { lazyPage } from '../../ui/layout/lazy-page';

// Its code loads when the inbox is first shown, not with the splash.
export const MessageInboxPage = lazyPage(
  'MessageInboxPage',
  async () => (await import('./message-inbox-page')).MessageInboxPage,
);
