import { ChangeNotifier } from '../../core/change-notifier';
import type { TransactionPayloadModel } from '../push/transaction-payload-model';
import type { GetPendingTransactionsUseCase } from './get-pending-transactions-use-case';

/** The requests that wait for the citizen's answer; the tab badge counts them. */
export class PendingInboxViewModel extends ChangeNotifier {
  requests: TransactionPayloadModel[] = [];
  isLoading = false;
  hasError = false;
  errorMessage = '';

  constructor(private readonly getPendingTransactions: () => GetPendingTransactionsUseCase) {
    super();
  }

  /** Never fails. Loads may overlap: the last answer to arrive wins, and the earlier list stays until then. */
  async loadPendingTransactions(): Promise<void> {
    this.isLoading = true;
    this.hasError = false;
    this.notifyListeners();
    const result = await this.getPendingTransactions().call();
    result.fold(
      (failure) => {
        this.requests = [];
        this.errorMessage = failure.message;
        this.hasError = true;
      },
      (requests) => {
        this.hasError = false;
        this.requests = requests;
      },
    );
    this.isLoading = false;
    this.notifyListeners();
  }

  /** After a wipe: the badge and the list must not count the previous holder's requests. */
  forgetHolder(): void {
    this.requests = [];
    this.hasError = false;
    this.errorMessage = '';
    this.notifyListeners();
  }

  removePendingTransaction(txID: string): void {
    this.requests = this.requests.filter((request) => request.txID !== txID);
    this.notifyListeners();
  }
}
