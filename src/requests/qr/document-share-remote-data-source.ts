/*
 * Reads a document share by its id: the answer is checked step by step, its encrypted data is
 * opened with the session cipher, and the plain text is returned with the scopes on offer. A
 * status other than 200 becomes the failure that scanFailure makes from it and this service's own
 * table of codes.
 */
import { isJsonObject } from '../../backend/models/json-reader';
import type { RestService } from '../../backend/network/rest-service';
import { openSealed, type SessionCipher } from './app-verify-remote-data-source';
import { type SharedDocumentModel, sharedScopeFromJson } from './document-share-models';
import { type CodeRow, MalformedAnswerError, ScanTexts, scanFailure } from './qr-scan-status-table';

const shareBadRequest: readonly CodeRow[] = [
  ['4000300', ScanTexts.invalidData],
  ['4000301', ScanTexts.expired],
  ['4000303', 'ธุรกรรมนี้ไม่มีการสร้างคิมอาร์โค้ด'],
];

/** The document-share service: the data a verifier's code shares with the citizen. */
export class DocumentShareRemoteDataSource {
  constructor(
    private readonly service: () => RestService<'DocumentShareService'>,
    private readonly cipher: SessionCipher,
  ) {}

  async scanDocumentShareQr(id: string): Promise<SharedDocumentModel> {
    const response = await this.service().patchDocumentShareScan({ id });
    if (response.statusCode !== 200)
      throw scanFailure(response.statusCode, response.bodyText, shareBadRequest);
    // A body that is not an object counts as an empty one, so it fails at the "data" check below.
    const body = isJsonObject(response.body) ? response.body : {};
    const data = body.data;
    if (!isJsonObject(data)) throw new MalformedAnswerError('"data" is not an object');
    const decrypted = await openSealed(this.cipher, data.dataEncrypted, 'dataEncrypted');
    if (typeof body.status !== 'string') throw new MalformedAnswerError('"status" is not a text');
    if (!Array.isArray(data.scopes)) throw new MalformedAnswerError('"scopes" is not a list');
    // A scope that is not an object is kept as one whose three texts are "null", because scopeText
    // gives that word for a missing key.
    const scopes = data.scopes.map((scope: unknown) => sharedScopeFromJson(isJsonObject(scope) ? scope : {}));
    return { data: decrypted, scopes };
  }
}
