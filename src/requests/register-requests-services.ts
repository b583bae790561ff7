import { restServiceToken } from '../backend/network/rest-service';
import * as B from '../backend/tokens';
import { deferred } from '../core/deferred';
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
import { ScopeLabelMapper } from './consent/scope-label-mapper';
import { TxTypeTitleMapper } from './consent/tx-type-title-mapper';
import { GetTransactionHistoryUseCase } from './history/get-transaction-history-use-case';
import { TransactionHistoryViewModel } from './history/transaction-history-view-model';
import { PendingInboxViewModel } from './inbox/pending-inbox-view-model';
import { StatusColorMapper } from './inbox/status-color-mapper';
import { StatusTextMapper } from './inbox/status-text-mapper';
import { TxTypeColorMapper } from './inbox/tx-type-color-mapper';
import { DefaultFirebasePushService, type PushEntryPoints } from './push/firebase-push-service';
import { DefaultHuaweiPushService } from './push/huawei-push-service';
import { DefaultLaunchNotificationHolder } from './push/launch-notification-holder';
import { DefaultPushAvailabilityService } from './push/push-availability-service';
import type { TransactionPayloadModel } from './push/transaction-payload-model';
import { UploadPushTokenUseCase, uploadRefreshedToken } from './push/upload-push-token-use-case';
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

const openConsentRequest = (request: TransactionPayloadModel) =>
  void navigatorKey.state.push(consentRequestRoute(request));

