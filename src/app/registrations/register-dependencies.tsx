/*
 * Fills the service locator from what the layers offer, in an order fixed by the lists here. The
 * layer functions first put their registrations into an `OrderedRegistrar`; `moveInto` then takes
 * them out list by list and registers them in the locator. The stores are obtained part of the way
 * through, because loading the preferences is asynchronous, and are offered to the same registrar
 * before the list that names them is moved. A last check makes sure that nothing offered was left
 * behind. A new registration therefore needs two changes: the layer that gives it and one list
 * here.
 */
import type { ServiceName } from '../../backend/network/endpoints';
import { restServiceToken } from '../../backend/network/rest-service';
import { registerBackendServices } from '../../backend/register-backend-services';
import * as Backend from '../../backend/tokens';
import type { ServiceLocator } from '../../core/service-locator';
import * as Core from '../../core/tokens';
import { registerCredentialsServices } from '../../credentials/register-credentials-services';
import * as Credentials from '../../credentials/tokens';
import { registerHomeServices } from '../../home/register-home-services';
import * as Home from '../../home/tokens';
import { type Platform, PlatformTokens } from '../../platform/platform';
import { StoreTokens } from '../../platform/stores';
import type { Token } from '../../platform/token';
import { registerRequestsServices } from '../../requests/register-requests-services';
import * as Requests from '../../requests/tokens';
import { registerUiServices } from '../../ui/register-ui-services';
import * as Ui from '../../ui/tokens';
import * as App from '../tokens';
import { OrderedRegistrar } from './ordered-registrar';
import { registerRootServices, registerStores } from './register-root-services';

/**
 * Turns service names into the tokens of their REST services, keeping the order. The `ServiceName`
 * type makes a misspelt name a compile error. The registrar finds entries by token identity, so a
 * name must yield the same token here as in the layer that registered the service.
 */
const restServices = (...names: ServiceName[]): Token<unknown>[] =>
  names.map((name) => restServiceToken(name));

/**
 * Fills the locator once, before any page exists. Each layer gives its registrations through its own
 * function; the lists below put them into the locator in the fixed order of groups. Factories look up
 * what they need when they run, so the order need not follow the dependencies.
 */
export async function registerDependencies(locator: ServiceLocator, platform: Platform): Promise<void> {
  // Lives for this one call. It is empty again when the function succeeds, as `moveInto` removes
  // what it registers.
  const layers = new OrderedRegistrar();
  // The layers write to `layers`; the locator is passed along for their factories to look things
  // up in later. None of these calls is awaited, so a layer has to give its types before it
  // returns. The order of the six calls does not affect the order in the locator, but a type given
  // by two of them throws at the second.
  registerBackendServices(layers, locator);
  registerUiServices(layers, locator);
  registerCredentialsServices(layers, locator);
  registerRequestsServices(layers, locator, platform);
  registerHomeServices(layers, locator);
  registerRootServices(layers, locator, platform);

  // Moved first and apart from the rest. A token may stand in one list only: `moveInto` deletes
  // the entry it has used, so a second mention would fail with `not-registered`, just like a type
  // that no layer gave.
  layers.moveInto(locator, [
    Ui.LoadingAnimationToken,
    // Page builders that lower layers open by token.
    Credentials.ResetPinPageBuilderToken,
    Ui.RegistrationOptionsRouteToken,
    Home.HomePagesToken,
    Home.HomeShellPagesToken,
  ]);
  // Must be awaited before the next move. Without it the data sources would be registered while
  // the preferences were still loading, and a failed load would no longer stop the start here. If
  // the load does fail, the locator keeps the groups moved so far and gets none of those below.
  await registerCoreServices(locator, platform, layers);
  // These five lists are constants declared further down the module. That works because this
  // function is called after the module has been evaluated; a call made while it loads would reach
  // them before they are set.
  layers.moveInto(locator, dataSources);
  layers.moveInto(locator, repositories);
  layers.moveInto(locator, useCases);
  layers.moveInto(locator, appServices);
  layers.moveInto(locator, viewModels);
  // Has to come after the last move, since any type still waiting counts as an error. For example,
  // a layer that gives a new use case missing from `useCases` passes all the moves and fails here,
  // with the type's name in the message.
  layers.ensureAllMoved();
}

