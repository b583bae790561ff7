/*
 * Wraps document pages in `lazyPage` over dynamic imports, so their modules are fetched apart from
 * the code that names them. The two full-screen house pages share one module, which is fetched
 * once.
 */
import { lazyPage } from '../../ui/layout/lazy-page';

export const IdCardDocumentPage = lazyPage(
  'IdCardDocumentPage',
  async () => (await import('./id-card-document-page')).IdCardDocumentPage,
);

// With the pan-and-zoom, in a chunk of their own.
export const HousePageOneFullScreenPage = lazyPage(
  'HousePageOneFullScreenPage',
  async () => (await import('./house-full-screen-pages')).HousePageOneFullScreenPage,
);

export const HousePageTwoFullScreenPage = lazyPage(
  'HousePageTwoFullScreenPage',
  async () => (await import('./house-full-screen-pages')).HousePageTwoFullScreenPage,
);