/** Where the provider's messages go: the router (which runs the lock-out gate first), the request page, the holder. */
function messageRoutingOf(locator: ServiceLocator): Omit<PushEntryPoints, 'uploadRefreshedToken'> {
  const routing = deferred(
    async () =>
      new (await import('./push/message-routing')).MessageRouting({
        redirectIfAppDisabled: () => locator.get(C.PushGateToken).redirectIfAppDisabled(),
        handlePushMessage: (data) => locator.get(PushMessageHandlerToken).handlePushMessage(data),
        openConsentRequest,
        get launchHolder() {
          return locator.get(LaunchNotificationHolderToken);
        },
      }),
  );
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
  const readUserInformation = () => locator.get(B.UserInformationLocalDataSourceToken).readUserInformation();
  // Both built now, around the platform's provider, so they exist before anything looks them up.
  registrar.registerInstance(
    FirebasePushServiceToken,
    new DefaultFirebasePushService(platform.push, {
      ...messageRouting,
      uploadRefreshedToken: (token) =>
        uploadRefreshedToken(token, {
          readUserInformation,
          uploadPushToken: (params) => locator.get(UploadPushTokenUseCaseToken).uploadPushToken(params),
        }),
    }),
  );
  registrar.registerInstance(
    HuaweiPushServiceToken,
    new DefaultHuaweiPushService(() => locator.get(StoreTokens.secureStore)),
  );
  registrar.registerLazySingleton(
    UploadPushTokenUseCaseToken,
    () =>
      new UploadPushTokenUseCase({
        accountService: () => locator.get(restServiceToken('AccountService')),
        readUserInformation,
        getDeviceModelCode: () => locator.get(B.DeviceInfoServiceToken).getDeviceModelCode(),
        signWithSecondKey: (message) => locator.get(B.SecondKeySignerToken).signWithSecondKey(message),
      }),
  );
  registrar.registerLazySingleton(ScopeLabelMapperToken, () => new ScopeLabelMapper());
  registrar.registerLazySingleton(StatusColorMapperToken, () => new StatusColorMapper());
  registrar.registerLazySingleton(StatusTextMapperToken, () => new StatusTextMapper());
  registrar.registerLazySingleton(TxTypeColorMapperToken, () => new TxTypeColorMapper());
  registrar.registerLazySingleton(PendingTransactionsRemoteDataSourceToken, () =>
    deferred(
      async () =>
        new (
          await import('./inbox/pending-transactions-remote-data-source')
        ).PendingTransactionsRemoteDataSource(() => locator.get(restServiceToken('ConsentService'))),
    ),
  );
  registrar.registerLazySingleton(PendingTransactionsRepositoryToken, () =>
    deferred(
      async () =>
        new (await import('./inbox/pending-transactions-repository')).PendingTransactionsRepository(
          locator.get(PendingTransactionsRemoteDataSourceToken),
          () => locator.get(B.NetworkInfoToken).isConnected(),
        ),
    ),
  );
  registrar.registerLazySingleton(GetPendingTransactionsUseCaseToken, () =>
    deferred(
      async () =>
        new (await import('./inbox/get-pending-transactions-use-case')).GetPendingTransactionsUseCase(() =>
          locator.get(PendingTransactionsRepositoryToken),
        ),
    ),
  );
  registrar.registerLazySingleton(PendingInboxViewModelToken, () => {
    const viewModel = new PendingInboxViewModel(() => locator.get(GetPendingTransactionsUseCaseToken));
    locator.get(B.ResetAppDataUseCaseToken).onWipe(() => viewModel.forgetHolder());
    return viewModel;
  });
  registrar.registerLazySingleton(TransactionHistoryRemoteDataSourceToken, () =>
    deferred(
      async () =>
        new (
          await import('./history/transaction-history-remote-data-source')
        ).TransactionHistoryRemoteDataSource(() =>
          locator.get(restServiceToken('TransactionHistoryService')),
        ),
    ),
  );
  registrar.registerLazySingleton(TransactionHistoryRepositoryToken, () =>
    deferred(
      async () =>
        new (await import('./history/transaction-history-repository')).TransactionHistoryRepository(
          locator.get(TransactionHistoryRemoteDataSourceToken),
        ),
    ),
  );
  // It builds its own use case: nothing else asks for one.
  registrar.registerLazySingleton(TransactionHistoryViewModelToken, () => {
    const viewModel = new TransactionHistoryViewModel(
      new GetTransactionHistoryUseCase(() => locator.get(TransactionHistoryRepositoryToken)),
    );
    locator.get(B.ResetAppDataUseCaseToken).onWipe(() => viewModel.forgetHolder());
    return viewModel;
  });
  registrar.registerLazySingleton(ClaimsBuilderToken, () =>
    deferred(async () => new (await import('./consent/claims-builder')).ClaimsBuilder(readUserInformation)),
  );
  registrar.registerLazySingleton(TxTypeTitleMapperToken, () => new TxTypeTitleMapper());
  registrar.registerLazySingleton(LaunchNotificationHolderToken, () => {
    const holder = new DefaultLaunchNotificationHolder();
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
            readNotifyMethod: () => locator.get(B.NotificationSettingLocalDataSourceToken).readNotifyMethod(),
            redirectIfAppDisabled: () => locator.get(C.PushGateToken).redirectIfAppDisabled(),
            openConsentRequest,
          },
        ),
    ),
  );
  registrar.registerLazySingleton(AnswerConsentUseCaseToken, () =>
    deferred(async () => (await import('./consent/consent-wiring')).answerConsentUseCase(locator)),
  );
  registerLoginServices(registrar, locator, platform);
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
): void {
  registrar.registerLazySingleton(AuthRemoteDataSourceToken, () =>
    deferred(
      async () =>
        new (await import('./qr/auth-remote-data-source')).AuthRemoteDataSource(() =>
          locator.get(restServiceToken('AuthService')),
        ),
    ),
  );
  registrar.registerLazySingleton(AuthRepositoryToken, () =>
    deferred(
      async () =>
        new (await import('./qr/auth-repository')).AuthRepository(
          locator.get(AuthRemoteDataSourceToken),
          () => locator.get(B.NetworkInfoToken).isConnected(),
        ),
    ),
  );
  registrar.registerLazySingleton(RequestQrLoginUseCaseToken, () =>
    deferred(
      async () =>
        new (await import('./qr/request-qr-login')).RequestQrLoginUseCase(
          () => locator.get(AuthRepositoryToken),
          () => locator.get(B.UserInformationLocalDataSourceToken).readUserInformation(),
        ),
    ),
  );
  registrar.registerLazySingleton(AnswerLoginRequestUseCaseToken, () =>
    deferred(async () => (await import('./qr/login-wiring')).answerLoginRequestUseCase(locator)),
  );
  registrar.registerLazySingleton(DeepLinkViewModelToken, () =>
    deferred(async () => (await import('./qr/deep-link-wiring')).deepLinkViewModel(locator, platform)),
  );
}

/** The scan page's verification and document-share flows, and the share's confirmation; loaded on first use. */
function registerQrExtrasServices(registrar: Registrar, locator: ServiceLocator): void {
  const pairs = [
    [ScanVerifyAppQrUseCaseToken, 'scanVerifyAppQrUseCase'],
    [ScanDocumentShareQrUseCaseToken, 'scanDocumentShareQrUseCase'],
    [ConfirmDocumentSharePinUseCaseToken, 'confirmDocumentSharePinUseCase'],
    [DocumentShareSenderToken, 'documentShareSender'],
  ] as const;
  for (const [key, name] of pairs) {
    registrar.registerLazySingleton(key as Token<object>, () =>
      deferred(async () => (await import('./qr/qr-services-wiring')).qrServices[name](locator)),
    );
  }
}
