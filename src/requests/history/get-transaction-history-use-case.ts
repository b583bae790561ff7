import type { TransactionItemModel } from '../../backend/models/transaction-item-model';
import type { TransactionHistoryRepository } from './transaction-history-repository';

export interface TransactionHistoryParams {
  readonly page: number;
  readonly perPage: number;
}

/** Errors pass on as thrown: the view model tells them apart by their kind. */
export class GetTransactionHistoryUseCase {
  constructor(private readonly repository: () => TransactionHistoryRepository) {}

  call(params: TransactionHistoryParams): Promise<TransactionItemModel[]> {
    return this.repository().getTransactionHistory(params);
  }
}
