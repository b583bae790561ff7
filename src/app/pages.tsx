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
import {
  CardPhotoPage,
  FacePhotoPage,
  newBackSlot,
  SelfRegistrationGuidePage,
} from '../credentials/enrolment/lazy-self-registration-pages';
import { BiometricSettingPage, ChangePinPage, ResetPinPage } from '../credentials/pin/lazy-pin-pages';
import { HouseRegistrationPage } from '../home/documents/house-registration-route';
import { SettingsPage } from '../home/settings/lazy-settings-pages';
import { DocumentsPage, HomePage, HomeTabRoutePage } from '../home/shell/lazy-home-pages';
import { DocumentShareScopePage, QrScanPage } from '../requests/qr/qr-scan-route';
import { lazyPage } from '../ui/layout/lazy-page';
import { confirmExitApp } from '../ui/notice/confirm-exit-app';

// The first-run pages come once, after the splash: their code loads then.
const WelcomePage = lazyPage(
  'WelcomePage',
  async () => (await import('./first-run/welcome-page')).WelcomePage,
);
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
  homeTab: (): ReactNode => <HomeTabRoutePage />,
  /** Show it through `homePageRoute`, whose back key asks whether to leave the app. */
  home: (): ReactNode => <HomePage />,
  pidEntry: (): ReactNode => <PidEntryPage />,
  registrationStatus: (): ReactNode => <RegistrationStatusPage />,
  documents: (): ReactNode => <DocumentsPage />,
  documentShareScope: (): ReactNode => <DocumentShareScopePage />,
  qrScan: (): ReactNode => <QrScanPage />,
  registrarQrScan: (pid: string): ReactNode => <RegistrarQrScanPage pid={pid} />,
  registrationConfirm: (model: RegisterConfirmModel): ReactNode => (
    <RegistrationConfirmPage request={model} />
  ),
  createPin: (registrationId: string): ReactNode => <CreatePinPage registrationId={registrationId} />,
  /** Show it through `registrationOptionsRoute`, whose back key asks whether to leave the app. */
  registrationOptions: (): ReactNode => <RegistrationOptionsPage />,
  resetPin: (): ReactNode => <ResetPinPage />,
  changePin: (): ReactNode => <ChangePinPage />,
  /** The settings row of biometric sign-in, with its default fingerprint icon. */
  biometricSetting: (): ReactNode => <BiometricSettingPage />,
  registrarGuide: (): ReactNode => <RegistrarGuidePage />,
  selfRegistrationGuide: (): ReactNode => <SelfRegistrationGuidePage />,
  /** Routes open it through `cardPhotoRoute`, whose back key the page answers. */
  cardPhoto: (transactionId: string): ReactNode => (
    <CardPhotoPage txID={transactionId} back={newBackSlot()} />
  ),
  /** Routes open it through `facePhotoRoute`, whose back key the page answers. */
  facePhoto: (transactionId: string): ReactNode => (
    <FacePhotoPage txID={transactionId} back={newBackSlot()} />
  ),
  settings: (): ReactNode => <SettingsPage />,
  houseRegistration: (): ReactNode => <HouseRegistrationPage />,
};

/** The home page; the back key there asks whether to leave the app. */
export function homePageRoute(): RouteSpec {
  return { kind: 'page', build: Pages.home, onBack: () => void confirmExitApp() };
}

/** The home page alone on the stack, as the request screens leave for it. */
export function homeRoute(): RouteSpec {
  return { ...homePageRoute(), settings: { name: '/HomePage' } };
}
