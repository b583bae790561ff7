import type { ReactNode } from 'react';
import type { AesGcmCipher } from '../backend/security/aes-gcm-cipher';
import type { DeviceKeyService } from '../backend/security/device-key-service';
import type { DeviceSigner } from '../backend/security/device-signer';
import type { PinKeyStringBuilder } from '../backend/security/pin-key-string-builder';
import type { SecondKeySigner } from '../backend/security/second-key-signer';
import type { RegistrationKeyLocalDataSource } from '../backend/storage/registration-key-local-data-source';
import type { ResetKeyLocalDataSource } from '../backend/storage/reset-key-local-data-source';
import type { SessionKeyPairLocalDataSource } from '../backend/storage/session-key-pair-local-data-source';
import { token } from '../platform/token';
import type { BuddhistDateTimeFormatter } from '../ui/formatters/buddhist-date-time-formatter';
import type {
  CardDateDashFormatter,
  CardDateEnglishFormatter,
  CardDateShortFormatter,
  CardDateThaiFormatter,
} from '../ui/formatters/card-date-formatters';
import type { LaserCodeFormatter } from '../ui/formatters/laser-code-formatter';
import type { PidFormatter } from '../ui/formatters/pid-formatter';
import type { LinkLauncher } from '../ui/links/link-launcher';

/**
 * Locator tokens of the app, grouped by the layer that owns the type. A lower layer that must reach a
 * higher one looks the object up here at the moment of use; the types are imported for typing only.
 */

// backend
export const RegistrationKeyLocalDataSourceToken = token<RegistrationKeyLocalDataSource>(
  'RegistrationKeyLocalDataSource',
);
export const ResetKeyLocalDataSourceToken = token<ResetKeyLocalDataSource>('ResetKeyLocalDataSource');
export const SessionKeyPairLocalDataSourceToken = token<SessionKeyPairLocalDataSource>(
  'SessionKeyPairLocalDataSource',
);
export const DeviceSignerToken = token<DeviceSigner>('DeviceSigner');
export const AesGcmCipherToken = token<AesGcmCipher>('AesGcmCipher');
export const DeviceKeyServiceToken = token<DeviceKeyService>('DeviceKeyService');
export const PinKeyStringBuilderToken = token<PinKeyStringBuilder>('PinKeyStringBuilder');
export const SecondKeySignerToken = token<SecondKeySigner>('SecondKeySigner');

// ui
export const LoadingAnimationToken = token<ReactNode>('LoadingAnimation');

// requests
export const PushGateToken = token<import('../requests/contracts').PushGate>('PushGate');
export const PushMessageHandlerToken =
  token<import('../requests/contracts').PushMessageHandler>('PushMessageHandler');
export const PushAvailabilityServiceToken =
  token<import('../requests/contracts').PushAvailabilityService>('PushAvailabilityService');
export const FirebasePushServiceToken =
  token<import('../requests/contracts').FirebasePushService>('FirebasePushService');
export const HuaweiPushServiceToken =
  token<import('../requests/contracts').HuaweiPushService>('HuaweiPushService');
export const PushSetupToken = token<import('../requests/contracts').PushSetup>('PushSetup');
export const LocalNotificationServiceToken =
  token<import('../requests/contracts').LocalNotificationService>('LocalNotificationService');
export const ConfirmDocumentSharePinUseCaseToken = token<
  import('../requests/contracts').ConfirmDocumentSharePinUseCase
>('ConfirmDocumentSharePinUseCase');
export const DeepLinkViewModelToken =
  token<import('../requests/contracts').DeepLinkViewModel>('DeepLinkViewModel');
export const PendingInboxViewModelToken =
  token<import('../requests/contracts').PendingInboxViewModel>('PendingInboxViewModel');
export const LaunchNotificationHolderToken =
  token<import('../requests/contracts').LaunchNotificationHolder>('LaunchNotificationHolder');
export const RequestPagesToken = token<import('../requests/contracts').RequestPages>('RequestPages');

// home
export const CardDataUpdateStepToken =
  token<import('../home/contracts').CardDataUpdateStep>('CardDataUpdateStep');
export const CheckCardExpiryUseCaseToken =
  token<import('../home/contracts').CheckCardExpiryUseCase>('CheckCardExpiryUseCase');
