/**
 * Text values by key that survive restarts and are not readable as plain
 * text at rest. Native shells use the platform keychain/keystore through a
 * plugin with this interface; the browser build keeps the values in
 * IndexedDB encrypted with AES-GCM under a non-extractable key that never
 * leaves Web Crypto.
 */

import { type IDBPDatabase, openDB } from 'idb';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Gets the storage ready for its first use (opening it, on a new device creating it); optional. */
  prepare?(): Promise<void>;
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ID = 'master';
const KEYS = 'keys';
const VALUES = 'values';
const DB_VERSION = 1;

/** Whether a stored master entry can seal and open values. */
function isUsableKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

export class WebCryptoSecureStorage implements SecureStorage {
  private db: Promise<IDBPDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  /**
   * Per key: the last write or delete issued (settled either way) and the
   * reads issued since, so that a change waits for the reads before it and a
   * read for the change before it, while reads run side by side.
   */
  private readonly order = new Map<string, { change: Promise<void>; reads: Promise<void>[] }>();
  /**
   * True from this storage's creation of the database (a new device, or a vault made again) until the
   * first write to it, here or by another storage of the same database (another tab), which tells on
   * `writes`: it holds no value then, so a read or a delete has nothing to wait for on disk.
   */
  private emptySinceCreated = false;
  private writes: BroadcastChannel | null = null;

  constructor(private readonly dbName = 'secure-storage') {}

  /**
   * Runs `operation` on `key` in the order of the calls: a write waits for
   * its key and its encryption before it reaches IndexedDB while a delete
   * would reach it at once, so without this order a delete issued after a
   * write (a sign-out during a token refresh) could land first, and the
   * written value would outlive it.
   */
  private inOrder<T>(key: string, kind: 'read' | 'change', operation: () => Promise<T>): Promise<T> {
    let state = this.order.get(key);
    if (!state) {
      state = { change: Promise.resolve(), reads: [] };
      this.order.set(key, state);
    }
    const settle = (promise: Promise<unknown>): Promise<void> =>
      promise.then(
        () => undefined,
        () => undefined,
      );
    if (kind === 'read') {
      const result = state.change.then(operation);
      const read = settle(result);
      state.reads.push(read);
      void read.then(() => {
        const at = state.reads.indexOf(read);
        if (at >= 0) state.reads.splice(at, 1);
      });
      return result;
    }
    const result = Promise.all([state.change, ...state.reads]).then(operation);
    state.change = settle(result);
    state.reads = [];
    return result;
  }

  private open(): Promise<IDBPDatabase> {
    this.db ??= this.openUsable();
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  private openVersion1(): Promise<IDBPDatabase> {
    return openDB(this.dbName, DB_VERSION, {
      upgrade: (database, oldVersion) => {
        if (oldVersion === 0) this.createdEmpty();
        for (const store of [KEYS, VALUES]) {
          if (!database.objectStoreNames.contains(store)) database.createObjectStore(store);
        }
      },
    });
  }

  private createdEmpty(): void {
    this.emptySinceCreated = true;
    if (typeof BroadcastChannel !== 'function' || this.writes) return;
    this.writes = new BroadcastChannel(`${this.dbName}-writes`);
    this.writes.onmessage = () => this.notEmpty();
  }

  private notEmpty(): void {
    this.emptySinceCreated = false;
    this.writes?.close();
    this.writes = null;
  }

  /** Tells the other storages of the database (other tabs) that it holds a value now. */
  private tellWritten(): void {
    if (typeof BroadcastChannel !== 'function') return;
    const channel = new BroadcastChannel(`${this.dbName}-writes`);
    channel.postMessage('written');
    channel.close();
  }

  /**
   * A database this version cannot use (written by a newer version, or
   * without its stores) is deleted and created again: the values it held
   * are lost, and the vault works again.
   */
  private async openUsable(): Promise<IDBPDatabase> {
    let reason: unknown;
    try {
      const db = await this.openVersion1();
      if (db.objectStoreNames.contains(KEYS) && db.objectStoreNames.contains(VALUES)) return db;
      db.close();
      reason = 'object stores missing';
    } catch (error) {
      if ((error as DOMException | null)?.name !== 'VersionError') throw error;
      reason = error;
    }
    console.warn(`secure storage "${this.dbName}": its database cannot be used, so it starts empty`, reason);
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(this.dbName);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
    return this.openVersion1();
  }

  /**
   * The master key. A stored entry that is not a usable key is replaced by a
   * new one, and the values sealed under it, which nothing can open any
   * more, are removed with it: the session they held is lost, and the next
   * sign-in stores its tokens under the new key.
   */
  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const existing: unknown = await db.get(KEYS, KEY_ID);
      if (isUsableKey(existing)) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // a concurrent first write in another tab may have won: keep whichever usable key is stored
      const tx = db.transaction([KEYS, VALUES], 'readwrite');
      const raced: unknown = await tx.objectStore(KEYS).get(KEY_ID);
      if (isUsableKey(raced)) {
        await tx.done;
        return raced;
      }
      if (raced !== undefined) {
        console.warn(`secure storage "${this.dbName}": the master key is not usable; a new key replaces it`, {
          stored: Object.prototype.toString.call(raced),
        });
        await tx.objectStore(VALUES).clear();
      }
      await tx.objectStore(KEYS).put(created, KEY_ID);
      await tx.done;
      return created;
    })();
    this.key.catch(() => {
      this.key = undefined;
    });
    return this.key;
  }

  /** Opens the database and its master key (creating both on a new device), which every use waits for. */
  async prepare(): Promise<void> {
    await this.masterKey();
  }

  read(key: string): Promise<string | null> {
    return this.inOrder(key, 'read', () => this.readNow(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.inOrder(key, 'change', () => this.writeNow(key, value));
  }

  delete(key: string): Promise<void> {
    return this.inOrder(key, 'change', async () => {
      const db = await this.open();
      if (this.emptySinceCreated) return;
      await db.delete(VALUES, key);
    });
  }

  private async readNow(key: string): Promise<string | null> {
    // the key first: replacing an unusable one removes the values it sealed
    const master = await this.masterKey();
    if (this.emptySinceCreated) return null;
    const sealed = (await (await this.open()).get(VALUES, key)) as Sealed | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      master,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  private async writeNow(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    this.notEmpty();
    await db.put(VALUES, { iv, data } satisfies Sealed, key);
    this.tellWritten();
  }
}

/** In-memory stand-in for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure storage read failed');
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure storage write failed');
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
