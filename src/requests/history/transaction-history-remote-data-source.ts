import { ServerException } from '../../backend/models/exceptions';
import { JsonReader } from '../../backend/models/json-reader';
import { TransactionItemModel } from '../../backend/models/transaction-item-model';
import type { RestService } from '../../backend/network/rest-service';
import type { TransactionHistoryParams } from './transaction-history-params';

const answerRecord = 'TransactionHistoryAnswer';
export const historyServerErrorText = 'เกิดข้อผิดพลาด';

/** The citizen's answered requests, as the back end reports them. */
export class TransactionHistoryRemoteDataSource {
  constructor(private readonly service: () => RestService<'TransactionHistoryService'>) {}

  /**
   * The service always asks for the first page of 20, the only page the history shows. An answer without
   * data, or one entry that cannot be read, fails the whole load.
   */
  async fetchTransactionHistory(_params: TransactionHistoryParams): Promise<TransactionItemModel[]> {
    const response = await this.service().getTransactions();
    if (response.statusCode !== 200) throw new ServerException(historyServerErrorText);
    const data = JsonReader.of(answerRecord, response.body).object('data');
    if (data.json.transactions === undefined || data.json.transactions === null) return [];
    return TransactionItemModel.listFromJson(data.list('transactions'));
  }
}
