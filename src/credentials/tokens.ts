/*
 * Names the services of the credential flows for dependency injection: each constant ties a
 * run-time key to the type that is to be registered under it. All imports but `token` are
 * type-only and vanish when compiled, so loading this module pulls in none of the implementations.
 * That lets modules that need each other's services share these keys without importing one
 * another. The groups follow the flows: PIN and proof of the user, session, enrolment, photo
 * capture, PIN reset, biometrics, and what other layers supply.
 */
import type { ReactNode } from 'react';
import { token } from '../platform/token';
import type { BiometricEnrolmentService } from './biometrics/biometric-enrolment-service';
import type { BiometricRemoteDataSource } from './biometrics/biometric-remote-data-source';
import type { BiometricRepository } from './biometrics/biometric-repository';
import type { ImageCompressionService } from './capture/image-compression-service';
import type { ImageDownscaler } from './capture/image-downscaler';
import type { PhotoPreparationService } from './capture/photo-preparation-service';
import type { RegisterConfirmTimer } from './enrolment/register-confirm-timer';
import type { RegisterCredentialUseCase } from './enrolment/register-credential-use-case';
import type {
  ConfirmRegistrationUseCase,
  VerifyRegistrationPinUseCase,
} from './enrolment/registration-confirm-use-cases';
import type { RegistrationRemoteDataSource } from './enrolment/registration-remote-data-source';
import type { RegistrationRepository } from './enrolment/registration-repository';
import type { ScanRegistrarQrUseCase } from './enrolment/scan-registrar-qr-use-case';
import type { SelfRegistrationRemoteDataSource } from './enrolment/self-registration-remote-data-source';
import type { SelfRegistrationRepository } from './enrolment/self-registration-repository';
import type {
  ConfirmCardDataUseCase,
  StartSelfRegistrationUseCase,
  UploadCardImageUseCase,
  VerifyFaceUseCase,
} from './enrolment/self-registration-use-cases';
import type { AppDisabledPushGate } from './pin/app-disabled-push-gate';
import type { ChangePinUseCase } from './pin/change-pin-use-case';
import type { CheckPinUseCase } from './pin/check-pin-use-case';
import type { PinLockoutService } from './pin/pin-lockout-service';
import type { SecureInformationService } from './pin/secure-information-service';
import type { ServerPinVerifier } from './pin/server-pin-verifier';
import type { StorePinHashUseCase } from './pin/store-pin-hash-use-case';
import type { FirebasePushService, HuaweiPushService, PushAvailabilityService } from './push-services';
import type { FacePhotoSource } from './reset/face-photo-source';
import type { ResetPinRemoteDataSource } from './reset/reset-pin-remote-data-source';
import type { ResetPinRepository } from './reset/reset-pin-repository';
import type {
  ConfirmResetPinUseCase,
  StartResetPinUseCase,
  VerifyResetPinFaceUseCase,
} from './reset/reset-pin-use-cases';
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

/**
 * The type parameter exists at compile time only, so the text is what remains of it at run time.
 * It repeats the type's name, except for `PushGate` and `ResetPinPageBuilder`.
 */
export const UserInformationViewModelToken = token<UserInformationViewModel>('UserInformationViewModel');
export const SecureInformationServiceToken = token<SecureInformationService>('SecureInformationService');
export const CheckPinUseCaseToken = token<CheckPinUseCase>('CheckPinUseCase');
export const PinLockoutServiceToken = token<PinLockoutService>('PinLockoutService');
/** Stands before every push message: while the app is locked out, the message is dropped. */
export const PushGateToken = token<AppDisabledPushGate>('PushGate');
/** The PIN leg of the proof of the user, as the server PIN sheet calls it. */
export const ServerPinVerifierToken = token<ServerPinVerifier>('ServerPinVerifier');

/**
 * The three remote data sources of the proof have tokens apart from their repositories', so one
 * layer can be registered or replaced without the other.
 */
export const BiometricVerifyRemoteDataSourceToken = token<BiometricVerifyRemoteDataSource>(
  'BiometricVerifyRemoteDataSource',
);
export const PinConfirmRemoteDataSourceToken = token<PinConfirmRemoteDataSource>(
  'PinConfirmRemoteDataSource',
);
export const UserVerificationRemoteDataSourceToken = token<UserVerificationRemoteDataSource>(
  'UserVerificationRemoteDataSource',
);
/**
 * These names differ from the data source tokens above in the last word alone. TypeScript compares
 * types by shape, so it notices a mix-up only where the two shapes differ.
 */
export const BiometricVerifyRepositoryToken = token<BiometricVerifyRepository>('BiometricVerifyRepository');
export const PinConfirmRepositoryToken = token<PinConfirmRepository>('PinConfirmRepository');
export const UserVerificationRepositoryToken = token<UserVerificationRepository>(
  'UserVerificationRepository',
);
export const UserVerificationServiceToken = token<UserVerificationService>('UserVerificationService');
/**
 * Whoever runs this use case has to heed its answer: true means a dialog was shown and the
 * start-up must stop, false means go on.
 */
export const CreateSessionUseCaseToken = token<CreateSessionUseCase>('CreateSessionUseCase');
/**
 * Unlike the session's use case, this one shows no dialog: a missing hash or an answer other than
 * 200 rejects, and the caller must handle it.
 */
export const MigratePinUseCaseToken = token<MigratePinUseCase>('MigratePinUseCase');
/**
 * Rejects as well when the key is not accepted, with the old key pair already replaced by then.
 */
