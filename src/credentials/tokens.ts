import type { ReactNode } from 'react';
import { token } from '../platform/token';
import type { RegisterConfirmTimer } from './enrolment/register-confirm-timer';
import type { RegisterCredentialUseCase } from './enrolment/register-credential-use-case';
import type {
  ConfirmRegistrationUseCase,
  VerifyRegistrationPinUseCase,
} from './enrolment/registration-confirm-use-cases';
import type { RegistrationRemoteDataSource } from './enrolment/registration-remote-data-source';
import type { RegistrationRepository } from './enrolment/registration-repository';
import type { ScanRegistrarQrUseCase } from './enrolment/scan-registrar-qr-use-case';
import type { AppDisabledPushGate } from './pin/app-disabled-push-gate';
import type { CheckPinUseCase } from './pin/check-pin-use-case';
import type { PinLockoutService } from './pin/pin-lockout-service';
import type { SecureInformationService } from './pin/secure-information-service';
import type { ServerPinVerifier } from './pin/server-pin-verifier';
import type { FirebasePushService, HuaweiPushService, PushAvailabilityService } from './push-services';
import type { CreateSessionUseCase } from './session/create-session-use-case';
import type { MigratePinUseCase } from './session/migrate-pin-use-case';
import type { RegisterSecondKeyUseCase } from './session/register-second-key-use-case';
import type { UserInformationViewModel } from './user-information-view-model';
import type {
  BiometricVerifyRemoteDataSource,
  PinConfirmRemoteDataSource,
  UserVerificationRemoteDataSource,
} from './verification/user-verification-remote-data-sources';
import type {
  BiometricVerifyRepository,
  PinConfirmRepository,
  UserVerificationRepository,
} from './verification/user-verification-repositories';
import type { UserVerificationService } from './verification/user-verification-service';

export const UserInformationViewModelToken = token<UserInformationViewModel>('UserInformationViewModel');
export const SecureInformationServiceToken = token<SecureInformationService>('SecureInformationService');
export const CheckPinUseCaseToken = token<CheckPinUseCase>('CheckPinUseCase');
export const PinLockoutServiceToken = token<PinLockoutService>('PinLockoutService');
/** Stands before every push message: while the app is locked out, the message is dropped. */
export const PushGateToken = token<AppDisabledPushGate>('PushGate');
/** The PIN leg of the proof of the user, as the server PIN sheet calls it. */
export const ServerPinVerifierToken = token<ServerPinVerifier>('ServerPinVerifier');

export const BiometricVerifyRemoteDataSourceToken = token<BiometricVerifyRemoteDataSource>(
  'BiometricVerifyRemoteDataSource',
);
export const PinConfirmRemoteDataSourceToken = token<PinConfirmRemoteDataSource>(
  'PinConfirmRemoteDataSource',
);
export const UserVerificationRemoteDataSourceToken = token<UserVerificationRemoteDataSource>(
  'UserVerificationRemoteDataSource',
);
export const BiometricVerifyRepositoryToken = token<BiometricVerifyRepository>('BiometricVerifyRepository');
export const PinConfirmRepositoryToken = token<PinConfirmRepository>('PinConfirmRepository');
export const UserVerificationRepositoryToken = token<UserVerificationRepository>(
  'UserVerificationRepository',
);
export const UserVerificationServiceToken = token<UserVerificationService>('UserVerificationService');
export const CreateSessionUseCaseToken = token<CreateSessionUseCase>('CreateSessionUseCase');
export const MigratePinUseCaseToken = token<MigratePinUseCase>('MigratePinUseCase');
export const RegisterSecondKeyUseCaseToken = token<RegisterSecondKeyUseCase>('RegisterSecondKeyUseCase');
export const RegistrationRemoteDataSourceToken = token<RegistrationRemoteDataSource>(
  'RegistrationRemoteDataSource',
);
export const RegistrationRepositoryToken = token<RegistrationRepository>('RegistrationRepository');
export const RegisterCredentialUseCaseToken = token<RegisterCredentialUseCase>('RegisterCredentialUseCase');
export const ConfirmRegistrationUseCaseToken = token<ConfirmRegistrationUseCase>(
  'ConfirmRegistrationUseCase',
);
export const VerifyRegistrationPinUseCaseToken = token<VerifyRegistrationPinUseCase>(
  'VerifyRegistrationPinUseCase',
);
export const ScanRegistrarQrUseCaseToken = token<ScanRegistrarQrUseCase>('ScanRegistrarQrUseCase');
export const RegisterConfirmTimerToken = token<RegisterConfirmTimer>('RegisterConfirmTimer');

// What the credential flows need of higher layers, fulfilled by them.
/** Builds the page of the reset of a forgotten PIN, which the server PIN sheet opens. */
export const ResetPinPageBuilderToken = token<() => ReactNode>('ResetPinPageBuilder');
/** Builds the page that changes the PIN, which the settings open after a proof. */
export const ChangePinPageBuilderToken = token<() => ReactNode>('ChangePinPageBuilder');
/** Registered as `DefaultPushAvailabilityService`. */
export const PushAvailabilityServiceToken = token<PushAvailabilityService>('PushAvailabilityService');
/** Ready instances, registered by the request subsystem around the platform's provider. */
export const FirebasePushServiceToken = token<FirebasePushService>('FirebasePushService');
export const HuaweiPushServiceToken = token<HuaweiPushService>('HuaweiPushService');
