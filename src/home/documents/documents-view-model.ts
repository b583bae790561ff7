import { isAppException } from '../../backend/models/exceptions';
import type { HouseRegistrationModel } from '../../backend/models/house-registration-model';
import { ChangeNotifier } from '../../core/change-notifier';
import { isHttpTransportError } from '../../platform/http-transport';
import type { DocumentModel } from './document-model';
import type { GetDocumentsUseCase } from './get-documents-use-case';
import type { GetHouseRegistrationUseCase } from './get-house-registration-use-case';

/** Failures the list shrugs off: it keeps its rows and tells no one. */
const isQuietFailure = (error: unknown): boolean =>
  isHttpTransportError(error) || isAppException(error, 'InternetException', 'ServerException');

/**
 * The citizen's documents and house record for the whole process, and the loading flag the document
 * loads share. The house record is held in memory only.
 */
export class DocumentsViewModel extends ChangeNotifier {
  documents: DocumentModel[] = [];
  /** None until a load has stored one; then the last one stored. */
  houseRecord: HouseRegistrationModel | null = null;
  isLoading = false;

  constructor(
    private readonly getDocuments: () => GetDocumentsUseCase,
    private readonly getHouseRegistration: () => GetHouseRegistrationUseCase,
  ) {
    super();
  }

  /**
   * The flag rises silently: the tab's first build sees it and shows its cover, a pull-down only its own
   * indicator. An empty answer keeps the rows. An unexpected error passes on once the flag is down.
   */
  async loadDocuments(): Promise<void> {
    this.isLoading = true;
    try {
      const documents = await this.getDocuments().call({});
      if (documents.length > 0) {
        this.documents = documents;
        this.notifyListeners();
      }
    } catch (error) {
      if (!isQuietFailure(error)) {
        this.isLoading = false;
        this.notifyListeners();
        throw error;
      }
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * As the list's load: the flag rises silently, an answer without a document keeps the record, and
   * server or connection failures end quietly. An unexpected error passes on once the flag is down.
   */
  async loadHouseRegistration(): Promise<void> {
    this.isLoading = true;
    try {
      const record = await this.getHouseRegistration().call({ docType: 'HSE001' });
      if (record !== null) {
        this.houseRecord = record;
        this.notifyListeners();
      }
    } catch (error) {
      if (!isQuietFailure(error)) throw error;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** After a wipe: the next holder must never be shown this one's documents. */
  forgetHolder(): void {
    this.documents = [];
    this.houseRecord = null;
    this.notifyListeners();
  }
}
