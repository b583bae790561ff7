import { createElement } from 'react';
import type { RouteSpec } from '../../core/navigator';
import { lazyPage } from '../../ui/layout/lazy-page';
import { withBack } from './back-slot';
import type { CardOcrEntity } from './self-registration-states';

// Its own handle of the lazy page: the card page that opens it is itself loaded lazily.
const CardDataConfirmPage = lazyPage(
  'CardDataConfirmPage',
  async () => (await import('./card-data-confirm-page')).CardDataConfirmPage,
);

export function cardDataConfirmRoute(txID: string, entity: CardOcrEntity): RouteSpec {
  return withBack((back) => createElement(CardDataConfirmPage, { txID, entity, back }));
}
