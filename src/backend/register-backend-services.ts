import type { Registrar, ServiceLocator } from '../core/service-locator';
import { AlertPresenterToken } from '../core/tokens';
import { PlatformTokens } from '../platform/platform';
import { settings } from '../platform/settings';
import { StoreTokens } from '../platform/stores';
import { AnalyticsService } from './analytics/analytics-service';
import { PlatformDeviceInfoService } from './device/device-info-service';
import { PlatformNetworkInfo } from './device/network-info';
import { PermissionService } from './device/permission-service';
import { CertificatePinning } from './network/certificate-pinning';
import { DateConverter } from './network/date-converter';
import { type ServiceName, serviceDefinitions } from './network/endpoints';
import { DeviceHeaderInterceptor, SessionHeaderInterceptor } from './network/header-interceptors';
import {
  NewRegistrationHandler,
  RegistrationResponseHandler,
  SessionResponseHandler,
} from './network/response-handlers';
import { restServiceToken } from './network/rest-service';
import { ServerTimeService } from './network/server-time-service';
import { buildRestService } from './network/service-factory';
import { AesGcmCipher } from './security/aes-gcm-cipher';
import { DeviceKeyService } from './security/device-key-service';
import { DeviceSigner } from './security/device-signer';
import { PinKeyStringBuilder } from './security/pin-key-string-builder';
import { SecondKeySigner } from './security/second-key-signer';
import { AppStartLocalDataSource } from './storage/app-start-local-data-source';
import { AuthenticationMethodLocalDataSource } from './storage/authentication-method-local-data-source';
import { BiometricMigrationLocalDataSource } from './storage/biometric-migration-local-data-source';
import { CardExpiryLocalDataSource } from './storage/card-expiry-local-data-source';
import { CardExtraDateLocalDataSource } from './storage/card-extra-date-local-data-source';
import { DisableApplicationLocalDataSource } from './storage/disable-application-local-data-source';
import { HashPinLocalDataSource } from './storage/hash-pin-local-data-source';
import { NotificationSettingLocalDataSource } from './storage/notification-setting-local-data-source';
import { PidLocalDataSource } from './storage/pid-local-data-source';
import { PinMigrationLocalDataSource } from './storage/pin-migration-local-data-source';
import { RegisterConfirmLocalDataSource } from './storage/register-confirm-local-data-source';
import { RegistrationKeyLocalDataSource } from './storage/registration-key-local-data-source';
import { ResetKeyLocalDataSource } from './storage/reset-key-local-data-source';
import { SecondPublicKeyLocalDataSource } from './storage/second-public-key-local-data-source';
import { SecureInformationLocalDataSource } from './storage/secure-information-local-data-source';
import { SecureValueLocalDataSource } from './storage/secure-value-local-data-source';
import { SessionKeyLocalDataSource } from './storage/session-key-local-data-source';
import { SessionKeyPairLocalDataSource } from './storage/session-key-pair-local-data-source';
import { UserInformationLocalDataSource } from './storage/user-information-local-data-source';
import { WorkingFlagLocalDataSource } from './storage/working-flag-local-data-source';
import * as T from './tokens';

/**
 * The back end's registrations; the composition root fixes their order. Factories look up what they need
 * when they run, so the order need not follow the dependencies.
 */
export function registerBackendServices(registrar: Registrar, locator: ServiceLocator): void {
  registerDeviceServices(registrar, locator);
  for (const name of Object.keys(serviceDefinitions) as ServiceName[]) {
    registrar.registerLazySingleton(restServiceToken(name), () => buildRestService(name, locator));
  }
  registerDataSources(registrar, locator);
  registerNetworkServices(registrar, locator);
  registerSecurityServices(registrar, locator);
}

