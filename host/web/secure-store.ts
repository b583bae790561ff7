import { PlatformException } from '../../src/platform/method-channel';
import {
  isUnreadableSecureEntry,
  type SecureStore,
  UnreadableSecureEntryException,
} from '../../src/platform/stores';

/**
 * One first-in, first-out line of operations. Each starts only when every operation issued before it has
 * finished (failed ones included), so a read issued after an un-awaited write sees that write.
 */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => {});
    return result;
  }
}

/** The queue that every secure store of the page shares. */
export const secureStoreQueue = new OperationQueue();

/** The two non-extractable keys of the store: one seals values, one hides entry names. */
export interface SealingKeys {
  readonly seal: CryptoKey;
  readonly name: CryptoKey;
}

export interface SealingKeySource {
  keys(): Promise<SealingKeys>;
}

export async function generateSealingKeys(subtle: SubtleCrypto): Promise<SealingKeys> {
  const seal = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const name = await subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return { seal, name };
}

/** Keys that live as long as the object; for tests and for hosts without IndexedDB key storage. */
export class MemorySealingKeySource implements SealingKeySource {
  private pending: Promise<SealingKeys> | null = null;

  constructor(private readonly subtle: SubtleCrypto = globalThis.crypto.subtle) {}

  keys(): Promise<SealingKeys> {
    this.pending ??= generateSealingKeys(this.subtle);
    return this.pending;
  }
}

const entriesStore = 'entries';
const keysStore = 'keys';
const sealingKeysId = 'sealing';

export const defaultSecureDatabaseName = 'digital-id-secure-store';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

/** Opens (and on first use creates) the store's database; the connection is kept for the page's life. */
export function openSecureDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  request.onupgradeneeded = () => {
    const db = request.result;
    if (!db.objectStoreNames.contains(entriesStore)) db.createObjectStore(entriesStore);
    if (!db.objectStoreNames.contains(keysStore)) db.createObjectStore(keysStore);
  };
  return requestResult(request);
}

/**
 * Keeps the sealing keys in the same database. The keys are non-extractable CryptoKey objects: the
 * database holds them by structured clone, and no code of the page can read their bytes.
 */
export class IndexedDbSealingKeySource implements SealingKeySource {
  private pending: Promise<SealingKeys> | null = null;

  constructor(
    private readonly database: () => Promise<IDBDatabase>,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  keys(): Promise<SealingKeys> {
    this.pending ??= this.load().catch((error: unknown) => {
      this.pending = null;
      throw error;
    });
    return this.pending;
  }

  private async load(): Promise<SealingKeys> {
    const db = await this.database();
    const stored = await this.readStored(db);
    if (stored) return stored;
    const fresh = await generateSealingKeys(this.subtle);
    const transaction = db.transaction(keysStore, 'readwrite');
    transaction.objectStore(keysStore).add(fresh, sealingKeysId);
    try {
      await transactionDone(transaction);
      return fresh;
    } catch (error) {
      // Another page of the app stored its keys first: use those.
      const winner = await this.readStored(db);
      if (winner) return winner;
      throw error;
    }
  }

  private async readStored(db: IDBDatabase): Promise<SealingKeys | undefined> {
    const transaction = db.transaction(keysStore, 'readonly');
    return requestResult<SealingKeys | undefined>(transaction.objectStore(keysStore).get(sealingKeysId));
  }
}

/** One sealed value as the database holds it: neither the value nor the entry name is in the clear. */
interface SealedEntry {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

const nonceBytes = 12;

/** By tag, not instanceof: the database's values need not come from this realm. */
function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return (
    Object.prototype.toString.call(iv) === '[object Uint8Array]' &&
    (iv as Uint8Array).byteLength === nonceBytes &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}

export interface WebSecureStoreOptions {
  readonly database: () => Promise<IDBDatabase>;
  readonly keys: SealingKeySource;
  readonly queue?: OperationQueue;
  readonly subtle?: SubtleCrypto;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

function toHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The secure store of the web host: IndexedDB, each value sealed with AES-256-GCM (the entry name is
 * bound as additional data, so a value cannot be moved to another entry), each record filed under an
 * HMAC of its name. Every failure surfaces as a PlatformException, as the phone's store reports it; an
 * entry that can never be read as its own kind of it.
 */
export class WebSecureStore implements SecureStore {
  private readonly queue: OperationQueue;
  private readonly subtle: SubtleCrypto;

  constructor(private readonly options: WebSecureStoreOptions) {
    this.queue = options.queue ?? secureStoreQueue;
    this.subtle = options.subtle ?? globalThis.crypto.subtle;
  }

  read(name: string): Promise<string | null> {
    return this.enqueue('read', async () => {
      const keys = await this.options.keys.keys();
      const id = await this.recordId(keys, name);
      const db = await this.options.database();
      const transaction = db.transaction(entriesStore, 'readonly');
      const entry = await requestResult<unknown>(transaction.objectStore(entriesStore).get(id));
      if (entry === undefined) return null;
      if (!isSealedEntry(entry))
        throw new UnreadableSecureEntryException('secure store read failed (not sealed)');
      let clear: ArrayBuffer;
      try {
        clear = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
          keys.seal,
          entry.data,
        );
      } catch (error) {
        // AES-GCM decryption fails this way only on a tag that does not match: the value was cut short,
        // altered, or sealed for another entry. It will fail the same way at every read.
        if (error instanceof Error && error.name === 'OperationError')
          throw new UnreadableSecureEntryException('secure store read failed (authentication tag)');
        throw error;
      }
      return decoder.decode(clear);
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.enqueue('write', async () => {
      const keys = await this.options.keys.keys();
      const id = await this.recordId(keys, name);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        keys.seal,
        encoder.encode(value),
      );
      // The transaction opens only after the sealing: it would commit on its own across an await.
      const db = await this.options.database();
      const transaction = db.transaction(entriesStore, 'readwrite');
      const entry: SealedEntry = { iv, data };
      transaction.objectStore(entriesStore).put(entry, id);
      await transactionDone(transaction);
    });
  }

  delete(name: string): Promise<void> {
    return this.enqueue('delete', async () => {
      const keys = await this.options.keys.keys();
      const id = await this.recordId(keys, name);
      const db = await this.options.database();
      const transaction = db.transaction(entriesStore, 'readwrite');
      transaction.objectStore(entriesStore).delete(id);
      await transactionDone(transaction);
    });
  }

  deleteAll(): Promise<void> {
    return this.enqueue('deleteAll', async () => {
      const db = await this.options.database();
      const transaction = db.transaction(entriesStore, 'readwrite');
      transaction.objectStore(entriesStore).clear();
      await transactionDone(transaction);
    });
  }

  private async recordId(keys: SealingKeys, name: string): Promise<string> {
    return toHex(await this.subtle.sign('HMAC', keys.name, encoder.encode(name)));
  }

  private enqueue<T>(operation: string, run: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      try {
        return await run();
      } catch (error) {
        if (isUnreadableSecureEntry(error)) throw error;
        // Only the operation and the error's name: never a value or an entry name.
        const reason = error instanceof Error ? error.name : 'Error';
        throw new PlatformException('secure_storage', `secure store ${operation} failed (${reason})`);
      }
    });
  }
}

/** The browser's secure store: one database, keys kept beside the entries. */
export function createBrowserSecureStore(
  factory: IDBFactory = indexedDB,
  databaseName = defaultSecureDatabaseName,
): WebSecureStore {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    opened ??= openSecureDatabase(factory, databaseName).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  return new WebSecureStore({ database, keys: new IndexedDbSealingKeySource(database) });
}
