import type { TransactionItemModel } from '../../backend/models/transaction-item-model';
import type { TransactionHistoryParams } from './transaction-history-params';
import type { TransactionHistoryRemoteDataSource } from './transaction-history-remote-data-source';

/** No connection check and no failures: a request that cannot be carried fails as the transport's error. */
export class TransactionHistoryRepository {
  constructor(private readonly remote: TransactionHistoryRemoteDataSource) {}

  getTransactionHistory(params: TransactionHistoryParams): Promise<TransactionItemModel[]> {
    return this.remote.fetchTransactionHistory(params);
  }
}
