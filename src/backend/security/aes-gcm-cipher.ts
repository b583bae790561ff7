import { CryptoException, printedForm } from '../models/exceptions';
import { decodeBase64, encodeBase64 } from './base64';
import { cryptoBackend } from './crypto-backend';
import { ArgumentError } from './input-errors';
import { bytesToCharCodes, decodeUtf8, utf8Bytes } from './text-bytes';

const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;
const KEY_LENGTH = 32;

async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new CryptoException(printedForm(error));
  }
}

/**
 * AES-256-GCM over the platform's primitive. A sealed text is standard Base64 of nonce (12), cipher text
 * and tag (16); no additional data. Every failure is thrown as `CryptoException`.
 */
export class AesGcmCipher {
  constructor(private readonly crypto: () => Crypto = cryptoBackend) {}

  encryptAesGcm(keyText: string, plainText: string): Promise<string> {
    return guard(async () => encodeBase64(await this.seal(utf8Bytes(keyText), utf8Bytes(plainText))));
  }

  /** Seals the bytes that a Base64 text decodes to (a photo), not its characters. */
  encryptBase64Bytes(keyText: string, base64Text: string): Promise<string> {
    return guard(async () => encodeBase64(await this.seal(utf8Bytes(keyText), decodeBase64(base64Text))));
  }

  decryptAesGcm(keyText: string, sealedText: string): Promise<string> {
    return guard(async () => decodeUtf8(await this.open(utf8Bytes(keyText), sealedText)));
  }

  /** Opens to the plain bytes as Base64 text (a photo). */
  decryptBytesToBase64(keyText: string, sealedText: string): Promise<string> {
    return guard(async () => encodeBase64(await this.open(utf8Bytes(keyText), sealedText)));
  }

  /** Opens under raw key bytes (an agreed secret); the text takes one character per byte. */
  decryptAesGcmWithRawKey(rawKey: Uint8Array, sealedText: string): Promise<string> {
    return guard(async () => bytesToCharCodes(await this.open(rawKey, sealedText)));
  }

  private async importKey(keyBytes: Uint8Array, usage: KeyUsage): Promise<CryptoKey> {
    // The platform also takes 16- and 24-byte keys (AES-128/192); only AES-256 is meant here.
    if (keyBytes.length !== KEY_LENGTH) {
      throw new ArgumentError('key', `Must be ${KEY_LENGTH} bytes, got ${keyBytes.length}`);
    }
    return this.crypto().subtle.importKey('raw', keyBytes as Uint8Array<ArrayBuffer>, 'AES-GCM', false, [
      usage,
    ]);
  }

  private async seal(keyBytes: Uint8Array, plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
    const key = await this.importKey(keyBytes, 'encrypt');
    const crypto = this.crypto();
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_LENGTH));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, tagLength: TAG_LENGTH * 8 },
      key,
      plain,
    );
    const out = new Uint8Array(NONCE_LENGTH + sealed.byteLength);
    out.set(nonce, 0);
    out.set(new Uint8Array(sealed), NONCE_LENGTH);
    return out;
  }

  private async open(keyBytes: Uint8Array, sealedText: string): Promise<Uint8Array> {
    const data = decodeBase64(sealedText);
    if (data.length < NONCE_LENGTH + TAG_LENGTH) {
      throw new ArgumentError('data', 'Less than minimum length (12 + 16)');
    }
    const key = await this.importKey(keyBytes, 'decrypt');
    const plain = await this.crypto().subtle.decrypt(
      { name: 'AES-GCM', iv: data.subarray(0, NONCE_LENGTH), tagLength: TAG_LENGTH * 8 },
      key,
      data.subarray(NONCE_LENGTH),
    );
    return new Uint8Array(plain);
  }
}
