/*
 * Defers the self registration pages until they are shown and builds the routes for the two photo
 * steps. The lazy pages share one import, so opening the first also loads the code of the others.
 */
import { createElement } from 'react';
import type { RouteSpec } from '../../core/navigator';
import { lazyPage } from '../../ui/layout/lazy-page';
import { withBack } from './back-slot';

export { newBackSlot } from './back-slot';

// The self road's pages, with the camera and image code, load when the citizen reaches them.
const pages = () => import('./self-road-pages');
export const SelfRegistrationGuidePage = lazyPage(
  'SelfRegistrationGuidePage',
  async () => (await pages()).SelfRegistrationGuidePage,
);
export const CardPhotoPage = lazyPage('CardPhotoPage', async () => (await pages()).CardPhotoPage);
export const FacePhotoPage = lazyPage('FacePhotoPage', async () => (await pages()).FacePhotoPage);

/**
 * The slot given by withBack goes to the page as a prop, linking the route's back action to the
 * mounted page.
 */
export function cardPhotoRoute(txID: string): RouteSpec {
  return withBack((back) => createElement(CardPhotoPage, { txID, back }));
}

export function facePhotoRoute(txID: string): RouteSpec {
  return withBack((back) => createElement(FacePhotoPage, { txID, back }));
}
