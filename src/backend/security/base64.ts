import { FormatError } from './input-errors';

const CHUNK = 0x8000;

/** Standard Base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

const STANDARD = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Strict standard Base64: padding required, no white space, no URL-safe letters, and no stray bits in
 * the last character. The platform's own decoder accepts all of these, so the text is checked first.
 */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!STANDARD.test(text)) throw new FormatError('Invalid Base64 text');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  if (pad > 0) {
    const last = ALPHABET.indexOf(text.charAt(text.length - pad - 1));
    if ((last & (pad === 2 ? 0x0f : 0x03)) !== 0) throw new FormatError('Invalid Base64 padding bits');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
