import { createElement } from 'react';
import type { RouteSpec } from '../../core/navigator';
import { lazyPage } from '../../ui/layout/lazy-page';
import { withBack } from './back-slot';

export { newBackSlot } from './back-slot';

// The self road's pages, with the camera and image code, load when the citizen reaches them.
export const SelfRegistrationGuidePage = lazyPage(
  'SelfRegistrationGuidePage',
  async () => (await import('./self-registration-guide-page')).SelfRegistrationGuidePage,
);
export const CardPhotoPage = lazyPage(
  'CardPhotoPage',
  async () => (await import('./card-photo-page')).CardPhotoPage,
);
export const FacePhotoPage = lazyPage(
  'FacePhotoPage',
  async () => (await import('./face-photo-page')).FacePhotoPage,
);

export function selfRegistrationGuideRoute(): RouteSpec {
  return { kind: 'page', build: () => createElement(SelfRegistrationGuidePage) };
}

export function cardPhotoRoute(txID: string): RouteSpec {
  return withBack((back) => createElement(CardPhotoPage, { txID, back }));
}

export function facePhotoRoute(txID: string): RouteSpec {
  return withBack((back) => createElement(FacePhotoPage, { txID, back }));
}
