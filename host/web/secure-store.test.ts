/*
 * Runs the secure store against an in-memory IndexedDB, with a new factory in each test so that no
 * data passes between them. Several tests work on two levels: they write and read through the
 * store, and open the same database directly to inspect or change its raw records. Two stores made
 * on one factory and name share their data, as two pages of one origin would. Failures are judged
 * by two predicates: isPlatformException covers each failure tested here, while
 * isUnreadableSecureEntry sets a damaged record apart from a store that fails as a whole.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { isPlatformException } from '../../src/platform/method-channel';
import { isUnreadableSecureEntry } from '../../src/platform/stores';
import {
  createBrowserSecureStore,
  MemorySealingKeySource,
  OperationQueue,
  openSecureDatabase,
  type SealingKeySource,
  WebSecureStore,
  type WebSecureStoreOptions,
} from './secure-store';

const dbName = 'secure-test';

/**
 * Each factory starts without databases, so stores see each other's entries only when they are
 * given the same one.
 */
function freshFactory(): IDBFactory {
  return new IDBFactory();
}

/** Every raw record of an object store, keys and values, as the database holds them. */
async function rawRecords(
  factory: IDBFactory,
  store: string,
): Promise<{ key: IDBValidKey; value: unknown }[]> {
  const db = await openSecureDatabase(factory, dbName);
  const transaction = db.transaction(store, 'readonly');
  const objectStore = transaction.objectStore(store);
  // Both requests are made before either is awaited, which keeps the transaction alive for the two
  // of them; IndexedDB commits a transaction once no request is left in it.
  const [keys, values] = await Promise.all([
    new Promise<IDBValidKey[]>((resolve) => {
      const request = objectStore.getAllKeys();
      request.onsuccess = () => resolve(request.result);
    }),
    new Promise<unknown[]>((resolve) => {
      const request = objectStore.getAll();
      request.onsuccess = () => resolve(request.result);
    }),
  ]);
  db.close();
  // getAllKeys and getAll both answer in ascending key order, so equal positions belong to the
  // same record.
  return keys.map((key, i) => ({ key, value: values[i] }));
}

/**
 * Collects the strings and byte buffers nested at any depth of a raw record into one text that can
 * be searched for clear text.
 */
function bytesOf(value: unknown): string {
  const parts: string[] = [];
  // latin1 turns each byte into exactly one character, so ASCII text left in a buffer shows up
  // unchanged. For a view, only the part of the buffer it covers is taken.
  const visit = (v: unknown) => {
    if (v instanceof ArrayBuffer) parts.push(Buffer.from(v).toString('latin1'));
    else if (ArrayBuffer.isView(v))
      parts.push(Buffer.from(v.buffer, v.byteOffset, v.byteLength).toString('latin1'));
    else if (typeof v === 'string') parts.push(v);
    else if (v && typeof v === 'object') for (const inner of Object.values(v)) visit(inner);
  };
  visit(value);
  return parts.join('|');
}

