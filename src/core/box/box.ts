/**
 * An open box: every entry mirrored in memory, so reads are synchronous and
 * a value is readable at once after it is put, before its write reaches the
 * disk. The writes issued while the previous transaction runs (at least
 * those of one tick) go to the disk together in one transaction, in the
 * order they were issued; a write's promise settles when its transaction
 * has committed or failed, and after a failure the mirror holds what the
 * database holds. An entry that cannot be read is kept aside, and reading
 * its key raises its `BoxRecordError`.
 */
import { type BoxWrite, openBoxDatabase, readAll, readKeys, writeAll } from './box-database';
import type { BoxCodec, BoxKey, BoxRecordError, Stored } from './box-entry';

/** The writes that go to the disk in one transaction. */
interface Batch {
  readonly writes: BoxWrite[];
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
    private readonly codec: BoxCodec,
  ) {}

  /** Opens the box's database and reads every entry into memory. */
  static async open<T>(name: string, codec: BoxCodec): Promise<Box<T>> {
    const db = await openBoxDatabase(name);
    const box = new Box<T>(name, db, codec);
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
    const stored = this.codec.encode(value);
    this.set(key, value);
    return this.enqueue({ kind: 'put', key, stored });
  }

  /** Every value in one transaction; a value that cannot be encoded changes nothing. */
  putAll(values: Iterable<[BoxKey, T]>): Promise<void> {
    this.assertOpen();
    const encoded = [...values].map(([key, value]) => [key, value, this.codec.encode(value)] as const);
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
      this.entries.set(key, this.codec.decode(this.name, key, stored) as T);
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

  private enqueue(write: BoxWrite): Promise<void> {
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
      await writeAll(this.db, batch.writes);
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

  /**
   * After a failed batch the mirror takes back what the database holds for
   * the keys the batch touched, except where a later write has changed them.
   */
  private async restore(batch: Batch): Promise<void> {
    const cleared = batch.writes.some((write) => write.kind === 'clear');
    const keys = new Set<BoxKey>();
    for (const write of batch.writes) if (write.kind !== 'clear') keys.add(write.key);
    let stored = new Map<BoxKey, Stored | undefined>();
    if (cleared) {
      const [allKeys, allValues] = await readAll(this.db);
      allKeys.forEach((key, index) => {
        stored.set(key as BoxKey, allValues[index] as Stored);
        keys.add(key as BoxKey);
      });
    } else {
      stored = await readKeys(this.db, keys);
    }
    if (this.clearedAt > batch.last) return;
    for (const key of keys) {
      if ((this.lastWrite.get(key) ?? 0) > batch.last) continue;
      this.apply(key, stored.get(key));
      this.emit(key);
    }
  }
}
