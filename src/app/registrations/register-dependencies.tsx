import { AnalyticsService } from '../../backend/analytics/analytics-service';
import { PlatformDeviceInfoService } from '../../backend/device/device-info-service';
import { PlatformNetworkInfo } from '../../backend/device/network-info';
import { DateConverter } from '../../backend/network/date-converter';
import { ServerTimeService } from '../../backend/network/server-time-service';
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
import { SecondPublicKeyLocalDataSource } from '../../backend/storage/second-public-key-local-data-source';
import { SecureInformationLocalDataSource } from '../../backend/storage/secure-information-local-data-source';
import { SecureValueLocalDataSource } from '../../backend/storage/secure-value-local-data-source';
import { SessionKeyLocalDataSource } from '../../backend/storage/session-key-local-data-source';
import { UserInformationLocalDataSource } from '../../backend/storage/user-information-local-data-source';
import { WorkingFlagLocalDataSource } from '../../backend/storage/working-flag-local-data-source';
import type { ServiceLocator } from '../../core/service-locator';
import {
  AlertPresenterToken,
  AnalyticsServiceToken,
  AppStartLocalDataSourceToken,
  AuthenticationMethodLocalDataSourceToken,
  BiometricMigrationLocalDataSourceToken,
  CardExpiryLocalDataSourceToken,
  CardExtraDateLocalDataSourceToken,
  DateConverterToken,
  DeviceInfoServiceToken,
  DisableApplicationLocalDataSourceToken,
  HashPinLocalDataSourceToken,
  LoadingAnimationToken,
  NetworkInfoToken,
  NotificationSettingLocalDataSourceToken,
  PidLocalDataSourceToken,
  PinMigrationLocalDataSourceToken,
  RegisterConfirmLocalDataSourceToken,
  ResetAppDataUseCaseToken,
  SecondPublicKeyLocalDataSourceToken,
  SecureInformationLocalDataSourceToken,
  SecureValueLocalDataSourceToken,
  ServerTimeFetchToken,
  ServerTimeServiceToken,
  SessionKeyLocalDataSourceToken,
  UserInformationLocalDataSourceToken,
  WorkingFlagLocalDataSourceToken,
} from '../../core/tokens';
import { ResetAppDataUseCase } from '../../home/settings/reset-app-data-use-case';
import { type Platform, PlatformTokens } from '../../platform/platform';
import { StoreTokens } from '../../platform/stores';
import { showAlertDialog } from '../../ui/dialogs/alert-dialog';
import { DialogType } from '../../ui/dialogs/dialog-type';
import { LoadingAnimation } from '../../ui/dialogs/loading-animation';

/**
 * Fills the locator once, before any page exists, in a fixed order of groups. Factories look up what they
 * need when they run, so the order need not follow the dependencies.
 */
export async function registerDependencies(locator: ServiceLocator, platform: Platform): Promise<void> {
  locator.registerLazySingleton(LoadingAnimationToken, () => <LoadingAnimation />);
  await registerCoreServices(locator, platform);
  registerDataSources(locator);
  registerRepositories(locator);
  registerUseCases(locator);
  registerAppServices(locator);
  registerViewModels(locator);
}

/** Platform objects, the two stores (the preferences store is the one awaited step) and the REST services. */
async function registerCoreServices(locator: ServiceLocator, platform: Platform): Promise<void> {
  locator.registerInstance(PlatformTokens.platform, platform);
  locator.registerInstance(PlatformTokens.channels, platform.channels);
  locator.registerInstance(PlatformTokens.analytics, platform.analytics);
  locator.registerInstance(PlatformTokens.process, platform.process);
  // The back end shows its dialogs through this, without importing the ui.
  locator.registerInstance(AlertPresenterToken, (request) =>
    showAlertDialog({ ...request, type: DialogType[request.type] }),
  );
  locator.registerLazySingleton(PlatformTokens.description, () => platform.description);
  const preferences = await platform.loadPreferences();
  const secureStore = platform.openSecureStore();
  locator.registerLazySingleton(PlatformTokens.deviceInfo, () => platform.deviceInfo);
  locator.registerLazySingleton(StoreTokens.preferencesStore, () => preferences);
  locator.registerLazySingleton(StoreTokens.secureStore, () => secureStore);
  locator.registerLazySingleton(PlatformTokens.connectivity, () => platform.connectivity);
}

