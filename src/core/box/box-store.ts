/**
 * Key-value boxes over IndexedDB: one database per box, every entry mirrored
 * in memory once the box is open, so reads are synchronous and a value is
 * readable at once after it is put, before its write reaches the disk.
 * The writes issued while the previous transaction runs (at least those of
 * one tick) go to the disk together in one transaction, in the order they
 * were issued; a write's promise settles when its transaction has committed
 * or failed, and after a failure the mirror holds what the database holds.
 *
 * Values are plain JSON-like data or typed records. A typed record is written
 * by the adapter registered for its type id and stored together with that id;
 * reading it back needs the same adapter. An entry whose adapter is missing
 * or whose stored form no longer decodes does not fail the box: it is kept
 * aside and reading its key raises a `BoxRecordError` naming box and key.
 */

import { type IDBPDatabase, openDB, unwrap } from 'idb';

export interface BoxAdapter<T> {
  readonly typeId: number;
  /** Whether this adapter is the one that writes `value`. */
  handles(value: unknown): value is T;
  /** The stored form: structured-cloneable data. */
  write(value: T): unknown;
  /** Rebuilds the value from its stored form; throws when it does not decode. */
  read(data: unknown): T;
}

export type BoxKey = string | number;

/**
 * Adapters registered by their type ids alone, whose code comes in later:
 * they keep their place in the registration order, and every box that may
 * hold their records waits for them when it is opened.
 */
export interface DeferredBoxAdapters {
  /** The type ids, in registration order. */
  readonly typeIds: readonly number[];
  /** The adapters of exactly those type ids. */
  load(): Promise<readonly BoxAdapter<unknown>[]>;
}

export interface OpenBoxOptions {
  /**
   * false: the box holds none of the records of deferred adapters (the
   * boxes opened before the first frame), so it opens without waiting for them.
   */
  holdsDeferredRecords?: boolean;
}

/** The place of a deferred adapter until its code is in: it writes nothing and reads nothing. */
function deferredPlace(typeId: number): BoxAdapter<unknown> {
  return {
    typeId,
    handles: (_value: unknown): _value is unknown => false,
    write: () => {
      throw new Error(`box adapter type id ${typeId} has not been loaded`);
    },
    read: () => {
      throw new Error(`box adapter type id ${typeId} has not been loaded`);
    },
  };
}

/** Kinds of values the box store keeps as they are (structured-cloneable data, not records). */
const PLAIN_KINDS: readonly (abstract new (...args: never[]) => unknown)[] = [
  Array,
  Date,
  Map,
  Set,
  RegExp,
  ArrayBuffer,
  ...(typeof Blob === 'undefined' ? [] : [Blob]),
];

/** A value the box store would keep as plain data although it is an instance of some record class. */
function isRecordInstance(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  if (prototype === null || prototype === Object.prototype) return false;
  return !ArrayBuffer.isView(value) && !PLAIN_KINDS.some((kind) => value instanceof kind);
}

export class BoxRecordError extends Error {
  constructor(
    readonly box: string,
    readonly key: BoxKey,
    readonly reason: string,
  ) {
    super(`box "${box}", key ${JSON.stringify(key)}: ${reason}`);
    this.name = 'BoxRecordError';
  }
}

interface Stored {
  t?: number;
  v: unknown;
}

const STORE = 'entries';
const DB_PREFIX = 'box:';
const DB_VERSION = 1;

export class BoxStore {
  private static _instance: BoxStore | undefined;

  static get instance(): BoxStore {
    BoxStore._instance ??= new BoxStore();
    return BoxStore._instance;
  }

  private readonly adapters = new Map<number, BoxAdapter<unknown>>();
  /** The type ids whose adapters have not come in yet, with the group that brings them. */
  private readonly deferred = new Map<number, DeferredBoxAdapters>();
  private deferredLoad: Promise<void> | null = null;
  /** Groups whose adapters have come in: registering one again changes nothing. */
  private readonly loadedGroups = new WeakSet<DeferredBoxAdapters>();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  /** Closes and deletes under way, by box name; they never reject. */
  private readonly ending = new Map<string, Promise<void>>();

