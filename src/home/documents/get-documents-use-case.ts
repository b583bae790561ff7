/*
 * Passes the load to the repository, obtained anew for each call, and returns its promise
 * untouched, errors included.
 */
import type { DocumentModel } from './document-model';
import type { DocumentRepository } from './document-repository';

export type GetDocumentsParams = Record<string, never>;

export class GetDocumentsUseCase {
  constructor(private readonly repository: () => DocumentRepository) {}

  call(_params: GetDocumentsParams): Promise<DocumentModel[]> {
    return this.repository().getDocuments();
  }
}
