import * as B from '../backend/tokens';
import { deferred, lazyModule, serviceModule } from '../core/deferred';
import { navigatorKey } from '../core/navigator';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import * as C from '../credentials/tokens';
import {
  FirebasePushServiceToken,
  HuaweiPushServiceToken,
  PushAvailabilityServiceToken,
} from '../credentials/tokens';
import type { Platform } from '../platform/platform';
import { StoreTokens } from '../platform/stores';
import type { Token } from '../platform/token';
import { consentRequestRoute } from './consent/consent-request-route';
import { DefaultFirebasePushService, type PushEntryPoints } from './push/firebase-push-service';
import { DefaultHuaweiPushService } from './push/huawei-push-service';
import { DefaultPushAvailabilityService } from './push/push-availability-service';
import type { TransactionPayloadModel } from './push/transaction-payload-model';
import { uploadRefreshedToken } from './push/upload-push-token-use-case';
import {
  AnswerConsentUseCaseToken,
  AnswerLoginRequestUseCaseToken,
  AuthRemoteDataSourceToken,
  AuthRepositoryToken,
  ClaimsBuilderToken,
  ConfirmDocumentSharePinUseCaseToken,
  DeepLinkViewModelToken,
  DocumentShareSenderToken,
  GetPendingTransactionsUseCaseToken,
  LaunchNotificationHolderToken,
  LocalNotificationServiceToken,
  PendingInboxViewModelToken,
  PendingTransactionsRemoteDataSourceToken,
  PendingTransactionsRepositoryToken,
  PushMessageHandlerToken,
  RequestQrLoginUseCaseToken,
  ScanDocumentShareQrUseCaseToken,
  ScanVerifyAppQrUseCaseToken,
  ScopeLabelMapperToken,
  StatusColorMapperToken,
  StatusTextMapperToken,
  TransactionHistoryRemoteDataSourceToken,
  TransactionHistoryRepositoryToken,
  TransactionHistoryViewModelToken,
  TxTypeColorMapperToken,
  TxTypeTitleMapperToken,
  UploadPushTokenUseCaseToken,
} from './tokens';

/**
 * One module holds the builders of many services, so the first call on one of them loads the code
 * for the rest as well.
 */
const wiring = lazyModule(() => import('./requests-wiring'));
type Wiring = Awaited<ReturnType<typeof wiring>>;
/**
 * These classes are needed without a promise, as their objects are used directly. Their import
 * must therefore have finished before a token built through classes.loaded() is looked up.
 */
const classes = serviceModule('the requests', () => import('./requests-service-classes'));
/**
 * The first argument names the service and the second picks its builder from the wiring; the
 * shared type S makes the compiler reject a builder that gives another service.
 */
type Lazy = <S extends object>(type: Token<S>, build: (w: Wiring) => (l: ServiceLocator) => S) => void;

/**
 * The result is dropped on purpose: callers go on without waiting for the request page to close.
 */
const openConsentRequest = (request: TransactionPayloadModel) =>
  void navigatorKey.state.push(consentRequestRoute(request));

/** Where the provider's messages go: the router (which runs the lock-out gate first), the request page, the holder. */
function messageRoutingOf(locator: ServiceLocator): Omit<PushEntryPoints, 'uploadRefreshedToken'> {
  // The routing's code loads with the first message handed to it, and the same object serves the
  // later ones.
  const routing = deferred(
    async () =>
      new (await import('./push/message-routing')).MessageRouting({
        redirectIfAppDisabled: () => locator.get(C.PushGateToken).redirectIfAppDisabled(),
        handlePushMessage: (data) => locator.get(PushMessageHandlerToken).handlePushMessage(data),
        openConsentRequest,
        // A getter delays the lookup until the holder is read; a plain property would look it up
        // while this object is being made.
        get launchHolder() {
          return locator.get(LaunchNotificationHolderToken);
        },
      }),
  );
  // These are written out as own properties because registerRequestsServices spreads the result
  // into the push entry points, and a spread copies own properties only.
  return {
    handleForegroundMessage: (data) => routing.handleForegroundMessage(data),
    openMessageFromBackground: (data) => routing.openMessageFromBackground(data),
    keepLaunchMessage: (data) => routing.keepLaunchMessage(data),
  };
}

