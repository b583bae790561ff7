/*
 * Creates a session with the back end: it proves the user with a signed token, sends a fresh
 * public key, and stores the two keys that come back encrypted for it. `createSession` runs the
 * exchange and turns its outcome into one boolean for the start-up, while `storeSession` checks,
 * opens and stores the answer. The stored session key is also the name under which the shared key
 * is kept, so replacing a session means replacing both entries in the right order.
 */
import { AEvent } from '../../backend/analytics/analytics-service';
import { isJsonObject } from '../../backend/models/json-reader';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';
import type { AlertRequest } from '../../core/alert-presenter';

/** The zero-width space between the blank and "session" is the system's own. */
export const sessionFailedText = 'สร้าง \u200bsession ล้มเหลว';
export const newRegistrationText = 'ตรวจพบการลงทะเบียนใหม่';

export interface CreateSessionDeps {
  sessionKeyService(): RestService<'SessionKeyService'>;
  readUserInformation(): Promise<UserInformationModel>;
  /** The token of the last proof of the user. */
  lastVerificationToken(): string;
  /**
   * Answers the public half, which goes into the request; `decryptWithSessionKeyPair` later relies
   * on the pair made here.
   */
  generateSessionKeyPair(): Promise<string>;
  decryptWithSessionKeyPair(serverPublicKey: string, encrypted: string): Promise<string>;
  signWithSecondKey(message: string): Promise<string>;
  readSessionKey(): Promise<string | null>;
  saveSessionKey(sessionKey: string): Promise<void>;
  deleteSecureValue(name: string): Promise<void>;
  writeSecureValue(name: string, value: string): Promise<void>;
  logEvent(event: AEvent): void;
  resetAppAndRestart(): Promise<void>;
  showAlert(request: AlertRequest): Promise<unknown>;
}

/** The session key is the Authorization header of every signed-in request: printable ASCII, not empty. */
const headerSafe = /^[\x21-\x7e]+$/;

/**
 * Stays inside this module: it is thrown while an answer is stored and ends in the catch of
 * `createSession`.
 */
class SessionAnswerError extends Error {
  readonly kind = 'SessionAnswerError';
}

/**
 * Checks the type alone, so an empty text passes and is left to the later steps.
 */
function textField(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new SessionAnswerError(`${key} is not a text`);
  return value;
}

/** Creates the session with which every signed-in request is made. */
export class CreateSessionUseCase {
  constructor(private readonly deps: CreateSessionDeps) {}

  /** Answers true to stop the start-up sequence (a dialog was shown), false to go on. */
  async createSession(): Promise<boolean> {
    // Declared outside the try because the status is looked at again after it.
    let response: ApiResponse;
    try {
      const user = await this.deps.readUserInformation();
      const token = this.deps.lastVerificationToken();
      const clientPublicKey = await this.deps.generateSessionKeyPair();
      // Signs pid and token joined by "#", as in "1101700203451#token-1"; both also go out
      // unsigned in the body.
      const digitalSignature = await this.deps.signWithSecondKey(`${user.pid}#${token}`);
      response = await this.deps.sessionKeyService().postSessionKey({
        body: { verificationToken: token, clientPublicKey, digitalSignature, pid: user.pid },
      });
      if (response.statusCode === 201) {
        await this.storeSession(response);
        return false;
      }
    } catch {
      // Whatever was thrown, from reading the user to storing the keys, ends in the same dialog.
      return this.fail();
    }
    // Stands outside the try, so an error in these steps reaches the caller instead of raising a
    // second dialog. The reset comes last, after the dialog has been answered and the event
    // logged.
    if (response.statusCode === 452) {
      await this.deps.showAlert({ type: 'WARNING', title: 'เกิดข้อผิดพลาด', message: newRegistrationText });
      this.deps.logEvent(AEvent.REVOKE);
      await this.deps.resetAppAndRestart();
      return true;
    }
    return this.fail();
  }

  private async storeSession(response: ApiResponse): Promise<void> {
    const body = response.body;
    const data = isJsonObject(body) ? body.data : undefined;
    if (!isJsonObject(data)) throw new SessionAnswerError('the answer has no data');
    const serverPublicKey = textField(data, 'serverPublicKey');
    const encryptedSharedKey = textField(data, 'encryptedSharedKey');
    const encryptedSessionKey = textField(data, 'encryptedSessionKey');
    // Both texts are opened before the first write, so one that cannot be opened leaves the
    // earlier session untouched.
    const sessionKey = await this.deps.decryptWithSessionKeyPair(serverPublicKey, encryptedSessionKey);
    const sharedKey = await this.deps.decryptWithSessionKeyPair(serverPublicKey, encryptedSharedKey);
    // A key that cannot travel as a header, or name its shared key, is refused before anything is stored.
    if (!headerSafe.test(sessionKey)) throw new SessionAnswerError('the session key is not printable ASCII');
    // Must be read before the save, which overwrites the entry.
    const earlier = await this.deps.readSessionKey();
    await this.deps.saveSessionKey(sessionKey);
    if (earlier === null || earlier === '') throw new SessionAnswerError('no earlier session key is stored');
    // Deletes before it writes: if the back end returned the same session key again, the reverse
    // order would remove the shared key just stored.
    await this.deps.deleteSecureValue(earlier);
    await this.deps.writeSecureValue(sessionKey, sharedKey);
  }

  private async fail(): Promise<boolean> {
    await this.deps.showAlert({ type: 'WARNING', title: 'เกิดข้อผิดพลาด', message: sessionFailedText });
    return true;
  }
}
