import { createElement } from 'react';
import type { RouteSpec } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { lazyPage } from '../../ui/layout/lazy-page';
import { TransactionPayloadModel } from '../push/transaction-payload-model';
import { HomeNavigatorToken } from '../tokens';

// Its code loads when a request is first opened, not with the splash.
export const ConsentRequestPage = lazyPage(
  'ConsentRequestPage',
  async () => (await import('./consent-request-page')).ConsentRequestPage,
);

const backToHome = () => serviceLocator.get(HomeNavigatorToken).backToHome();

/** The request page as a plain page route: the back key leaves it for home and never pops it by itself. */
export function consentRequestRoute(request: TransactionPayloadModel): RouteSpec {
  return { kind: 'page', build: () => createElement(ConsentRequestPage, { request }), onBack: backToHome };
}

/** The page for a route argument that is a request; anything else opens nothing. */
export function consentRequestRouteFor(argument: unknown): RouteSpec | null {
  return argument instanceof TransactionPayloadModel ? consentRequestRoute(argument) : null;
}
