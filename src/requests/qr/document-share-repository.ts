/*
 * Hands a share's scan straight to the remote source, with no check, cache or error handling of
 * its own.
 */
import type { SharedDocumentModel } from './document-share-models';
import type { DocumentShareRemoteDataSource } from './document-share-remote-data-source';

export class DocumentShareRepository {
  constructor(private readonly remote: DocumentShareRemoteDataSource) {}

  scanDocumentShareQr(id: string): Promise<SharedDocumentModel> {
    return this.remote.scanDocumentShareQr(id);
  }
}
