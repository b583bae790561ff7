import { AnalyticsService } from '../../backend/analytics/analytics-service';
import { PlatformDeviceInfoService } from '../../backend/device/device-info-service';
import { PlatformNetworkInfo } from '../../backend/device/network-info';
import { PermissionService } from '../../backend/device/permission-service';
import { CertificatePinning } from '../../backend/network/certificate-pinning';
import { DateConverter } from '../../backend/network/date-converter';
import type { ServiceName } from '../../backend/network/endpoints';
import { DeviceHeaderInterceptor, SessionHeaderInterceptor } from '../../backend/network/header-interceptors';
import {
  NewRegistrationHandler,
  RegistrationResponseHandler,
  SessionResponseHandler,
} from '../../backend/network/response-handlers';
import { restServiceToken } from '../../backend/network/rest-service';
import { ServerTimeService } from '../../backend/network/server-time-service';
import { buildRestService } from '../../backend/network/service-factory';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { DeviceKeyService } from '../../backend/security/device-key-service';
import { DeviceSigner } from '../../backend/security/device-signer';
import { PinKeyStringBuilder } from '../../backend/security/pin-key-string-builder';
import { SecondKeySigner } from '../../backend/security/second-key-signer';
import { AppStartLocalDataSource } from '../../backend/storage/app-start-local-data-source';
import { AuthenticationMethodLocalDataSource } from '../../backend/storage/authentication-method-local-data-source';
import { BiometricMigrationLocalDataSource } from '../../backend/storage/biometric-migration-local-data-source';
import { CardExpiryLocalDataSource } from '../../backend/storage/card-expiry-local-data-source';
import { CardExtraDateLocalDataSource } from '../../backend/storage/card-extra-date-local-data-source';
import { DisableApplicationLocalDataSource } from '../../backend/storage/disable-application-local-data-source';
import { HashPinLocalDataSource } from '../../backend/storage/hash-pin-local-data-source';
import { NotificationSettingLocalDataSource } from '../../backend/storage/notification-setting-local-data-source';
import { PidLocalDataSource } from '../../backend/storage/pid-local-data-source';
import { PinMigrationLocalDataSource } from '../../backend/storage/pin-migration-local-data-source';
import { RegisterConfirmLocalDataSource } from '../../backend/storage/register-confirm-local-data-source';
import { RegistrationKeyLocalDataSource } from '../../backend/storage/registration-key-local-data-source';
import { ResetKeyLocalDataSource } from '../../backend/storage/reset-key-local-data-source';
import { SecondPublicKeyLocalDataSource } from '../../backend/storage/second-public-key-local-data-source';
import { SecureInformationLocalDataSource } from '../../backend/storage/secure-information-local-data-source';
import { SecureValueLocalDataSource } from '../../backend/storage/secure-value-local-data-source';
import { SessionKeyLocalDataSource } from '../../backend/storage/session-key-local-data-source';
import { SessionKeyPairLocalDataSource } from '../../backend/storage/session-key-pair-local-data-source';
import { UserInformationLocalDataSource } from '../../backend/storage/user-information-local-data-source';
import { WorkingFlagLocalDataSource } from '../../backend/storage/working-flag-local-data-source';
import type { ServiceLocator } from '../../core/service-locator';
import * as T from '../../core/tokens';
import { registrationOptionsRoute } from '../../credentials/enrolment/registration-options-page';
import { AppDisabledPushGate } from '../../credentials/pin/app-disabled-push-gate';
import { CheckPinUseCase } from '../../credentials/pin/check-pin-use-case';
import { PinLockoutService } from '../../credentials/pin/pin-lockout-service';
import { DefaultSecureInformationService } from '../../credentials/pin/secure-information-service';
import { UserInformationViewModel } from '../../credentials/user-information-view-model';
import { ResetAppDataUseCase } from '../../home/settings/reset-app-data-use-case';
import { type Platform, PlatformTokens } from '../../platform/platform';
import { settings } from '../../platform/settings';
import { StoreTokens } from '../../platform/stores';
import { DefaultPushAvailabilityService } from '../../requests/push/push-availability-service';
import { showAlertDialog } from '../../ui/dialogs/alert-dialog';
import { DialogType } from '../../ui/dialogs/dialog-type';
import { LoadingAnimation } from '../../ui/dialogs/loading-animation';
import { BuddhistDateTimeFormatter } from '../../ui/formatters/buddhist-date-time-formatter';
import {
  CardDateDashFormatter,
  CardDateEnglishFormatter,
  CardDateShortFormatter,
  CardDateThaiFormatter,
} from '../../ui/formatters/card-date-formatters';
import { LaserCodeFormatter } from '../../ui/formatters/laser-code-formatter';
import { PidFormatter } from '../../ui/formatters/pid-formatter';
import { LinkLauncher } from '../../ui/links/link-launcher';
import { Pages } from '../pages';
import { SplashPage } from '../startup/splash-page';
import { openStorePage, VersionCheckUseCase } from '../startup/version-check';