/** The request subsystem's registrations; the composition root fixes their order. */
export function registerRequestsServices(
  registrar: Registrar,
  locator: ServiceLocator,
  platform: Pick<Platform, 'push' | 'localNotifications' | 'linkSource' | 'links'>,
  messageRouting: Omit<PushEntryPoints, 'uploadRefreshedToken'> = messageRoutingOf(locator),
): void {
  // Reads the user information again at each use, so a token refresh works with what is stored at
  // that moment.
  const readUserInformation = () => locator.get(B.UserInformationLocalDataSourceToken).readUserInformation();
  // Both built now, around the platform's provider, so they exist before anything looks them up.
  registrar.registerInstance(
    FirebasePushServiceToken,
    new DefaultFirebasePushService(platform.push, {
      ...messageRouting,
      // Kept apart from the message routing, so a caller that passes its own routing still gets
      // the token upload.
      uploadRefreshedToken: (token) =>
        uploadRefreshedToken(token, {
          readUserInformation,
          uploadPushToken: (params) => locator.get(UploadPushTokenUseCaseToken).uploadPushToken(params),
        }),
    }),
  );
  // The store is passed as a function: the service exists now, but the store is looked up only
  // when the service asks for it.
  registrar.registerInstance(
    HuaweiPushServiceToken,
    new DefaultHuaweiPushService(() => locator.get(StoreTokens.secureStore)),
  );
  // The services whose every call answers a promise: their code loads with the first call.
  const lazy: Lazy = (type, build) =>
    registrar.registerLazySingleton(type, () => deferred(async () => build(await wiring())(locator)));
  // On the first uploadPushToken call, deferred awaits the wiring, takes uploadPushTokenUseCase
  // from it and calls that with the locator.
  lazy(UploadPushTokenUseCaseToken, (w) => w.uploadPushTokenUseCase);
  // A mapper answers directly, not by a promise, so it cannot go through lazy and comes from the
  // preloaded classes.
  registrar.registerLazySingleton(ScopeLabelMapperToken, () => new (classes.loaded().ScopeLabelMapper)());
  registrar.registerLazySingleton(StatusColorMapperToken, () => new (classes.loaded().StatusColorMapper)());
  registrar.registerLazySingleton(StatusTextMapperToken, () => new (classes.loaded().StatusTextMapper)());
  registrar.registerLazySingleton(TxTypeColorMapperToken, () => new (classes.loaded().TxTypeColorMapper)());
  lazy(PendingTransactionsRemoteDataSourceToken, (w) => w.pendingTransactionsRemoteDataSource);
  lazy(PendingTransactionsRepositoryToken, (w) => w.pendingTransactionsRepository);
  lazy(GetPendingTransactionsUseCaseToken, (w) => w.getPendingTransactionsUseCase);
  registrar.registerLazySingleton(PendingInboxViewModelToken, () => {
    // The use case is fetched through a function, so making the view model does not look it up.
    const viewModel = new (classes.loaded().PendingInboxViewModel)(() =>
      locator.get(GetPendingTransactionsUseCaseToken),
    );
    // Registered together with the view model, which outlives a wipe as a singleton and would
    // otherwise keep the former holder's entries. If it was never looked up, there is nothing to
    // forget.
    locator.get(B.ResetAppDataUseCaseToken).onWipe(() => viewModel.forgetHolder());
    return viewModel;
  });
  lazy(TransactionHistoryRemoteDataSourceToken, (w) => w.transactionHistoryRemoteDataSource);
  lazy(TransactionHistoryRepositoryToken, (w) => w.transactionHistoryRepository);
  // It builds its own use case: nothing else asks for one.
  registrar.registerLazySingleton(TransactionHistoryViewModelToken, () => {
    const viewModel = new (classes.loaded().TransactionHistoryViewModel)(
      new (classes.loaded().GetTransactionHistoryUseCase)(() =>
        locator.get(TransactionHistoryRepositoryToken),
      ),
    );
    // The same rule as for the inbox: the instance stays, and its data goes with the wipe.
    locator.get(B.ResetAppDataUseCaseToken).onWipe(() => viewModel.forgetHolder());
    return viewModel;
  });
  lazy(ClaimsBuilderToken, (w) => w.claimsBuilder);
  registrar.registerLazySingleton(TxTypeTitleMapperToken, () => new (classes.loaded().TxTypeTitleMapper)());
  registrar.registerLazySingleton(LaunchNotificationHolderToken, () => {
    const holder = new (classes.loaded().DefaultLaunchNotificationHolder)();
    // A message kept from launch belongs to the data being wiped, so it must not be opened
    // afterwards. The holder object itself stays registered.
    locator.get(B.ResetAppDataUseCaseToken).onWipe(() => {
      holder.payload = null;
    });
    return holder;
  });
  // The root asks it to set up the facility at start; its code loads then, after the first screen.
  registrar.registerLazySingleton(LocalNotificationServiceToken, () =>
    deferred(
      async () =>
        new (await import('./push/local-notification-service')).LocalNotificationService(
          platform.localNotifications,
          {
            // Looked up at each notification decision through the function, so the service does
            // not hold on to a setting read at start.
            readNotifyMethod: () => locator.get(B.NotificationSettingLocalDataSourceToken).readNotifyMethod(),
            redirectIfAppDisabled: () => locator.get(C.PushGateToken).redirectIfAppDisabled(),
            openConsentRequest,
          },
        ),
    ),
  );
  // Imported from its own module and not through the wiring, so loading the wiring for another
  // service does not depend on it here.
  registrar.registerLazySingleton(AnswerConsentUseCaseToken, () =>
    deferred(async () => (await import('./consent/consent-wiring')).answerConsentUseCase(locator)),
  );
  // The same lazy helper is handed on, so the login services share the one wiring module with
  // those above.
  registerLoginServices(registrar, locator, platform, lazy);
  registerQrExtrasServices(registrar, locator);
  registrar.registerLazySingleton(PushAvailabilityServiceToken, () => new DefaultPushAvailabilityService());
  // Its code, and the flows it hands messages to, load with the first message.
  registrar.registerLazySingleton(PushMessageHandlerToken, () =>
    deferred(async () => (await import('./push/push-wiring')).pushMessageHandler(locator)),
  );
}

