/*
 * Pins down which signature encodings and public key texts are accepted, using one key pair, one
 * message and one good signature shared by both suites. The signature is split into its two
 * integers, and small DER builders put them back together with one defect at a time. The key suite
 * verifies that same signature with each parsed key, so reading a key wrongly fails as surely as
 * refusing it. Bad signatures must give false, while bad keys must throw.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signingKey } from './app-side-fixture';
import { parsePublicKey, verifySignature } from './signatures';

const key = signingKey();
const publicKey = parsePublicKey(key.spki);
const message = 'M-3451#1101700203451';
const order = 'ffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551';

/**
 * ECDSA draws a fresh nonce per signature, so repeated calls on one text give different bytes;
 * both search loops below rely on that.
 */
const derOf = (text: string) =>
  sign('sha256', Buffer.from(text), { key: key.privateKey, dsaEncoding: 'der' });

interface Parts {
  r: Buffer;
  s: Buffer;
}

/** The two INTEGER bodies of a canonical signature, as encoded. */
function partsOf(der: Buffer): Parts {
  // The layout is 30 len 02 rLen r 02 sLen s, so r starts at 4 and s at 4 + rLen + 2. This holds
  // only while the lengths fit one byte.
  const rLength = der[3]!;
  const r = der.subarray(4, 4 + rLength);
  const s = der.subarray(6 + rLength);
  return { r, s };
}

/**
 * One length byte is enough below 128; the largest regular P-256 signature has 70 bytes of
 * content.
 */
const integer = (body: Buffer) => Buffer.concat([Buffer.from([0x02, body.length]), body]);
const sequence = (content: Buffer) => Buffer.concat([Buffer.from([0x30, content.length]), content]);
const encode = ({ r, s }: Parts) => sequence(Buffer.concat([integer(r), integer(s)]));

/**
 * A signature of the message from which each malformed form below differs: its r needs the leading zero
 * byte (its top bit is set), its Base64 ends in padding and holds a "+" or "/".
 */
function withHighR(): Buffer {
  for (;;) {
    const der = derOf(message);
    // With r at 33 bytes and s at 32 the whole is 71 bytes, and 71 % 3 = 2 gives one "=". Without
    // these conditions, stripping the padding or swapping the alphabet could leave the text
    // unchanged, and those cases would verify.
    if (partsOf(der).r.length === 33 && der.length % 3 !== 0 && /[+/]/.test(der.toString('base64')))
      return der;
  }
}

const canonical = withHighR();
const { r, s } = partsOf(canonical);
const b64 = (bytes: Buffer) => bytes.toString('base64');
/**
 * Left-pads to 32 bytes: a 33-byte r loses its zero byte, a 31-byte one gains one.
 */
const fixed32 = (value: Buffer) => Buffer.concat([Buffer.alloc(32), value]).subarray(-32);