describe('WebSecureStore', () => {
  it('lets a read issued after an un-awaited write see that write, across instances', async () => {
    const factory = freshFactory();
    const first = createBrowserSecureStore(factory, dbName);
    const second = createBrowserSecureStore(factory, dbName);
    // Awaited, so that 'old' is in place: a read that overtakes the next write would then give
    // 'old', while one that falls behind the delete would give null.
    await first.write('CACHE_SESSION_KEY', 'old');

    // These four calls are not awaited, and they alternate between two instances. Only the order
    // of the calls may decide what each read sees, so the order must hold across instances and not
    // just within one.
    const write = first.write('CACHE_SESSION_KEY', 'new');
    const read = second.read('CACHE_SESSION_KEY');
    const remove = first.delete('CACHE_SESSION_KEY');
    const readAfterDelete = second.read('CACHE_SESSION_KEY');

    await expect(read).resolves.toBe('new');
    await expect(readAfterDelete).resolves.toBeNull();
    // Neither promise has been looked at so far; waiting here makes a failed write or delete fail
    // the test.
    await Promise.all([write, remove]);
  });

  it('keeps neither the value nor the entry name in the clear', async () => {
    const factory = freshFactory();
    const store = createBrowserSecureStore(factory, dbName);
    const name = 'session-key-7f3a9c';
    const value = 'shared-key-0123456789abcdef-ไทย';
    await store.write(name, value);

    const records = await rawRecords(factory, 'entries');
    expect(records).toHaveLength(1);
    const raw = `${String(records[0]!.key)}|${bytesOf(records[0]!.value)}`;
    expect(raw).not.toContain(value);
    // The ASCII start of the value is searched for by itself, because the Thai letters take
    // several bytes each in UTF-8 and would not match after the latin1 reading.
    expect(raw).not.toContain('shared-key');
    expect(raw).not.toContain(name);
    // Reading the value back shows that the record really holds it, and is not free of clear text
    // merely because nothing was stored.
    await expect(store.read(name)).resolves.toBe(value);
  });

  it('keeps its keys in IndexedDB, non-extractable, so a new page reads what an earlier one wrote', async () => {
    const factory = freshFactory();
    // This instance is dropped after the write, so the next one can get the keys only from the
    // database.
    await createBrowserSecureStore(factory, dbName).write('CACHED_PID_INITIAL', '1234567890123');

    await expect(createBrowserSecureStore(factory, dbName).read('CACHED_PID_INITIAL')).resolves.toBe(
      '1234567890123',
    );
    const [stored] = await rawRecords(factory, 'keys');
    // IndexedDB can store CryptoKey objects as they are, so the keys need not be extractable to
    // outlive the page.
    const keys = stored!.value as { seal: CryptoKey; name: CryptoKey };
    expect([keys.seal.extractable, keys.name.extractable]).toEqual([false, false]);
  });

  it('refuses a value moved into another entry', async () => {
    const factory = freshFactory();
    const store = createBrowserSecureStore(factory, dbName);
    await store.write('CACHE_HASH_PIN', 'hash');
    await store.write('CACHE_SESSION_KEY', 'session');
    const db = await openSecureDatabase(factory, dbName);
    // The raw keys do not show which entry they belong to, so hash and session may be the wrong
    // way round. The swap below is symmetric, so that makes no difference.
    const [hash, session] = (await rawRecords(factory, 'entries')).sort((a, b) =>
      String(a.key).localeCompare(String(b.key)),
    );
    const swap = db.transaction('entries', 'readwrite');
    swap.objectStore('entries').put(hash!.value, session!.key);
    swap.objectStore('entries').put(session!.value, hash!.key);
    // The puts are only requested so far; the read below has to wait until the swap is committed.
    await new Promise((resolve) => {
      swap.oncomplete = resolve;
    });
    db.close();

    // Both records are whole and sealed with the right keys, so only a tie between a record and
    // its entry can make this read fail. The catch turns the error into a value; a read that
    // succeeded would give a string and fail the check below.
    const error = await store.read('CACHE_SESSION_KEY').catch((e: unknown) => e);
    expect(isPlatformException(error)).toBe(true);
  });

  describe('an entry that can never be read', () => {
    type RawEntry = { iv: Uint8Array; data: ArrayBuffer };

    /** Replaces the raw record of one entry, as a torn write or another program would leave it. */
    async function tamper(factory: IDBFactory, change: (entry: RawEntry) => unknown) {
      // Takes the first record only, so the store must hold just the entry to be damaged.
      const [record] = await rawRecords(factory, 'entries');
      const db = await openSecureDatabase(factory, dbName);
      const transaction = db.transaction('entries', 'readwrite');
      transaction.objectStore('entries').put(change(record!.value as never), record!.key);
      await new Promise((resolve) => {
        transaction.oncomplete = resolve;
      });
      db.close();
    }

    const flipped = (data: ArrayBuffer) => {
      const bytes = new Uint8Array(data.slice(0));
      // Works on a copy and flips the lowest bit of the first byte, so 0x41 becomes 0x40 and the
      // length stays the same.
      bytes[0]! ^= 1;
      return bytes.buffer;
    };

    // The first three cases keep the shape of the record and spoil its sealed bytes; the last
    // three spoil the shape itself.
    it.each([
      ['cut short by a few bytes', (e: RawEntry) => ({ ...e, data: e.data.slice(0, -5) })],
      ['cut shorter than its tag', (e: RawEntry) => ({ ...e, data: e.data.slice(0, 7) })],
      ['with one bit changed', (e: RawEntry) => ({ ...e, data: flipped(e.data) })],
      ['replaced by a text', () => '{"pid":"1101700203451"}'],
      ['without its nonce', (e: RawEntry) => ({ data: e.data })],
      ['with a nonce that is no bytes', (e: RawEntry) => ({ ...e, iv: 'iv' })],
    ])('reports an entry %s as unreadable, at every read', async (_case, change) => {
      const factory = freshFactory();
      const store = createBrowserSecureStore(factory, dbName);
      await store.write('CACHED_USER_INFORMATION', '{"pid":"1101700203451"}');
      await tamper(factory, change);

      // Asks both the instance that wrote the entry and a new one, so neither a value remembered
      // by the writer nor freshly loaded keys may hide the damage.
      for (const reader of [store, createBrowserSecureStore(factory, dbName)]) {
        const error = await reader.read('CACHED_USER_INFORMATION').catch((e: unknown) => e);
        expect(isUnreadableSecureEntry(error)).toBe(true);
        // Still a platform error, for callers that know no other.
        expect(isPlatformException(error)).toBe(true);
        expect(String((error as Error).message)).not.toContain('1101700203451');
      }
      // The store itself goes on working.
      await store.write('CACHED_USER_INFORMATION', 'again');
      // Writing replaces the damaged record, so the same name can be read again.
      await expect(store.read('CACHED_USER_INFORMATION')).resolves.toBe('again');
    });

    it.each([
      [
        'the database cannot be opened',
        (_factory: IDBFactory): WebSecureStoreOptions => ({
          database: () => Promise.reject(new DOMException('disk I/O', 'UnknownError')),
          keys: new MemorySealingKeySource(),
        }),
      ],
      [
        'the keys cannot be had',
        (factory: IDBFactory): WebSecureStoreOptions => ({
          // Here the database opens normally and only the key source fails.
          database: () => openSecureDatabase(factory, dbName),
          keys: { keys: () => Promise.reject(new DOMException('gone', 'InvalidStateError')) },
        }),
      ],
    ])('reports a store that fails when %s as a plain platform error', async (_case, options) => {
      const factory = freshFactory();
      // The entry itself is sound. Calling it unreadable would tell a caller that good data is
      // lost when only the store around it has failed.
      await createBrowserSecureStore(factory, dbName).write('CACHED_USER_INFORMATION', '{}');
      const store = new WebSecureStore({ ...options(factory), queue: new OperationQueue() });
      const error = await store.read('CACHED_USER_INFORMATION').catch((e: unknown) => e);
      expect(isPlatformException(error)).toBe(true);
      expect(isUnreadableSecureEntry(error)).toBe(false);
    });
  });

  it('leaves no entry behind after delete and delete-all, and works on afterwards', async () => {
    const factory = freshFactory();
    const store = createBrowserSecureStore(factory, dbName);
    // Three writes are started together, and each must leave its own record.
    await Promise.all([store.write('A', '1'), store.write('B', '2'), store.write('C', '3')]);
    await store.delete('A');
    // Deleting a name that has no entry succeeds and removes nothing: three writes less 'A' leave
    // two records.
    await store.delete('never-written');
    expect(await rawRecords(factory, 'entries')).toHaveLength(2);

    await store.deleteAll();
    expect(await rawRecords(factory, 'entries')).toEqual([]);
    // After delete-all a read answers null rather than failing, and the write below shows that the
    // store can still seal new entries.
    await expect(store.read('B')).resolves.toBeNull();
    await store.write('B', 'again');
    await expect(store.read('B')).resolves.toBe('again');
  });

  it('reports a failure as a platform error without holding up the operations behind it', async () => {
    const factory = freshFactory();
    let failNext = true;
    const memoryKeys = new MemorySealingKeySource();
    const keys: SealingKeySource = {
      keys: () => {
        // Fails the first request for keys only; later ones get the real keys from memory.
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('key store unavailable'));
        }
        return memoryKeys.keys();
      },
    };
    const store = new WebSecureStore({
      database: () => openSecureDatabase(factory, dbName),
      keys,
      queue: new OperationQueue(),
    });

    // The catch is attached at once, so the rejection counts as handled while the test goes on to
    // the next write.
    const failed = store.write('A', 'secret-value').catch((e: unknown) => e);
    // Issued before the first write has failed, so it waits behind an operation that is going to
    // reject and must run all the same.
    const next = store.write('A', 'second');
    const error = await failed;
    expect(isPlatformException(error)).toBe(true);
    expect(String((error as Error).message)).not.toContain('secret-value');
    await next;
    // Reading 'second' shows that the write behind the failure got its keys, so the rejected
    // request was not kept as the answer for later ones.
    await expect(store.read('A')).resolves.toBe('second');
  });
});
