import { isJsonObject } from '../../backend/models/json-reader';
import type { RestService } from '../../backend/network/rest-service';

export class SecondKeyUploadError extends Error {
  readonly kind = 'SecondKeyUploadError';
  constructor() {
    super('เกิดข้อผิดพลาด');
  }
}

export interface SecondKeyUploadDeps {
  registrationService(): RestService<'RegistrationService'>;
  signWithSecondKey(message: string): Promise<string>;
  readRandomKey(): Promise<string | null>;
  encryptAesGcm(keyText: string, plainText: string): Promise<string>;
  decryptAesGcm(keyText: string, sealedText: string): Promise<string>;
  saveSecondPublicKeyRegistered(): Promise<void>;
  setLastVerificationToken(token: string): void;
}

/**
 * Proves to the back end that the phone holds the new second key; its answer's token opens the first
 * session. The token is opened before the key counts as registered, so a token that cannot be read
 * leaves the registration to be made again.
 */
export async function uploadSecondPublicKey(
  deps: SecondKeyUploadDeps,
  txID: string,
  randomData: string,
): Promise<void> {
  const signature = await deps.signWithSecondKey(randomData);
  const randomKey = await deps.readRandomKey();
  if (!randomKey) throw new SecondKeyUploadError();
  const response = await deps.registrationService().patchSecondPublicKey({
    id: txID,
    body: {
      randomData: await deps.encryptAesGcm(randomKey, randomData),
      digitalSignature: await deps.encryptAesGcm(randomKey, signature),
    },
  });
  if (response.statusCode !== 202) throw new SecondKeyUploadError();
  const data = isJsonObject(response.body) ? response.body.data : undefined;
  const sealed = isJsonObject(data) ? data.verificationToken : undefined;
  if (typeof sealed !== 'string') throw new SecondKeyUploadError();
  const token = await deps.decryptAesGcm(randomKey, sealed);
  await deps.saveSecondPublicKeyRegistered();
  deps.setLastVerificationToken(token);
}
