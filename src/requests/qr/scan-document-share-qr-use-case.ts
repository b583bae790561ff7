/*
 * Passes the id of a scanned document-share code to the repository, which is fetched anew through
 * the function at each call.
 */
import type { DocumentShareScanParams, SharedDocumentModel } from './document-share-models';
import type { DocumentShareRepository } from './document-share-repository';

export class ScanDocumentShareQrUseCase {
  constructor(private readonly repository: () => DocumentShareRepository) {}

  call(params: DocumentShareScanParams): Promise<SharedDocumentModel> {
    return this.repository().scanDocumentShareQr(params.id);
  }
}
