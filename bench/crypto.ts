/**
 * Cost of the app's cryptography beside the same primitives called directly. Run: npm run bench:crypto.
 * The app's call and the direct call alternate call by call, after warm-up rounds, and each side keeps its
 * median round, so that a busy machine disturbs both sides alike.
 */
import { p256 } from '@noble/curves/nist.js';
import { installKeyEnclave, MemoryKeyPairStore } from '../host/web/key-enclave';
import { MemorySecureStore } from '../host/web/memory-stores';
import { WebMethodChannels } from '../host/web/method-channels';
import { AesGcmCipher } from '../src/backend/security/aes-gcm-cipher';
import { cryptoBackend } from '../src/backend/security/crypto-backend';
import { DeviceKeyService, regeneratePrimaryKeyPair } from '../src/backend/security/device-key-service';
import { DeviceSigner } from '../src/backend/security/device-signer';
import { generateP256KeyPair, p256SharedSecret } from '../src/backend/security/p256-key-agreement';
import { bytesToHex } from '../src/backend/security/sha512-hex';
import { SessionKeyPairLocalDataSource } from '../src/backend/storage/session-key-pair-local-data-source';
import { settings } from '../src/platform/settings';

/**
 * Largest accepted ratio of the app's median to the direct one. A row above it is marked in the
 * table and makes the process exit with code 1; a ratio of exactly 1.5 passes.
 */
const BUDGET = 1.5;
/**
 * An odd count gives the median a true middle round: index floor(21 / 2) = 10, with ten rounds on
 * either side.
 */
const ROUNDS = 21;
const WARM_UP_ROUNDS = 3;

/** One round: the app's call and the direct call alternate, each timed on its own; µs per call. */
async function pairedRound(
  app: () => Promise<unknown>,
  raw: () => Promise<unknown>,
  iterations: number,
): Promise<[number, number]> {
  let appTime = 0;
  let rawTime = 0;
  for (let i = 0; i < iterations; i++) {
    let start = performance.now();
    // Awaited before the clock is read again, so the time covers the settled result and the two
    // sides never overlap.
    await app();
    appTime += performance.now() - start;
    start = performance.now();
    await raw();
    rawTime += performance.now() - start;
  }
  // performance.now() counts milliseconds, hence the factor 1000: 20 ms over 400 calls gives 50 µs
  // per call.
  return [(appTime * 1000) / iterations, (rawTime * 1000) / iterations];
}

function median(values: number[]): number {
  // Sorts a copy, so the caller keeps its round order, and compares as numbers because the default
  // sort compares as text. An empty list ends as NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function compare(
  name: string,
  iterations: number,
  app: () => Promise<unknown>,
  raw: () => Promise<unknown>,
) {
  console.log(`  measuring ${name}: ${iterations} calls of each side a round`);
  // These results are dropped, so that first-call costs such as just-in-time compilation stay out
  // of the medians.
  for (let round = 0; round < WARM_UP_ROUNDS; round++) await pairedRound(app, raw, iterations);
  const appRounds: number[] = [];
  const rawRounds: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const [appCost, rawCost] = await pairedRound(app, raw, iterations);
    appRounds.push(appCost);
    rawRounds.push(rawCost);
  }
  // Each side takes its own median, so the ratio is one of medians; the two middle values may come
  // from different rounds.
  const appCost = median(appRounds);
  const rawCost = median(rawRounds);
  return { name, appCost, rawCost, ratio: appCost / rawCost };
}