export const RegisterSecondKeyUseCaseToken = token<RegisterSecondKeyUseCase>('RegisterSecondKeyUseCase');
/**
 * Data source and repository of the enrolment that goes with the registrar's QR code;
 * self-registration has a pair of its own further down.
 */
export const RegistrationRemoteDataSourceToken = token<RegistrationRemoteDataSource>(
  'RegistrationRemoteDataSource',
);
export const RegistrationRepositoryToken = token<RegistrationRepository>('RegistrationRepository');
export const RegisterCredentialUseCaseToken = token<RegisterCredentialUseCase>('RegisterCredentialUseCase');
/**
 * Confirming a registration and verifying its PIN come from one module but are separate types, so
 * each is asked for by its own token.
 */
export const ConfirmRegistrationUseCaseToken = token<ConfirmRegistrationUseCase>(
  'ConfirmRegistrationUseCase',
);
export const VerifyRegistrationPinUseCaseToken = token<VerifyRegistrationPinUseCase>(
  'VerifyRegistrationPinUseCase',
);
export const ScanRegistrarQrUseCaseToken = token<ScanRegistrarQrUseCase>('ScanRegistrarQrUseCase');
export const RegisterConfirmTimerToken = token<RegisterConfirmTimer>('RegisterConfirmTimer');
/**
 * Differs from `RegistrationRemoteDataSourceToken` by its prefix alone, so take care which of the
 * two a flow asks for.
 */
export const SelfRegistrationRemoteDataSourceToken = token<SelfRegistrationRemoteDataSource>(
  'SelfRegistrationRemoteDataSource',
);
export const SelfRegistrationRepositoryToken = token<SelfRegistrationRepository>(
  'SelfRegistrationRepository',
);
/**
 * The first of four use cases that share one module; each step of the self-registration has its
 * own token, and a page can ask for just the step it runs.
 */
export const StartSelfRegistrationUseCaseToken = token<StartSelfRegistrationUseCase>(
  'StartSelfRegistrationUseCase',
);
export const UploadCardImageUseCaseToken = token<UploadCardImageUseCase>('UploadCardImageUseCase');
export const ConfirmCardDataUseCaseToken = token<ConfirmCardDataUseCase>('ConfirmCardDataUseCase');
export const VerifyFaceUseCaseToken = token<VerifyFaceUseCase>('VerifyFaceUseCase');
export const ImageCompressionServiceToken = token<ImageCompressionService>('ImageCompressionService');
export const PhotoPreparationServiceToken = token<PhotoPreparationService>('PhotoPreparationService');
export const ImageDownscalerToken = token<ImageDownscaler>('ImageDownscaler');

// The PIN's life after enrolment: its change, the reset of a forgotten one, biometric sign-in.
export const ChangePinUseCaseToken = token<ChangePinUseCase>('ChangePinUseCase');
/**
 * A separate service from the change of the PIN above, with its own token, so the two can be asked
 * for independently.
 */
export const StorePinHashUseCaseToken = token<StorePinHashUseCase>('StorePinHashUseCase');
/**
 * The module behind this type also holds `faceRefusalOf`, which maps a refused face upload to an
 * error. That is a plain function and is imported directly, without a token.
 */
export const ResetPinRemoteDataSourceToken = token<ResetPinRemoteDataSource>('ResetPinRemoteDataSource');
/**
 * `ConfirmResetPinUseCase` takes its repository through a function, so the repository is not
 * needed until a confirmation runs.
 */
export const ResetPinRepositoryToken = token<ResetPinRepository>('ResetPinRepository');
export const StartResetPinUseCaseToken = token<StartResetPinUseCase>('StartResetPinUseCase');
export const VerifyResetPinFaceUseCaseToken = token<VerifyResetPinFaceUseCase>('VerifyResetPinFaceUseCase');
/**
 * Expects the PIN as it was typed: hashing and sealing happen inside, so a caller that hashed it
 * first would have it hashed twice. A refusal comes back as a failed `Result`.
 */
export const ConfirmResetPinUseCaseToken = token<ConfirmResetPinUseCase>('ConfirmResetPinUseCase');
/** The face photo of a PIN reset, taken and prepared for upload. */
export const FacePhotoSourceToken = token<FacePhotoSource>('FacePhotoSource');
/**
 * Belongs to the biometrics modules and is not the same as `BiometricVerifyRemoteDataSourceToken`,
 * whose type comes from the verification modules.
 */
export const BiometricRemoteDataSourceToken = token<BiometricRemoteDataSource>('BiometricRemoteDataSource');
export const BiometricRepositoryToken = token<BiometricRepository>('BiometricRepository');
export const BiometricEnrolmentServiceToken = token<BiometricEnrolmentService>('BiometricEnrolmentService');

// What the credential flows need of higher layers, fulfilled by them.
/** Builds the page of the reset of a forgotten PIN, which the server PIN sheet opens. */
export const ResetPinPageBuilderToken = token<() => ReactNode>('ResetPinPageBuilder');
/** Builds the page that changes the PIN, which the settings open after a proof. */
/** Registered as `DefaultPushAvailabilityService`. */
export const PushAvailabilityServiceToken = token<PushAvailabilityService>('PushAvailabilityService');
/** Ready instances, registered by the request subsystem around the platform's provider. */
export const FirebasePushServiceToken = token<FirebasePushService>('FirebasePushService');
/**
 * Has a token apart from the Firebase one because the two are separate types, although both come
 * from the same module.
 */
export const HuaweiPushServiceToken = token<HuaweiPushService>('HuaweiPushService');