/** Platform objects, the two stores (the preferences store is the one awaited step) and the REST services. */
async function registerCoreServices(
  locator: ServiceLocator,
  platform: Platform,
  layers: OrderedRegistrar,
): Promise<void> {
  // None of these needs a store, so they are registered before the preferences are loaded. The
  // platform's own objects come from `registerRootServices`.
  layers.moveInto(locator, [
    Backend.PermissionServiceToken,
    PlatformTokens.platform,
    PlatformTokens.channels,
    PlatformTokens.analytics,
    PlatformTokens.process,
    PlatformTokens.transport,
    PlatformTokens.links,
    PlatformTokens.permissions,
    PlatformTokens.qrCamera,
    // Lower layers show dialogs and restart at the splash page through these, without importing upward.
    Core.AlertPresenterToken,
    Core.SplashPageBuilderToken,
    PlatformTokens.description,
  ]);
  // The two stores are obtained here, once, and not in factories: a look-up in the locator is
  // synchronous and could not wait for the preferences. The secure store is opened only after they
  // have loaded, so a failed load leaves it unopened.
  const preferences = await platform.loadPreferences();
  const secureStore = platform.openSecureStore();
  // Gives the stores to the registrar, not straight to the locator, so that the list below decides
  // their position. It must run before that `moveInto`, which would otherwise throw on reaching
  // `StoreTokens.preferencesStore`.
  registerStores(layers, preferences, secureStore);
  // One list built from two runs of REST services with device, push, store and connectivity tokens
  // between them. The spread keeps the names in place, so the split into two `restServices` calls
  // is part of the order that the test checks.
  layers.moveInto(locator, [
    ...restServices(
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
    ),
    PlatformTokens.deviceInfo,
    // Ready instances: built during registration, around the platform's provider.
    Credentials.FirebasePushServiceToken,
    Credentials.HuaweiPushServiceToken,
    StoreTokens.preferencesStore,
    StoreTokens.secureStore,
    PlatformTokens.connectivity,
    ...restServices(
      'ResetPinService',
      'DocumentService',
      'DocumentShareConfirmService',
      'HouseRegistrationService',
      'DocumentShareService',
      'PinVerifyService',
      'BiometricService',
      'AppVerifyService',
    ),
  ]);
}

/**
 * Local and remote data sources from several layers, mixed: the position in the list counts, not
 * the layer a token comes from. Regrouping them by layer would change the registration order.
 */
const dataSources: Token<unknown>[] = [
  Backend.RegisterConfirmLocalDataSourceToken,
  Backend.DisableApplicationLocalDataSourceToken,
  Requests.TransactionHistoryRemoteDataSourceToken,
  Requests.PendingTransactionsRemoteDataSourceToken,
  Backend.PidLocalDataSourceToken,
  Credentials.RegistrationRemoteDataSourceToken,
  Credentials.SelfRegistrationRemoteDataSourceToken,
  Backend.UserInformationLocalDataSourceToken,
  Backend.SecureInformationLocalDataSourceToken,
  Backend.AppStartLocalDataSourceToken,
  Backend.SecondPublicKeyLocalDataSourceToken,
  Backend.SessionKeyLocalDataSourceToken,
  Backend.NotificationSettingLocalDataSourceToken,
  Backend.CardExtraDateLocalDataSourceToken,
  Backend.SecureValueLocalDataSourceToken,
  Backend.PinMigrationLocalDataSourceToken,
  Backend.BiometricMigrationLocalDataSourceToken,
  Backend.HashPinLocalDataSourceToken,
  Backend.RegistrationKeyLocalDataSourceToken,
  Backend.ResetKeyLocalDataSourceToken,
  Backend.SessionKeyPairLocalDataSourceToken,
  Backend.CardExpiryLocalDataSourceToken,
  Backend.WorkingFlagLocalDataSourceToken,
  Credentials.BiometricVerifyRemoteDataSourceToken,
  Credentials.PinConfirmRemoteDataSourceToken,
  Credentials.UserVerificationRemoteDataSourceToken,
  Requests.AuthRemoteDataSourceToken,
  Home.DocumentRemoteDataSourceToken,
  Home.HouseRegistrationRemoteDataSourceToken,
  Credentials.ResetPinRemoteDataSourceToken,
  Credentials.BiometricRemoteDataSourceToken,
  Home.RegistrationHistoryRemoteDataSourceToken,
];

/**
 * Registered after the data sources, though nothing depends on that: a repository's factory looks
 * up what it needs when it first runs, and by then the locator is full.
 */
const repositories: Token<unknown>[] = [
  Credentials.RegistrationRepositoryToken,
  Credentials.SelfRegistrationRepositoryToken,
  Requests.PendingTransactionsRepositoryToken,
  Requests.TransactionHistoryRepositoryToken,
  Credentials.BiometricVerifyRepositoryToken,
  Credentials.PinConfirmRepositoryToken,
  Credentials.UserVerificationRepositoryToken,
  Requests.AuthRepositoryToken,
  Home.DocumentRepositoryToken,
  Home.HouseRegistrationRepositoryToken,
  Credentials.ResetPinRepositoryToken,
  Credentials.BiometricRepositoryToken,
  Home.RegistrationHistoryRepositoryToken,
];

/**
 * Follows the fixed order, not a strict kind: `AuthenticationMethodLocalDataSourceToken`,
 * `UserVerificationServiceToken` and `ServerPinVerifierToken` belong to this group as well. Moving
 * one to a list that seems to suit it better changes the order and breaks the test that compares
 * it.
 */
