// The credential services that are built synchronously but that nothing of the first screen uses (see
// `serviceModule`): their code loads after it.
export { showLoadingDialog } from '../ui/dialogs/loading-dialog';
export { BiometricEnrolmentService } from './biometrics/biometric-enrolment-service';
export { RegisterConfirmTimer } from './enrolment/register-confirm-timer';
export { CaptureFacePhotoSource } from './reset/face-photo-source';
export { UserInformationViewModel } from './user-information-view-model';
export { UserVerificationService } from './verification/user-verification-service';
