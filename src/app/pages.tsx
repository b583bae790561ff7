import type { ReactNode } from 'react';
import type { RegisterConfirmModel } from '../backend/models/register-confirm-model';
import type { RouteSpec } from '../core/navigator';
import {
  CreatePinPage,
  PidEntryPage,
  RegistrarGuidePage,
  RegistrarQrScanPage,
  RegistrationConfirmPage,
  RegistrationOptionsPage,
  RegistrationStatusPage,
} from '../credentials/enrolment/lazy-enrolment-pages';
import { lazyPage } from '../ui/layout/lazy-page';
import { WelcomePage } from './first-run/welcome-page';
import { PlaceholderPage } from './placeholder-page';

// The permission pages come once, after the splash: their code loads then.
const PermissionRequestPage = lazyPage(
  'PermissionRequestPage',
  async () => (await import('./first-run/permission-request-page')).PermissionRequestPage,
);

/**
 * Builders of the pages that routes and restarts open. Each answers a new page every time it runs.
 * Pages that are not built yet are placeholders showing their name.
 */
export const Pages = {
  welcome: (): ReactNode => <WelcomePage />,
  permissionRequest: (): ReactNode => <PermissionRequestPage />,
  homeTab: (): ReactNode => <PlaceholderPage typeName="HomeTabPage" />,
  home: (): ReactNode => <PlaceholderPage typeName="HomePage" />,
  pidEntry: (): ReactNode => <PidEntryPage />,
  registrationStatus: (): ReactNode => <RegistrationStatusPage />,
  documents: (): ReactNode => <PlaceholderPage typeName="DocumentsPage" />,
  documentShareScope: (): ReactNode => <PlaceholderPage typeName="DocumentShareScopePage" />,
  registrarQrScan: (pid: string): ReactNode => <RegistrarQrScanPage pid={pid} />,
  registrationConfirm: (model: RegisterConfirmModel): ReactNode => (
    <RegistrationConfirmPage request={model} />
  ),
  createPin: (registrationId: string): ReactNode => <CreatePinPage registrationId={registrationId} />,
  /** Show it through `registrationOptionsRoute`, whose back key asks whether to leave the app. */
  registrationOptions: (): ReactNode => <RegistrationOptionsPage />,
  resetPin: (): ReactNode => <PlaceholderPage typeName="ResetPinPage" />,
  changePin: (): ReactNode => <PlaceholderPage typeName="ChangePinPage" />,
  biometricSetting: (): ReactNode => <PlaceholderPage typeName="BiometricSettingPage" />,
  registrarGuide: (): ReactNode => <RegistrarGuidePage />,
  selfRegistrationGuide: (): ReactNode => <PlaceholderPage typeName="SelfRegistrationGuidePage" />,
  cardPhoto: (transactionId: string): ReactNode => (
    <PlaceholderPage typeName="CardPhotoPage" detail={transactionId} />
  ),
  facePhoto: (transactionId: string): ReactNode => (
    <PlaceholderPage typeName="FacePhotoPage" detail={transactionId} />
  ),
};

/** The home page alone on the stack, as the request screens leave for it. */
export function homeRoute(): RouteSpec {
  return { kind: 'page', settings: { name: '/HomePage' }, build: Pages.home };
}