const useCases: Token<unknown>[] = [
  Requests.GetPendingTransactionsUseCaseToken,
  Requests.AnswerConsentUseCaseToken,
  Backend.AuthenticationMethodLocalDataSourceToken,
  Credentials.RegisterCredentialUseCaseToken,
  Credentials.ConfirmRegistrationUseCaseToken,
  Credentials.VerifyRegistrationPinUseCaseToken,
  Credentials.ScanRegistrarQrUseCaseToken,
  Credentials.UploadCardImageUseCaseToken,
  Credentials.ConfirmCardDataUseCaseToken,
  Credentials.StartSelfRegistrationUseCaseToken,
  Credentials.VerifyFaceUseCaseToken,
  Credentials.UserVerificationServiceToken,
  Credentials.ServerPinVerifierToken,
  Home.UpdateCardDataUseCaseToken,
  Home.CheckCardExpiryUseCaseToken,
  Requests.RequestQrLoginUseCaseToken,
  Requests.AnswerLoginRequestUseCaseToken,
  Home.GetDocumentsUseCaseToken,
  Home.GetHouseRegistrationUseCaseToken,
  Credentials.ChangePinUseCaseToken,
  Credentials.StorePinHashUseCaseToken,
  Credentials.StartResetPinUseCaseToken,
  Credentials.VerifyResetPinFaceUseCaseToken,
  Credentials.ConfirmResetPinUseCaseToken,
  Home.GetRegistrationHistoryUseCaseToken,
  Requests.ScanVerifyAppQrUseCaseToken,
  Requests.ScanDocumentShareQrUseCaseToken,
  Requests.ConfirmDocumentSharePinUseCaseToken,
];

/**
 * The widest group: formatters, mappers, interceptors, key and session services, and some use
 * cases that are not in `useCases`. Look through both lists before adding a use case, as a token
 * listed twice makes the start fail.
 */
const appServices: Token<unknown>[] = [
  Requests.ScopeLabelMapperToken,
  Backend.AnalyticsServiceToken,
  Backend.NewRegistrationHandlerToken,
  Ui.LinkLauncherToken,
  App.VersionCheckUseCaseToken,
  App.OpenStorePageToken,
  Backend.ServerTimeServiceToken,
  Backend.ServerTimeFetchToken,
  Ui.BuddhistDateTimeFormatterToken,
  Ui.CardDateDashFormatterToken,
  Ui.CardDateThaiFormatterToken,
  Ui.CardDateEnglishFormatterToken,
  Credentials.RegisterConfirmTimerToken,
  Requests.TxTypeColorMapperToken,
  Requests.StatusColorMapperToken,
  Requests.StatusTextMapperToken,
  Requests.ClaimsBuilderToken,
  Requests.TxTypeTitleMapperToken,
  Requests.HomeNavigatorToken,
  Requests.PushMessageHandlerToken,
  Requests.LocalNotificationServiceToken,
  Requests.LaunchNotificationHolderToken,
  Credentials.PushGateToken,
  Credentials.CheckPinUseCaseToken,
  Backend.ResetAppDataUseCaseToken,
  Credentials.PinLockoutServiceToken,
  Backend.DateConverterToken,
  Backend.DeviceSignerToken,
  Backend.DeviceInfoServiceToken,
  Credentials.SecureInformationServiceToken,
  Backend.AesGcmCipherToken,
  Backend.DeviceKeyServiceToken,
  Backend.PinKeyStringBuilderToken,
  Backend.NetworkInfoToken,
  Backend.SecondKeySignerToken,
  Credentials.RegisterSecondKeyUseCaseToken,
  Backend.SessionHeaderInterceptorToken,
  Backend.DeviceHeaderInterceptorToken,
  Backend.SessionResponseHandlerToken,
  Backend.RegistrationResponseHandlerToken,
  Credentials.CreateSessionUseCaseToken,
  Requests.UploadPushTokenUseCaseToken,
  App.CheckSessionUseCaseToken,
  Credentials.ImageCompressionServiceToken,
  Credentials.PushAvailabilityServiceToken,
  Credentials.MigratePinUseCaseToken,
  Backend.CertificatePinningToken,
  Credentials.PhotoPreparationServiceToken,
  Credentials.ImageDownscalerToken,
  Ui.PidFormatterToken,
  Ui.LaserCodeFormatterToken,
  Ui.CardDateShortFormatterToken,
  Home.CardDataUpdateStepToken,
  Home.TutorialFlagStoreToken,
  Credentials.BiometricEnrolmentServiceToken,
  Credentials.FacePhotoSourceToken,
  Home.SettingsActionsToken,
  Requests.DocumentShareSenderToken,
];

/**
 * The last group to be moved; the check for types left behind runs straight after it.
 */
const viewModels: Token<unknown>[] = [
  App.AppStateViewModelToken,
  Requests.PendingInboxViewModelToken,
  Credentials.UserInformationViewModelToken,
  Requests.TransactionHistoryViewModelToken,
  Requests.DeepLinkViewModelToken,
  Home.AnnouncementViewModelToken,
  Home.DocumentsViewModelToken,
];