  /** Registers an adapter; the adapter of a deferred type id takes that id's place. */
  registerAdapter<T>(adapter: BoxAdapter<T>): void {
    const existing = this.adapters.get(adapter.typeId);
    if (existing && existing !== adapter && !this.deferred.has(adapter.typeId))
      throw new Error(`box adapter type id ${adapter.typeId} is already registered`);
    this.adapters.set(adapter.typeId, adapter as BoxAdapter<unknown>);
    this.deferred.delete(adapter.typeId);
  }

  /**
   * Registers adapters by their type ids, in order; their code comes in with `loadDeferredAdapters`.
   * Registering a group again changes nothing, as registering an adapter again does.
   */
  registerDeferredAdapters(group: DeferredBoxAdapters): void {
    if (this.loadedGroups.has(group)) return;
    for (const typeId of group.typeIds) {
      if (this.deferred.get(typeId) === group) continue;
      if (this.adapters.has(typeId)) throw new Error(`box adapter type id ${typeId} is already registered`);
      this.adapters.set(typeId, deferredPlace(typeId));
      this.deferred.set(typeId, group);
    }
  }

  /** Loads the deferred adapters (all callers share one load; a failed load is tried again by the next call). */
  loadDeferredAdapters(): Promise<void> {
    if (this.deferred.size === 0) return Promise.resolve();
    this.deferredLoad ??= (async () => {
      for (const group of new Set(this.deferred.values())) {
        const adapters = await group.load();
        for (const adapter of adapters) {
          if (this.deferred.get(adapter.typeId) === group) this.registerAdapter(adapter);
        }
        const missing = group.typeIds.filter((typeId) => this.deferred.get(typeId) === group);
        if (missing.length) throw new Error(`deferred box adapters without type ids ${missing.join(', ')}`);
        this.loadedGroups.add(group);
      }
    })().finally(() => {
      this.deferredLoad = null;
    });
    return this.deferredLoad;
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  /** Type ids in registration order. */
  get adapterTypeIds(): number[] {
    return [...this.adapters.keys()];
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /**
   * Opens a box, or answers it when it is open. Callers at the same time
   * share one opening; a box that is being closed or deleted is opened again
   * once that has ended, so it reads what the closed one wrote. Unless told
   * that it holds none of their records, a box waits for the deferred
   * adapters.
   */
  async openBox<T = unknown>(name: string, options: OpenBoxOptions = {}): Promise<Box<T>> {
    await this.ending.get(name);
    const open = this.boxes.get(name);
    if (open) return open as Box<T>;
    let pending = this.opening.get(name);
    if (!pending) {
      const adapters = options.holdsDeferredRecords === false ? Promise.resolve() : this.loadDeferredAdapters();
      const opening = adapters
        .then(() => Box.open(name, this))
        .then((box) => {
          this.boxes.set(name, box);
          return box;
        });
      pending = opening;
      opening
        .finally(() => {
          if (this.opening.get(name) === opening) this.opening.delete(name);
        })
        .catch(() => {});
      this.opening.set(name, opening);
    }
    return pending as Promise<Box<T>>;
  }

  /** An open box; throws when it has not been opened. */
  box<T = unknown>(name: string): Box<T> {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`box "${name}" is not open`);
    return box as Box<T>;
  }

  /** Closes a box once its writes are on disk; one that is still opening is closed once it is open. */
  closeBox(name: string): Promise<void> {
    return this.end(name, () => this.close(name));
  }

  /** Closes a box and deletes its database. */
  deleteBox(name: string): Promise<void> {
    return this.end(name, async () => {
      await this.close(name);
      await new Promise<void>((resolve) => {
        const request = indexedDB.deleteDatabase(DB_PREFIX + name);
        request.onsuccess = request.onerror = request.onblocked = () => resolve();
      });
    });
  }

  private async close(name: string): Promise<void> {
    await this.opening.get(name)?.catch(() => undefined);
    const box = this.boxes.get(name);
    if (!box) return;
    this.boxes.delete(name);
    await box.close();
  }

  /** Runs a close or delete of a box after any other one of it; openings wait for it. */
  private end(name: string, task: () => Promise<void>): Promise<void> {
    const run = (this.ending.get(name) ?? Promise.resolve()).then(task);
    const ended = run.catch(() => undefined);
    this.ending.set(name, ended);
    void ended.then(() => {
      if (this.ending.get(name) === ended) this.ending.delete(name);
    });
    return run;
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.boxes.keys()].map((name) => this.closeBox(name)));
  }

  /** @internal */
  encode(value: unknown): Stored {
    if (value !== null && typeof value === 'object') {
      for (const adapter of this.adapters.values()) {
        if (adapter.handles(value)) return { t: adapter.typeId, v: adapter.write(value) };
      }
      // a record of a deferred adapter would otherwise be kept as plain data and never read back as a record
      if (this.deferred.size > 0 && isRecordInstance(value)) {
        throw new Error('a record cannot be written while the box adapters of deferred type ids are loading');
      }
    }
    return { v: value };
  }

  /** @internal */
  decode(box: string, key: BoxKey, stored: Stored): unknown {
    if (stored === null || typeof stored !== 'object' || !('v' in stored)) {
      throw new BoxRecordError(box, key, 'stored form is not a box entry');
    }
    if (stored.t === undefined) return stored.v;
    const adapter = this.adapters.get(stored.t);
    if (!adapter) throw new BoxRecordError(box, key, `no adapter for type id ${stored.t}`);
    try {
      return adapter.read(stored.v);
    } catch (error) {
      throw new BoxRecordError(box, key, `type id ${stored.t} does not decode: ${(error as Error).message}`);
    }
  }
}