/** The login by QR code or link: binding, answer and links; their code loads on first use. */
function registerLoginServices(
  registrar: Registrar,
  locator: ServiceLocator,
  platform: Pick<Platform, 'linkSource' | 'links'>,
  lazy: Lazy,
): void {
  lazy(AuthRemoteDataSourceToken, (w) => w.authRemoteDataSource);
  lazy(AuthRepositoryToken, (w) => w.authRepository);
  lazy(RequestQrLoginUseCaseToken, (w) => w.requestQrLoginUseCase);
  // The builder runs after the import and gets the locator then, so services registered later are
  // also within its reach.
  registrar.registerLazySingleton(AnswerLoginRequestUseCaseToken, () =>
    deferred(async () => (await import('./qr/login-wiring')).answerLoginRequestUseCase(locator)),
  );
  // The platform is passed along because the links come from it and not from the locator.
  registrar.registerLazySingleton(DeepLinkViewModelToken, () =>
    deferred(async () => (await import('./qr/deep-link-wiring')).deepLinkViewModel(locator, platform)),
  );
}

/** The scan page's verification and document-share flows, and the share's confirmation; loaded on first use. */
function registerQrExtrasServices(registrar: Registrar, locator: ServiceLocator): void {
  // The names must match the keys of qrServices. The constant form keeps them as exact strings, so
  // a misspelt one fails to compile at the lookup below.
  const pairs = [
    [ScanVerifyAppQrUseCaseToken, 'scanVerifyAppQrUseCase'],
    [ScanDocumentShareQrUseCaseToken, 'scanDocumentShareQrUseCase'],
    [ConfirmDocumentSharePinUseCaseToken, 'confirmDocumentSharePinUseCase'],
    [DocumentShareSenderToken, 'documentShareSender'],
  ] as const;
  // Each turn has its own key and name, so a builder that runs much later still uses the pair it
  // was registered with.
  for (const [key, name] of pairs) {
    // The tokens stand for different service types, so the loop treats them all as plain objects.
    // The compiler then no longer ties a token to its builder; the order within each pair above
    // does. For DocumentShareSenderToken the first call imports the module and runs
    // qrServices.documentShareSender(locator).
    registrar.registerLazySingleton(key as Token<object>, () =>
      deferred(async () => (await import('./qr/qr-services-wiring')).qrServices[name](locator)),
    );
  }
}
