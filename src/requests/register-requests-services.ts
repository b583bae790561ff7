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
import * as C from '../credentials/tokens';
import {
  FirebasePushServiceToken,
  HuaweiPushServiceToken,
  PushAvailabilityServiceToken,
} from '../credentials/tokens';
import type { Platform } from '../platform/platform';
import { StoreTokens } from '../platform/stores';
import { ClaimsBuilder } from './consent/claims-builder';
import { ScopeLabelMapper } from './consent/scope-label-mapper';
import { GetTransactionHistoryUseCase } from './history/get-transaction-history-use-case';
import { TransactionHistoryViewModel } from './history/transaction-history-view-model';
import { GetPendingTransactionsUseCase } from './inbox/get-pending-transactions-use-case';
import { PendingInboxViewModel } from './inbox/pending-inbox-view-model';
import { PendingTransactionsRemoteDataSource } from './inbox/pending-transactions-remote-data-source';
import { PendingTransactionsRepository } from './inbox/pending-transactions-repository';
import { StatusColorMapper } from './inbox/status-color-mapper';
import { StatusTextMapper } from './inbox/status-text-mapper';
import { TxTypeColorMapper } from './inbox/tx-type-color-mapper';
import { DefaultFirebasePushService, type PushEntryPoints } from './push/firebase-push-service';
import { DefaultHuaweiPushService } from './push/huawei-push-service';
import { DefaultPushAvailabilityService } from './push/push-availability-service';
import { PushMessageHandler } from './push/push-message-handler';
import { UploadPushTokenUseCase, uploadRefreshedToken } from './push/upload-push-token-use-case';
import {
  ClaimsBuilderToken,
  GetPendingTransactionsUseCaseToken,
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
  UploadPushTokenUseCaseToken,
} from './tokens';

/**
 * Where the provider's messages go: a foreground message to the router, which runs the lock-out gate
 * first. Tray taps and the launch message open relying-party requests, which the app does not show yet.
 */
function messageRoutingOf(locator: ServiceLocator): Omit<PushEntryPoints, 'uploadRefreshedToken'> {
  return {
    handleForegroundMessage: (data) => void locator.get(PushMessageHandlerToken).handlePushMessage(data),
    openMessageFromBackground: () => {},
    keepLaunchMessage: () => {},
  };
}

/** The request subsystem's registrations; the composition root fixes their order. */
export function registerRequestsServices(
  registrar: Registrar,
  locator: ServiceLocator,
  platform: Pick<Platform, 'push'>,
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
