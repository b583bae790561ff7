import { createElement } from 'react';
import type { RouteSpec } from '../../core/navigator';
import { lazyPage } from '../../ui/layout/lazy-page';

// The settings and the pages they open load when the citizen reaches them, not with the splash.
export const SettingsPage = lazyPage(
  'SettingsPage',
  async () => (await import('./settings-page')).SettingsPage,
);
export const RegistrationHistoryPage = lazyPage(
  'RegistrationHistoryPage',
  async () => (await import('./registration-history-page')).RegistrationHistoryPage,
);
export const AboutPage = lazyPage('AboutPage', async () => (await import('./about-page')).AboutPage);

export function registrationHistoryRoute(): RouteSpec {
  return { kind: 'page', build: () => createElement(RegistrationHistoryPage) };
}

export function aboutRoute(): RouteSpec {
  return { kind: 'page', build: () => createElement(AboutPage) };
}
