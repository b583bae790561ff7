import type { TransactionItemModel } from '../../backend/models/transaction-item-model';
import type { TransactionHistoryParams } from './transaction-history-params';
import type { TransactionHistoryRepository } from './transaction-history-repository';

/** Errors pass on as thrown: the view model tells them apart by their kind. */
export class GetTransactionHistoryUseCase {
  constructor(private readonly repository: () => TransactionHistoryRepository) {}

  call(params: TransactionHistoryParams): Promise<TransactionItemModel[]> {
    return this.repository().getTransactionHistory(params);
  }
}
