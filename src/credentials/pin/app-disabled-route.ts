import { createElement } from 'react';
import { navigatorKey } from '../../core/navigator';
import { lazyPage } from '../../ui/layout/lazy-page';

// Shown only while the app is locked out: its code loads then.
export const AppDisabledPage = lazyPage(
  'AppDisabledPage',
  async () => (await import('./app-disabled-page')).AppDisabledPage,
);

/** Clears the stack down to the disabled page. */
export function openAppDisabledPage(): Promise<unknown> {
  return navigatorKey.state.pushAndRemoveAll({ kind: 'page', build: () => createElement(AppDisabledPage) });
}
