import { lazyPage } from '../../ui/layout/lazy-page';

// Only this loads with the app's page table; the page, its drawing and its chain load when it opens.
export const HouseRegistrationPage = lazyPage(
  'HouseRegistrationPage',
  async () => (await import('./house-registration-page')).HouseRegistrationPage,
);
