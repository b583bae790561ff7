import { lazyPage } from '../../ui/layout/lazy-page';
import type { HomePages } from '../contracts';

// The home and its tabs are not the first screen: their code loads when the home is first shown.
export const HomePage = lazyPage('HomePage', async () => (await import('./home-page')).HomePage);

export const HomeTabRoutePage = lazyPage(
  'HomeTabPage',
  async () => (await import('./home-tab-route-page')).HomeTabRoutePage,
);

export const DocumentsPage = lazyPage(
  'DocumentsPage',
  async () => (await import('../documents/documents-page')).DocumentsPage,
);

export const homePages: HomePages = {
  homePage: () => <HomePage />,
  homeTabPage: () => <HomeTabRoutePage />,
  documentsPage: () => <DocumentsPage />,
};
