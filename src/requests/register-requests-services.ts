import { createElement } from 'react';
import { restServiceToken } from '../backend/network/rest-service';
import * as B from '../backend/tokens';
import { deferred } from '../core/deferred';
import { navigatorKey } from '../core/navigator';
import { restartAtSplashPage } from '../core/restart';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import { AlertPresenterToken } from '../core/tokens';
import { registrationConfirmRoute } from '../credentials/enrolment/lazy-enrolment-pages';
import { secondKeyExchange } from '../credentials/enrolment/second-key-exchange';
import { uploadSecondPublicKey } from '../credentials/enrolment/second-key-upload';
import { ResetPinNewPinPage } from '../credentials/pin/lazy-pin-pages';
import { resetPinFaceStep } from '../credentials/reset/reset-pin-face-step';
import * as C from '../credentials/tokens';
import {
  FirebasePushServiceToken,
  HuaweiPushServiceToken,
  PushAvailabilityServiceToken,
} from '../credentials/tokens';
import type { Platform } from '../platform/platform';
import { StoreTokens } from '../platform/stores';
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
import { PushMessageHandler, requestNotificationId } from './push/push-message-handler';
import type { TransactionPayloadModel } from './push/transaction-payload-model';
import { UploadPushTokenUseCase, uploadRefreshedToken } from './push/upload-push-token-use-case';
import {
  AnswerConsentUseCaseToken,
  ClaimsBuilderToken,
  GetPendingTransactionsUseCaseToken,
  HomeNavigatorToken,
  LaunchNotificationHolderToken,
  LocalNotificationServiceToken,
  PendingInboxViewModelToken,
  PendingTransactionsRemoteDataSourceToken,
  PendingTransactionsRepositoryToken,
  PushMessageHandlerToken,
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
  platform: Pick<Platform, 'push' | 'localNotifications'>,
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
  registrar.registerLazySingleton(
    PendingInboxViewModelToken,
    () => new PendingInboxViewModel(() => locator.get(GetPendingTransactionsUseCaseToken)),
  );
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
  registrar.registerLazySingleton(
    TransactionHistoryViewModelToken,
    () =>
      new TransactionHistoryViewModel(
        new GetTransactionHistoryUseCase(() => locator.get(TransactionHistoryRepositoryToken)),
      ),
  );
  registrar.registerLazySingleton(ClaimsBuilderToken, () =>
    deferred(async () => new (await import('./consent/claims-builder')).ClaimsBuilder(readUserInformation)),
  );
  registrar.registerLazySingleton(TxTypeTitleMapperToken, () => new TxTypeTitleMapper());
  registrar.registerLazySingleton(LaunchNotificationHolderToken, () => new DefaultLaunchNotificationHolder());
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
  registrar.registerLazySingleton(PushAvailabilityServiceToken, () => new DefaultPushAvailabilityService());
  registrar.registerLazySingleton(PushMessageHandlerToken, () => {
    const alert = () => locator.get(AlertPresenterToken);
    return new PushMessageHandler({
      redirectIfAppDisabled: () => locator.get(C.PushGateToken).redirectIfAppDisabled(),
      cancelRegisterConfirmWait: () => {
        const timer = locator.get(C.RegisterConfirmTimerToken);
        if (!timer.isWaiting) return false;
        timer.cancelRegisterConfirmTimer();
        return true;
      },
      showAlert: (request) => alert()(request),
      openRegistrationConfirm: (request) =>
        void navigatorKey.state.pushReplacement(registrationConfirmRoute(request)),
      resetAppAndRestart: () => locator.get(B.ResetAppDataUseCaseToken).resetAppAndRestart(),
      uploadSecondPublicKey: (txID, randomData) =>
        uploadSecondPublicKey(
          {
            registrationService: () => locator.get(restServiceToken('RegistrationService')),
            signWithSecondKey: (message) => locator.get(B.SecondKeySignerToken).signWithSecondKey(message),
            readRandomKey: () => locator.get(B.RegistrationKeyLocalDataSourceToken).readRandomKey(),
            encryptAesGcm: (key, plain) => locator.get(B.AesGcmCipherToken).encryptAesGcm(key, plain),
            decryptAesGcm: (key, sealed) => locator.get(B.AesGcmCipherToken).decryptAesGcm(key, sealed),
            saveSecondPublicKeyRegistered: () =>
              locator.get(B.SecondPublicKeyLocalDataSourceToken).saveSecondPublicKeyRegistered(),
            setLastVerificationToken: (token) => {
              locator.get(C.UserVerificationServiceToken).lastVerificationToken = token;
            },
          },
          txID,
          randomData,
        ),
      deleteRegisterConfirm: () => locator.get(B.RegisterConfirmLocalDataSourceToken).deleteRegisterConfirm(),
      deleteRegistrationKeys: () =>
        locator.get(B.RegistrationKeyLocalDataSourceToken).deleteRegistrationKeys(),
      deletePidInitial: () => locator.get(B.PidLocalDataSourceToken).deletePidInitial(),
      saveSessionKey: (key) => locator.get(B.SessionKeyLocalDataSourceToken).saveSessionKey(key),
      restartHidden: () => {
        secondKeyExchange.confirmationWaiting = false;
        void restartAtSplashPage('HIDE');
      },
      takeResetPinFaceWait: () => {
        const waiting = resetPinFaceStep.waiting;
        resetPinFaceStep.waiting = false;
        return waiting;
      },
      openResetPinNewPin: (txID, randomData) =>
        void navigatorKey.state.pushReplacement({
          kind: 'page',
          build: () => createElement(ResetPinNewPinPage, { txID, randomData }),
        }),
      showTransactionNotification: (title, body, payload) =>
        locator
          .get(LocalNotificationServiceToken)
          .showTransactionNotification(requestNotificationId, title, body, payload),
      onSecondKeyUploadFailed: async () => {
        await alert()({ type: 'WARNING', title: 'เกิดข้อผิดพลาด', message: 'กรุณาลองใหม่ภายหลัง' });
        if (secondKeyExchange.confirmationWaiting) {
          // The enrolment's key is still stored: start-up step 6 tries the exchange again.
          secondKeyExchange.confirmationWaiting = false;
          void navigatorKey.state.pushNamedAndRemoveAll('/');
        } else {
          secondKeyExchange.notifyFailure();
        }
      },
    });
  });
}
