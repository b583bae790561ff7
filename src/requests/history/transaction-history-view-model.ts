import { isAppException } from '../../backend/models/exceptions';
import { NetworkTexts } from '../../backend/models/failures';
import type { TransactionItemModel } from '../../backend/models/transaction-item-model';
import { ChangeNotifier } from '../../core/change-notifier';
import { isHttpTransportError } from '../../platform/http-transport';
import type { GetTransactionHistoryUseCase } from './get-transaction-history-use-case';
import type { TransactionHistoryParams } from './transaction-history-params';

const firstPage: TransactionHistoryParams = { page: 1, perPage: 20 };

/** The error text of a known failure of the load; none for anything else. */
function knownErrorText(error: unknown): string | null {
  if (isHttpTransportError(error)) return NetworkTexts.usual;
  if (isAppException(error, 'InternetException', 'ServerException')) return error.message;
  return null;
}

/** The answered requests, for the whole process: the consent answer appends to it before the back end knows. */
export class TransactionHistoryViewModel extends ChangeNotifier {
  transactions: TransactionItemModel[] = [];
  hasError = false;
  errorMessage = '';
  isLoading = false;

  constructor(private readonly getTransactionHistory: GetTransactionHistoryUseCase) {
    super();
  }

  /**
   * The flag rises silently, so the page's cover shows only where the page is drawn during the load (its
   * first display), not over a pull-down's own indicator. An empty answer keeps the list, so entries added
   * here stay until the back end reports some. An error of another kind passes on, the list as it was.
   */
  async loadTransactionHistory(): Promise<void> {
    this.hasError = false;
    this.isLoading = true;
    try {
      const entries = await this.getTransactionHistory.call(firstPage);
      if (entries.length > 0) {
        this.transactions = entries;
        this.notifyListeners();
      }
    } catch (error) {
      const text = knownErrorText(error);
      if (text === null) {
        this.isLoading = false;
        this.notifyListeners();
        throw error;
      }
      this.errorMessage = text;
      this.hasError = true;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** After a wipe: the empty answer of a new holder must not leave this one's entries on show. */
  forgetHolder(): void {
    this.transactions = [];
    this.hasError = false;
    this.errorMessage = '';
    this.notifyListeners();
  }

  addLocalHistoryItem(entry: TransactionItemModel): void {
    this.transactions = [...this.transactions, entry];
    this.notifyListeners();
  }
}