function registerDeviceServices(registrar: Registrar, locator: ServiceLocator): void {
  registrar.registerLazySingleton(
    T.PermissionServiceToken,
    () =>
      new PermissionService(locator.get(PlatformTokens.permissions), locator.get(PlatformTokens.description)),
  );
  registrar.registerLazySingleton(
    T.AnalyticsServiceToken,
    () => new AnalyticsService(locator.get(PlatformTokens.analytics)),
  );
  registrar.registerLazySingleton(
    T.DeviceInfoServiceToken,
    () =>
      new PlatformDeviceInfoService(
        locator.get(PlatformTokens.description),
        locator.get(PlatformTokens.deviceInfo),
      ),
  );
  registrar.registerLazySingleton(
    T.NetworkInfoToken,
    () => new PlatformNetworkInfo(locator.get(PlatformTokens.connectivity)),
  );
}

function registerDataSources(registrar: Registrar, locator: ServiceLocator): void {
  const preferences = () => locator.get(StoreTokens.preferencesStore);
  const secure = () => locator.get(StoreTokens.secureStore);
  const cipher = () => locator.get(T.AesGcmCipherToken);
  registrar.registerLazySingleton(
    T.RegisterConfirmLocalDataSourceToken,
    () => new RegisterConfirmLocalDataSource(preferences()),
  );
  registrar.registerLazySingleton(
    T.DisableApplicationLocalDataSourceToken,
    () => new DisableApplicationLocalDataSource(preferences()),
  );
  registrar.registerLazySingleton(T.PidLocalDataSourceToken, () => new PidLocalDataSource(secure()));
  registrar.registerLazySingleton(
    T.UserInformationLocalDataSourceToken,
    () => new UserInformationLocalDataSource(secure()),
  );
  registrar.registerLazySingleton(
    T.SecureInformationLocalDataSourceToken,
    () => new SecureInformationLocalDataSource(secure()),
  );
  registrar.registerLazySingleton(
    T.AppStartLocalDataSourceToken,
    () =>
      new AppStartLocalDataSource(
        preferences(),
        locator.get(T.SecureInformationLocalDataSourceToken),
        locator.get(T.UserInformationLocalDataSourceToken),
        locator.get(T.SessionKeyLocalDataSourceToken),
      ),
  );
  registrar.registerLazySingleton(
    T.SecondPublicKeyLocalDataSourceToken,
    () => new SecondPublicKeyLocalDataSource(preferences()),
  );
  registrar.registerLazySingleton(
    T.SessionKeyLocalDataSourceToken,
    () => new SessionKeyLocalDataSource(secure()),
  );
  registrar.registerLazySingleton(
    T.NotificationSettingLocalDataSourceToken,
    () => new NotificationSettingLocalDataSource(preferences()),
  );
  registrar.registerLazySingleton(
    T.CardExtraDateLocalDataSourceToken,
    () => new CardExtraDateLocalDataSource(preferences()),
  );
  registrar.registerLazySingleton(
    T.SecureValueLocalDataSourceToken,
    () => new SecureValueLocalDataSource(secure()),
  );
  registrar.registerLazySingleton(
    T.PinMigrationLocalDataSourceToken,
    () => new PinMigrationLocalDataSource(preferences()),
  );
  registrar.registerLazySingleton(
    T.BiometricMigrationLocalDataSourceToken,
    () => new BiometricMigrationLocalDataSource(preferences()),
  );
  registrar.registerLazySingleton(T.HashPinLocalDataSourceToken, () => new HashPinLocalDataSource(secure()));
  registrar.registerLazySingleton(
    T.RegistrationKeyLocalDataSourceToken,
    () => new RegistrationKeyLocalDataSource(secure(), cipher()),
  );
  registrar.registerLazySingleton(
    T.ResetKeyLocalDataSourceToken,
    () => new ResetKeyLocalDataSource(secure(), cipher()),
  );
  registrar.registerLazySingleton(
    T.SessionKeyPairLocalDataSourceToken,
    () => new SessionKeyPairLocalDataSource(secure(), cipher()),
  );
  registrar.registerLazySingleton(
    T.CardExpiryLocalDataSourceToken,
    () => new CardExpiryLocalDataSource(preferences()),
  );
  registrar.registerLazySingleton(
    T.WorkingFlagLocalDataSourceToken,
    () => new WorkingFlagLocalDataSource(preferences()),
  );
  registrar.registerLazySingleton(
    T.AuthenticationMethodLocalDataSourceToken,
    () => new AuthenticationMethodLocalDataSource(preferences()),
  );
}

