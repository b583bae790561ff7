import { cryptoBackend } from './crypto-backend';
import { utf8Bytes } from './text-bytes';

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

export function bytesToHex(bytes: Uint8Array): string {
  let hex = '';
  for (const byte of bytes) hex += HEX[byte];
  return hex;
}

/** SHA-512 of the UTF-8 bytes of `text`, as 128 lower-case hexadecimal characters. */
export async function sha512Hex(text: string): Promise<string> {
  const digest = await cryptoBackend().subtle.digest('SHA-512', utf8Bytes(text));
  return bytesToHex(new Uint8Array(digest));
}

/** The joining rule of signed and hashed texts: "#" between parts, no escaping, none at the end. */
export function joinParts(...parts: readonly string[]): string {
  return parts.join('#');
}
