/*
 * Runs the steps of a self-service enrolment: opening it, then sending card images, card data and
 * a face image. Opening creates a key pair and hands a successful session to a callback. The later
 * steps read the random key afresh on each call, encrypt their fields under it and pass them to
 * the repository with the caller's txID, so that key must be readable before the first upload.
 * Outcomes come back as a Result, yet a missing key is thrown, except in the card image upload,
 * which turns thrown errors into a failed Result.
 */
import { FailureTexts, UnexpectedFailure } from '../../backend/models/failures';
import type { RegistrationSessionModel } from '../../backend/models/registration-session-model';
import { Result } from '../../backend/models/result';
import type { CardSide } from '../capture/document-capture-channel';
import type { CardOcrModel } from './self-registration-remote-data-source';
import type { SelfRegistrationRepository } from './self-registration-repository';

export class MissingRandomKeyError extends Error {
  readonly kind = 'MissingRandomKeyError';
}

export interface SelfRegistrationDeps {
  repository(): SelfRegistrationRepository;
  readRandomKey(): Promise<string | null>;
  encryptAesGcm(key: string, plain: string): Promise<string>;
  encryptBase64Bytes(key: string, base64: string): Promise<string>;
}

async function randomKey(deps: SelfRegistrationDeps): Promise<string> {
  const key = await deps.readRandomKey();
  // An empty string counts as missing just as null does, so no field is ever encrypted under an
  // empty key.
  if (!key) throw new MissingRandomKeyError('no registration random key');
  return key;
}

export type StartSelfRegistrationParams = Record<string, never>;

export interface StartSelfRegistrationDeps {
  repository(): SelfRegistrationRepository;
  generateRegistrationKeyPair(): Promise<string>;
  isFirebasePushAvailable(): Promise<boolean>;
  getFirebaseToken(): Promise<string>;
  readHuaweiPushToken(): Promise<string>;
  sha512Hex(text: string): Promise<string>;
  onRegistrationSession(session: RegistrationSessionModel): Promise<unknown>;
}

/**
 * Opens an enrolment of the self road with a fresh key pair; the device is named by the digest of its
 * push token. The random key is agreed before the answer counts, so no page is opened that could not
 * seal its uploads; a failed agreement is thrown like a failed key generation.
 */
export class StartSelfRegistrationUseCase {
  constructor(private readonly deps: StartSelfRegistrationDeps) {}

  async startSelfRegistration(
    _params: StartSelfRegistrationParams,
  ): Promise<Result<RegistrationSessionModel>> {
    const d = this.deps;
    const registerClientPK = await d.generateRegistrationKeyPair();
    const token = (await d.isFirebasePushAvailable())
      ? await d.getFirebaseToken()
      : await d.readHuaweiPushToken();
    // Checked at run time although the type promises a string: an empty token would give the same
    // digest, and so the same registerID, on every device that lacks one.
    if (typeof token !== 'string' || token === '') throw new Error('no push token');
    const registerID = await d.sha512Hex(token);
    const result = await d.repository().startSelfRegistrationRepository(registerClientPK, registerID);
    const session = result.valueOrNull();
    // Awaited before returning, so the caller sees the session only once the callback is done, and
    // a rejection there replaces the result. A failed result holds no session, skips the callback
    // and is returned as it is.
    if (session) await d.onRegistrationSession(session);
    return result;
  }
}

export interface UploadCardImageParams {
  readonly txID: string;
  readonly image: string;
  readonly side: CardSide;
}

/** Seals one card side; every error of its own becomes "กรุณาลองใหม่อีกครั้ง". */
export class UploadCardImageUseCase {
  constructor(private readonly deps: SelfRegistrationDeps) {}

  async uploadCardImage({ txID, image, side }: UploadCardImageParams): Promise<Result<CardOcrModel>> {
    try {
      const key = await randomKey(this.deps);
      const model = {
        image: await this.deps.encryptBase64Bytes(key, image),
        imageSide: await this.deps.encryptAesGcm(key, side),
      };
      // The await matters: without it a rejection from the repository would leave this method
      // after the try block had ended and miss the catch. A failed Result that the repository
      // returns is not an error and passes through unchanged.
      return await this.deps.repository().uploadCardImageRepository(txID, model);
    } catch {
      return Result.failure(new UnexpectedFailure(FailureTexts.tryAgain));
    }
  }
}

export interface ConfirmCardDataParams {
  readonly txID: string;
  readonly fnameTh: string;
  readonly lnameTh: string;
  readonly dob: string;
  readonly laser: string;
}

/** Sends the checked card data, each field sealed; the ID number is not sent. */
export class ConfirmCardDataUseCase {
  constructor(private readonly deps: SelfRegistrationDeps) {}

  async confirmCardData(params: ConfirmCardDataParams): Promise<Result<void>> {
    // Read once, so the four fields share one key. There is no catch here: a missing key or a
    // failed encryption rejects the promise, and nothing reaches the repository.
    const key = await randomKey(this.deps);
    const seal = (plain: string) => this.deps.encryptAesGcm(key, plain);
    return this.deps.repository().confirmCardDataRepository(params.txID, {
      fnameTh: await seal(params.fnameTh),
      lnameTh: await seal(params.lnameTh),
      dob: await seal(params.dob),
      laser: await seal(params.laser),
    });
  }
}

export interface VerifyFaceParams {
  readonly txID: string;
  readonly image: string;
}

export class VerifyFaceUseCase {
  constructor(private readonly deps: SelfRegistrationDeps) {}

  async verifyFace({ txID, image }: VerifyFaceParams): Promise<Result<void>> {
    const key = await randomKey(this.deps);
    // The image is encrypted before the repository method is called, so a failure there rejects
    // without sending anything.
    return this.deps.repository().verifyFaceRepository(txID, await this.deps.encryptBase64Bytes(key, image));
  }
}