function registerNetworkServices(registrar: Registrar, locator: ServiceLocator): void {
  const headerDeps = {
    device: () => locator.get(T.DeviceInfoServiceToken),
    pinning: () => locator.get(T.CertificatePinningToken),
    channels: () => locator.get(PlatformTokens.channels),
    settings: {
      appVersion: settings.appVersion,
      get apiKey() {
        return settings.apiKey;
      },
      get pinnedFingerprints() {
        return settings.pinnedFingerprints;
      },
    },
  };
  registrar.registerLazySingleton(
    T.NewRegistrationHandlerToken,
    () => new NewRegistrationHandler(() => locator.get(T.ResetAppDataUseCaseToken)),
  );
  registrar.registerLazySingleton(
    T.ServerTimeServiceToken,
    () =>
      new ServerTimeService({
        dateConverter: locator.get(T.DateConverterToken),
        networkInfo: locator.get(T.NetworkInfoToken),
        deviceInfo: locator.get(T.DeviceInfoServiceToken),
        fetchTime: (request) => locator.get(T.ServerTimeFetchToken)(request),
        presentAlert: (request) => locator.get(AlertPresenterToken)(request),
        exitProcess: () => locator.get(PlatformTokens.process).exit(),
      }),
  );
  // The clock that ends lock-outs proves the server like every REST request.
  registrar.registerLazySingleton(T.ServerTimeFetchToken, () => async (request) => {
    const answer = await locator.get(PlatformTokens.transport).send({
      method: 'GET',
      url: request.url,
      headers: request.headers,
      pinnedFingerprints: settings.pinnedFingerprints,
    });
    return { status: answer.status, bodyText: new TextDecoder('utf-8').decode(answer.bodyBytes) };
  });
  registrar.registerLazySingleton(T.DateConverterToken, () => new DateConverter());
  registrar.registerLazySingleton(
    T.SessionHeaderInterceptorToken,
    () =>
      new SessionHeaderInterceptor({
        ...headerDeps,
        readSessionKey: () => locator.get(T.SessionKeyLocalDataSourceToken).readSessionKey(),
      }),
  );
  registrar.registerLazySingleton(
    T.DeviceHeaderInterceptorToken,
    () => new DeviceHeaderInterceptor(headerDeps),
  );
  registrar.registerLazySingleton(T.SessionResponseHandlerToken, () => new SessionResponseHandler());
  registrar.registerLazySingleton(
    T.RegistrationResponseHandlerToken,
    () =>
      new RegistrationResponseHandler(
        () => locator.get(T.UserInformationLocalDataSourceToken),
        () => locator.get(T.NewRegistrationHandlerToken),
      ),
  );
  registrar.registerLazySingleton(T.CertificatePinningToken, () => new CertificatePinning());
}

function registerSecurityServices(registrar: Registrar, locator: ServiceLocator): void {
  const channels = () => locator.get(PlatformTokens.channels);
  registrar.registerLazySingleton(
    T.DeviceSignerToken,
    () => new DeviceSigner(locator.get(T.DeviceKeyServiceToken)),
  );
  registrar.registerLazySingleton(T.AesGcmCipherToken, () => new AesGcmCipher());
  registrar.registerLazySingleton(T.DeviceKeyServiceToken, () => new DeviceKeyService(channels));
  registrar.registerLazySingleton(T.PinKeyStringBuilderToken, () => new PinKeyStringBuilder());
  registrar.registerLazySingleton(T.SecondKeySignerToken, () => new SecondKeySigner(channels));
}
