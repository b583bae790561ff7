import { createElement } from 'react';
import type { RegisterConfirmModel } from '../../backend/models/register-confirm-model';
import type { RouteSpec } from '../../core/navigator';
import { lazyPage } from '../../ui/layout/lazy-page';
import { confirmExitApp } from '../../ui/notice/confirm-exit-app';

// The enrolment's later pages load when the citizen reaches them, not with the splash.
export const CreatePinPage = lazyPage(
  'CreatePinPage',
  async () => (await import('./create-pin-page')).CreatePinPage,
);
export const RegistrationConfirmPage = lazyPage(
  'RegistrationConfirmPage',
  async () => (await import('./registration-confirm-page')).RegistrationConfirmPage,
);
export const RegistrationStatusPage = lazyPage(
  'RegistrationStatusPage',
  async () => (await import('./registration-status-page')).RegistrationStatusPage,
);

/** The page for a consented enrolment request, as a plain page route. */
export function registrationConfirmRoute(request: RegisterConfirmModel): RouteSpec {
  return { kind: 'page', build: () => createElement(RegistrationConfirmPage, { request }) };
}

export const RegistrarGuidePage = lazyPage(
  'RegistrarGuidePage',
  async () => (await import('./registrar-guide-page')).RegistrarGuidePage,
);
export const PidEntryPage = lazyPage(
  'PidEntryPage',
  async () => (await import('./pid-entry-page')).PidEntryPage,
);

// The camera and its decoder come with the scan page only.
export const RegistrarQrScanPage = lazyPage(
  'RegistrarQrScanPage',
  async () => (await import('./registrar-qr-scan-page')).RegistrarQrScanPage,
);

// The options come after the splash on a phone not yet enrolled.
export const RegistrationOptionsPage = lazyPage(
  'RegistrationOptionsPage',
  async () => (await import('./registration-options-page')).RegistrationOptionsPage,
);

/**
 * The route of the options page, for every way it is shown: the back key asks whether to leave the app
 * instead of closing the page.
 */
export function registrationOptionsRoute(): RouteSpec {
  return {
    kind: 'page',
    build: () => createElement(RegistrationOptionsPage),
    onBack: () => {
      void confirmExitApp();
    },
  };
}
