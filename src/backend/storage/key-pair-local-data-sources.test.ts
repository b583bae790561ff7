/*
 * Checks the P-256 shared secret and the three key pair data sources against Node's own ECDH and
 * AES-GCM, which play the back end. In the main path a data source makes a key pair, the server
 * seals a text for the public key it answers, and the data source must open it with the private
 * key it stored. Registration and reset share one table of cases, as the same behaviour is
 * expected under different method and entry names. The in-memory store shows what was written and
 * in which order entries were deleted.
 */
import { createCipheriv, createECDH, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../../host/web/memory-stores';
import { isAppException } from '../models/exceptions';
import { AesGcmCipher } from '../security/aes-gcm-cipher';
import { p256SharedSecret } from '../security/p256-key-agreement';
import { RegistrationKeyLocalDataSource } from './registration-key-local-data-source';
import { ResetKeyLocalDataSource } from './reset-key-local-data-source';
import { SessionKeyPairLocalDataSource } from './session-key-pair-local-data-source';

const cipher = new AesGcmCipher();

/** The back end's side, on Node's own ECDH and AES-GCM. */
function server() {
  // prime256v1 is OpenSSL's name for P-256.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    uncompressed: ecdh.getPublicKey('hex', 'uncompressed'),
    compressed: ecdh.getPublicKey('hex', 'compressed'),
    // computeSecret answers the X coordinate alone, 32 bytes, and seal uses it directly as the
    // AES-256 key with no hash in between.
    secretWith: (clientPublicHex: string) => ecdh.computeSecret(Buffer.from(clientPublicHex, 'hex')),
    // The sealed value is the 12-byte IV, the ciphertext and the 16-byte tag, joined and put in
    // Base64. A text of 32 characters gives 12 + 32 + 16 = 60 bytes, which are 80 Base64
    // characters.
    seal(clientPublicHex: string, text: string): string {
      const iv = randomBytes(12);
      const c = createCipheriv('aes-256-gcm', this.secretWith(clientPublicHex), iv);
      const body = Buffer.concat([c.update(Buffer.from(text, 'latin1')), c.final()]);
      return Buffer.concat([iv, body, c.getAuthTag()]).toString('base64');
    },
  };
}

/**
 * Answers two keys of the right shape that are not points of the curve: the valid key with the
 * last byte of Y raised by one (ff becomes 00), and a compressed key whose X has no point.
 */
function offCurveKeys(valid: string): string[] {
  const y = valid.slice(-2);
  const changedY = `${valid.slice(0, -2)}${y === 'ff' ? '00' : (Number.parseInt(y, 16) + 1).toString(16).padStart(2, '0')}`;
  // Half of all X have no point; find one for the compressed form.
  for (;;) {
    const x = `02${randomBytes(32).toString('hex')}`;
    // Node throws from computeSecret when X has no point, and that catch is the loop's only way
    // out; an X that has one leads to another try.
    try {
      const probe = createECDH('prime256v1');
      probe.generateKeys();
      probe.computeSecret(Buffer.from(x, 'hex'));
    } catch {
      return [changedY, x];
    }
  }
}

describe('P-256 shared secret', () => {
  function pair() {
    const client = createECDH('prime256v1');
    client.generateKeys();
    const peer = server();
    return { client, peer, expected: client.computeSecret(Buffer.from(peer.uncompressed, 'hex')) };
  }

  it('equals Node’s for compressed and uncompressed server keys, with leading zero bytes kept', () => {
    // Node finds a pair whose secret starts with a zero byte (one in 256); the app's code is then checked.
    let zeroLed = pair();
    // Such a secret has at most 62 significant hexadecimal digits, so it comes out wrong unless
    // p256SharedSecret pads the number to 64.
    while (zeroLed.expected[0] !== 0) zeroLed = pair();
    // Eleven pairs, each with both forms of the server key, make 22 comparisons.
    for (const { client, peer, expected } of [zeroLed, ...Array.from({ length: 10 }, pair)]) {
      // A stored scalar may come without its leading zeros.
      const privateHex = client.getPrivateKey('hex').replace(/^0+/, '');
      for (const key of [peer.uncompressed, peer.compressed]) {
        const secret = p256SharedSecret(privateHex, key);
        expect(secret.length).toBe(32);
        expect(Buffer.from(secret).equals(expected)).toBe(true);
      }
    }
  });
});

