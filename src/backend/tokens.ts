/*
 * Declares the typed tokens that stand for the back end's storage, security, network and device
 * services, so that code can refer to a service without importing its implementation. The service
 * imports are type-only and vanish on compilation, which leaves the token helper as the sole
 * run-time import and keeps this module out of import cycles with the services. Each token ties a
 * type to a text, and the compiler does not compare the two: renaming a class leaves its text as
 * it was. The text repeats the type's name except for the data wipe, whose type is AppDataReset.
 */
import { token } from '../platform/token';
import type { AnalyticsService } from './analytics/analytics-service';
import type { DeviceInfoService } from './device/device-info-service';
import type { LocalNotificationService } from './device/local-notification-service';
import type { NetworkInfo } from './device/network-info';
import type { PermissionService } from './device/permission-service';
import type { CertificatePinning } from './network/certificate-pinning';
import type { DateConverter } from './network/date-converter';
import type { DeviceHeaderInterceptor, SessionHeaderInterceptor } from './network/header-interceptors';
import type {
  NewRegistrationHandler,
  RegistrationResponseHandler,
  SessionResponseHandler,
} from './network/response-handlers';
import type { ServerTimeFetch, ServerTimeService } from './network/server-time-service';
import type { AesGcmCipher } from './security/aes-gcm-cipher';
import type { DeviceKeyService } from './security/device-key-service';
import type { DeviceSigner } from './security/device-signer';
import type { PinKeyStringBuilder } from './security/pin-key-string-builder';
import type { SecondKeySigner } from './security/second-key-signer';
import type { AppDataReset } from './storage/app-data-reset';
import type { AppStartLocalDataSource } from './storage/app-start-local-data-source';
import type { AuthenticationMethodLocalDataSource } from './storage/authentication-method-local-data-source';
import type { BiometricMigrationLocalDataSource } from './storage/biometric-migration-local-data-source';
import type { CardExpiryLocalDataSource } from './storage/card-expiry-local-data-source';
import type { CardExtraDateLocalDataSource } from './storage/card-extra-date-local-data-source';
import type { DisableApplicationLocalDataSource } from './storage/disable-application-local-data-source';
import type { HashPinLocalDataSource } from './storage/hash-pin-local-data-source';
import type { NotificationSettingLocalDataSource } from './storage/notification-setting-local-data-source';
import type { PidLocalDataSource } from './storage/pid-local-data-source';
import type { PinMigrationLocalDataSource } from './storage/pin-migration-local-data-source';
import type { RegisterConfirmLocalDataSource } from './storage/register-confirm-local-data-source';
import type { RegistrationKeyLocalDataSource } from './storage/registration-key-local-data-source';
import type { ResetKeyLocalDataSource } from './storage/reset-key-local-data-source';
import type { SecondPublicKeyLocalDataSource } from './storage/second-public-key-local-data-source';
import type { SecureInformationLocalDataSource } from './storage/secure-information-local-data-source';
import type { SecureValueLocalDataSource } from './storage/secure-value-local-data-source';
import type { SessionKeyLocalDataSource } from './storage/session-key-local-data-source';
import type { SessionKeyPairLocalDataSource } from './storage/session-key-pair-local-data-source';
import type { UserInformationLocalDataSource } from './storage/user-information-local-data-source';
import type { WorkingFlagLocalDataSource } from './storage/working-flag-local-data-source';

// storage
export const RegisterConfirmLocalDataSourceToken = token<RegisterConfirmLocalDataSource>(
  'RegisterConfirmLocalDataSource',
);
export const DisableApplicationLocalDataSourceToken = token<DisableApplicationLocalDataSource>(
  'DisableApplicationLocalDataSource',
);
/**
 * Reading through this source rejects with NotFoundException when no citizen ID is stored, or an
 * empty one, so a consumer handles an exception here and not a null.
 */
export const PidLocalDataSourceToken = token<PidLocalDataSource>('PidLocalDataSource');
export const UserInformationLocalDataSourceToken = token<UserInformationLocalDataSource>(
  'UserInformationLocalDataSource',
);
/**
 * A missing record is reported as NotFoundSecureInformation, while the user information source
 * throws NotFoundUserInformation, so a caller that reads both can tell which one is absent.
 */
export const SecureInformationLocalDataSourceToken = token<SecureInformationLocalDataSource>(
  'SecureInformationLocalDataSource',
);
export const AppStartLocalDataSourceToken = token<AppStartLocalDataSource>('AppStartLocalDataSource');
/**
 * Holds a mark in the preferences, not the key itself: 'YES' is written, and any non-empty text
 * reads as registered.
 */
export const SecondPublicKeyLocalDataSourceToken = token<SecondPublicKeyLocalDataSource>(
  'SecondPublicKeyLocalDataSource',
);
/**
 * The text read here also names the shared key's entry in the secure value source. To remove both,
 * read the session key before deleting it, or the name of the other entry is lost.
 */
export const SessionKeyLocalDataSourceToken = token<SessionKeyLocalDataSource>('SessionKeyLocalDataSource');
/**
 * Reading can write: the first read of an absent entry stores 'ON' in the background and answers
 * ON without waiting for it.
 */