export const SettingsActionsToken = token<import('../home/contracts').SettingsActions>('SettingsActions');
export const HomePagesToken = token<import('../home/contracts').HomePages>('HomePages');

// backend

// backend: storage
export const SessionKeyLocalDataSourceToken =
  token<import('../backend/storage/session-key-local-data-source').SessionKeyLocalDataSource>(
    'SessionKeyLocalDataSource',
  );
export const SecureValueLocalDataSourceToken = token<
  import('../backend/storage/secure-value-local-data-source').SecureValueLocalDataSource
>('SecureValueLocalDataSource');
export const HashPinLocalDataSourceToken =
  token<import('../backend/storage/hash-pin-local-data-source').HashPinLocalDataSource>(
    'HashPinLocalDataSource',
  );
export const UserInformationLocalDataSourceToken = token<
  import('../backend/storage/user-information-local-data-source').UserInformationLocalDataSource
>('UserInformationLocalDataSource');
export const SecureInformationLocalDataSourceToken = token<
  import('../backend/storage/secure-information-local-data-source').SecureInformationLocalDataSource
>('SecureInformationLocalDataSource');
export const PidLocalDataSourceToken =
  token<import('../backend/storage/pid-local-data-source').PidLocalDataSource>('PidLocalDataSource');
export const AuthenticationMethodLocalDataSourceToken = token<
  import('../backend/storage/authentication-method-local-data-source').AuthenticationMethodLocalDataSource
>('AuthenticationMethodLocalDataSource');
export const PinMigrationLocalDataSourceToken = token<
  import('../backend/storage/pin-migration-local-data-source').PinMigrationLocalDataSource
>('PinMigrationLocalDataSource');
export const BiometricMigrationLocalDataSourceToken = token<
  import('../backend/storage/biometric-migration-local-data-source').BiometricMigrationLocalDataSource
>('BiometricMigrationLocalDataSource');
export const SecondPublicKeyLocalDataSourceToken = token<
  import('../backend/storage/second-public-key-local-data-source').SecondPublicKeyLocalDataSource
>('SecondPublicKeyLocalDataSource');
export const RegisterConfirmLocalDataSourceToken = token<
  import('../backend/storage/register-confirm-local-data-source').RegisterConfirmLocalDataSource
>('RegisterConfirmLocalDataSource');
export const AppStartLocalDataSourceToken =
  token<import('../backend/storage/app-start-local-data-source').AppStartLocalDataSource>(
    'AppStartLocalDataSource',
  );
export const WorkingFlagLocalDataSourceToken = token<
  import('../backend/storage/working-flag-local-data-source').WorkingFlagLocalDataSource
>('WorkingFlagLocalDataSource');
export const CardExtraDateLocalDataSourceToken = token<
  import('../backend/storage/card-extra-date-local-data-source').CardExtraDateLocalDataSource
>('CardExtraDateLocalDataSource');
export const NotificationSettingLocalDataSourceToken = token<
  import('../backend/storage/notification-setting-local-data-source').NotificationSettingLocalDataSource
>('NotificationSettingLocalDataSource');
export const DisableApplicationLocalDataSourceToken = token<
  import('../backend/storage/disable-application-local-data-source').DisableApplicationLocalDataSource
>('DisableApplicationLocalDataSource');
export const CardExpiryLocalDataSourceToken =
  token<import('../backend/storage/card-expiry-local-data-source').CardExpiryLocalDataSource>(
    'CardExpiryLocalDataSource',
  );

// backend: time, device and analytics
export const DateConverterToken =
  token<import('../backend/network/date-converter').DateConverter>('DateConverter');
export const ServerTimeServiceToken =
  token<import('../backend/network/server-time-service').ServerTimeService>('ServerTimeService');
/** The time service's GET; registered over the pinned HTTP transport of the REST services. */
export const ServerTimeFetchToken =
  token<import('../backend/network/server-time-service').ServerTimeFetch>('ServerTimeFetch');
export const DeviceInfoServiceToken =
  token<import('../backend/device/device-info-service').DeviceInfoService>('DeviceInfoService');
