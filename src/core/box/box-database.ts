/**
 * The database side of a box: one IndexedDB database per box ("box:" and
 * its name) with one object store of entries; opening it (one this version
 * cannot use starts empty), reading every entry or some keys, writing a
 * batch of changes in one transaction, and deleting it.
 */
import { type IDBPDatabase, openDB, unwrap } from 'idb';
import type { BoxKey, Stored } from './box-entry';

// the built index.html opens the first frame's box databases ahead of the box store with these
// (FIRST_FRAME_BOX_DATABASES in vite.config.ts): they change together
const STORE = 'entries';
const DB_PREFIX = 'box:';
const DB_VERSION = 1;

/** One change of a box, as it goes to the disk. */
export type BoxWrite =
  { kind: 'put'; key: BoxKey; stored: Stored } | { kind: 'delete'; key: BoxKey } | { kind: 'clear' };

function request<R>(req: IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Settles when `tx` has committed; a failure rejects with its error. */
function completion(tx: IDBTransaction, reason: () => unknown = () => undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? reason() ?? new DOMException('transaction aborted', 'AbortError'));
  });
}

interface RecordsStore {
  getAllRecords(): IDBRequest<{ key: IDBValidKey; value: unknown }[]>;
}

/** Every key and value of a box's store, in key order, in one read transaction. */
export async function readAll(db: IDBDatabase): Promise<[IDBValidKey[], unknown[]]> {
  const tx = db.transaction(STORE, 'readonly');
  const entries = tx.objectStore(STORE);
  if ('getAllRecords' in entries) {
    // one request for keys and values where the browser has it
    const [records] = await Promise.all([
      request((entries as unknown as RecordsStore).getAllRecords()),
      completion(tx),
    ]);
    return [records.map((record) => record.key), records.map((record) => record.value)];
  }
  const [keys, values] = await Promise.all([request(entries.getAllKeys()), request(entries.getAll()), completion(tx)]);
  return [keys, values];
}

/** The stored forms of `keys` in one read transaction (undefined where a key holds nothing). */
export async function readKeys(db: IDBDatabase, keys: Iterable<BoxKey>): Promise<Map<BoxKey, Stored | undefined>> {
  const stored = new Map<BoxKey, Stored | undefined>();
  const tx = db.transaction(STORE, 'readonly');
  const entries = tx.objectStore(STORE);
  const reads = [...keys].map(async (key) => stored.set(key, await request(entries.get(key))));
  await Promise.all([...reads, completion(tx)]);
  return stored;
}

/** Writes the changes in one transaction, in their order; settles when it has committed, rejects when it failed. */
export function writeAll(db: IDBDatabase, writes: readonly BoxWrite[]): Promise<void> {
  let thrown: unknown;
  let tx: IDBTransaction;
  try {
    tx = db.transaction(STORE, 'readwrite');
  } catch (error) {
    return Promise.reject(error);
  }
  const done = completion(tx, () => thrown);
  const entries = tx.objectStore(STORE);
  try {
    for (const write of writes) {
      if (write.kind === 'put') entries.put(write.stored, write.key);
      else if (write.kind === 'delete') entries.delete(write.key);
      else entries.clear();
    }
  } catch (error) {
    // a value the database cannot take: nothing of the batch is written
    thrown = error;
    tx.abort();
  }
  return done;
}

function openVersion1(name: string): Promise<IDBPDatabase> {
  return openDB(DB_PREFIX + name, DB_VERSION, {
    upgrade(database) {
      if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE);
    },
  });
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(DB_PREFIX + name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/**
 * Opens the database of a box. One this app cannot use (written by a newer
 * version of the app, or without its object store) is deleted and created
 * again: the box starts empty instead of failing start-up.
 */
export async function openBoxDatabase(name: string): Promise<IDBDatabase> {
  let reason: unknown;
  try {
    const db = await openVersion1(name);
    if (db.objectStoreNames.contains(STORE)) return unwrap(db);
    db.close();
    reason = `no object store "${STORE}"`;
  } catch (error) {
    if ((error as DOMException | null)?.name !== 'VersionError') throw error;
    reason = error;
  }
  console.warn(`box "${name}": its database cannot be used by this version, so it starts empty`, reason);
  await deleteDatabase(name);
  return unwrap(await openVersion1(name));
}

/** Deletes the database of a closed box; settles whether or not that worked (a blocked delete goes on later). */
export function deleteBoxDatabase(name: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(DB_PREFIX + name);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
}
