import { ServerException } from '../../backend/models/exceptions';
import { FailureTexts } from '../../backend/models/failures';
import { asJsonObject, JsonReader } from '../../backend/models/json-reader';
import type { RestService } from '../../backend/network/rest-service';
import { parseTransactionPayload, type TransactionPayloadModel } from '../push/transaction-payload-model';

const answerRecord = 'PendingTransactionsAnswer';

/** The relying-party requests that wait for an answer, as the back end reports them. */
export class PendingTransactionsRemoteDataSource {
  constructor(private readonly service: () => RestService<'ConsentService'>) {}

  /** One element that cannot be read fails the whole load. */
  async fetchPendingTransactions(): Promise<TransactionPayloadModel[]> {
    const response = await this.service().getTransactionsPending();
    if (response.statusCode !== 200) throw new ServerException(FailureTexts.systemError);
    const answer = JsonReader.of(answerRecord, response.body);
    if (answer.json.meta === 0) return [];
    if (answer.json.data === undefined || answer.json.data === null) return [];
    return answer.list('data').map((entry) => parseTransactionPayload(asJsonObject(entry, answerRecord)));
  }
}