export const NotificationSettingLocalDataSourceToken = token<NotificationSettingLocalDataSource>(
  'NotificationSettingLocalDataSource',
);
export const CardExtraDateLocalDataSourceToken = token<CardExtraDateLocalDataSource>(
  'CardExtraDateLocalDataSource',
);
/**
 * A name such as 'abc' is stored under 'value:abc'. An empty name makes the returned promise
 * reject with EmptyEntryNameError before the store is touched.
 */
export const SecureValueLocalDataSourceToken = token<SecureValueLocalDataSource>(
  'SecureValueLocalDataSource',
);
/**
 * The source can set the mark but has no method to clear it, so the PIN counts as migrated until
 * the preference entry is removed by other means.
 */
export const PinMigrationLocalDataSourceToken = token<PinMigrationLocalDataSource>(
  'PinMigrationLocalDataSource',
);
export const BiometricMigrationLocalDataSourceToken = token<BiometricMigrationLocalDataSource>(
  'BiometricMigrationLocalDataSource',
);
export const HashPinLocalDataSourceToken = token<HashPinLocalDataSource>('HashPinLocalDataSource');
/**
 * The calls have an order: generate the pair, send its public key, pass the answer to
 * onRegistrationSession, then read the random key. Without a stored private key the derive step
 * ends silently, so the read can still give null or an earlier key.
 */
export const RegistrationKeyLocalDataSourceToken = token<RegistrationKeyLocalDataSource>(
  'RegistrationKeyLocalDataSource',
);
/**
 * Follows the same steps as the registration keys but over its own two entries, so a PIN reset and
 * an enrolment never replace each other's keys.
 */
export const ResetKeyLocalDataSourceToken = token<ResetKeyLocalDataSource>('ResetKeyLocalDataSource');
/**
 * Unlike the registration and reset sources, this one throws KeyAgreementError when no private key
 * is stored, and it returns the opened text instead of storing it. The private key stays in place
 * after use, so one pair can open several texts; generating a new pair overwrites it, and texts
 * sealed for the earlier pair can no longer be opened.
 */
export const SessionKeyPairLocalDataSourceToken = token<SessionKeyPairLocalDataSource>(
  'SessionKeyPairLocalDataSource',
);
export const CardExpiryLocalDataSourceToken = token<CardExpiryLocalDataSource>('CardExpiryLocalDataSource');
/**
 * Clearing the flag stores 'NO' and keeps the entry; absent, empty and 'NO' all read as not set.
 */
export const WorkingFlagLocalDataSourceToken = token<WorkingFlagLocalDataSource>(
  'WorkingFlagLocalDataSource',
);
export const AuthenticationMethodLocalDataSourceToken = token<AuthenticationMethodLocalDataSource>(
  'AuthenticationMethodLocalDataSource',
);

// security
export const DeviceSignerToken = token<DeviceSigner>('DeviceSigner');
/**
 * The registration, reset and session key pair sources each take this cipher in their constructors
 * and hand it the P-256 shared secret as the raw key.
 */
export const AesGcmCipherToken = token<AesGcmCipher>('AesGcmCipher');
export const DeviceKeyServiceToken = token<DeviceKeyService>('DeviceKeyService');
export const PinKeyStringBuilderToken = token<PinKeyStringBuilder>('PinKeyStringBuilder');
export const SecondKeySignerToken = token<SecondKeySigner>('SecondKeySigner');

// network
export const DateConverterToken = token<DateConverter>('DateConverter');
export const ServerTimeServiceToken = token<ServerTimeService>('ServerTimeService');
/** The time service's GET; registered over the pinned HTTP transport of the REST services. */
export const ServerTimeFetchToken = token<ServerTimeFetch>('ServerTimeFetch');
export const SessionHeaderInterceptorToken = token<SessionHeaderInterceptor>('SessionHeaderInterceptor');
export const DeviceHeaderInterceptorToken = token<DeviceHeaderInterceptor>('DeviceHeaderInterceptor');
/**
 * The three response handler types come from one module, yet each has a token of its own, so
 * registering one does not provide the others.
 */
export const SessionResponseHandlerToken = token<SessionResponseHandler>('SessionResponseHandler');
export const RegistrationResponseHandlerToken = token<RegistrationResponseHandler>(
  'RegistrationResponseHandler',
);
export const NewRegistrationHandlerToken = token<NewRegistrationHandler>('NewRegistrationHandler');
export const CertificatePinningToken = token<CertificatePinning>('CertificatePinning');

// device and analytics
export const DeviceInfoServiceToken = token<DeviceInfoService>('DeviceInfoService');
export const NetworkInfoToken = token<NetworkInfo>('NetworkInfo');
export const PermissionServiceToken = token<PermissionService>('PermissionService');
export const AnalyticsServiceToken = token<AnalyticsService>('AnalyticsService');

// What the back end needs of higher layers, fulfilled by them.
/** The local-data wipe; home's `ResetAppDataUseCase`. */
export const ResetAppDataUseCaseToken = token<AppDataReset>('ResetAppDataUseCase');
/** Not part of the app yet: nothing looks it up until it is registered. */
export const LocalNotificationServiceToken = token<LocalNotificationService>('LocalNotificationService');
