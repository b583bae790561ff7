import { createPublicKey, type KeyObject, verify } from 'node:crypto';
import { decodeStrictBase64 } from './base64-text';

/** The order of P-256's group: r and s of a signature lie in [1, n - 1]. */
const p256Order = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;
const coordinateBytes = 32;

/** SubjectPublicKeyInfo of a named-curve P-256 key up to the point's X and Y: the DER of "MFkwEwYH...AE". */
const uncompressedSpkiHeader = Buffer.from('3059301306072a8648ce3d020106082a8648ce3d03010703420004', 'hex');

const pemForm =
  /^-----BEGIN PUBLIC KEY-----\r?\n([A-Za-z0-9+/=\r\n]+?)\r?\n-----END PUBLIC KEY-----(?:\r?\n)?$/;

/**
 * A registered P-256 public key, given as the Base64 of its SubjectPublicKeyInfo or as its PEM form.
 * Anything else (another curve, another algorithm, bytes after the key) is refused with an error.
 */
export function parsePublicKey(text: string): KeyObject {
  const pem = pemForm.exec(text);
  const der = decodeStrictBase64(pem ? pem[1]!.replace(/\r?\n/g, '') : text);
  if (der === undefined) throw new Error('the public key is not Base64 or PEM');
  // The one form the app registers: an uncompressed point, nothing before or after it.
  if (
    der.length !== uncompressedSpkiHeader.length + 64 ||
    !der.subarray(0, uncompressedSpkiHeader.length).equals(uncompressedSpkiHeader)
  ) {
    throw new Error('the public key is not an uncompressed P-256 SubjectPublicKeyInfo');
  }
  let key: KeyObject;
  try {
    key = createPublicKey({ key: der, format: 'der', type: 'spki' });
  } catch {
    throw new Error('the public key is not a SubjectPublicKeyInfo');
  }
  if (key.asymmetricKeyType !== 'ec' || key.asymmetricKeyDetails?.namedCurve !== 'prime256v1') {
    throw new Error('the public key is not a P-256 key');
  }
  return key;
}

/** One DER INTEGER at `offset`, minimal and positive, as its value and where the next element starts. */
function readInteger(der: Buffer, offset: number): { value: bigint; next: number } | undefined {
  if (der[offset] !== 0x02) return undefined;
  const length = der[offset + 1];
  // At most 33 bytes (a leading zero before a 32-byte value), so only the short length form is right.
  if (length === undefined || length === 0 || length > coordinateBytes + 1) return undefined;
  const start = offset + 2;
  const end = start + length;
  if (end > der.length) return undefined;
  const first = der[start]!;
  if (first & 0x80) return undefined; // negative
  if (first === 0 && (length === 1 || (der[start + 1]! & 0x80) === 0)) return undefined; // not minimal
  return { value: BigInt(`0x${der.subarray(start, end).toString('hex')}`), next: end };
}

/** (r, s) of a DER ECDSA-Sig-Value, or undefined unless the encoding is the one canonical DER form. */
export function parseDerSignature(der: Buffer): { r: bigint; s: bigint } | undefined {
  if (der[0] !== 0x30 || der.length < 2) return undefined;
  const length = der[1]!;
  if (length & 0x80 || length !== der.length - 2) return undefined;
  const r = readInteger(der, 2);
  if (!r) return undefined;
  const s = readInteger(der, r.next);
  if (!s || s.next !== der.length) return undefined;
  const inRange = (v: bigint) => v >= 1n && v < p256Order;
  return inRange(r.value) && inRange(s.value) ? { r: r.value, s: s.value } : undefined;
}

const fixedWidth = (value: bigint) =>
  Buffer.from(value.toString(16).padStart(coordinateBytes * 2, '0'), 'hex');

/**
 * Whether `signatureText` (standard Base64 of the DER ECDSA-SHA256 signature) signs the UTF-8 bytes of
 * `message` under `publicKey`. Every signature the sandbox checks goes through here; an encoding that is
 * not canonical is refused as it stands, never repaired.
 */
export function verifySignature(publicKey: KeyObject, message: string, signatureText: string): boolean {
  const der = decodeStrictBase64(signatureText);
  const signature = der && parseDerSignature(der);
  if (!signature) return false;
  const raw = Buffer.concat([fixedWidth(signature.r), fixedWidth(signature.s)]);
  return verify('sha256', Buffer.from(message, 'utf8'), { key: publicKey, dsaEncoding: 'ieee-p1363' }, raw);
}
