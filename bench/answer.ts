/**
 * What answering a consent request costs the app. Run: npm run bench:answer (it builds dist/ first).
 *
 * 1. In Node: the app-side building of an approved personal-data answer (the token sealed under the shared
 *    key, claims and scope text from the stored holder, the digest, the primary-key signature, the claims
 *    sealed; the PIN proof stubbed, nothing sent) beside the raw crypto calls it makes (two AES-GCM seals, one
 *    SHA-512, one ECDSA P-256 signature), alternating call by call; the median of each side over the rounds.
 * 2. In Chromium at 414 x 896 against the sandbox: from a push message's arrival in the page (the provider's
 *    listener) to the consent page on screen (the first animation frame after it entered the document), the
 *    tray notification tapped as soon as it is drawn; the median of 15 requests.
 * It prints figures and asserts nothing.
 */
import { execFileSync } from 'node:child_process';
import { sampleUserInformation } from '../host/web/fake-records';
import { installKeyEnclave, MemoryKeyPairStore } from '../host/web/key-enclave';
import { WebMethodChannels } from '../host/web/method-channels';
import { Result } from '../src/backend/models/result';
import { UserInformationModel } from '../src/backend/models/user-information-model';
import { AesGcmCipher } from '../src/backend/security/aes-gcm-cipher';
import { cryptoBackend } from '../src/backend/security/crypto-backend';
import { DeviceKeyService, regeneratePrimaryKeyPair } from '../src/backend/security/device-key-service';
import { DeviceSigner } from '../src/backend/security/device-signer';
import { settings } from '../src/platform/settings';
import { AnswerConsentUseCase } from '../src/requests/consent/answer-consent-use-case';
import { ClaimsBuilder } from '../src/requests/consent/claims-builder';

const ROUNDS = 21;
const WARM_UP_ROUNDS = 3;
const CALLS = 100;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function answerBuilding(): Promise<void> {
  const subtle = cryptoBackend().subtle;
  const encoder = new TextEncoder();
  const channels = new WebMethodChannels();
  const keyPairs = new MemoryKeyPairStore();
  installKeyEnclave(channels, keyPairs);
  await regeneratePrimaryKeyPair(() => channels);
  const signer = new DeviceSigner(new DeviceKeyService(() => channels));
  const cipher = new AesGcmCipher();
  const sharedKey = 'S'.repeat(32);
  const user = UserInformationModel.fromJson({ ...sampleUserInformation });
  const claims = new ClaimsBuilder(async () => user);
  const scope = 'pid name birthdate address given_name family_name gender';
  const useCase = new AnswerConsentUseCase({
    signWithDeviceKey: (message) => signer.signWithDeviceKey(message),
    signText: (text, part, second) => signer.signText(text, part, second),
    submitConsentAnswer: async () => Result.done(),
    buildConsentScopeText: (s) => claims.buildConsentScopeText(s),
    buildConsentClaims: (s) => claims.buildConsentClaims(s),
    readSharedKey: async () => sharedKey,
    encryptAesGcm: (key, plain) => cipher.encryptAesGcm(key, plain),
    readUserInformation: async () => user,
  });
  const app = async () => {
    // The controller's part after the (stubbed) PIN proof, then the use case's.
    const verificationToken = await cipher.encryptAesGcm(sharedKey, 'verification-token-0123456789');
    await useCase.buildAnswer({
      txID: 'tx',
      randomData: 'd2a3f1c9e8b7',
      answer: 'APPROVED',
      txType: 'CONSENT_PERSONAL_DATA',
      message: null,
      scope,
      verificationToken,
    });
  };

  const privateKey = (await keyPairs.get(settings.primaryKeyAlias))!.privateKey;
  const keyBytes = encoder.encode(sharedKey);
  const claimsText = JSON.stringify(await claims.buildConsentClaims(scope));
  const digestInput = `CONSENT#d2a3f1c9e8b7#${await claims.buildConsentScopeText(scope)}`;
  const seal = async (plain: string) => {
    const key = await subtle.importKey('raw', keyBytes, 'AES-GCM', false, ['encrypt']);
    const iv = cryptoBackend().getRandomValues(new Uint8Array(12));
    return subtle.encrypt({ name: 'AES-GCM', iv }, key, encoder.encode(plain));
  };
  const raw = async () => {
    await seal('verification-token-0123456789');
    await seal(claimsText);
    await subtle.digest('SHA-512', encoder.encode(digestInput));
    await subtle.sign(
      { name: 'ECDSA', hash: 'SHA-256' },
      privateKey,
      encoder.encode(`d2a3f1c9e8b7#APPROVED#${'0'.repeat(128)}`),
    );
  };

  const appRounds: number[] = [];
  const rawRounds: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    let appTime = 0;
    let rawTime = 0;
    for (let i = 0; i < CALLS; i++) {
      let start = performance.now();
      await app();
      appTime += performance.now() - start;
      start = performance.now();
      await raw();
      rawTime += performance.now() - start;
    }
    if (round < WARM_UP_ROUNDS) continue;
    appRounds.push((appTime * 1000) / CALLS);
    rawRounds.push((rawTime * 1000) / CALLS);
  }
  const appCost = median(appRounds);
  const rawCost = median(rawRounds);
  console.log(
    `Building an approved personal-data answer (${CALLS} calls a round, median of ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up):`,
  );
  console.log(`  app side        ${appCost.toFixed(1).padStart(8)} µs`);
  console.log(`  raw crypto calls${rawCost.toFixed(1).padStart(8)} µs`);
  console.log(`  ratio           ${(appCost / rawCost).toFixed(2).padStart(8)}`);
}

await answerBuilding();
// The page half runs as a Playwright journey of its own, outside npm test.
execFileSync('npx', ['playwright', 'test', '--config', 'bench/answer-page.config.ts'], { stdio: 'inherit' });
