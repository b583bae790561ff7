import { isAppException } from '../../backend/models/exceptions';
import { ChangeNotifier } from '../../core/change-notifier';
import { isHttpTransportError } from '../../platform/http-transport';
import type { DocumentModel } from './document-model';
import type { GetDocumentsUseCase } from './get-documents-use-case';

/** Failures the list shrugs off: it keeps its rows and tells no one. */
const isQuietFailure = (error: unknown): boolean =>
  isHttpTransportError(error) || isAppException(error, 'InternetException', 'ServerException');

/** The citizen's documents for the whole process, and the loading flag the document loads share. */
export class DocumentsViewModel extends ChangeNotifier {
  documents: DocumentModel[] = [];
  isLoading = false;

  constructor(private readonly getDocuments: () => GetDocumentsUseCase) {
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
}
