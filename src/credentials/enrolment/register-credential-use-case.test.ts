/*
 * Runs the use case against stubbed device and network steps but with the real AES-GCM cipher and
 * the real PIN hash. The credential that reaches sendCredential is captured, opened again with the
 * same random key and compared field by field, so both the content and the sealing are checked.
 * Further cases switch the push provider or break one step and look at the failure that comes
 * back.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '../../backend/models/failures';
import { Result } from '../../backend/models/result';
import type { SecureInformationModel } from '../../backend/models/secure-information-model';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { pinHash } from '../../backend/security/pin-digest';
import { type RegisterCredentialDeps, RegisterCredentialUseCase } from './register-credential-use-case';
import type { CredentialModel } from './registration-remote-data-source';

const cipher = new AesGcmCipher();
const randomKey = 'R'.repeat(32);
const uuid = '3f2b8c1e-9d4a-4e6b-8a7c-1d2e3f4a5b6c';

/**
 * Builds a use case whose steps all succeed and records what it sends and saves. The overrides are
 * spread last, so a test replaces just the step it is about.
 */
function setup(overrides: Partial<RegisterCredentialDeps> = {}) {
  const sent: CredentialModel[] = [];
  const saved: SecureInformationModel[] = [];
  const deps: RegisterCredentialDeps = {
    regeneratePrimaryKeyPair: async () => '-----BEGIN PUBLIC KEY-----\r\nMFkw\r\n-----END PUBLIC KEY-----',
    randomUuid: () => uuid,
    pinHash: (pin, id) => pinHash(pin, id),
    // The result spells out its arguments, so a test can read which values were passed; the PIN
    // shows only as its length.
    encryptWithPinKey: async (pin, plain, id) => `sealed(${pin.length},${plain},${id})`,
    saveSecureInformation: async (model) => void saved.push(model),
    getDeviceModelCode: async () => 'SM-A525F',
    isFirebasePushAvailable: async () => true,
    getFirebaseToken: async () => 'push-token',
    readHuaweiPushToken: async () => 'huawei-token',
    readRandomKey: async () => randomKey,
    encryptAesGcm: (key, plain) => cipher.encryptAesGcm(key, plain),
    sendCredential: async (_id, credential) => {
      sent.push(credential);
      return Result.done();
    },
    ...overrides,
  };
  return { useCase: new RegisterCredentialUseCase(deps), sent, saved };
}

describe('the credential', () => {
  it('seals the model code, the token, the provider, the key and the PIN hash under the random key', async () => {
    const { useCase, sent, saved } = setup();
    const result = await useCase.registerCredential({ registrationId: 'reg-1', pin: '24681357' });
    expect(result.isValue).toBe(true);
    // Each field was sealed on its own, so each one is decrypted on its own and the record is
    // rebuilt under the same keys.
    const opened = Object.fromEntries(
      await Promise.all(
        Object.entries(sent[0]!).map(async ([key, value]) => [
          key,
          await cipher.decryptAesGcm(randomKey, value),
        ]),
      ),
    );
    // Object.keys follows insertion order, so this also fixes the order in which the fields are
    // put into the credential.
    expect(Object.keys(sent[0]!)).toEqual(['device', 'tokenMobile', 'pushServiceType', 'publicKey', 'pin']);
    expect(opened).toEqual({
      device: 'SM-A525F',
      tokenMobile: 'push-token',
      pushServiceType: '1',
      publicKey: '-----BEGIN PUBLIC KEY-----\r\nMFkw\r\n-----END PUBLIC KEY-----',
      pin: await pinHash('24681357', uuid),
    });
    // The 8 is the length of PIN 24681357. The UUID appears twice because it is both the text that
    // is encrypted and the id passed along with the PIN.
    expect(saved[0]).toMatchObject({ uuid, encrpytedPrivateKey: `sealed(8,${uuid},${uuid})` });
  });

  it('takes the stored Huawei token where Firebase is not available', async () => {
    const { useCase, sent } = setup({ isFirebasePushAvailable: async () => false });
    await useCase.registerCredential({ registrationId: 'reg-1', pin: '24681357' });
    // Token and provider number have to change together: the Huawei token goes with '2', the
    // Firebase token with '1'.
    expect(await cipher.decryptAesGcm(randomKey, sent[0]!.tokenMobile)).toBe('huawei-token');
    expect(await cipher.decryptAesGcm(randomKey, sent[0]!.pushServiceType)).toBe('2');
  });

  // Thrown errors, before or during sending, end in the same local text. A refusal is a returned
  // Result, not an exception, so its own message comes through unchanged.
  it.each([
    { at: 'no random key', overrides: { readRandomKey: async () => null }, message: 'กรุณาลองใหม่อีกครั้ง' },
    { at: 'no push token', overrides: { getFirebaseToken: async () => '' }, message: 'กรุณาลองใหม่อีกครั้ง' },
    {
      at: 'a failing key store',
      overrides: {
        regeneratePrimaryKeyPair: async () => {
          throw new Error('key store');
        },
      },
      message: 'กรุณาลองใหม่อีกครั้ง',
    },
    {
      at: 'a refusal',
      overrides: { sendCredential: async () => Result.failure(new ServerFailure('')) },
      message: '',
    },
    {
      at: 'a transport error',
      overrides: {
        sendCredential: async (): Promise<Result<void>> => {
          throw new Error('offline');
        },
      },
      message: 'กรุณาลองใหม่อีกครั้ง',
    },
  ] satisfies { at: string; overrides: Partial<RegisterCredentialDeps>; message: string }[])(
    '$at answers a failure with "$message"',
    async ({ overrides, message }) => {
      const { useCase } = setup(overrides);
      // The call resolves even when a step throws; a rejection here would fail the test before the
      // message is compared.
      const result = await useCase.registerCredential({ registrationId: 'reg-1', pin: '24681357' });
      expect(result.failureOrNull()?.message).toBe(message);
    },
  );
});
