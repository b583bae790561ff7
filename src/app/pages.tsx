import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder-page';

/**
 * Builders of the pages that routes and restarts open. Each answers a new page every time it runs.
 * Pages that are not built yet are placeholders showing their name.
 */
export const Pages = {
  welcome: (): ReactNode => <PlaceholderPage typeName="WelcomePage" />,
  permissionRequest: (): ReactNode => <PlaceholderPage typeName="PermissionRequestPage" />,
  homeTab: (): ReactNode => <PlaceholderPage typeName="HomeTabPage" />,
  home: (): ReactNode => <PlaceholderPage typeName="HomePage" />,
  pidEntry: (): ReactNode => <PlaceholderPage typeName="PidEntryPage" />,
  registrationStatus: (): ReactNode => <PlaceholderPage typeName="RegistrationStatusPage" />,
  documents: (): ReactNode => <PlaceholderPage typeName="DocumentsPage" />,
  documentShareScope: (): ReactNode => <PlaceholderPage typeName="DocumentShareScopePage" />,
  registrarQrScan: (pid: string): ReactNode => (
    <PlaceholderPage typeName="RegistrarQrScanPage" detail={pid} />
  ),
  registrationConfirm: (_model: unknown): ReactNode => <PlaceholderPage typeName="RegistrationConfirmPage" />,
  createPin: (registrationId: string): ReactNode => (
    <PlaceholderPage typeName="CreatePinPage" detail={registrationId} />
  ),
  registrationOptions: (): ReactNode => <PlaceholderPage typeName="RegistrationOptionsPage" />,
  resetPin: (): ReactNode => <PlaceholderPage typeName="ResetPinPage" />,
  registrarGuide: (): ReactNode => <PlaceholderPage typeName="RegistrarGuidePage" />,
  selfRegistrationGuide: (): ReactNode => <PlaceholderPage typeName="SelfRegistrationGuidePage" />,
  cardPhoto: (transactionId: string): ReactNode => (
    <PlaceholderPage typeName="CardPhotoPage" detail={transactionId} />
  ),
  facePhoto: (transactionId: string): ReactNode => (
    <PlaceholderPage typeName="FacePhotoPage" detail={transactionId} />
  ),
  consentRequest: (_payload: unknown): ReactNode => <PlaceholderPage typeName="ConsentRequestPage" />,
};