/**
 * Fills the locator once, before any page exists, in a fixed order of groups. Factories look up what they
 * need when they run, so the order need not follow the dependencies.
 */
export async function registerDependencies(locator: ServiceLocator, platform: Platform): Promise<void> {
  locator.registerLazySingleton(T.LoadingAnimationToken, () => <LoadingAnimation />);
  // Page builders that lower layers open by token.
  locator.registerInstance(T.ResetPinPageBuilderToken, Pages.resetPin);
  locator.registerInstance(T.RegistrationOptionsRouteToken, registrationOptionsRoute);
  await registerCoreServices(locator, platform);
  registerDataSources(locator);
  registerRepositories(locator);
  registerUseCases(locator);
  registerAppServices(locator);
  registerViewModels(locator);
}

function restService(locator: ServiceLocator, name: ServiceName): void {
  locator.registerLazySingleton(restServiceToken(name), () => buildRestService(name, locator));
}

/** Platform objects, the two stores (the preferences store is the one awaited step) and the REST services. */
async function registerCoreServices(locator: ServiceLocator, platform: Platform): Promise<void> {
  locator.registerLazySingleton(
    T.PermissionServiceToken,
    () =>
      new PermissionService(
        locator.get(PlatformTokens.permissions),
        locator.get(PlatformTokens.description),
        () => locator.get(T.LocalNotificationServiceToken).requestPermission(),
      ),
  );
  locator.registerInstance(PlatformTokens.platform, platform);
  locator.registerInstance(PlatformTokens.channels, platform.channels);
  locator.registerInstance(PlatformTokens.analytics, platform.analytics);
  locator.registerInstance(PlatformTokens.process, platform.process);
  locator.registerInstance(PlatformTokens.transport, platform.transport);
  locator.registerInstance(PlatformTokens.links, platform.links);
  locator.registerInstance(PlatformTokens.permissions, platform.permissions);
  // Lower layers show dialogs and restart at the splash page through these, without importing upward.
  locator.registerInstance(T.AlertPresenterToken, (request) =>
    showAlertDialog({ ...request, type: DialogType[request.type] }),
  );
  locator.registerInstance(T.SplashPageBuilderToken, (argument?: string) => (
    <SplashPage argument={argument} />
  ));
  locator.registerLazySingleton(PlatformTokens.description, () => platform.description);
  const preferences = await platform.loadPreferences();
  const secureStore = platform.openSecureStore();
  for (const name of [
    'AccountService',
    'AnnouncementService',
    'AuthService',
    'RegistrationService',
    'SelfRegistrationService',
    'TransactionHistoryService',
    'ConsentService',
    'RegistrationHistoryService',
    'SecondPublicKeyService',
    'SessionKeyService',
    'SessionCheckService',
    'CardDataService',
    'PinService',
  ] as const) {
    restService(locator, name);
  }
  locator.registerLazySingleton(PlatformTokens.deviceInfo, () => platform.deviceInfo);
  locator.registerLazySingleton(StoreTokens.preferencesStore, () => preferences);
  locator.registerLazySingleton(StoreTokens.secureStore, () => secureStore);
  locator.registerLazySingleton(PlatformTokens.connectivity, () => platform.connectivity);
  for (const name of [
    'ResetPinService',
    'DocumentService',
    'DocumentShareConfirmService',
    'HouseRegistrationService',
    'DocumentShareService',
    'PinVerifyService',
    'BiometricService',
    'AppVerifyService',
  ] as const) {
    restService(locator, name);
  }
}

