/*
 * Runs the second-key upload against a stubbed service and a real AES-GCM cipher. A shared log
 * records the two lasting effects, saving the registration and setting the token, so the tests can
 * check both that they happen and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { uploadSecondPublicKey } from './second-key-upload';

const cipher = new AesGcmCipher();
/**
 * The stubbed answer is sealed under the same key text that the upload reads, so a good token can
 * be opened.
 */
const randomKey = 'K'.repeat(32);

async function run(
  answer: (body: Record<string, string>) => Promise<Omit<ApiResponse, 'headers' | 'bodyText' | 'error'>>,
) {
  const log: string[] = [];
  const sent: Record<string, string>[] = [];
  // Handed back without being awaited, so a test can assert the rejection itself.
  const done = uploadSecondPublicKey(
    {
      registrationService: () =>
        ({
          patchSecondPublicKey: async ({ id, body }: { id: string; body: Record<string, string> }) => {
            sent.push({ id, ...body });
            // The test's answer is spread last and supplies the status and body over the fixed
            // defaults.
            return { headers: {}, bodyText: '', error: null, ...(await answer(body)) };
          },
        }) as unknown as RestService<'RegistrationService'>,
      // A readable fake signature shows which message was signed.
      signWithSecondKey: async (message) => `signed(${message})`,
      readRandomKey: async () => randomKey,
      encryptAesGcm: (key, plain) => cipher.encryptAesGcm(key, plain),
      decryptAesGcm: (key, sealed) => cipher.decryptAesGcm(key, sealed),
      saveSecondPublicKeyRegistered: async () => void log.push('registered'),
      setLastVerificationToken: (token) => void log.push(`token ${token}`),
    },
    'reg-1',
    'random',
  );
  return { done, log, sent };
}

describe('the second-key exchange', () => {
  it('sends the random data and its signature sealed under the random key; keeps the token', async () => {
    const { done, log, sent } = await run(async () => ({
      statusCode: 202,
      body: { data: { verificationToken: await cipher.encryptAesGcm(randomKey, 'token-9') } },
    }));
    await done;
    expect(sent[0]!.id).toBe('reg-1');
    expect(await cipher.decryptAesGcm(randomKey, sent[0]!.randomData!)).toBe('random');
    expect(await cipher.decryptAesGcm(randomKey, sent[0]!.digitalSignature!)).toBe('signed(random)');
    // The order matters: registration is saved before the token is set.
    expect(log).toEqual(['registered', 'token token-9']);
  });

  // Covers three points of failure: the status check, the opening of the token and the check that
  // a token is present.
  it.each([
    ['a refusal', async () => ({ statusCode: 400, body: null })],
    [
      'a token that cannot be opened',
      async () => ({ statusCode: 202, body: { data: { verificationToken: 'x' } } }),
    ],
    ['no token', async () => ({ statusCode: 202, body: { data: {} } })],
  ])('%s fails and registers nothing', async (_at, answer) => {
    const { done, log } = await run(answer);
    await expect(done).rejects.toThrow();
    // An empty log proves that each failure came before the first lasting effect.
    expect(log).toEqual([]);
  });
});
