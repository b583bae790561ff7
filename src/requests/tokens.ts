/*
 * Declares the keys under which the request objects are put into and fetched from the service
 * locator, each tying a name to the type that a lookup gives back. Apart from `token` itself the
 * imports are type-only and vanish when compiled, so using a key does not load the class behind
 * it; a value import of one of these classes here would pull its code into whatever imports the
 * keys. The wiring factories use some of these keys to find the layer below the one they build.
 */
import { token } from '../platform/token';
import type { AnswerConsentUseCase } from './consent/answer-consent-use-case';
import type { ClaimsBuilder } from './consent/claims-builder';
import type { ScopeLabelMapper } from './consent/scope-label-mapper';
import type { TxTypeTitleMapper } from './consent/tx-type-title-mapper';
import type {
  ConfirmDocumentSharePinUseCase,
  DeepLinkViewModel,
  HomeNavigator,
  LaunchNotificationHolder,
  PushMessageHandler,
  RequestPages,
} from './contracts';
import type { TransactionHistoryRemoteDataSource } from './history/transaction-history-remote-data-source';
import type { TransactionHistoryRepository } from './history/transaction-history-repository';
import type { TransactionHistoryViewModel } from './history/transaction-history-view-model';
import type { GetPendingTransactionsUseCase } from './inbox/get-pending-transactions-use-case';
import type { PendingInboxViewModel } from './inbox/pending-inbox-view-model';
import type { PendingTransactionsRemoteDataSource } from './inbox/pending-transactions-remote-data-source';
import type { PendingTransactionsRepository } from './inbox/pending-transactions-repository';
import type { StatusColorMapper } from './inbox/status-color-mapper';
import type { StatusTextMapper } from './inbox/status-text-mapper';
import type { TxTypeColorMapper } from './inbox/tx-type-color-mapper';
import type { LocalNotificationServiceApi } from './push/local-notification-service';
import type { TransactionPayloadModel } from './push/transaction-payload-model';
import type { UploadPushTokenUseCase } from './push/upload-push-token-use-case';
import type { AnswerLoginRequestUseCase } from './qr/answer-login-request-use-case';
import type { AuthRemoteDataSource } from './qr/auth-remote-data-source';
import type { AuthRepository } from './qr/auth-repository';
import type { DocumentShareSender } from './qr/document-share-sender';
import type { RequestQrLoginUseCase } from './qr/request-qr-login';
import type { ScanDocumentShareQrUseCase } from './qr/scan-document-share-qr-use-case';
import type { ScanVerifyAppQrUseCase } from './qr/scan-verify-app-qr-use-case';

export const UploadPushTokenUseCaseToken = token<UploadPushTokenUseCase>('UploadPushTokenUseCase');
/**
 * The class behind this key is loaded through `requests-service-classes`, not through the wiring
 * factories; the same goes for the other mappers and for the inbox and history view models below.
 */
export const ScopeLabelMapperToken = token<ScopeLabelMapper>('ScopeLabelMapper');
export const ClaimsBuilderToken = token<ClaimsBuilder>('ClaimsBuilder');
// The home's announcements use these too; they live here, the lowest layer that shows statuses.
export const StatusColorMapperToken = token<StatusColorMapper>('StatusColorMapper');
export const StatusTextMapperToken = token<StatusTextMapper>('StatusTextMapper');
export const TxTypeColorMapperToken = token<TxTypeColorMapper>('TxTypeColorMapper');
/**
 * `pendingTransactionsRepository` looks this up while it runs, so it has to be registered before
 * the repository is first built.
 */
export const PendingTransactionsRemoteDataSourceToken = token<PendingTransactionsRemoteDataSource>(
  'PendingTransactionsRemoteDataSource',
);
/**
 * `getPendingTransactionsUseCase` passes this lookup on as a function, so the use case can be
 * built before the repository exists.
 */
export const PendingTransactionsRepositoryToken = token<PendingTransactionsRepository>(
  'PendingTransactionsRepository',
);
export const GetPendingTransactionsUseCaseToken = token<GetPendingTransactionsUseCase>(
  'GetPendingTransactionsUseCase',
);
export const PendingInboxViewModelToken = token<PendingInboxViewModel>('PendingInboxViewModel');
export const TxTypeTitleMapperToken = token<TxTypeTitleMapper>('TxTypeTitleMapper');
export const AnswerConsentUseCaseToken = token<AnswerConsentUseCase>('AnswerConsentUseCase');
/**
 * Typed by an entry of `./contracts` rather than by an implementing module, so users of the key
 * depend only on the contract.
 */
export const HomeNavigatorToken = token<HomeNavigator>('HomeNavigator');
export const LocalNotificationServiceToken = token<LocalNotificationServiceApi>('LocalNotificationService');
/**
 * The payload type is fixed here, so whoever looks the holder up gets `TransactionPayloadModel`
 * without a cast, and a holder of another payload does not belong under this key.
 */
export const LaunchNotificationHolderToken =
  token<LaunchNotificationHolder<TransactionPayloadModel>>('LaunchNotificationHolder');
export const PushMessageHandlerToken = token<PushMessageHandler>('PushMessageHandler');
/**
 * Needed as soon as `transactionHistoryRepository` runs, as with the pending transactions. Unlike
 * the pending and login repositories, the history one is given no connection check.
 */
export const TransactionHistoryRemoteDataSourceToken = token<TransactionHistoryRemoteDataSource>(
  'TransactionHistoryRemoteDataSource',
);
export const TransactionHistoryRepositoryToken = token<TransactionHistoryRepository>(
  'TransactionHistoryRepository',
);
export const DeepLinkViewModelToken = token<DeepLinkViewModel>('DeepLinkViewModel');
export const TransactionHistoryViewModelToken = token<TransactionHistoryViewModel>(
  'TransactionHistoryViewModel',
);
/**
 * The start of the login chain: `authRepository` fetches this while it is being built, whereas
 * `requestQrLoginUseCase` reaches the repository through a function, at call time.
 */
export const AuthRemoteDataSourceToken = token<AuthRemoteDataSource>('AuthRemoteDataSource');
export const AuthRepositoryToken = token<AuthRepository>('AuthRepository');
export const RequestQrLoginUseCaseToken = token<RequestQrLoginUseCase>('RequestQrLoginUseCase');
export const AnswerLoginRequestUseCaseToken = token<AnswerLoginRequestUseCase>('AnswerLoginRequestUseCase');
export const ScanVerifyAppQrUseCaseToken = token<ScanVerifyAppQrUseCase>('ScanVerifyAppQrUseCase');
export const ScanDocumentShareQrUseCaseToken = token<ScanDocumentShareQrUseCase>(
  'ScanDocumentShareQrUseCase',
);
/**
 * Typed from `./contracts`, while the two scan use cases above take their types from their own
 * modules.
 */
export const ConfirmDocumentSharePinUseCaseToken = token<ConfirmDocumentSharePinUseCase>(
  'ConfirmDocumentSharePinUseCase',
);
export const DocumentShareSenderToken = token<DocumentShareSender>('DocumentShareSender');

// Not part of the app yet: nothing looks this up until it is registered.
export const RequestPagesToken = token<RequestPages>('RequestPages');
