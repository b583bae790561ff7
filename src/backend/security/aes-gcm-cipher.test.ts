/*
 * Tests `AesGcmCipher` and `sha512Hex` against Node's crypto module, so a mistake made alike in
 * sealing and opening cannot cancel itself out. `nodeSeal` and `nodeOpen` write and read the same
 * layout as the app, and each interoperability test puts one of them opposite a cipher method. The
 * failure tests pass bad keys and damaged texts through `cryptoFailure`, which hands back the
 * message for checking.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { isAppException } from '../models/exceptions';
import { AesGcmCipher } from './aes-gcm-cipher';
import { sha512Hex } from './sha512-hex';

/**
 * ASCII only, so 32 characters are also the 32 bytes that the cipher demands.
 */
const keyText = 'k'.repeat(16) + 'K'.repeat(16);
const key = Buffer.from(keyText, 'utf8');
const cipher = new AesGcmCipher();

// Node's own AES-GCM is the second implementation: the app's code appears on one side only.
function nodeSeal(rawKey: Buffer, plain: Buffer): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', rawKey, iv);
  const body = Buffer.concat([c.update(plain), c.final()]);
  // Node hands out the tag separately, and only after `final()`, while WebCrypto appends it to the
  // cipher text. Joining it last gives the layout the app reads.
  return Buffer.concat([iv, body, c.getAuthTag()]).toString('base64');
}

function nodeOpen(rawKey: Buffer, sealed: string): Buffer {
  const data = Buffer.from(sealed, 'base64');
  const d = createDecipheriv('aes-256-gcm', rawKey, data.subarray(0, 12));
  // The tag has to be set before `final()`, which throws when it does not match the data.
  d.setAuthTag(data.subarray(data.length - 16));
  return Buffer.concat([d.update(data.subarray(12, data.length - 16)), d.final()]);
}

/**
 * Answers the message of the expected exception. Any other error, and a run that succeeds, becomes
 * a plain `Error` that fails the test.
 */
async function cryptoFailure(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    if (isAppException(error, 'CryptoException')) return error.message;
    throw new Error(`not a CryptoException: ${String(error)}`);
  }
  // Stands outside the `try`; inside, the `catch` would take it and report a wrong exception type
  // instead of a missing failure.
  throw new Error('did not fail');
}

describe('AesGcmCipher against Node crypto', () => {
  it.each(['', 'hello', 'ข้อมูลบุคคล 1234567890123', 'x'.repeat(5000)])(
    'seals %#, Node opens it',
    async (plain) => {
      const sealed = await cipher.encryptAesGcm(keyText, plain);
      expect(sealed).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
      // 28 is the 12-byte nonce plus the 16-byte tag. GCM adds no padding, so 'hello' gives 33
      // bytes and the empty text exactly 28. Bytes are counted, not characters, since a Thai
      // letter takes three.
      expect(Buffer.from(sealed, 'base64').length).toBe(28 + Buffer.byteLength(plain));
      expect(nodeOpen(key, sealed).toString('utf8')).toBe(plain);
    },
  );

  it('opens what Node sealed, as UTF-8, as Base64 bytes and under a raw key', async () => {
    const plain = 'รหัส ✓ ok';
    expect(await cipher.decryptAesGcm(keyText, nodeSeal(key, Buffer.from(plain)))).toBe(plain);
    const bytes = randomBytes(300);
    expect(await cipher.decryptBytesToBase64(keyText, nodeSeal(key, bytes))).toBe(bytes.toString('base64'));
    const raw = randomBytes(32);
    // Not valid UTF-8: 0xff never occurs in it, and 0xc3 needs a continuation byte where 0x28
    // stands. The raw-key method must therefore map each byte to one character, 0xff to code 255.
    const notUtf8 = Buffer.from([0xff, 0x00, 0xc3, 0x28, 0x80, 0x41]);
    const text = await cipher.decryptAesGcmWithRawKey(raw, nodeSeal(raw, notUtf8));
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual([...notUtf8]);
  });

  it('encryptBase64Bytes seals the decoded bytes, not the characters', async () => {
    // The 1000 bytes make 1336 Base64 characters, so sealing the characters by mistake would open
    // to a different length.
    const image = randomBytes(1000);
    const sealed = await cipher.encryptBase64Bytes(keyText, image.toString('base64'));
    expect(nodeOpen(key, sealed).equals(image)).toBe(true);
  });

  // Reusing a nonce under one key breaks GCM's protection. With the same key and text, a repeated
  // nonce would show as two equal results.
  it('draws a fresh nonce for every seal', async () => {
    const [a, b] = await Promise.all([
      cipher.encryptAesGcm(keyText, 'same'),
      cipher.encryptAesGcm(keyText, 'same'),
    ]);
    expect(a).not.toBe(b);
    expect(await cipher.decryptAesGcm(keyText, a)).toBe('same');
    expect(await cipher.decryptAesGcm(keyText, b)).toBe('same');
  });
});