function registerDataSources(locator: ServiceLocator): void {
  const preferences = () => locator.get(StoreTokens.preferencesStore);
  const secure = () => locator.get(StoreTokens.secureStore);
  locator.registerLazySingleton(
    RegisterConfirmLocalDataSourceToken,
    () => new RegisterConfirmLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(
    DisableApplicationLocalDataSourceToken,
    () => new DisableApplicationLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(PidLocalDataSourceToken, () => new PidLocalDataSource(secure()));
  locator.registerLazySingleton(
    UserInformationLocalDataSourceToken,
    () => new UserInformationLocalDataSource(secure()),
  );
  locator.registerLazySingleton(
    SecureInformationLocalDataSourceToken,
    () => new SecureInformationLocalDataSource(secure()),
  );
  locator.registerLazySingleton(
    AppStartLocalDataSourceToken,
    () =>
      new AppStartLocalDataSource(
        preferences(),
        locator.get(SecureInformationLocalDataSourceToken),
        locator.get(UserInformationLocalDataSourceToken),
        locator.get(SessionKeyLocalDataSourceToken),
      ),
  );
  locator.registerLazySingleton(
    SecondPublicKeyLocalDataSourceToken,
    () => new SecondPublicKeyLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(
    SessionKeyLocalDataSourceToken,
    () => new SessionKeyLocalDataSource(secure()),
  );
  locator.registerLazySingleton(
    NotificationSettingLocalDataSourceToken,
    () => new NotificationSettingLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(
    CardExtraDateLocalDataSourceToken,
    () => new CardExtraDateLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(
    SecureValueLocalDataSourceToken,
    () => new SecureValueLocalDataSource(secure()),
  );
  locator.registerLazySingleton(
    PinMigrationLocalDataSourceToken,
    () => new PinMigrationLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(
    BiometricMigrationLocalDataSourceToken,
    () => new BiometricMigrationLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(HashPinLocalDataSourceToken, () => new HashPinLocalDataSource(secure()));
  locator.registerLazySingleton(
    CardExpiryLocalDataSourceToken,
    () => new CardExpiryLocalDataSource(preferences()),
  );
  locator.registerLazySingleton(
    WorkingFlagLocalDataSourceToken,
    () => new WorkingFlagLocalDataSource(preferences()),
  );
}

function registerRepositories(_locator: ServiceLocator): void {}

function registerUseCases(locator: ServiceLocator): void {
  locator.registerLazySingleton(
    AuthenticationMethodLocalDataSourceToken,
    () => new AuthenticationMethodLocalDataSource(locator.get(StoreTokens.preferencesStore)),
  );
}

function registerAppServices(locator: ServiceLocator): void {
  locator.registerLazySingleton(
    AnalyticsServiceToken,
    () => new AnalyticsService(locator.get(PlatformTokens.analytics)),
  );
  locator.registerLazySingleton(
    ServerTimeServiceToken,
    () =>
      new ServerTimeService({
        dateConverter: locator.get(DateConverterToken),
        networkInfo: locator.get(NetworkInfoToken),
        deviceInfo: locator.get(DeviceInfoServiceToken),
        // Looked up at each fetch: the transport is registered with the REST services' own.
        fetchTime: (request) => locator.get(ServerTimeFetchToken)(request),
        presentAlert: (request) => locator.get(AlertPresenterToken)(request),
        exitProcess: () => locator.get(PlatformTokens.process).exit(),
      }),
  );
  locator.registerLazySingleton(
    ResetAppDataUseCaseToken,
    () =>
      new ResetAppDataUseCase(
        locator.get(StoreTokens.preferencesStore),
        locator.get(StoreTokens.secureStore),
      ),
  );
  locator.registerLazySingleton(DateConverterToken, () => new DateConverter());
  locator.registerLazySingleton(
    DeviceInfoServiceToken,
    () =>
      new PlatformDeviceInfoService(
        locator.get(PlatformTokens.description),
        locator.get(PlatformTokens.deviceInfo),
      ),
  );
  locator.registerLazySingleton(
    NetworkInfoToken,
    () => new PlatformNetworkInfo(locator.get(PlatformTokens.connectivity)),
  );
}

function registerViewModels(_locator: ServiceLocator): void {}
