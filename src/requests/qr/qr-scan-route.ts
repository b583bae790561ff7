import { createElement } from 'react';
import type { RouteSpec } from '../../core/navigator';
import { lazyPage } from '../../ui/layout/lazy-page';

// The camera and its decoder load with the page, not with the splash.
export const QrScanPage = lazyPage('QrScanPage', async () => (await import('./qr-scan-page')).QrScanPage);

/** The scan page as a plain page route. */
export function qrScanRoute(): RouteSpec {
  return { kind: 'page', build: () => createElement(QrScanPage) };
}

export const DocumentShareScopePage = lazyPage(
  'DocumentShareScopePage',
  async () => (await import('./qr-services-wiring')).DocumentShareScopePage,
);
