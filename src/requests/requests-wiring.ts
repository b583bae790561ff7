/*
 * Builds the request objects from a service locator, in layers: a remote data source is given a
 * way to reach its REST service, a repository is given the data source, and a use case is given a
 * way to reach the repository. Collaborators passed as functions are looked up when the receiver
 * calls them, while those fetched with `l.get` directly in an argument list are looked up as the
 * factory runs and must be registered by then. The factories keep nothing: each call builds a new
 * object, so sharing one is up to the caller.
 */
import { restServiceToken } from '../backend/network/rest-service';
import * as B from '../backend/tokens';
import type { ServiceLocator } from '../core/service-locator';
import { ClaimsBuilder } from './consent/claims-builder';
import { TransactionHistoryRemoteDataSource } from './history/transaction-history-remote-data-source';
import { TransactionHistoryRepository } from './history/transaction-history-repository';
import { GetPendingTransactionsUseCase } from './inbox/get-pending-transactions-use-case';
import { PendingTransactionsRemoteDataSource } from './inbox/pending-transactions-remote-data-source';
import { PendingTransactionsRepository } from './inbox/pending-transactions-repository';
import { UploadPushTokenUseCase } from './push/upload-push-token-use-case';
import { AuthRemoteDataSource } from './qr/auth-remote-data-source';
import { AuthRepository } from './qr/auth-repository';
import { RequestQrLoginUseCase } from './qr/request-qr-login';
import * as R from './tokens';

// The inbox, the history, the consent claims, the login's binding and the push token's upload, wired
// over the locator here so that their code loads with the first call (the start-up run), not with the
// splash.

const connected = (l: ServiceLocator) => () => l.get(B.NetworkInfoToken).isConnected();
/**
 * Hands over a function, not the information itself: the data source is looked up and read at each
 * call, so nothing read here is fixed when the receiving object is built.
 */
const readUserInformation = (l: ServiceLocator) => () =>
  l.get(B.UserInformationLocalDataSourceToken).readUserInformation();

export const uploadPushTokenUseCase = (l: ServiceLocator) =>
  new UploadPushTokenUseCase({
    accountService: () => l.get(restServiceToken('AccountService')),
    readUserInformation: readUserInformation(l),
    getDeviceModelCode: () => l.get(B.DeviceInfoServiceToken).getDeviceModelCode(),
    // Calling the method on the looked-up signer keeps its `this`, which passing the bare method
    // would lose.
    signWithSecondKey: (message) => l.get(B.SecondKeySignerToken).signWithSecondKey(message),
  });

export const pendingTransactionsRemoteDataSource = (l: ServiceLocator) =>
  new PendingTransactionsRemoteDataSource(() => l.get(restServiceToken('ConsentService')));

/**
 * The data source is fetched at once, but the connection is asked about only when the repository
 * calls the function, so the answer is current for that call.
 */
export const pendingTransactionsRepository = (l: ServiceLocator) =>
  new PendingTransactionsRepository(l.get(R.PendingTransactionsRemoteDataSourceToken), connected(l));

export const getPendingTransactionsUseCase = (l: ServiceLocator) =>
  new GetPendingTransactionsUseCase(() => l.get(R.PendingTransactionsRepositoryToken));

export const transactionHistoryRemoteDataSource = (l: ServiceLocator) =>
  new TransactionHistoryRemoteDataSource(() => l.get(restServiceToken('TransactionHistoryService')));

export const transactionHistoryRepository = (l: ServiceLocator) =>
  new TransactionHistoryRepository(l.get(R.TransactionHistoryRemoteDataSourceToken));

export const claimsBuilder = (l: ServiceLocator) => new ClaimsBuilder(readUserInformation(l));

export const authRemoteDataSource = (l: ServiceLocator) =>
  new AuthRemoteDataSource(() => l.get(restServiceToken('AuthService')));

export const authRepository = (l: ServiceLocator) =>
  new AuthRepository(l.get(R.AuthRemoteDataSourceToken), connected(l));

export const requestQrLoginUseCase = (l: ServiceLocator) =>
  new RequestQrLoginUseCase(() => l.get(R.AuthRepositoryToken), readUserInformation(l));
