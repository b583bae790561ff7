import { createElement } from 'react';
import { navigatorKey, type RouteSpec } from '../../core/navigator';
import { lazyPage } from '../../ui/layout/lazy-page';
import type { CardOcrEntity } from './self-registration-states';

/** Where a page puts its handling of the system back while it is shown; empty, the route pops. */
export interface BackSlot {
  handler: (() => void) | null;
}

export const newBackSlot = (): BackSlot => ({ handler: null });

// The self road's pages, with the camera and image code, load when the citizen reaches them.
export const SelfRegistrationGuidePage = lazyPage(
  'SelfRegistrationGuidePage',
  async () => (await import('./self-registration-guide-page')).SelfRegistrationGuidePage,
);
export const CardPhotoPage = lazyPage(
  'CardPhotoPage',
  async () => (await import('./card-photo-page')).CardPhotoPage,
);
export const CardDataConfirmPage = lazyPage(
  'CardDataConfirmPage',
  async () => (await import('./card-data-confirm-page')).CardDataConfirmPage,
);
export const FacePhotoPage = lazyPage(
  'FacePhotoPage',
  async () => (await import('./face-photo-page')).FacePhotoPage,
);

function withBack(build: (back: BackSlot) => ReturnType<RouteSpec['build']>): RouteSpec {
  const back = newBackSlot();
  return {
    kind: 'page',
    build: () => build(back),
    onBack: () => {
      if (back.handler) back.handler();
      else navigatorKey.state.pop();
    },
  };
}

export function selfRegistrationGuideRoute(): RouteSpec {
  return { kind: 'page', build: () => createElement(SelfRegistrationGuidePage) };
}

export function cardPhotoRoute(txID: string): RouteSpec {
  return withBack((back) => createElement(CardPhotoPage, { txID, back }));
}

export function cardDataConfirmRoute(txID: string, entity: CardOcrEntity): RouteSpec {
  return withBack((back) => createElement(CardDataConfirmPage, { txID, entity, back }));
}

export function facePhotoRoute(txID: string): RouteSpec {
  return withBack((back) => createElement(FacePhotoPage, { txID, back }));
}

/** Pushes `spec` and removes every page between the first of the stack and it. */
export function pushAboveFirst(spec: RouteSpec): void {
  const nav = navigatorKey.state;
  const below = nav.routes.slice(1);
  void nav.push(spec);
  for (const route of below) nav.removeRoute(route);
}
