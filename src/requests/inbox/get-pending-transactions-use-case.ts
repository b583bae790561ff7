/*
 * Passes the call on to a repository that is looked up at each call, not at construction, and
 * returns its Result unchanged.
 */
import type { Result } from '../../backend/models/result';
import type { TransactionPayloadModel } from '../push/transaction-payload-model';
import type { PendingTransactionsRepository } from './pending-transactions-repository';

export class GetPendingTransactionsUseCase {
  constructor(private readonly repository: () => PendingTransactionsRepository) {}

  call(): Promise<Result<TransactionPayloadModel[]>> {
    return this.repository().getPendingTransactions();
  }
}
