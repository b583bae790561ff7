/*
 * Fetches the pending requests and sends the citizen's answer to one of them, turning raw HTTP
 * answers into models or typed exceptions. Both calls go through the same service factory and end
 * in `ServerException` for a status they do not handle. Callers tell the outcomes apart by the
 * exception class.
 */
import type { ConsentAnswerModel } from '../../backend/models/consent-answer-model';
import {
  CannotConfirmBecauseNotFoundException,
  ResetException,
  ServerException,
  SuspendException,
} from '../../backend/models/exceptions';
import { FailureTexts } from '../../backend/models/failures';
import { asJsonObject, JsonReader } from '../../backend/models/json-reader';
import type { RestService } from '../../backend/network/rest-service';
import { parseTransactionPayload, type TransactionPayloadModel } from '../push/transaction-payload-model';

const answerRecord = 'PendingTransactionsAnswer';

export const ConsentAnswerTexts = {
  suspended: 'ระงับการใช้งาน',
  expired: 'ธุรกรรมนี้หมดอายุ',
  abnormalData: 'พบความผิดปกติของข้อมูล',
} as const;

/**
 * Looked for only when the status is 403; the 404 list is separate, so a code counts only under
 * its own status.
 */
const suspendedOn403 = ['4030005', '4030006'];
const suspendedOn404 = ['4040006', '4040007', '4040008'];

/** The relying-party requests that wait for an answer, as the back end reports them. */
export class PendingTransactionsRemoteDataSource {
  /**
   * A factory, called anew for each request, so the service is not needed when this object is
   * built.
   */
  constructor(private readonly service: () => RestService<'ConsentService'>) {}

  /** One element that cannot be read fails the whole load. */
  async fetchPendingTransactions(): Promise<TransactionPayloadModel[]> {
    const response = await this.service().getTransactionsPending();
    if (response.statusCode !== 200) throw new ServerException(FailureTexts.systemError);
    const answer = JsonReader.of(answerRecord, response.body);
    // Checked before `data` is read, so with `meta` 0 even a malformed `data` gives an empty list.
    if (answer.json.meta === 0) return [];
    if (answer.json.data === undefined || answer.json.data === null) return [];
    // What is left must be a list of objects; anything else throws.
    return answer.list('data').map((entry) => parseTransactionPayload(asJsonObject(entry, answerRecord)));
  }

  /** Only 202 is an answer taken; the status and the codes in the body tell the rest apart. */
  async confirmConsent(txID: string, model: ConsentAnswerModel): Promise<void> {
    const response = await this.service().patchConfirm({ id: txID, body: model.toJson() });
    const text = response.bodyText;
    // Searches the raw text, so a code is found wherever it stands in the body.
    const has = (codes: readonly string[]) => codes.some((code) => text.includes(code));
    switch (response.statusCode) {
      case 202:
        return;
      case 403:
        if (has(suspendedOn403)) throw new SuspendException(ConsentAnswerTexts.suspended);
        // A 403 without a listed code leaves the switch and ends in the `ServerException` below.
        break;
      case 404:
        if (has(suspendedOn404)) throw new SuspendException(ConsentAnswerTexts.suspended);
        // Reached only when no suspension code matched, so the order of these two checks matters.
        throw new CannotConfirmBecauseNotFoundException(ConsentAnswerTexts.expired);
      case 451:
        throw new ResetException(ConsentAnswerTexts.abnormalData);
    }
    throw new ServerException(FailureTexts.systemError);
  }
}