describe('AesGcmCipher failures', () => {
  const sealedByNode = nodeSeal(key, Buffer.from('secret'));
  // Flips the lowest bit of one byte and encodes again, so the Base64 stays well formed and the
  // tag check has to notice the change. The sealed 'secret' has 34 bytes: nonce 0 to 11, cipher
  // text 12 to 17, tag 18 to 33.
  const flipped = (index: number) => {
    const data = Buffer.from(sealedByNode, 'base64');
    data[index] = (data[index] ?? 0) ^ 1;
    return data.toString('base64');
  };

  // 'é' takes two bytes, so that key text has 32 characters but 33 bytes. The '-' added to the
  // URL-safe case guarantees a refused letter even when the sealed text holds no '+' or '/'. In
  // 'QUJDRB==' the last letter has value 1, which sets one of the four low bits that must be zero
  // before '=='.
  it.each([
    ['a 31-character key', () => cipher.encryptAesGcm(keyText.slice(1), 'x')],
    ['a 16-byte key (AES-128 on the platform)', () => cipher.encryptAesGcm('k'.repeat(16), 'x')],
    ['a 24-byte key on opening', () => cipher.decryptAesGcm('k'.repeat(24), sealedByNode)],
    ['a 33-byte key text of 32 characters', () => cipher.encryptAesGcm(`é${'k'.repeat(31)}`, 'x')],
    ['a 16-byte raw key', () => cipher.decryptAesGcmWithRawKey(new Uint8Array(16), sealedByNode)],
    ['a changed nonce byte', () => cipher.decryptAesGcm(keyText, flipped(0))],
    ['a changed cipher-text byte', () => cipher.decryptAesGcm(keyText, flipped(13))],
    [
      'a changed tag byte',
      () => cipher.decryptAesGcm(keyText, flipped(Buffer.from(sealedByNode, 'base64').length - 1)),
    ],
    ['the wrong key', () => cipher.decryptAesGcm('z'.repeat(32), sealedByNode)],
    [
      'Base64 with white space',
      () => cipher.decryptAesGcm(keyText, `${sealedByNode.slice(0, 8)}\n${sealedByNode.slice(8)}`),
    ],
    [
      'URL-safe Base64',
      () => cipher.decryptAesGcm(keyText, `${sealedByNode.replaceAll('+', '-').replaceAll('/', '_')}-`),
    ],
    ['Base64 without its padding', () => cipher.decryptAesGcm(keyText, 'QUJD' + 'QUI')],
    ['Base64 with stray bits', () => cipher.decryptAesGcm(keyText, 'QUJDRA=='.replace('RA', 'RB'))],
    ['a Base64 photo that does not decode', () => cipher.encryptBase64Bytes(keyText, 'not base64!')],
    [
      'opened bytes that are not UTF-8',
      () => cipher.decryptAesGcm(keyText, nodeSeal(key, Buffer.from([0xc3, 0x28]))),
    ],
  ])('%s fails with CryptoException', async (_name, run) => {
    expect(await cryptoFailure(run)).not.toBe('');
  });

  // 27 bytes is one short of nonce plus tag. The expected text is the printed form of
  // `ArgumentError`, carried over as the message of the `CryptoException`.
  it('refuses fewer than 28 bytes before decrypting, naming the argument', async () => {
    const short = randomBytes(27).toString('base64');
    expect(await cryptoFailure(() => cipher.decryptAesGcm(keyText, short))).toBe(
      'Invalid argument (data): Less than minimum length (12 + 16)',
    );
    // Even a bad key is not looked at: the length comes first.
    expect(await cryptoFailure(() => cipher.decryptAesGcm('short', short))).toContain('(12 + 16)');
    // Exactly 28 bytes is an empty plain text, not a length error.
    expect(await cipher.decryptAesGcm(keyText, nodeSeal(key, Buffer.alloc(0)))).toBe('');
  });

  // A `TextDecoder` drops a leading U+FEFF unless told otherwise, which would lose a character
  // that was sealed.
  it('keeps a byte-order mark that the plain text carries', async () => {
    expect(await cipher.decryptAesGcm(keyText, nodeSeal(key, Buffer.from('\uFEFFa')))).toBe('\uFEFFa');
  });
});

describe('sha512Hex', () => {
  // The last case is 'e' with a combining accent. Normalising it to a single letter before hashing
  // would change its UTF-8 bytes and so the digest.
  it.each(['', 'CONSENT#a#b', 'ภาษาไทย', 'e\u0301'])('matches Node for %j', async (text) => {
    const digest = await sha512Hex(text);
    expect(digest).toMatch(/^[0-9a-f]{128}$/);
    expect(digest).toBe(createHash('sha512').update(text, 'utf8').digest('hex'));
  });
});
