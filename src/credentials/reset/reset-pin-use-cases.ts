/*
 * Carries out the three steps of a PIN reset: opening it, proving the face and confirming the new
 * PIN. The start stores a reset random key, and both later steps read it back to seal what they
 * send, so they fail without a completed start. The session's `txID` ties the requests together
 * and is passed in by the caller. Errors while preparing a request come back as failure Results
 * instead of being thrown.
 */
import { printedForm } from '../../backend/models/exceptions';
import { FailureTexts, UnexpectedFailure } from '../../backend/models/failures';
import type { ResetPinSessionModel } from '../../backend/models/registration-session-model';
import { Result } from '../../backend/models/result';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { ResetPinRepository } from './reset-pin-repository';

/**
 * Allows only an empty object: the start needs nothing from its caller.
 */
export type StartResetPinParams = Record<string, never>;

export interface VerifyResetPinFaceParams {
  /** Base64 of the prepared photo. */
  readonly imageFace: string;
  readonly txID: string;
}

export interface ConfirmResetPinParams {
  readonly txID: string;
  /**
   * Goes into the PIN hash but is not sent itself. The caller must keep it, since the stored
   * record is sealed with the same value afterwards.
   */
  readonly uuid: string;
  readonly pin: string;
  readonly randomData: string;
}

export interface StartResetPinDeps {
  generateResetKeyPair(): Promise<string>;
  isFirebasePushAvailable(): Promise<boolean>;
  getFirebaseToken(): Promise<string>;
  readHuaweiPushToken(): Promise<string>;
  sha512Hex(text: string): Promise<string>;
  repository(): ResetPinRepository;
  deriveResetRandomKey(serverPublicKey: string, randomKeyEncrypted: string): Promise<void>;
}

/** Opens a reset with the back end and stores the reset random key it agrees. */
export class StartResetPinUseCase {
  constructor(private readonly deps: StartResetPinDeps) {}

  /**
   * The order is fixed: the key pair must exist before its public key can be sent, and the
   * server's answer is needed before the random key can be derived. If deriving or storing that
   * key throws, the start is reported as failed although the back end has already opened the
   * reset.
   */
  async startResetPin(_params: StartResetPinParams = {}): Promise<Result<ResetPinSessionModel>> {
    const d = this.deps;
    try {
      const clientPublicKey = await d.generateResetKeyPair();
      const token = (await d.isFirebasePushAvailable())
        ? await d.getFirebaseToken()
        : await d.readHuaweiPushToken();
      // The RESET_PIN push comes to the device whose token this is.
      const resetPinID = await d.sha512Hex(token);
      // A refusal is a Result and not an exception: `valueOrNull` then gives null, no key is
      // derived, and the failure is returned unchanged.
      const result = await d.repository().startResetPinRepository(clientPublicKey, resetPinID);
      const session = result.valueOrNull();
      // The face upload reads the key: the start completes only once it is stored.
      if (session) await d.deriveResetRandomKey(session.serverPublicKey, session.randomKeyEncrypted);
      return result;
    } catch (error) {
      // Keeps the printed form of the error, unlike the two later steps, which answer with one
      // fixed text.
      return Result.failure(new UnexpectedFailure(printedForm(error)));
    }
  }
}

export interface ResetSealDeps {
  readUserInformation(): Promise<UserInformationModel>;
  readResetRandomKey(): Promise<string | null>;
  encryptAesGcm(keyText: string, plainText: string): Promise<string>;
  repository(): ResetPinRepository;
}

/**
 * Treats a missing and an empty key alike. It is called inside the `try` of both use cases, so the
 * throw becomes a failure Result and nothing is sent.
 */
async function resetRandomKey(d: ResetSealDeps): Promise<string> {
  const key = await d.readResetRandomKey();
  if (!key) throw new Error('no reset random key');
  return key;
}

export interface VerifyResetPinFaceDeps extends ResetSealDeps {
  encryptBase64Bytes(keyText: string, base64Text: string): Promise<string>;
}

/** Sends the face photo, its bytes sealed under the reset random key. */
export class VerifyResetPinFaceUseCase {
  constructor(private readonly deps: VerifyResetPinFaceDeps) {}

  /**
   * The citizen's `pid` and the photo are sealed under the same key, the photo through the variant
   * for Base64 text. The awaited return keeps an unexpected rejection of the repository inside the
   * `try`.
   */
  async verifyResetPinFace(params: VerifyResetPinFaceParams): Promise<Result<void>> {
    const d = this.deps;
    try {
      const { pid } = await d.readUserInformation();
      const key = await resetRandomKey(d);
      const pidEnc = await d.encryptAesGcm(key, pid);
      const imageEnc = await d.encryptBase64Bytes(key, params.imageFace);
      return await d.repository().verifyResetPinFaceRepository(pidEnc, imageEnc, params.txID);
    } catch {
      return Result.failure(new UnexpectedFailure(FailureTexts.tryAgain));
    }
  }
}

export interface ConfirmResetPinDeps extends ResetSealDeps {
  pinHash(pin: string, uuid: string): Promise<string>;
}

/**
 * Sends the new PIN's hash and, as its proof, the push's randomData sealed under the PIN proof. Answers
 * the hash the back end took, which the device then keeps as CACHE_HASH_PIN.
 */
export class ConfirmResetPinUseCase {
  constructor(private readonly deps: ConfirmResetPinDeps) {}

  async confirmResetPin(params: ConfirmResetPinParams): Promise<Result<string>> {
    const d = this.deps;
    let hash: string;
    let sealed: { pid: string; pin: string; randomData: string };
    try {
      // Computed once and used three ways: its start is the key for `randomData`, the whole is
      // sent sealed, and the same text is the answer on success.
      hash = await d.pinHash(params.pin, params.uuid);
      const { pid } = await d.readUserInformation();
      const key = await resetRandomKey(d);
      // The first 32 characters of the hash, indexes 0 to 31, serve as key text. The result is
      // sealed again below under the reset random key, so `randomData` travels in two layers, the
      // PIN's inside.
      const inner = await d.encryptAesGcm(hash.substring(0, 32), params.randomData);
      sealed = {
        pid: await d.encryptAesGcm(key, pid),
        pin: await d.encryptAesGcm(key, hash),
        randomData: await d.encryptAesGcm(key, inner),
      };
    } catch {
      return Result.failure(new UnexpectedFailure(FailureTexts.tryAgain));
    }
    // Outside the `try`, so the fixed text covers only the preparation. A refusal from the
    // repository keeps its own failure.
    const sent = await d
      .repository()
      .confirmResetPinRepository(sealed.pid, params.txID, sealed.pin, sealed.randomData);
    // The hash is handed out only after the back end has accepted it, so the caller cannot store
    // one that was refused.
    return sent.fold(
      (failure) => Result.failure<string>(failure),
      () => Result.value(hash),
    );
  }
}
