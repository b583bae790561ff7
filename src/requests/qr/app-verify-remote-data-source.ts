/*
 * Turns the app-verification service's answers into results or exceptions. Both requests follow
 * one path: the status first, then the shape of the body, then openSealed, which decrypts the one
 * sealed value with the session's shared key. A missing data part is no failure and needs no key:
 * the caller gets an empty txID or an empty code.
 */
import { ServerException } from '../../backend/models/exceptions';
import { isJsonObject } from '../../backend/models/json-reader';
import type { RestService } from '../../backend/network/rest-service';
import { MyQrCodeModel, type VerifyAppResultModel } from './app-verify-models';
import { type CodeRow, MalformedAnswerError, ScanTexts, scanFailure } from './qr-scan-status-table';

export interface SessionCipher {
  /** The shared key of the live session; none without a session key or its entry. */
  readSharedKey(): Promise<string | null>;
  decryptAesGcm(key: string, sealed: string): Promise<string>;
}

const verifyBadRequest: readonly CodeRow[] = [['4000700', ScanTexts.invalidData]];

const myQrCodeFailures: Readonly<Record<number, string>> = {
  400: 'bad data body',
  401: ScanTexts.noSession,
  403: ScanTexts.notAllowed,
  500: ScanTexts.serverError,
};

/** Opens a sealed text of a 200 answer under the session's shared key. */
export async function openSealed(cipher: SessionCipher, sealed: unknown, what: string): Promise<string> {
  // The key is looked up before the sealed value is checked, so a missing session key is reported
  // even when the value is malformed too.
  const key = await cipher.readSharedKey();
  if (key === null) throw new Error('no shared key of a session');
  if (typeof sealed !== 'string') throw new MalformedAnswerError(`"${what}" is not a text`);
  return cipher.decryptAesGcm(key, sealed);
}

/** The app-verification service: proving the app to a verifier, and the citizen's personal code. */
export class AppVerifyRemoteDataSource {
  constructor(
    private readonly service: () => RestService<'AppVerifyService'>,
    private readonly cipher: SessionCipher,
  ) {}

  async scanVerifyAppQr(id: string): Promise<VerifyAppResultModel> {
    const response = await this.service().patchAppVerifyScan({ id });
    const text = response.bodyText;
    if (response.statusCode !== 200) {
      // Checked first: a body that also names "4000700" is refused as invalid data.
      if (response.statusCode === 400 && !text.includes('4000700') && text.includes('4000701')) {
        // An expired code comes back as a result, not an exception, so callers must look at the
        // empty txID or the status.
        return { txID: '', message: ScanTexts.expired, status: '4000701' };
      }
      throw scanFailure(response.statusCode, text, verifyBadRequest);
    }
    const body = isJsonObject(response.body) ? response.body : {};
    const { message, status, data } = body;
    if (typeof message !== 'string' || typeof status !== 'string') {
      throw new MalformedAnswerError('"message" and "status" must be texts');
    }
    // The answer's own message and status are dropped here: a 200 with null data and status "ok"
    // still yields "failed".
    if (data === undefined || data === null) return { txID: '', message: 'error', status: 'failed' };
    // A data part that is not an object gives undefined, which openSealed rejects as malformed.
    const sealed = isJsonObject(data) ? data.txID : undefined;
    return { txID: await openSealed(this.cipher, sealed, 'txID'), message, status };
  }

  async requestMyQrCode(): Promise<MyQrCodeModel> {
    const response = await this.service().postAppVerify();
    if (response.statusCode !== 200) {
      // A status outside the table, such as 404, falls back to the general error text.
      throw new ServerException(myQrCodeFailures[response.statusCode] ?? ScanTexts.error);
    }
    const model = new MyQrCodeModel();
    const data = isJsonObject(response.body) ? response.body.data : undefined;
    if (data === undefined || data === null) return model;
    model.qrCode = await openSealed(this.cipher, isJsonObject(data) ? data.qrCode : undefined, 'qrCode');
    return model;
  }
}
