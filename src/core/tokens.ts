import type { ReactNode } from 'react';
import { token } from '../platform/token';

/**
 * Locator tokens of the app, grouped by the layer that owns the type. A lower layer that must reach a
 * higher one looks the object up here at the moment of use; the types are imported for typing only.
 */

// ui
export const LoadingAnimationToken = token<ReactNode>('LoadingAnimation');
export const AlertPresenterToken = token<import('./alert-presenter').AlertPresenter>('AlertPresenter');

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
export const AnalyticsServiceToken =
  token<import('../backend/analytics/analytics-service').AnalyticsService>('AnalyticsService');

// home
export const ResetAppDataUseCaseToken =
  token<import('../home/settings/reset-app-data-use-case').ResetAppDataUseCase>('ResetAppDataUseCase');
