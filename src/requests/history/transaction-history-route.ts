import { createElement } from 'react';
import type { RouteSpec } from '../../core/navigator';
import { lazyPage } from '../../ui/layout/lazy-page';

// Its code loads when the history is first shown, not with the splash.
export const TransactionHistoryPage = lazyPage(
  'TransactionHistoryPage',
  async () => (await import('./transaction-history-page')).TransactionHistoryPage,
);

/** The history as a page route: the back key is refused there and does nothing. */
export function transactionHistoryRoute(): RouteSpec {
  return { kind: 'page', build: () => createElement(TransactionHistoryPage), onBack: 'ignore' };
}