export const NetworkInfoToken = token<import('../backend/device/network-info').NetworkInfo>('NetworkInfo');
export const PermissionServiceToken =
  token<import('../backend/device/permission-service').PermissionService>('PermissionService');
export const AnalyticsServiceToken =
  token<import('../backend/analytics/analytics-service').AnalyticsService>('AnalyticsService');

// home
export const ResetAppDataUseCaseToken =
  token<import('../home/settings/reset-app-data-use-case').ResetAppDataUseCase>('ResetAppDataUseCase');

// app: what lower layers need of the composition root and the shared dialogs
/** Shows the app's alert dialog; the app registers it over the ui's dialog. */
export const AlertPresenterToken = token<import('./alert-presenter').AlertPresenter>('AlertPresenter');
/** Builds a new `SplashPage` for a restart; the argument is "HIDE" or none. */
export const SplashPageBuilderToken = token<(argument?: string) => ReactNode>('SplashPageBuilder');

// backend: network
export const SessionResponseHandlerToken =
  token<import('../backend/network/response-handlers').SessionResponseHandler>('SessionResponseHandler');
export const RegistrationResponseHandlerToken = token<
  import('../backend/network/response-handlers').RegistrationResponseHandler
>('RegistrationResponseHandler');
export const NewRegistrationHandlerToken =
  token<import('../backend/network/response-handlers').NewRegistrationHandler>('NewRegistrationHandler');
export const SessionHeaderInterceptorToken =
  token<import('../backend/network/header-interceptors').SessionHeaderInterceptor>(
    'SessionHeaderInterceptor',
  );
export const DeviceHeaderInterceptorToken =
  token<import('../backend/network/header-interceptors').DeviceHeaderInterceptor>('DeviceHeaderInterceptor');
export const CertificatePinningToken =
  token<import('../backend/network/certificate-pinning').CertificatePinning>('CertificatePinning');
export const LinkLauncherToken = token<LinkLauncher>('LinkLauncher');
export const BuddhistDateTimeFormatterToken = token<BuddhistDateTimeFormatter>('BuddhistDateTimeFormatter');
export const CardDateDashFormatterToken = token<CardDateDashFormatter>('CardDateDashFormatter');
export const CardDateThaiFormatterToken = token<CardDateThaiFormatter>('CardDateThaiFormatter');
export const CardDateEnglishFormatterToken = token<CardDateEnglishFormatter>('CardDateEnglishFormatter');
export const PidFormatterToken = token<PidFormatter>('PidFormatter');
export const LaserCodeFormatterToken = token<LaserCodeFormatter>('LaserCodeFormatter');
export const CardDateShortFormatterToken = token<CardDateShortFormatter>('CardDateShortFormatter');
/**
 * The route of the page where a new enrolment starts, with its back key that asks whether to leave the
 * app; the notice pages open it through this without importing its layer.
 */
export const RegistrationOptionsRouteToken =
  token<() => import('./navigator').RouteSpec>('RegistrationOptionsRoute');

// credentials
export const UserInformationViewModelToken =
  token<import('../credentials/user-information-view-model').UserInformationViewModel>(
    'UserInformationViewModel',
  );
export const SecureInformationServiceToken =
  token<import('../credentials/pin/secure-information-service').SecureInformationService>(
    'SecureInformationService',
  );
export const CheckPinUseCaseToken =
  token<import('../credentials/pin/check-pin-use-case').CheckPinUseCase>('CheckPinUseCase');
export const PinLockoutServiceToken =
  token<import('../credentials/pin/pin-lockout-service').PinLockoutService>('PinLockoutService');
/** The PIN leg of the proof of the user, as the server PIN sheet calls it. */
export const ServerPinVerifierToken =
  token<import('../credentials/pin/server-pin-verifier').ServerPinVerifier>('ServerPinVerifier');
/** Builds the page of the reset of a forgotten PIN, which the server PIN sheet opens. */
export const ResetPinPageBuilderToken = token<() => ReactNode>('ResetPinPageBuilder');

// app
export const VersionCheckUseCaseToken =
  token<import('../app/startup/version-check').VersionCheckUseCase>('VersionCheckUseCase');
/** Opens the app's page in the platform's store. */
export const OpenStorePageToken = token<() => Promise<void>>('OpenStorePage');