type Write = { kind: 'put'; key: BoxKey; stored: Stored } | { kind: 'delete'; key: BoxKey } | { kind: 'clear' };

/** The writes that go to the disk in one transaction. */
interface Batch {
  readonly writes: Write[];
  /** The number of the batch's last write. */
  last: number;
  readonly done: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function newBatch(): Batch {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const done = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // the failure is logged once for the batch; callers that wait see it too
  done.catch(() => undefined);
  return { writes: [], last: 0, done, resolve, reject };
}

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
async function readAll(db: IDBDatabase): Promise<[IDBValidKey[], unknown[]]> {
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

export class Box<T> {
  private readonly entries = new Map<BoxKey, T>();
  private readonly broken = new Map<BoxKey, BoxRecordError>();
  /** The batch that takes new writes; it goes to the disk when the one before it has ended. */
  private pending: Batch | null = null;
  /** Settles when every batch so far has ended; never rejects. */
  private tail: Promise<void> = Promise.resolve();
  /** Writes are numbered; each key remembers its last uncommitted write, a clear its own. */
  private seq = 0;
  private readonly lastWrite = new Map<BoxKey, number>();
  private clearedAt = 0;
  private closed = false;
  private readonly changeListeners = new Set<(key: BoxKey | null) => void>();

  private constructor(
    readonly name: string,
    private readonly db: IDBDatabase,
    private readonly store: BoxStore,
  ) {}

  static async open<T>(name: string, store: BoxStore): Promise<Box<T>> {
    const db = unwrap(await openUsable(name));
    const box = new Box<T>(name, db, store);
    try {
      const [allKeys, allValues] = await readAll(db);
      for (let index = 0; index < allKeys.length; index++)
        box.apply(allKeys[index] as BoxKey, allValues[index] as Stored);
    } catch (error) {
      db.close();
      throw error;
    }
    return box;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get length(): number {
    return this.entries.size;
  }

  /** Keys in insertion order (numeric keys of `add` ascend). */
  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  values(): T[] {
    return [...this.entries.values()];
  }

  entriesList(): [BoxKey, T][] {
    return [...this.entries.entries()];
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  /** Keys whose stored form could not be read, with the reason. */
  get brokenEntries(): ReadonlyMap<BoxKey, BoxRecordError> {
    return this.broken;
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, fallback: T): T;
  get(key: BoxKey, fallback?: T): T | undefined {
    const error = this.broken.get(key);
    if (error) throw error;
    return this.entries.has(key) ? this.entries.get(key) : fallback;
  }

  /**
   * Sets the value at once in memory; the returned promise settles when it is
   * on disk. Writes issued in one tick reach the disk in one transaction.
   */
  put(key: BoxKey, value: T): Promise<void> {
    this.assertOpen();
    const stored = this.store.encode(value);
    this.set(key, value);
    return this.enqueue({ kind: 'put', key, stored });
  }

  /** Every value in one transaction; a value that cannot be encoded changes nothing. */
  putAll(values: Iterable<[BoxKey, T]>): Promise<void> {
    this.assertOpen();
    const encoded = [...values].map(([key, value]) => [key, value, this.store.encode(value)] as const);
    let written = Promise.resolve();
    for (const [key, value, stored] of encoded) {
      this.set(key, value);
      written = this.enqueue({ kind: 'put', key, stored });
    }
    return written;
  }

  /** Adds under the next integer key and answers that key. */
  add(value: T): { key: number; written: Promise<void> } {
    let next = 0;
    for (const key of [...this.entries.keys(), ...this.broken.keys()]) {
      if (typeof key === 'number' && key >= next) next = key + 1;
    }
    return { key: next, written: this.put(next, value) };
  }

  delete(key: BoxKey): Promise<void> {
    this.assertOpen();
    this.unset(key);
    return this.enqueue({ kind: 'delete', key });
  }

  /** Every key in one transaction. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    this.assertOpen();
    let written = Promise.resolve();
    for (const key of keys) {
      this.unset(key);
      written = this.enqueue({ kind: 'delete', key });
    }
    return written;
  }

  clear(): Promise<void> {
    this.assertOpen();
    this.entries.clear();
    this.broken.clear();
    this.emit(null);
    return this.enqueue({ kind: 'clear' });
  }

  /** Settles when every write so far has reached the disk (or failed). */
  flush(): Promise<void> {
    return this.tail;
  }

  /** Called with the changed key, or null when the box was cleared. */
  listen(listener: (key: BoxKey | null) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** @internal use BoxStore.closeBox */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail;
    this.db.close();
  }

  private set(key: BoxKey, value: T): void {
    this.entries.set(key, value);
    this.broken.delete(key);
    this.emit(key);
  }

  private unset(key: BoxKey): void {
    this.entries.delete(key);
    this.broken.delete(key);
    this.emit(key);
  }

  /** Takes a stored form into the mirror: decoded, kept aside when it does not decode, or removed when absent. */
  private apply(key: BoxKey, stored: Stored | undefined): void {
    if (stored === undefined) {
      this.entries.delete(key);
      this.broken.delete(key);
      return;
    }
    try {
      this.entries.set(key, this.store.decode(this.name, key, stored) as T);
      this.broken.delete(key);
    } catch (error) {
      this.entries.delete(key);
      this.broken.set(key, error as BoxRecordError);
    }
  }

  private emit(key: BoxKey | null): void {
    for (const listener of this.changeListeners) listener(key);
  }

  private assertOpen(): void {
    if (this.closed) throw new Error(`box "${this.name}" is closed`);
  }

  private enqueue(write: Write): Promise<void> {
    const number = ++this.seq;
    if (write.kind === 'clear') {
      this.clearedAt = number;
      this.lastWrite.clear();
    } else {
      this.lastWrite.set(write.key, number);
    }
    let batch = this.pending;
    if (!batch) {
      const opened = newBatch();
      batch = opened;
      this.pending = opened;
      this.tail = this.tail.then(() => this.commit(opened));
    }
    batch.writes.push(write);
    batch.last = number;
    return batch.done;
  }

  private async commit(batch: Batch): Promise<void> {
    if (this.pending === batch) this.pending = null;
    try {
      await this.write(batch.writes);
    } catch (error) {
      console.warn(`box "${this.name}": a write of ${batch.writes.length} changes failed`, error);
      try {
        await this.restore(batch);
      } catch (readError) {
        console.warn(`box "${this.name}": the stored values could not be read back`, readError);
      }
      batch.reject(error);
      return;
    }
    for (const write of batch.writes) {
      if (write.kind !== 'clear' && (this.lastWrite.get(write.key) ?? 0) <= batch.last)
        this.lastWrite.delete(write.key);
    }
    batch.resolve();
  }

  private write(writes: readonly Write[]): Promise<void> {
    let thrown: unknown;
    let tx: IDBTransaction;
    try {
      tx = this.db.transaction(STORE, 'readwrite');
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

  /**
   * After a failed batch the mirror takes back what the database holds for
   * the keys the batch touched, except where a later write has changed them.
   */
  private async restore(batch: Batch): Promise<void> {
    const cleared = batch.writes.some((write) => write.kind === 'clear');
    const keys = new Set<BoxKey>();
    for (const write of batch.writes) if (write.kind !== 'clear') keys.add(write.key);
    const stored = new Map<BoxKey, Stored | undefined>();
    if (cleared) {
      const [allKeys, allValues] = await readAll(this.db);
      allKeys.forEach((key, index) => {
        stored.set(key as BoxKey, allValues[index] as Stored);
        keys.add(key as BoxKey);
      });
    } else {
      const tx = this.db.transaction(STORE, 'readonly');
      const entries = tx.objectStore(STORE);
      const reads = [...keys].map(async (key) => stored.set(key, await request(entries.get(key))));
      await Promise.all([...reads, completion(tx)]);
    }
    if (this.clearedAt > batch.last) return;
    for (const key of keys) {
      if ((this.lastWrite.get(key) ?? 0) > batch.last) continue;
      this.apply(key, stored.get(key));
      this.emit(key);
    }
  }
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
async function openUsable(name: string): Promise<IDBPDatabase> {
  let reason: unknown;
  try {
    const db = await openVersion1(name);
    if (db.objectStoreNames.contains(STORE)) return db;
    db.close();
    reason = `no object store "${STORE}"`;
  } catch (error) {
    if ((error as DOMException | null)?.name !== 'VersionError') throw error;
    reason = error;
  }
  console.warn(`box "${name}": its database cannot be used by this version, so it starts empty`, reason);
  await deleteDatabase(name);
  return openVersion1(name);
}

/** What `recordAdapter` needs of a record class (every `JsonRecord` class has it). */
export interface StorableRecordClass<T> {
  readonly recordName: string;
  fromJson(json: unknown): T;
  prototype: { toJson(): Record<string, unknown> };
}

/**
 * Adapter for a JSON record, stored as its field count followed by the
 * numbered values of its JSON form in key order; reading rebuilds the JSON
 * form and decodes it as strictly as a backend reply.
 */
export function recordAdapter<T extends { toJson(): Record<string, unknown> }>(
  typeId: number,
  type: StorableRecordClass<T>,
): BoxAdapter<T> {
  return {
    typeId,
    handles: (value: unknown): value is T => value instanceof (type as unknown as abstract new () => T),
    write(value: T) {
      const json = value.toJson();
      const k = Object.keys(json);
      const f: Record<number, unknown> = {};
      k.forEach((key, index) => {
        f[index] = json[key];
      });
      return { n: k.length, f, k };
    },
    read(data: unknown): T {
      const { n, f, k } = (data ?? {}) as { n?: unknown; f?: Record<number, unknown>; k?: unknown };
      if (typeof n !== 'number' || typeof f !== 'object' || f === null || !Array.isArray(k)) {
        throw new Error(`${type.recordName}: not a numbered field table`);
      }
      const json: Record<string, unknown> = {};
      (k as string[]).forEach((key, index) => {
        json[key] = index < n ? (f[index] ?? null) : null;
      });
      return type.fromJson(json);
    },
  };
}
