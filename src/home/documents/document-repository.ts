import type { DocumentModel } from './document-model';
import type { DocumentRemoteDataSource } from './document-remote-data-source';

/** No connection check and no failures: errors pass on as thrown. */
export class DocumentRepository {
  constructor(private readonly remote: () => DocumentRemoteDataSource) {}

  getDocuments(): Promise<DocumentModel[]> {
    return this.remote().fetchDocumentList();
  }
}