describe('verifySignature', () => {
  it('accepts the canonical signature, and canonical ones with a short r or s', () => {
    expect(verifySignature(publicKey, message, b64(canonical))).toBe(true);
    // About one signature in 128 has an r or s below 2^248, encoded in 31 bytes or fewer.
    let short: Buffer | undefined;
    while (!short) {
      const der = derOf(message);
      const parts = partsOf(der);
      if (parts.r.length < 32 || parts.s.length < 32) short = der;
    }
    expect(verifySignature(publicKey, message, b64(short))).toBe(true);
  });

  it.each([
    ['another message', b64(derOf(`${message}x`))],
    ['the raw r || s form', b64(Buffer.concat([fixed32(r), fixed32(s)]))],
    ['a byte after the sequence', b64(Buffer.concat([canonical, Buffer.from([0])]))],
    [
      'the sequence length one too long',
      b64(Buffer.concat([Buffer.from([0x30, canonical[1]! + 1]), canonical.subarray(2)])),
    ],
    [
      'the sequence length in the long form',
      b64(Buffer.concat([Buffer.from([0x30, 0x81, canonical[1]!]), canonical.subarray(2)])),
    ],
    ['a SET in place of the SEQUENCE', b64(Buffer.concat([Buffer.from([0x31]), canonical.subarray(1)]))],
    ['r without its leading zero (negative)', b64(encode({ r: r.subarray(1), s }))],
    ['r with a second leading zero', b64(encode({ r: Buffer.concat([Buffer.from([0]), r]), s }))],
    ['s with a needless leading zero', b64(encode({ r, s: Buffer.concat([Buffer.from([0]), s]) }))],
    [
      'r as a BIT STRING',
      b64(Buffer.concat([Buffer.from([0x30, canonical[1]!, 0x03]), canonical.subarray(3)])),
    ],
    ['r given as zero', b64(encode({ r: Buffer.from([0]), s }))],
    ['s equal to the group order', b64(encode({ r, s: Buffer.from(`00${order}`, 'hex') }))],
    ['an empty r', b64(encode({ r: Buffer.alloc(0), s }))],
    ['s cut short', b64(canonical.subarray(0, canonical.length - 1))],
    ['only the sequence header', b64(canonical.subarray(0, 2))],
    ['no bytes', ''],
    ['Base64 with a line break', `${b64(canonical).slice(0, 20)}\n${b64(canonical).slice(20)}`],
    ['Base64 without its padding', b64(canonical).replace(/=+$/, '')],
    ['URL-safe Base64', b64(canonical).replaceAll('+', '-').replaceAll('/', '_')],
    ['a text that is not Base64', 'signature'],
  ])('refuses %s', (_case, signature) => {
    // A throw would fail the case too: malformed input has to come back as false.
    expect(verifySignature(publicKey, message, signature)).toBe(false);
  });
});

describe('parsePublicKey', () => {
  const pemLf = key.pem.replaceAll('\r\n', '\n');
  // The 91-byte key is 124 Base64 characters, so the lines hold 64 and 60.
  const folded = `-----BEGIN PUBLIC KEY-----\n${key.spki.slice(0, 64)}\n${key.spki.slice(64)}\n-----END PUBLIC KEY-----\n`;

  it.each([
    ['Base64 SubjectPublicKeyInfo', key.spki],
    ['the app’s PEM form (CR LF)', key.pem],
    ['PEM with LF', pemLf],
    ['PEM folded at 64 characters', folded],
  ])('reads %s', (_case, text) => {
    expect(verifySignature(parsePublicKey(text), message, b64(canonical))).toBe(true);
  });

  const der = Buffer.from(key.spki, 'base64');
  const compressed = (() => {
    // The last 65 bytes are 04, X and Y; the parity of Y's final byte picks prefix 02 or 03.
    const point = der.subarray(-65);
    const prefix = (point[64]! & 1) === 1 ? 0x03 : 0x02;
    const header = Buffer.from('3039301306072a8648ce3d020106082a8648ce3d030107032200', 'hex');
    return Buffer.concat([header, Buffer.from([prefix]), point.subarray(1, 33)]).toString('base64');
  })();
  // Well-formed keys of other kinds, so only their algorithm or curve can be the ground for
  // refusal.
  const otherCurve = generateKeyPairSync('ec', { namedCurve: 'secp384r1' })
    .publicKey.export({ type: 'spki', format: 'der' })
    .toString('base64');
  const edwards = generateKeyPairSync('ed25519')
    .publicKey.export({ type: 'spki', format: 'der' })
    .toString('base64');

  it.each([
    ['a P-384 key', otherCurve],
    ['an Ed25519 key', edwards],
    ['a compressed point', compressed],
    ['a byte after the key', Buffer.concat([der, Buffer.from([0])]).toString('base64')],
    ['a private-key PEM', key.pem.replaceAll('PUBLIC', 'PRIVATE')],
    ['a text that is not a key', 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE'],
  ])('refuses %s', (_case, text) => {
    expect(() => parsePublicKey(text)).toThrow();
  });
});
