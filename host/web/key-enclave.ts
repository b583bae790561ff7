import { cryptoBackend } from '../../src/backend/security/crypto-backend';
import { Channels, MissingPluginException, PlatformException } from '../../src/platform/method-channel';
import type { WebMethodChannels } from './method-channels';

/** Where the web host keeps its key pairs, by alias. */
export interface KeyPairStore {
  get(alias: string): Promise<CryptoKeyPair | undefined>;
  put(alias: string, pair: CryptoKeyPair): Promise<void>;
  delete(alias: string): Promise<void>;
}

/** Key pairs in IndexedDB. The private keys are non-extractable CryptoKeys: stored, never exported. */
export class IndexedDbKeyPairStore implements KeyPairStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    // Looked up at first use, so a host without IndexedDB can still be built.
    private readonly factory: () => IDBFactory = () => indexedDB,
    private readonly name = 'key_enclave',
  ) {}

  async get(alias: string): Promise<CryptoKeyPair | undefined> {
    return (await this.run('readonly', (store) => store.get(alias))) as CryptoKeyPair | undefined;
  }

  async put(alias: string, pair: CryptoKeyPair): Promise<void> {
    await this.run('readwrite', (store) => store.put(pair, alias));
  }

  async delete(alias: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(alias));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = this.factory().open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // A failed open is tried again by the next call.
    this.db.catch(() => {
      this.db = null;
    });
    return this.db;
  }

  private async run(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction('keys', mode);
      const request = action(transaction.objectStore('keys'));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }
}

/** Key pairs in memory, for tests and hosts without IndexedDB. */
export class MemoryKeyPairStore implements KeyPairStore {
  readonly pairs = new Map<string, CryptoKeyPair>();
  async get(alias: string): Promise<CryptoKeyPair | undefined> {
    return this.pairs.get(alias);
  }
  async put(alias: string, pair: CryptoKeyPair): Promise<void> {
    this.pairs.set(alias, pair);
  }
  async delete(alias: string): Promise<void> {
    this.pairs.delete(alias);
  }
}

const ECDSA_P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const ECDSA_SHA256 = { name: 'ECDSA', hash: 'SHA-256' } as const;
const encoder = new TextEncoder();
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** One DER INTEGER of an unsigned big-endian value. */
function derInteger(value: Uint8Array): number[] {
  let start = 0;
  while (start < value.length - 1 && value[start] === 0) start++;
  const body = Array.from(value.subarray(start));
  if ((body[0] ?? 0) & 0x80) body.unshift(0);
  return [0x02, body.length, ...body];
}

/** WebCrypto answers r || s; the app's signatures are the DER SEQUENCE of the two INTEGERs. */
export function rawSignatureToDer(raw: Uint8Array): Uint8Array {
  const half = raw.length / 2;
  const content = [...derInteger(raw.subarray(0, half)), ...derInteger(raw.subarray(half))];
  return Uint8Array.from([0x30, content.length, ...content]);
}

/** The app's signature form: Base64 of the DER ECDSA-SHA256 signature of the UTF-8 message. */
export async function signText(crypto: Crypto, privateKey: CryptoKey, message: string): Promise<string> {
  const raw = await crypto.subtle.sign(ECDSA_SHA256, privateKey, encoder.encode(message));
  return base64(rawSignatureToDer(new Uint8Array(raw)));
}

/** A new P-256 pair whose private key never leaves the store; answers it with its SubjectPublicKeyInfo. */
export async function generateSigningPair(crypto: Crypto): Promise<{ pair: CryptoKeyPair; spki: string }> {
  const pair = await crypto.subtle.generateKey(ECDSA_P256, false, ['sign', 'verify']);
  return { pair, spki: base64(new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey))) };
}

function aliasOf(args: Readonly<Record<string, unknown>>): string {
  const alias = args.TAG;
  if (typeof alias !== 'string' || alias === '')
    throw new PlatformException('INVALID_ARGUMENT', 'TAG is missing');
  return alias;
}

/**
 * The "key_enclave" channel of the web host: ECDSA P-256 key pairs by alias. Calls are served one at a
 * time in the order issued, as the phone's channel does.
 */
export function installKeyEnclave(
  channels: WebMethodChannels,
  store: KeyPairStore,
  crypto: () => Crypto = cryptoBackend,
): void {
  const handle = async (method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> => {
    switch (method) {
      case 'generateKeyPair': {
        const alias = aliasOf(args);
        const { pair, spki } = await generateSigningPair(crypto());
        await store.put(alias, pair);
        return spki;
      }
      case 'sign': {
        const alias = aliasOf(args);
        const message = args.MESSAGE;
        if (typeof message !== 'string' || LONE_SURROGATE.test(message)) {
          throw new PlatformException('SIGN_FAILED', 'Failed decoded string: the message is not text');
        }
        const pair = await store.get(alias);
        if (!pair) throw new PlatformException('KEY_NOT_FOUND', `no key under ${alias}`);
        return signText(crypto(), pair.privateKey, message);
      }
      case 'deleteKey':
        await store.delete(aliasOf(args));
        return 'success';
      default:
        throw new MissingPluginException(`key_enclave has no method ${method}`);
    }
  };
  let queue: Promise<unknown> = Promise.resolve();
  channels.setHandler(Channels.keyEnclave, (method, args) => {
    const call = queue.then(() => handle(method, args));
    queue = call.catch(() => undefined);
    return call;
  });
}
