/*
 * Runs the whole composition against a fake platform and checks it from two sides. The first test
 * builds all that was registered, which exposes a dependency that no layer supplies. The second
 * records the sequence of registrations and store openings in one log and compares it with the
 * full expected list. Both use a new locator of their own instead of the shared one, so neither
 * sees registrations from elsewhere.
 */
import { expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../host/web/fake-platform';
import { ServiceLocator } from '../../core/service-locator';
import { StoreTokens } from '../../platform/stores';
import type { Token } from '../../platform/token';
import { registerDependencies } from './register-dependencies';

it('obtains the preferences once and creates one secure store, and every registration builds', async () => {
  const { platform, stores } = createFakePlatform();
  // A spy still calls the method it wraps, so the fake's own stores come back while the calls are
  // counted.
  const loadPreferences = vi.spyOn(platform, 'loadPreferences');
  const openSecureStore = vi.spyOn(platform, 'openSecureStore');
  const locator = new ServiceLocator();
  // The await matters: registration pauses at `loadPreferences`, and the stores, data sources and
  // all later groups are put into the locator only after it.
  await registerDependencies(locator, platform);

  // Looked up twice on purpose. `toBe` compares identity, so both look-ups must answer the very
  // object the platform gave, not a copy or a second load.
  expect(locator.get(StoreTokens.preferencesStore)).toBe(stores.preferences);
  expect(locator.get(StoreTokens.preferencesStore)).toBe(stores.preferences);
  expect(locator.get(StoreTokens.secureStore)).toBe(stores.secureStore);
  // Read after the look-ups above: a factory that loaded the preferences again when asked would
  // raise the first count above 1.
  expect([loadPreferences.mock.calls.length, openSecureStore.mock.calls.length]).toEqual([1, 1]);
  // Factories look up their dependencies when they run, so a missing one does not show during
  // registration, only when the type is built here. Errors are collected instead of thrown, so one
  // run names all types that fail. A type that builds adds an empty array, which `flatMap` drops;
  // a failing one adds a line with its name and error.
  const failures = locator.tokens().flatMap((type) => {
    try {
      locator.get(type);
      return [];
    } catch (error) {
      return [`${type.name}: ${String(error)}`];
    }
  });
  expect(failures).toEqual([]);
});

/** Records every registration with its kind, and where the two stores are obtained. */
class RecordingLocator extends ServiceLocator {
  /**
   * Shared by the two overrides below and by the replaced platform methods in the test, so
   * registrations and store openings fall into one sequence.
   */
  readonly log: string[] = [];
  /**
   * `moveInto` registers through the locator it is handed, so its calls arrive here in list order.
   * The factory is passed on without being run: the log shows when a type was registered, not when
   * it was built.
   */
  override registerLazySingleton<T>(type: Token<T>, factory: () => T): void {
    this.log.push(`lazy ${type.name}`);
    super.registerLazySingleton(type, factory);
  }
  /**
   * Logged under a different word, so changing a registration from lazy to instance, or back,
   * changes the log even when its position stays the same.
   */
  override registerInstance<T>(type: Token<T>, value: T): void {
    this.log.push(`instance ${type.name}`);
    super.registerInstance(type, value);
  }
}

it('registers in the fixed order of the registration list, obtaining the stores in its middle', async () => {
  const { platform } = createFakePlatform();
  const locator = new RecordingLocator();
  // The originals are taken before the methods are replaced; a replacement that called
  // `platform.loadPreferences` would call itself without end. `bind` keeps the platform as `this`
  // once the function is called on its own.
  const loadPreferences = platform.loadPreferences.bind(platform);
  const openSecureStore = platform.openSecureStore.bind(platform);
  // The entry is written when the call starts, not when its promise settles.
  platform.loadPreferences = () => {
    locator.log.push('loadPreferences');
    return loadPreferences();
  };
  platform.openSecureStore = () => {
    locator.log.push('openSecureStore');
    return openSecureStore();
  };
  // The log is complete only once this resolves, since most groups follow the awaited preferences.
  await registerDependencies(locator, platform);

  // The helpers add the prefix the recorder writes: `lazy('PinService')` gives `['lazy
  // PinService']`.
  const lazy = (...names: string[]) => names.map((name) => `lazy ${name}`);
  const instance = (...names: string[]) => names.map((name) => `instance ${name}`);
  // The whole log is compared, so a missing, added or moved registration fails, and a change to
  // the registration lists needs the same change here. Entries carry the token's own name, which
  // can differ from its constant: `PlatformTokens.connectivity` appears as `ConnectionChecker`.
  // The two bare entries mark where the stores are obtained. Their registrations, `lazy
  // PreferencesStore` and `lazy SecureStore`, come later, after the push services.
  expect(locator.log).toEqual([
    ...lazy('LoadingAnimation'),
    ...instance('ResetPinPageBuilder', 'RegistrationOptionsRoute', 'HomePages', 'HomeShellPages'),
    // core services
    ...lazy('PermissionService'),
    ...instance(
      'Platform',
      'MethodChannelHost',
      'AnalyticsSink',
      'ProcessControl',
      'HttpTransport',
      'LinkOpener',
      'PlatformPermissions',
      'QrCamera',
      'AlertPresenter',
      'SplashPageBuilder',
    ),
    ...lazy('PlatformDescription'),
    'loadPreferences',
    'openSecureStore',
    ...lazy(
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
      'DeviceInfoPlugin',
    ),
    ...instance('FirebasePushService', 'HuaweiPushService'),
    ...lazy(
      'PreferencesStore',
      'SecureStore',
      'ConnectionChecker',
      'ResetPinService',
      'DocumentService',
      'DocumentShareConfirmService',
      'HouseRegistrationService',
      'DocumentShareService',
      'PinVerifyService',
      'BiometricService',
      'AppVerifyService',
    ),
    // data sources
    ...lazy(
      'RegisterConfirmLocalDataSource',
      'DisableApplicationLocalDataSource',
      'TransactionHistoryRemoteDataSource',
      'PendingTransactionsRemoteDataSource',
      'PidLocalDataSource',
      'RegistrationRemoteDataSource',
      'SelfRegistrationRemoteDataSource',
      'UserInformationLocalDataSource',
      'SecureInformationLocalDataSource',
      'AppStartLocalDataSource',
      'SecondPublicKeyLocalDataSource',
      'SessionKeyLocalDataSource',
      'NotificationSettingLocalDataSource',
      'CardExtraDateLocalDataSource',
      'SecureValueLocalDataSource',
      'PinMigrationLocalDataSource',
      'BiometricMigrationLocalDataSource',
      'HashPinLocalDataSource',
      'RegistrationKeyLocalDataSource',
      'ResetKeyLocalDataSource',
      'SessionKeyPairLocalDataSource',
      'CardExpiryLocalDataSource',
      'WorkingFlagLocalDataSource',
      'BiometricVerifyRemoteDataSource',
      'PinConfirmRemoteDataSource',
      'UserVerificationRemoteDataSource',
      'AuthRemoteDataSource',
      'DocumentRemoteDataSource',
      'HouseRegistrationRemoteDataSource',
      'ResetPinRemoteDataSource',
      'BiometricRemoteDataSource',
      'RegistrationHistoryRemoteDataSource',
    ),
    // repositories
    ...lazy(
      'RegistrationRepository',
      'SelfRegistrationRepository',
      'PendingTransactionsRepository',
      'TransactionHistoryRepository',
      'BiometricVerifyRepository',
      'PinConfirmRepository',
      'UserVerificationRepository',
      'AuthRepository',
      'DocumentRepository',
      'HouseRegistrationRepository',
      'ResetPinRepository',
      'BiometricRepository',
      'RegistrationHistoryRepository',
    ),
    // use cases
    ...lazy(
      'GetPendingTransactionsUseCase',
      'AnswerConsentUseCase',
      'AuthenticationMethodLocalDataSource',
      'RegisterCredentialUseCase',
      'ConfirmRegistrationUseCase',
      'VerifyRegistrationPinUseCase',
      'ScanRegistrarQrUseCase',
      'UploadCardImageUseCase',
      'ConfirmCardDataUseCase',
      'StartSelfRegistrationUseCase',
      'VerifyFaceUseCase',
      'UserVerificationService',
      'ServerPinVerifier',
      'UpdateCardDataUseCase',
      'CheckCardExpiryUseCase',
      'RequestQrLoginUseCase',
      'AnswerLoginRequestUseCase',
      'GetDocumentsUseCase',
      'GetHouseRegistrationUseCase',
      'ChangePinUseCase',
      'StorePinHashUseCase',
      'StartResetPinUseCase',
      'VerifyResetPinFaceUseCase',
      'ConfirmResetPinUseCase',
      'GetRegistrationHistoryUseCase',
      'ScanVerifyAppQrUseCase',
      'ScanDocumentShareQrUseCase',
      'ConfirmDocumentSharePinUseCase',
    ),
    // app services
    ...lazy(
      'ScopeLabelMapper',
      'AnalyticsService',
      'NewRegistrationHandler',
      'LinkLauncher',
      'VersionCheckUseCase',
    ),
    ...instance('OpenStorePage'),
    ...lazy(
      'ServerTimeService',
      'ServerTimeFetch',
      'BuddhistDateTimeFormatter',
      'CardDateDashFormatter',
      'CardDateThaiFormatter',
      'CardDateEnglishFormatter',
      'RegisterConfirmTimer',
      'TxTypeColorMapper',
      'StatusColorMapper',
      'StatusTextMapper',
      'ClaimsBuilder',
      'TxTypeTitleMapper',
      'HomeNavigator',
      'PushMessageHandler',
      'LocalNotificationService',
      'LaunchNotificationHolder',
      'PushGate',
      'CheckPinUseCase',
      'ResetAppDataUseCase',
      'PinLockoutService',
      'DateConverter',
      'DeviceSigner',
      'DeviceInfoService',
      'SecureInformationService',
      'AesGcmCipher',
      'DeviceKeyService',
      'PinKeyStringBuilder',
      'NetworkInfo',
      'SecondKeySigner',
      'RegisterSecondKeyUseCase',
      'SessionHeaderInterceptor',
      'DeviceHeaderInterceptor',
      'SessionResponseHandler',
      'RegistrationResponseHandler',
      'CreateSessionUseCase',
      'UploadPushTokenUseCase',
      'CheckSessionUseCase',
      'ImageCompressionService',
      'PushAvailabilityService',
      'MigratePinUseCase',
      'CertificatePinning',
      'PhotoPreparationService',
      'ImageDownscaler',
      'PidFormatter',
      'LaserCodeFormatter',
      'CardDateShortFormatter',
      'CardDataUpdateStep',
      'TutorialFlagStore',
      'BiometricEnrolmentService',
      'FacePhotoSource',
      'SettingsActions',
      'DocumentShareSender',
    ),
    // view models
    ...lazy(
      'AppStateViewModel',
      'PendingInboxViewModel',
      'UserInformationViewModel',
      'TransactionHistoryViewModel',
      'DeepLinkViewModel',
      'AnnouncementViewModel',
      'DocumentsViewModel',
    ),
  ]);
});
