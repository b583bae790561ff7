import { createCipheriv, createDecipheriv, randomBytes, randomInt } from 'node:crypto';
import { decodeStrictBase64 } from './base64-text';

const nonceBytes = 12;
const tagBytes = 16;

/** AES-256-GCM as the app seals: Base64 of nonce (12), cipher text and tag (16), no additional data. */
export function sealAesGcm(key: Uint8Array, plain: string): string {
  return sealAesGcmBytes(key, Buffer.from(plain, 'utf8'));
}

/** The same sealing of raw bytes (a photo). */
export function sealAesGcmBytes(key: Uint8Array, plain: Uint8Array): string {
  const nonce = randomBytes(nonceBytes);
  const cipher = createCipheriv('aes-256-gcm', key, nonce, { authTagLength: tagBytes });
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
}

/** The opened text, or undefined when the sealed text is malformed or its tag does not verify. */
export function openAesGcm(key: Uint8Array, sealed: string): string | undefined {
  const plain = openAesGcmBytes(key, sealed);
  if (!plain) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}

/** The opened bytes (a photo), or undefined as `openAesGcm`. */
export function openAesGcmBytes(key: Uint8Array, sealed: string): Buffer | undefined {
  const data = decodeStrictBase64(sealed);
  if (!data || data.length < nonceBytes + tagBytes || key.length !== 32) return undefined;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, nonceBytes), {
      authTagLength: tagBytes,
    });
    decipher.setAuthTag(data.subarray(data.length - tagBytes));
    return Buffer.concat([
      decipher.update(data.subarray(nonceBytes, data.length - tagBytes)),
      decipher.final(),
    ]);
  } catch {
    return undefined;
  }
}

/** A key text: 32 random printable ASCII characters, one byte each, without the blank. */
export function randomKeyText(length = 32): string {
  let text = '';
  for (let i = 0; i < length; i++) text += String.fromCharCode(randomInt(0x21, 0x7f));
  return text;
}

/** A random text safe in a path segment and JSON. */
export function randomToken(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}
