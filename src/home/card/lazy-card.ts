import { createElement } from 'react';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { RouteSpec } from '../../core/navigator';
import { lazyPage } from '../../ui/layout/lazy-page';

// The drawing, its barcode and the zoom load with the first card shown, in chunks of their own.
export const IdCardView = lazyPage('IdCardView', async () => (await import('./id-card-view')).IdCardView);

export const IdCardFullScreenPage = lazyPage(
  'IdCardFullScreenPage',
  async () => (await import('./id-card-full-screen-page')).IdCardFullScreenPage,
);

/** The full-screen card over the current page; its back button closes it. */
export function idCardFullScreenRoute(person: UserInformationModel): RouteSpec {
  return { kind: 'page', build: () => createElement(IdCardFullScreenPage, { person }) };
}