function registerDataSources(locator: ServiceLocator): void {
  const preferences = () => locator.get(StoreTokens.preferencesStore);
  const secure = () => locator.get(StoreTokens.secureStore);
  const cipher = () => locator.get(T.AesGcmCipherToken);
  locator.registerLazySingleton(
    T.RegisterConfirmLocalDataSourceToken,
    () => new RegisterConfirmLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(
    T.DisableApplicationLocalDataSourceToken,
    () => new DisableApplicationLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(T.PidLocalDataSourceToken, () => new PidLocalDataSource(secure()));
  locator.registerLazySingleton(
    T.UserInformationLocalDataSourceToken,
    () => new UserInformationLocalDataSource(secure()),
  );
  locator.registerLazySingleton(
    T.SecureInformationLocalDataSourceToken,
    () => new SecureInformationLocalDataSource(secure()),
  );
  locator.registerLazySingleton(
    T.AppStartLocalDataSourceToken,
    () =>
      new AppStartLocalDataSource(
        preferences(),
        locator.get(T.SecureInformationLocalDataSourceToken),
        locator.get(T.UserInformationLocalDataSourceToken),
        locator.get(T.SessionKeyLocalDataSourceToken),
      ),
  );
  locator.registerLazySingleton(
    T.SecondPublicKeyLocalDataSourceToken,
    () => new SecondPublicKeyLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(
    T.SessionKeyLocalDataSourceToken,
    () => new SessionKeyLocalDataSource(secure()),
  );
  locator.registerLazySingleton(
    T.NotificationSettingLocalDataSourceToken,
    () => new NotificationSettingLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(
    T.CardExtraDateLocalDataSourceToken,
    () => new CardExtraDateLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(
    T.SecureValueLocalDataSourceToken,
    () => new SecureValueLocalDataSource(secure()),
  );
  locator.registerLazySingleton(
    T.PinMigrationLocalDataSourceToken,
    () => new PinMigrationLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(
    T.BiometricMigrationLocalDataSourceToken,
    () => new BiometricMigrationLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(T.HashPinLocalDataSourceToken, () => new HashPinLocalDataSource(secure()));
  locator.registerLazySingleton(
    T.RegistrationKeyLocalDataSourceToken,
    () => new RegistrationKeyLocalDataSource(secure(), cipher()),
  );
  locator.registerLazySingleton(
    T.ResetKeyLocalDataSourceToken,
    () => new ResetKeyLocalDataSource(secure(), cipher()),
  );
  locator.registerLazySingleton(
    T.SessionKeyPairLocalDataSourceToken,
    () => new SessionKeyPairLocalDataSource(secure(), cipher()),
  );
  locator.registerLazySingleton(
    T.CardExpiryLocalDataSourceToken,
    () => new CardExpiryLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(
    T.WorkingFlagLocalDataSourceToken,
    () => new WorkingFlagLocalDataSource(preferences()),
  );
}

function registerRepositories(_locator: ServiceLocator): void {}

function registerUseCases(locator: ServiceLocator): void {
  locator.registerLazySingleton(
    T.AuthenticationMethodLocalDataSourceToken,
    () => new AuthenticationMethodLocalDataSource(locator.get(StoreTokens.preferencesStore)),
  );
}

function registerAppServices(locator: ServiceLocator): void {
  const channels = () => locator.get(PlatformTokens.channels);
  const headerDeps = {
    device: () => locator.get(T.DeviceInfoServiceToken),
    pinning: () => locator.get(T.CertificatePinningToken),
    channels,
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
  locator.registerLazySingleton(
    T.AnalyticsServiceToken,
    () => new AnalyticsService(locator.get(PlatformTokens.analytics)),
  );
  locator.registerLazySingleton(
    T.NewRegistrationHandlerToken,
    () => new NewRegistrationHandler(() => locator.get(T.ResetAppDataUseCaseToken)),
  );
  locator.registerLazySingleton(
    T.LinkLauncherToken,
    () => new LinkLauncher(locator.get(PlatformTokens.links)),
  );
  locator.registerLazySingleton(
    T.VersionCheckUseCaseToken,
    () =>
      new VersionCheckUseCase(locator.get(T.DeviceInfoServiceToken), () =>
        locator.get(PlatformTokens.transport),
      ),
  );
  locator.registerInstance(T.OpenStorePageToken, async () =>
    openStorePage(
      await locator.get(T.DeviceInfoServiceToken).getPlatformName(),
      locator.get(T.PushAvailabilityServiceToken),
      locator.get(T.LinkLauncherToken),
    ),
  );
  locator.registerLazySingleton(
    T.ServerTimeServiceToken,
    () =>
      new ServerTimeService({
        dateConverter: locator.get(T.DateConverterToken),
        networkInfo: locator.get(T.NetworkInfoToken),
        deviceInfo: locator.get(T.DeviceInfoServiceToken),
        fetchTime: (request) => locator.get(T.ServerTimeFetchToken)(request),
        presentAlert: (request) => locator.get(T.AlertPresenterToken)(request),
        exitProcess: () => locator.get(PlatformTokens.process).exit(),
      }),
  );
  // The clock that ends lock-outs proves the server like every REST request.
  locator.registerLazySingleton(T.ServerTimeFetchToken, () => async (request) => {
    const answer = await locator.get(PlatformTokens.transport).send({
      method: 'GET',
      url: request.url,
      headers: request.headers,
      pinnedFingerprints: settings.pinnedFingerprints,
    });
    return { status: answer.status, bodyText: new TextDecoder('utf-8').decode(answer.bodyBytes) };
  });
  locator.registerLazySingleton(T.BuddhistDateTimeFormatterToken, () => new BuddhistDateTimeFormatter());
  locator.registerLazySingleton(T.CardDateDashFormatterToken, () => new CardDateDashFormatter());
  locator.registerLazySingleton(T.CardDateThaiFormatterToken, () => new CardDateThaiFormatter());
  locator.registerLazySingleton(T.CardDateEnglishFormatterToken, () => new CardDateEnglishFormatter());
  locator.registerLazySingleton(T.PushGateToken, () => new AppDisabledPushGate());
  locator.registerLazySingleton(
    T.CheckPinUseCaseToken,
    () =>
      new CheckPinUseCase(
        locator.get(T.SecureInformationServiceToken),
        locator.get(T.SecureInformationLocalDataSourceToken),
      ),
  );
  locator.registerLazySingleton(
    T.ResetAppDataUseCaseToken,
    () =>
      new ResetAppDataUseCase(
        locator.get(StoreTokens.preferencesStore),
        locator.get(StoreTokens.secureStore),
      ),
  );
  locator.registerLazySingleton(
    T.PinLockoutServiceToken,
    () => new PinLockoutService(locator.get(T.DisableApplicationLocalDataSourceToken)),
  );
  locator.registerLazySingleton(T.DateConverterToken, () => new DateConverter());
  locator.registerLazySingleton(
    T.DeviceSignerToken,
    () => new DeviceSigner(locator.get(T.DeviceKeyServiceToken)),
  );
  locator.registerLazySingleton(
    T.DeviceInfoServiceToken,
    () =>
      new PlatformDeviceInfoService(
        locator.get(PlatformTokens.description),
        locator.get(PlatformTokens.deviceInfo),
      ),
  );
  locator.registerLazySingleton(
    T.SecureInformationServiceToken,
    () =>
      new DefaultSecureInformationService(
        locator.get(T.SecureInformationLocalDataSourceToken),
        locator.get(T.PinKeyStringBuilderToken),
        locator.get(T.AesGcmCipherToken),
        locator.get(T.HashPinLocalDataSourceToken),
      ),
  );
  locator.registerLazySingleton(T.AesGcmCipherToken, () => new AesGcmCipher());
  locator.registerLazySingleton(T.DeviceKeyServiceToken, () => new DeviceKeyService(channels));
  locator.registerLazySingleton(T.PinKeyStringBuilderToken, () => new PinKeyStringBuilder());
  locator.registerLazySingleton(
    T.NetworkInfoToken,
    () => new PlatformNetworkInfo(locator.get(PlatformTokens.connectivity)),
  );
  locator.registerLazySingleton(T.SecondKeySignerToken, () => new SecondKeySigner(channels));
  locator.registerLazySingleton(
    T.SessionHeaderInterceptorToken,
    () =>
      new SessionHeaderInterceptor({
        ...headerDeps,
        readSessionKey: () => locator.get(T.SessionKeyLocalDataSourceToken).readSessionKey(),
      }),
  );
  locator.registerLazySingleton(
    T.DeviceHeaderInterceptorToken,
    () => new DeviceHeaderInterceptor(headerDeps),
  );
  locator.registerLazySingleton(T.SessionResponseHandlerToken, () => new SessionResponseHandler());
  locator.registerLazySingleton(
    T.RegistrationResponseHandlerToken,
    () =>
      new RegistrationResponseHandler(
        () => locator.get(T.UserInformationLocalDataSourceToken),
        () => locator.get(T.NewRegistrationHandlerToken),
      ),
  );
  locator.registerLazySingleton(T.PushAvailabilityServiceToken, () => new DefaultPushAvailabilityService());
  locator.registerLazySingleton(T.CertificatePinningToken, () => new CertificatePinning());
  locator.registerLazySingleton(T.PidFormatterToken, () => new PidFormatter());
  locator.registerLazySingleton(T.LaserCodeFormatterToken, () => new LaserCodeFormatter());
  locator.registerLazySingleton(T.CardDateShortFormatterToken, () => new CardDateShortFormatter());
}

function registerViewModels(locator: ServiceLocator): void {
  locator.registerLazySingleton(T.UserInformationViewModelToken, () => new UserInformationViewModel());
}