async function main(): Promise<void> {
  const subtle = cryptoBackend().subtle;
  const cipher = new AesGcmCipher();
  // 32 ASCII characters encode to 32 bytes, the length of an AES-256 key, so both sides can use
  // the same key.
  const keyText = 'k'.repeat(32);
  const keyBytes = new TextEncoder().encode(keyText);
  const plain = 'ข้อมูลบุคคล 1234567890123 สมชาย ใจดี';
  const plainBytes = new TextEncoder().encode(plain);
  // Sealed once by the app's cipher, so both open calls work on the same ciphertext. The direct
  // side gets it already decoded from base64, which keeps that step out of its time.
  const sealed = await cipher.encryptAesGcm(keyText, plain);
  const sealedBytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));

  // Imports the key and draws a new 12-byte IV on each call, since AES-GCM must not repeat an IV
  // under one key. The plaintext was encoded beforehand.
  const rawSeal = async () => {
    const key = await subtle.importKey('raw', keyBytes, 'AES-GCM', false, ['encrypt']);
    const iv = cryptoBackend().getRandomValues(new Uint8Array(12));
    return subtle.encrypt({ name: 'AES-GCM', iv }, key, plainBytes);
  };
  const rawOpen = async () => {
    const key = await subtle.importKey('raw', keyBytes, 'AES-GCM', false, ['decrypt']);
    // The sealed bytes start with the 12-byte IV; the rest is the ciphertext with its
    // authentication tag at the end.
    return subtle.decrypt(
      { name: 'AES-GCM', iv: sealedBytes.subarray(0, 12) },
      key,
      sealedBytes.subarray(12),
    );
  };

  const channels = new WebMethodChannels();
  const keyPairs = new MemoryKeyPairStore();
  // The enclave has to be on the channels before a key pair is requested through them. The pair
  // then lies in keyPairs, where the direct side fetches the same private key, so both sides sign
  // with one key.
  installKeyEnclave(channels, keyPairs);
  await regeneratePrimaryKeyPair(() => channels);
  const signer = new DeviceSigner(new DeviceKeyService(() => channels));
  const privateKey = (await keyPairs.get(settings.primaryKeyAlias))!.privateKey;
  const message = 'CONSENT#d2a3f1#1700000000#scope';
  const rawSign = () =>
    subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, privateKey, new TextEncoder().encode(message));

  const client = generateP256KeyPair();
  // Turns hex into bytes two digits at a time, so "0aff" becomes 10 and 255. It runs once, outside
  // the timed calls.
  const clientSecret = Uint8Array.from(client.privateKeyHex.match(/../g)!, (h) => Number.parseInt(h, 16));
  const serverSecret = p256.utils.randomSecretKey();
  const serverPublic = p256.getPublicKey(serverSecret, true);
  const serverPublicHex = bytesToHex(serverPublic);
  // The compressed result is 33 bytes: a prefix byte and the 32-byte x coordinate. Dropping the
  // first byte leaves the x coordinate as the secret.
  const rawAgree = async () => p256.getSharedSecret(clientSecret, serverPublic, true).subarray(1);

  const store = new MemorySecureStore();
  const session = new SessionKeyPairLocalDataSource(store, cipher);
  // Must come before the read of CACHE_EC_KEY below, because this call puts the private half into
  // the store.
  const sessionPublic = await session.generateSessionKeyPair();
  // The server's half of the agreement. Its secret with the session's public key gives the same x
  // coordinate as the session's private key with serverPublic, so what is sealed here can be
  // opened by both sides of the comparison.
  const sessionSecret = p256
    .getSharedSecret(
      serverSecret,
      Uint8Array.from(sessionPublic.match(/../g)!, (h) => Number.parseInt(h, 16)),
      true,
    )
    .subarray(1);
  const sessionIv = cryptoBackend().getRandomValues(new Uint8Array(12));
  const sessionKey = await subtle.importKey('raw', sessionSecret, 'AES-GCM', false, ['encrypt']);
  const sealedSession = new Uint8Array(
    await subtle.encrypt(
      { name: 'AES-GCM', iv: sessionIv },
      sessionKey,
      new TextEncoder().encode('S'.repeat(32)),
    ),
  );
  // Same layout as the cipher's own output: 12 bytes of IV, 32 of ciphertext and 16 of tag make 60
  // bytes, or 80 base64 characters.
  const sessionSealed = btoa(String.fromCharCode(...sessionIv, ...sealedSession));
  const sessionSealedBytes = Uint8Array.from(atob(sessionSealed), (c) => c.charCodeAt(0));
  const sessionClientSecret = Uint8Array.from((await store.read('CACHE_EC_KEY'))!.match(/../g)!, (h) =>
    Number.parseInt(h, 16),
  );
  // Repeats the whole chain on each call: agreement, import of the x coordinate as an AES key,
  // then decryption. Only the hex and base64 decoding is done in advance.
  const rawSessionOpen = async () => {
    const secret = p256.getSharedSecret(sessionClientSecret, serverPublic, true).subarray(1);
    const key = await subtle.importKey('raw', secret, 'AES-GCM', false, ['decrypt']);
    return subtle.decrypt(
      { name: 'AES-GCM', iv: sessionSealedBytes.subarray(0, 12) },
      key,
      sessionSealedBytes.subarray(12),
    );
  };

  console.log(
    `The app's cryptography against the same primitives called directly: median µs per call over ${ROUNDS} rounds ` +
      `(after ${WARM_UP_ROUNDS} warm-up rounds), the app's call at most ${BUDGET}x the direct one.`,
  );
  // The awaits inside the array run the comparisons one after another, so they don't compete for
  // the processor. The curve operations get fewer calls a round; with warm-up, 60 calls still make
  // 24 x 60 = 1440 on each side.
  const rows = [
    await compare('seal (encryptAesGcm)', 400, () => cipher.encryptAesGcm(keyText, plain), rawSeal),
    await compare('open (decryptAesGcm)', 400, () => cipher.decryptAesGcm(keyText, sealed), rawOpen),
    await compare(
      'sign (DeviceSigner over key_enclave)',
      200,
      () => signer.signWithDeviceKey(message),
      rawSign,
    ),
    await compare(
      'key agreement (p256SharedSecret)',
      60,
      async () => p256SharedSecret(client.privateKeyHex, serverPublicHex),
      rawAgree,
    ),
    await compare(
      'session open (decryptWithSessionKeyPair)',
      60,
      () => session.decryptWithSessionKeyPair(serverPublicHex, sessionSealed),
      rawSessionOpen,
    ),
  ];

  console.log(
    `${'operation'.padEnd(44)}${'app µs'.padStart(10)}${'raw µs'.padStart(10)}${'ratio'.padStart(8)}`,
  );
  for (const row of rows) {
    const mark = row.ratio <= BUDGET ? '' : `  over ${BUDGET}x`;
    console.log(
      `${row.name.padEnd(44)}${row.appCost.toFixed(1).padStart(10)}${row.rawCost.toFixed(1).padStart(10)}${row.ratio.toFixed(2).padStart(8)}${mark}`,
    );
  }
  // Setting exitCode instead of calling process.exit lets Node finish writing the table before it
  // ends.
  if (rows.some((row) => row.ratio > BUDGET)) process.exitCode = 1;
}

await main();
