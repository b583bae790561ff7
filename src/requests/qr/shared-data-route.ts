import { createElement } from 'react';
import { navigatorKey } from '../../core/navigator';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { lazyPage } from '../../ui/layout/lazy-page';
import { HomeNavigatorToken } from '../tokens';
import type { SharedScopeModel } from './document-share-models';
import type { SharedDataPageProps } from './shared-data-page';

const SharedDataPage = lazyPage<SharedDataPageProps>(
  'SharedDataPage',
  async () => (await import('./shared-data-page')).SharedDataPage,
);
const routeName = 'SharedDataPage';

/** The back key asks first; a question dismissed without an answer lets the page close. */
async function askBeforeLeaving(): Promise<void> {
  const answer = await serviceLocator.get(AlertPresenterToken)({
    type: 'DANGER',
    title: 'แจ้งเตือน',
    message: 'คุณต้องการย้อนกลับไปหน้าหลักหรือไม่?',
    confirmText: 'ใช่',
    cancelText: 'ไม่',
  });
  if (answer === true) serviceLocator.get(HomeNavigatorToken).replaceAllWithHome();
  else if (answer === undefined && navigatorKey.state.top?.name === routeName) navigatorKey.state.pop();
}

/** Opens the shared data; nothing when it is on top already. Completes when the page has gone. */
export function openSharedData(
  data: { readonly [key: string]: unknown },
  scopes: readonly SharedScopeModel[],
): Promise<unknown> {
  const navigator = navigatorKey.state;
  if (navigator.top?.name === routeName) return Promise.resolve();
  return navigator.push({
    kind: 'page',
    settings: { name: routeName },
    build: () => createElement(SharedDataPage, { data, scopes }),
    onBack: () => void askBeforeLeaving(),
  });
}
