/*
 * Sends the two calls of a login and sorts the answers into results and typed exceptions. In both,
 * 202 is the only success status, and the special cases are found by searching the raw body text
 * rather than parsed fields. The order of the checks decides which exception wins when several
 * would match.
 */
import type { ConfirmAuthenticationModel } from '../../backend/models/confirm-authentication-model';
import {
  DigitalSignatureException,
  ResetException,
  ScanAuthUnAutorized,
  ServerException,
  SuspendException,
} from '../../backend/models/exceptions';
import { FailureTexts } from '../../backend/models/failures';
import { isJsonObject } from '../../backend/models/json-reader';
import { ScanAuthenReponseModel } from '../../backend/models/scan-authen-reponse-model';
import type { RestService } from '../../backend/network/rest-service';

export const LoginBindingTexts = {
  unauthorised: 'การยืนยันตัวตนไม่ถูกต้อง',
} as const;

/** A failure the status table does not name: it carries the answer's body text. */
export class LoginAnswerError extends Error {
  readonly kind = 'LoginAnswerError';
}

/**
 * Matched anywhere in the body text, and each list only under its own status: 4040006 in a 403
 * answer does not count as a suspension.
 */
const suspendedOn403 = ['4030005', '4030006'];
const suspendedOn404 = ['4040006', '4040007', '4040008'];

/** The authentication service: binding a login transaction to this phone, and the login answer. */
export class AuthRemoteDataSource {
  constructor(private readonly service: () => RestService<'AuthService'>) {}

  /** Answers the request when the answer carries one; nothing when the request comes by push. */
  async verifyLoginTransaction(
    txID: string,
    pid: string,
    deeplink: boolean,
  ): Promise<ScanAuthenReponseModel | null> {
    const response = await this.service().patchVerify({ id: txID, body: { pid, deeplink } });
    const text = response.bodyText;
    const status = response.statusCode;
    if (status === 202) {
      // Looked for before the data is read, so an answer with this text gives null even if it
      // carries data.
      if (text.includes('wating')) return null;
      const body = response.body;
      const data = isJsonObject(body) ? body.data : undefined;
      if (data === undefined || data === null) return null;
      return ScanAuthenReponseModel.fromJson(isJsonObject(data) ? data : readFailure());
    }
    // Server errors come first: a 500 whose text mentions the signature is still a system error,
    // while a 403 that mentions it is a signature failure.
    if (status > 499) throw new ServerException(FailureTexts.systemError);
    if (text.includes('digitalsignature verify failed')) throw new DigitalSignatureException('');
    if (status === 403) throw new ScanAuthUnAutorized(LoginBindingTexts.unauthorised);
    throw new LoginAnswerError(text);
  }

  async confirmLoginRequest(model: ConfirmAuthenticationModel): Promise<void> {
    const response = await this.service().patchConfirm({ id: model.txID, body: model.toJson() });
    const text = response.bodyText;
    const has = (codes: readonly string[]) => codes.some((code) => text.includes(code));
    switch (response.statusCode) {
      case 202:
        return;
      case 403:
        if (has(suspendedOn403)) throw new SuspendException('403');
        throw new ServerException(FailureTexts.systemError);
      case 404:
        if (has(suspendedOn404)) throw new SuspendException('404');
        throw new ServerException(FailureTexts.systemError);
      case 451:
        throw new ResetException('451');
    }
    // Reached by every status not listed above, a 200 included; the exception carries the raw body
    // text.
    throw new ServerException(text);
  }
}

function readFailure(): never {
  throw new TypeError('ScanAuthenReponseModel: "data" is not an object');
}
