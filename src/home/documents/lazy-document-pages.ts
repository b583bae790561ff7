import { lazyPage } from '../../ui/layout/lazy-page';

export const IdCardDocumentPage = lazyPage(
  'IdCardDocumentPage',
  async () => (await import('./id-card-document-page')).IdCardDocumentPage,
);
