import { type Box, type BoxKey, BoxStore } from '@/core/box/box-store';
import { CachedFileMetadata } from '@/models/file/cached-file-metadata';

/** One entry of the file cache. */
export interface CacheObject {
  /** Absent until stored. */
  id: number | null;
  url: string;
  key: string;
  /** A name inside the cache's directory, or a full path for files the client saved itself. */
  relativePath: string;
  validTill: Date;
  eTag: string | null;
  length: number | null;
  /** The last use of the entry. */
  touched: Date | null;
}

/** The file cache's index in two boxes: the records, and their ids by cache key. */
export class HiveFileCacheRepository {
  private _box: Box<CachedFileMetadata> | undefined;
  private _indexBox: Box<number> | undefined;
  private opening: Promise<boolean> | undefined;
  /** The index is open and its undecodable entries are gone: lookups may be answered at once. */
  private isOpen = false;

  constructor(
    readonly boxName: string,
    readonly indexBoxName: string,
    private readonly store: BoxStore = BoxStore.instance,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Opens the record box, then the index box, and removes what does not
   * decode (the files of such records are fetched again); later calls share
   * the first.
   */
  open(): Promise<boolean> {
    this.opening ??= (async () => {
      // the cache's boxes hold its own records only: they need none of the adapters that come later
      this._box = await this.store.openBox<CachedFileMetadata>(this.boxName, { holdsDeferredRecords: false });
      this._indexBox = await this.store.openBox<number>(this.indexBoxName, { holdsDeferredRecords: false });
      await this.dropUndecodable(this._box, this._indexBox);
      this.isOpen = true;
      return true;
    })();
    this.opening.catch(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  private async dropUndecodable(box: Box<CachedFileMetadata>, indexBox: Box<number>): Promise<void> {
    const records = new Set<BoxKey>(box.brokenEntries.keys());
    for (const [id, record] of box.entriesList()) if (!(record instanceof CachedFileMetadata)) records.add(id);
    const index = new Set<BoxKey>(indexBox.brokenEntries.keys());
    for (const [key, id] of indexBox.entriesList()) if (typeof id !== 'number' || records.has(id)) index.add(key);
    if (records.size === 0 && index.size === 0) return;
    console.warn(
      `file cache "${this.boxName}": removing ${records.size} records and ${index.size} index entries that do not decode`,
      [...box.brokenEntries.values()].map((error) => error.message),
    );
    try {
      await Promise.all([box.deleteAll(records), indexBox.deleteAll(index)]);
    } catch (error) {
      // gone from memory all the same: the cache works on without them
      console.warn(`file cache "${this.boxName}": removing undecodable records failed`, error);
    }
  }

  private get box(): Box<CachedFileMetadata> {
    if (!this._box) throw new Error(`${this.boxName} is not open`);
    return this._box;
  }

  private get indexBox(): Box<number> {
    if (!this._indexBox) throw new Error(`${this.indexBoxName} is not open`);
    return this._indexBox;
  }

  async get(key: string): Promise<CacheObject | null> {
    return this.lookUp(key);
  }

  /** The entry of a key without waiting; undefined while the index is not open yet. */
  peek(key: string): CacheObject | null | undefined {
    return this.isOpen ? this.lookUp(key) : undefined;
  }

  private lookUp(key: string): CacheObject | null {
    const id = this.indexBox.get(key);
    let record = id === undefined ? undefined : this.box.get(id);
    if (record && record.key !== key) {
      console.debug('[HiveCacheInfoRepository][Performance issue]: index not hit!');
      record = undefined;
    }
    record ??= this.box.values().find((candidate) => candidate.key === key);
    return record ? toCacheObject(record) : null;
  }

  async insert(entry: CacheObject): Promise<CacheObject> {
    if (entry.id !== null) throw new Error("Inserted objects shouldn't have an existing id.");
    const record = this.toRecord(entry);
    const written = record.saveTo(this.box);
    const id = record.id as number;
    await Promise.all([written, this.indexBox.put(record.key, id)]);
    return { ...entry, id };
  }

  async update(entry: CacheObject): Promise<number> {
    if (entry.id === null) throw new Error('Updated objects should have an existing id.');
    const record = this.box.get(entry.id);
    if (!record) throw new Error(`no cached file record ${entry.id}`);
    copyExceptId(this.toRecord(entry), record);
    await Promise.all([this.box.put(entry.id, record), this.indexBox.put(record.key, entry.id)]);
    return 1;
  }

  updateOrInsert(entry: CacheObject): Promise<CacheObject | number> {
    return entry.id === null ? this.insert(entry) : this.update(entry);
  }

  async delete(id: number): Promise<number> {
    const record = this.box.get(id);
    if (!record) return 0;
    // only drop the index entry when it still names this record
    if (this.indexBox.get(record.key) === id) void this.indexBox.delete(record.key);
    void this.box.delete(id);
    return 1;
  }

  async deleteAll(ids: readonly number[]): Promise<number> {
    let removed = 0;
    for (const id of ids) removed += await this.delete(id);
    return removed;
  }

  /** Entries not used within `maxAgeMs`, in the box's order. */
  async getOldObjects(maxAgeMs: number): Promise<CacheObject[]> {
    const cutOff = this.now().getTime() - maxAgeMs;
    return this.box
      .values()
      .filter((record) => touchedOf(record).getTime() < cutOff)
      .map(toCacheObject);
  }

  /** The least recently used entries beyond `capacity`, oldest first. */
  async getObjectsOverCapacity(capacity: number): Promise<CacheObject[]> {
    const records = [...this.box.values()].sort((a, b) => touchedOf(a).getTime() - touchedOf(b).getTime());
    return records.length > capacity ? records.slice(0, records.length - capacity).map(toCacheObject) : [];
  }

  /** How many entries the index holds. */
  get length(): number {
    return this.box.length;
  }

  private toRecord(entry: CacheObject): CachedFileMetadata {
    return new CachedFileMetadata({
      id: entry.id,
      url: entry.url,
      key: entry.key,
      relativePath: entry.relativePath,
      validTill: entry.validTill,
      eTag: entry.eTag,
      length: entry.length,
      touched: this.now(),
    });
  }
}

function touchedOf(record: CachedFileMetadata): Date {
  if (!record.touched) throw new Error(`cached file record ${record.id} has no last use`);
  return record.touched;
}

function toCacheObject(record: CachedFileMetadata): CacheObject {
  return {
    id: record.id,
    url: record.url,
    key: record.key,
    relativePath: record.relativePath,
    validTill: record.validTill,
    eTag: record.eTag,
    length: record.length,
    touched: record.touched,
  };
}

function copyExceptId(source: CachedFileMetadata, target: CachedFileMetadata): void {
  target.url = source.url;
  target.key = source.key;
  target.relativePath = source.relativePath;
  target.validTill = source.validTill;
  target.eTag = source.eTag;
  target.length = source.length;
  target.touched = source.touched;
}
