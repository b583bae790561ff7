/*
 * Prepares a device credential and sends it for one enrolment. The public key, the PIN hash, the
 * device model and the push token are gathered one after another, sealed field by field under the
 * enrolment's random key, and handed to sendCredential. The injected steps may throw, but the
 * caller gets a Result either way.
 */
import { UnexpectedFailure } from '../../backend/models/failures';
import { Result } from '../../backend/models/result';
import { SecureInformationModel } from '../../backend/models/secure-information-model';
import type { CredentialModel } from './registration-remote-data-source';

export interface RegisterCredentialParams {
  readonly registrationId: string;
  readonly pin: string;
}

export interface RegisterCredentialDeps {
  regeneratePrimaryKeyPair(): Promise<string>;
  randomUuid(): string;
  pinHash(pin: string, uuid: string): Promise<string>;
  encryptWithPinKey(pin: string, plain: string, uuid: string): Promise<string>;
  saveSecureInformation(model: SecureInformationModel): Promise<void>;
  getDeviceModelCode(): Promise<string>;
  isFirebasePushAvailable(): Promise<boolean>;
  getFirebaseToken(): Promise<string>;
  readHuaweiPushToken(): Promise<string>;
  readRandomKey(): Promise<string | null>;
  encryptAesGcm(keyText: string, plainText: string): Promise<string>;
  sendCredential(registrationId: string, credential: CredentialModel): Promise<Result<void>>;
}

export const localErrorText = 'กรุณาลองใหม่อีกครั้ง';

/** Registers the device's credential: a new primary key, a new UUID and the PIN hash, sealed for the enrolment. */
export class RegisterCredentialUseCase {
  constructor(private readonly deps: RegisterCredentialDeps) {}

  async registerCredential({ registrationId, pin }: RegisterCredentialParams): Promise<Result<void>> {
    const d = this.deps;
    let credential: CredentialModel;
    try {
      // The steps run in order and nothing here undoes them: when the token or the random key
      // turns out to be missing, the key pair and the saved information have already been
      // replaced.
      const publicKey = await d.regeneratePrimaryKeyPair();
      const uuid = d.randomUuid();
      // The hash and the sealed text must use the same UUID that is saved below, since the hash
      // depends on it as well as on the PIN.
      const hash = await d.pinHash(pin, uuid);
      const sealed = await d.encryptWithPinKey(pin, uuid, uuid);
      await d.saveSecureInformation(new SecureInformationModel({ encrpytedPrivateKey: sealed, uuid }));
      const model = await d.getDeviceModelCode();
      const firebase = await d.isFirebasePushAvailable();
      // The same flag picks the token here and the provider number below, so the two cannot
      // disagree.
      const token = firebase ? await d.getFirebaseToken() : await d.readHuaweiPushToken();
      if (token === '') throw new Error('no push token');
      const randomKey = await d.readRandomKey();
      if (!randomKey) throw new Error('no registration random key');
      credential = {
        device: await d.encryptAesGcm(randomKey, model),
        tokenMobile: await d.encryptAesGcm(randomKey, token),
        pushServiceType: await d.encryptAesGcm(randomKey, firebase ? '1' : '2'),
        publicKey: await d.encryptAesGcm(randomKey, publicKey),
        pin: await d.encryptAesGcm(randomKey, hash),
      };
    } catch {
      return Result.failure(new UnexpectedFailure(localErrorText));
    }
    try {
      // The await matters: without it a rejected send would pass by this catch and reach the
      // caller as an exception.
      return await d.sendCredential(registrationId, credential);
    } catch {
      return Result.failure(new UnexpectedFailure(localErrorText));
    }
  }
}
