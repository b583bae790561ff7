import type { ConsentAnswerModel } from '../../backend/models/consent-answer-model';
import { NetworkFailure, NetworkTexts } from '../../backend/models/failures';
import {
  type ConnectionCheck,
  consentCall,
  guardedCall,
  plainFailure,
  whenConnected,
} from '../../backend/models/guarded-call';
import type { Result } from '../../backend/models/result';
import { isHttpTransportError } from '../../platform/http-transport';
import type { TransactionPayloadModel } from '../push/transaction-payload-model';
import type { PendingTransactionsRemoteDataSource } from './pending-transactions-remote-data-source';

const pendingFailure = plainFailure({ emptyServerMessage: true, otherAsUnexpected: true });

export class PendingTransactionsRepository {
  constructor(
    private readonly remote: PendingTransactionsRemoteDataSource,
    private readonly connected: ConnectionCheck,
  ) {}

  /** A request that could not be carried reads as a network problem, as no connection does. */
  getPendingTransactions(): Promise<Result<TransactionPayloadModel[]>> {
    return whenConnected(this.connected, NetworkTexts.usual, () =>
      guardedCall(
        () => this.remote.fetchPendingTransactions(),
        (error) =>
          isHttpTransportError(error) ? new NetworkFailure(NetworkTexts.usual) : pendingFailure(error),
      ),
    );
  }

  /** No connection check: the answer goes at once. Errors the table does not know pass on. */
  submitConsentAnswer(txID: string, model: ConsentAnswerModel): Promise<Result<void>> {
    return consentCall(() => this.remote.confirmConsent(txID, model));
  }
}
