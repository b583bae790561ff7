import { p256 } from '@noble/curves/nist.js';
import { cryptoBackend } from './crypto-backend';
import { KeyAgreementError } from './key-agreement-error';
import { bytesToHex } from './sha512-hex';

export { KeyAgreementError };

export interface P256KeyPairTexts {
  /** The scalar as 64 lower-case hexadecimal characters. */
  readonly privateKeyHex: string;
  /** "04", X and Y, each coordinate 64 lower-case hexadecimal characters. */
  readonly publicKeyHex: string;
}

const ORDER = p256.Point.CURVE().n;
const HEX_TEXT = /^[0-9a-fA-F]+$/;

function hexToBytes(hex: string, what: string): Uint8Array {
  if (hex.length % 2 !== 0 || !HEX_TEXT.test(hex)) throw new KeyAgreementError(`${what} is not hexadecimal`);
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.substring(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** A fresh key pair: a uniform non-zero scalar below the group order from the platform's random source. */
export function generateP256KeyPair(): P256KeyPairTexts {
  const secret = new Uint8Array(32);
  do {
    cryptoBackend().getRandomValues(secret);
  } while (!p256.utils.isValidSecretKey(secret));
  return {
    privateKeyHex: bytesToHex(secret),
    publicKeyHex: bytesToHex(p256.getPublicKey(secret, false)),
  };
}

/** Reads a stored private key text (base 16; shorter texts are the same number without leading zeros). */
export function parsePrivateKey(privateKeyHex: string): bigint {
  if (!HEX_TEXT.test(privateKeyHex)) throw new KeyAgreementError('private key is not hexadecimal');
  const scalar = BigInt(`0x${privateKeyHex}`);
  if (scalar <= 0n || scalar >= ORDER) throw new KeyAgreementError('private key is out of range');
  return scalar;
}

type P256Point = ReturnType<typeof p256.Point.fromBytes>;

/** Reads the server's public key: "04" X Y, or "02"/"03" X, and a point of P-256. */
export function parseServerPublicKey(publicKeyHex: string): P256Point {
  if (publicKeyHex.length < 6) throw new KeyAgreementError('server public key is too short');
  const prefix = publicKeyHex.substring(0, 2);
  if (prefix !== '02' && prefix !== '03' && prefix !== '04') {
    throw new KeyAgreementError(`server public key has the prefix ${JSON.stringify(prefix)}`);
  }
  const bytes = hexToBytes(publicKeyHex, 'server public key');
  try {
    // Checks the length for the prefix and that the point lies on the curve.
    return p256.Point.fromBytes(bytes);
  } catch (error) {
    throw new KeyAgreementError(`server public key is not a point of P-256 (${String(error)})`);
  }
}

/** The X coordinate of (own scalar × server point), 32 bytes big-endian. */
export function p256SharedSecret(privateKeyHex: string, serverPublicKeyHex: string): Uint8Array {
  const scalar = parsePrivateKey(privateKeyHex);
  const point = parseServerPublicKey(serverPublicKeyHex);
  const x = point.multiply(scalar).toAffine().x;
  return hexToBytes(x.toString(16).padStart(64, '0'), 'shared secret');
}