describe.each([
  {
    use: 'registration',
    make: (store: MemorySecureStore) => new RegistrationKeyLocalDataSource(store, cipher),
    generate: (ds: RegistrationKeyLocalDataSource) => ds.generateRegistrationKeyPair(),
    derive: (ds: RegistrationKeyLocalDataSource, pk: string, enc: string) =>
      ds.deriveRegistrationRandomKey(pk, enc),
    privateEntry: 'CACHE_SECRET_KEY',
    derivedEntry: 'CACHE_RANDOM_KEY',
  },
  {
    use: 'reset',
    make: (store: MemorySecureStore) => new ResetKeyLocalDataSource(store, cipher),
    generate: (ds: ResetKeyLocalDataSource) => ds.generateResetKeyPair(),
    derive: (ds: ResetKeyLocalDataSource, pk: string, enc: string) => ds.deriveResetRandomKey(pk, enc),
    privateEntry: 'CACHE_RESET_SECRET_KEY',
    derivedEntry: 'CACHE_RESET_RANDOM_KEY',
  },
] as const)('$use key pair', ({ make, generate, derive, privateEntry, derivedEntry }) => {
  async function setUp() {
    const store = new MemorySecureStore();
    // biome-ignore lint/suspicious/noExplicitAny: the two data sources share this table
    const ds = make(store) as any;
    const clientPublic: string = await generate(ds);
    return { store, ds, clientPublic, peer: server() };
  }

  it('stores a 64-digit private key matching the 130-digit public key it answers', async () => {
    // One scalar in 16 starts with the digit 0, so twenty rounds usually include one that must
    // keep its leading zero to have 64 digits.
    for (let i = 0; i < 20; i++) {
      const { store, clientPublic } = await setUp();
      const stored = store.entries.get(privateEntry) ?? '';
      expect(stored).toMatch(/^[0-9a-f]{64}$/);
      expect(clientPublic).toMatch(/^04[0-9a-f]{128}$/);
      const node = createECDH('prime256v1');
      // Node derives the public key from the stored scalar again, which proves that the two texts
      // belong together.
      node.setPrivateKey(Buffer.from(stored, 'hex'));
      expect(node.getPublicKey('hex', 'uncompressed')).toBe(clientPublic);
    }
  });

  it('opens the random key that the server sealed and stores it', async () => {
    const { store, ds, clientPublic, peer } = await setUp();
    // 24 random bytes make 32 Base64 characters without padding, and this text itself, not its
    // decoded bytes, must end up in the store.
    const randomKey = randomBytes(24).toString('base64');
    await derive(ds, peer.compressed, peer.seal(clientPublic, randomKey));
    expect(store.entries.get(derivedEntry)).toBe(randomKey);
  });

  it('writes nothing without a private key', async () => {
    // The call has to resolve, not reject. AAAA decodes to three bytes, fewer than the IV alone,
    // so it could not be opened if the method went on without a private key.
    const store = new MemorySecureStore();
    // biome-ignore lint/suspicious/noExplicitAny: the two data sources share this table
    await derive(make(store) as any, server().uncompressed, 'AAAA');
    expect(store.entries.size).toBe(0);
  });

  it('refuses a bad server key or sealed value and leaves the earlier value in place', async () => {
    const { store, ds, clientPublic, peer } = await setUp();
    // The planted value lets the last line show that no refused call overwrote or removed it.
    await store.write(derivedEntry, 'earlier');
    const sealed = peer.seal(clientPublic, 'new key');
    // In order: a prefix other than 02, 03 and 04, two texts below the six-character minimum,
    // non-hexadecimal digits behind a valid prefix, and the two keys that are off the curve.
    const badKeys = [
      `05${peer.uncompressed.slice(2)}`,
      '04ab',
      '0',
      `04${'zz'.repeat(64)}`,
      ...offCurveKeys(peer.uncompressed),
    ];
    for (const key of badKeys) {
      const error = await derive(ds, key, sealed).catch((e: unknown) => e);
      // The key is passed as the assertion's message, so a failure names the one that was
      // accepted.
      expect((error as { kind?: string }).kind, key).toBe('KeyAgreementError');
    }
    // Changes one Base64 character at index 20. It holds the top six bits of byte 15, which lies
    // behind the 12-byte IV and within the seven ciphertext bytes, so the tag no longer matches.
    const tampered = await derive(
      ds,
      peer.uncompressed,
      `${sealed.slice(0, 20)}${sealed[20] === 'A' ? 'B' : 'A'}${sealed.slice(21)}`,
    ).catch((e: unknown) => e);
    expect(isAppException(tampered, 'CryptoException')).toBe(true);
    expect(store.entries.get(derivedEntry)).toBe('earlier');
  });
});

describe('registration session and keys', () => {
  it('answers the session once its random key is stored, and deletes both keys in order', async () => {
    const store = new MemorySecureStore();
    const ds = new RegistrationKeyLocalDataSource(store, cipher);
    const peer = server();
    const clientPublic = await ds.generateRegistrationKeyPair();
    const session = {
      txID: 't1',
      registerServerPK: peer.uncompressed,
      randomKeyEncrypted: peer.seal(clientPublic, 'R'.repeat(32)),
    };
    // toBe demands the very object that was passed in, not an equal copy.
    expect(await ds.onRegistrationSession(session)).toBe(session);
    expect(await ds.readRandomKey()).toBe('R'.repeat(32));
    // Emptying the log leaves only the deletions for the comparison below.
    store.calls.length = 0;
    await ds.deleteRegistrationKeys();
    expect(store.calls).toEqual(['delete CACHE_SECRET_KEY', 'delete CACHE_RANDOM_KEY']);
    expect(await ds.readRandomKey()).toBeNull();
  });
});

describe('SessionKeyPairLocalDataSource', () => {
  it('opens both values the server sealed under the session key pair', async () => {
    const store = new MemorySecureStore();
    const ds = new SessionKeyPairLocalDataSource(store, cipher);
    const peer = server();
    const clientPublic = await ds.generateSessionKeyPair();
    expect(store.entries.get('CACHE_EC_KEY')).toMatch(/^[0-9a-f]{64}$/);
    // Neither 0xff nor a lone 0x80 is valid UTF-8, so decoding the opened bytes as UTF-8 would
    // lose them; the answer must keep one character per byte.
    const bytes = Buffer.from([0xff, 0x80, 0x41]).toString('latin1');
    expect(await ds.decryptWithSessionKeyPair(peer.compressed, peer.seal(clientPublic, 'session-1'))).toBe(
      'session-1',
    );
    expect(await ds.decryptWithSessionKeyPair(peer.uncompressed, peer.seal(clientPublic, bytes))).toBe(bytes);
  });

  it('fails when no session key pair is stored', async () => {
    // Here a missing private key is an error, whereas the derivations of the registration and
    // reset keys resolve without writing.
    const ds = new SessionKeyPairLocalDataSource(new MemorySecureStore(), cipher);
    await expect(ds.decryptWithSessionKeyPair(server().uncompressed, 'AAAA')).rejects.toThrow(
      'no session key pair',
    );
  });
});
