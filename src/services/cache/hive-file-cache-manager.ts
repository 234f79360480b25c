import type { LocalFile } from '@/models/file/upload-items';
import { joinPath, type LocalFileSystem, LocalFiles } from '@/services/file/local-file-system';
import { extensionForContentType, extensionOf } from '@/services/file/mime-types';
import { type CacheObject, HiveFileCacheRepository } from './hive-file-cache-repository';

export const DEFAULT_CACHE_TYPE = 'Main_CachedFiles';
export const CACHE_RECORD_BOX = 'Main_CachedFiles_Repo';
export const CACHE_INDEX_BOX = 'Main_CachedFiles_Repo_Index';
/** The directory of fetched files inside the temporary directory. */
export const CACHE_DIR_NAME = 'cachedFiles';
export const STALE_PERIOD_MS = 30 * 24 * 3600 * 1000;
export const MAX_CACHE_OBJECTS = 200;
export const MAX_CONCURRENT_FETCHES = 10;

export interface FetchedFile {
  data: Blob;
  contentType: string | null;
  eTag: string | null;
}

/** How urgent a fetch is, as the browser ranks its requests: a picture in view first, one off screen last. */
export type FetchUrgency = 'high' | 'low' | 'auto';

/**
 * Fetches a network file. Requests go out without the backend's headers: any origin may serve them.
 * `fromBrowserCache` takes the browser's copy of a file it has just loaded itself (a picture it
 * showed) without asking the network again while it has one.
 */
export type FileFetcher = (
  url: string,
  options?: { priority?: FetchUrgency; fromBrowserCache?: boolean },
) => Promise<FetchedFile>;

/** A file the cache holds. */
export interface CachedFile {
  path: string;
  file: LocalFile;
  originalUrl: string;
  validTill: Date;
}

export interface CacheManagerOptions {
  repository?: HiveFileCacheRepository;
  fileSystem?: LocalFileSystem;
  fetcher?: FileFetcher;
  now?: () => Date;
}

/** A plain GET with the browser's own priority hint; any reply but a 2xx one fails. */
const defaultFetcher: FileFetcher = async (url, options = {}) => {
  const reply = await fetch(url, {
    priority: options.priority ?? 'auto',
    cache: options.fromBrowserCache ? 'force-cache' : 'default',
  });
  if (!reply.ok) throw new Error(`GET ${url}: HTTP ${reply.status}`);
  const contentType = reply.headers.get('content-type');
  // the browser keeps the bytes: the page holds a handle, not a copy
  const data = await reply.blob();
  return {
    data: contentType && data.type !== contentType ? new Blob([data], { type: contentType }) : data,
    contentType,
    eTag: reply.headers.get('etag'),
  };
};

/** At most `limit` tasks at a time; the rest wait in order, urgent ones ahead of the others. */
class Gate {
  private running = 0;
  private readonly waiting: { urgent: boolean; start: () => void }[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>, urgent = false): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((start) => {
        const at = urgent ? this.waiting.findIndex((waiter) => !waiter.urgent) : -1;
        this.waiting.splice(at < 0 ? this.waiting.length : at, 0, { urgent, start });
      });
    }
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.waiting.shift()?.start();
    }
  }

  get active(): number {
    return this.running;
  }
}

/**
 * The client's cache of network files: network images, downloads and local
 * copies of videos. Its index lies in the box store; an entry not used for
 * 30 days, or beyond the 200 most recently used, is removed by the clean-up
 * that follows every store.
 */
export class HiveFileCacheManager {
  private static readonly _instances = new Map<string, HiveFileCacheManager>();

  /** The manager of a cache type (one per process for the default type). */
  static of(cacheType: string = DEFAULT_CACHE_TYPE): HiveFileCacheManager {
    let manager = HiveFileCacheManager._instances.get(cacheType);
    if (!manager) {
      manager = new HiveFileCacheManager(cacheType);
      HiveFileCacheManager._instances.set(cacheType, manager);
    }
    return manager;
  }

  static get instance(): HiveFileCacheManager {
    return HiveFileCacheManager.of();
  }

  /** Tests replace the default manager (or, with none, forget it). */
  static use(manager?: HiveFileCacheManager, cacheType: string = DEFAULT_CACHE_TYPE): void {
    if (manager) HiveFileCacheManager._instances.set(cacheType, manager);
    else HiveFileCacheManager._instances.delete(cacheType);
  }

  readonly cacheKey = 'cachedFiles';
  readonly stalePeriodMs = STALE_PERIOD_MS;
  readonly maxNrOfCacheObjects = MAX_CACHE_OBJECTS;

  readonly repository: HiveFileCacheRepository;
  private readonly injectedFs: LocalFileSystem | undefined;
  private readonly fetcher: FileFetcher;
  private readonly now: () => Date;
  private readonly gate = new Gate(MAX_CONCURRENT_FETCHES);
  private readonly fetching = new Map<string, Promise<CachedFile>>();
  /** The last index write of each key: writes of one key run one after another. */
  private readonly writing = new Map<string, Promise<unknown>>();
  private opened: Promise<boolean> | undefined;
  private cleaning: Promise<number> | undefined;
  private cleanAgain = false;

  constructor(
    readonly cacheType: string = DEFAULT_CACHE_TYPE,
    options: CacheManagerOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.repository =
      options.repository ?? new HiveFileCacheRepository(CACHE_RECORD_BOX, CACHE_INDEX_BOX, undefined, this.now);
    this.injectedFs = options.fileSystem;
    this.fetcher = options.fetcher ?? defaultFetcher;
  }

  private get fs(): LocalFileSystem {
    return this.injectedFs ?? LocalFiles.fs;
  }

  /** Opens the cache's index (the first lookup does it anyway); a page calls it ahead of its first pictures. */
  open(): Promise<boolean> {
    this.opened ??= this.repository.open();
    this.opened.catch(() => {
      this.opened = undefined;
    });
    return this.opened;
  }

  /** Where the file of an entry lies. */
  pathOf(entry: Pick<CacheObject, 'relativePath'>): string {
    return entry.relativePath.startsWith('/')
      ? entry.relativePath
      : joinPath(this.fs.tempDir, CACHE_DIR_NAME, entry.relativePath);
  }

  /** The entry of a key, valid or not, or null. */
  async getFileInfo(key: string): Promise<CacheObject | null> {
    await this.open();
    return this.repository.get(key);
  }

  /**
   * The cached file of a key while its entry is valid and the file still
   * exists; otherwise null, and the caller fetches it again.
   */
  async getFileFromCache(key: string): Promise<CachedFile | null> {
    const entry = await this.getFileInfo(key);
    if (!entry || entry.validTill.getTime() <= this.now().getTime()) return null;
    const path = this.pathOf(entry);
    const file = await this.fs.read(path);
    if (!file) return null;
    // a use keeps the entry from ageing out
    void this.touch(key, entry).catch((error) => console.debug('file cache use not recorded', error));
    return { path, file, originalUrl: entry.url, validTill: entry.validTill };
  }

  /**
   * True when the cache surely holds no valid file for `key`, answered from its open index without
   * waiting; false while the index is not open, or when it names a file (which only a read shows).
   */
  holdsNoFile(key: string): boolean {
    const entry = this.repository.peek(key);
    if (entry === undefined) return false;
    return entry === null || entry.validTill.getTime() <= this.now().getTime();
  }

  /** Marks the entry used, unless a save of its key has changed it meanwhile. */
  private touch(key: string, used: CacheObject): Promise<unknown> {
    return this.serially(key, async () => {
      const entry = await this.getFileInfo(key);
      if (entry?.id !== used.id || entry.relativePath !== used.relativePath) return;
      await this.repository.update(entry);
    });
  }

  /** Runs `task` after every earlier index write of `key` has ended. */
  private serially<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.writing.get(key) ?? Promise.resolve();
    const next = previous.then(task, task);
    const settled = next.catch(() => undefined);
    this.writing.set(key, settled);
    void settled.then(() => {
      if (this.writing.get(key) === settled) this.writing.delete(key);
    });
    return next;
  }

  /** The cached file of `url`, fetched when the cache has no valid one. */
  async getSingleFile(url: string, options: { key?: string; priority?: FetchUrgency } = {}): Promise<CachedFile> {
    const key = options.key ?? url;
    return (await this.getFileFromCache(key)) ?? this.downloadFile(url, { key, priority: options.priority });
  }

  /**
   * Stores the file of `url` that the browser has just loaded itself (a picture it showed), taken
   * from the browser's own cache, unless this cache holds a valid one already or is fetching it.
   */
  async fillFromBrowserCache(url: string): Promise<void> {
    const entry = await this.getFileInfo(url);
    if (entry && entry.validTill.getTime() > this.now().getTime()) return;
    await this.downloadFile(url, { fromBrowserCache: true });
  }

  /**
   * Fetches `url` into the cache; concurrent fetches of one key share one request. An urgent
   * fetch (`priority` "high") goes ahead of the fetches waiting for a free place.
   */
  downloadFile(
    url: string,
    options: { key?: string; priority?: FetchUrgency; fromBrowserCache?: boolean } = {},
  ): Promise<CachedFile> {
    const key = options.key ?? url;
    const { priority, fromBrowserCache } = options;
    const fetchOptions = { ...(priority ? { priority } : {}), ...(fromBrowserCache ? { fromBrowserCache } : {}) };
    let pending = this.fetching.get(key);
    if (!pending) {
      pending = this.gate
        .run(
          () => (Object.keys(fetchOptions).length ? this.fetcher(url, fetchOptions) : this.fetcher(url)),
          priority === 'high',
        )
        .then((fetched) =>
          this.putFile(url, fetched.data, {
            key,
            eTag: fetched.eTag,
            fileExtension:
              extensionForContentType(fetched.contentType) || dotted(extensionOf(new URL(url, 'http://x/').pathname)),
          }),
        )
        .finally(() => this.fetching.delete(key));
      this.fetching.set(key, pending);
    }
    return pending;
  }

  /** Stores bytes as the cached file of `url`. */
  async putFile(
    url: string,
    data: Blob,
    options: { key?: string; eTag?: string | null; fileExtension?: string } = {},
  ): Promise<CachedFile> {
    const key = options.key ?? url;
    const relativePath = `${crypto.randomUUID()}${options.fileExtension || '.bin'}`;
    const path = this.pathOf({ relativePath });
    const file = await this.fs.write(path, data);
    const validTill = await this.serially(key, async () => {
      const existing = await this.getFileInfo(key);
      const entry: CacheObject = {
        id: existing?.id ?? null,
        url,
        key,
        relativePath,
        validTill: new Date(this.now().getTime() + this.stalePeriodMs),
        eTag: options.eTag ?? null,
        length: data.size,
        touched: null,
      };
      await this.repository.updateOrInsert(entry);
      if (existing && existing.relativePath !== relativePath) await this.fs.delete(this.pathOf(existing));
      return entry.validTill;
    });
    this.scheduleCleanup();
    return { path, file, originalUrl: url, validTill };
  }

  /**
   * Records a file the client has saved itself as the cached file of `url`.
   * A valid entry of the url keeps its file while that file is there. An
   * expired entry (the url was fetched again), or one whose file is gone,
   * takes the new file when it is there, and the old file is deleted.
   */
  async putFileInfoIntoCache(url: string, path: string): Promise<void> {
    const key = url;
    await this.serially(key, async () => {
      const existing = await this.getFileInfo(key);
      const now = this.now().getTime();
      const validTill = new Date(now + this.stalePeriodMs);
      let replaced = false;
      let oldFileLeft = false;
      if (existing !== null && this.pathOf(existing) !== this.pathOf({ relativePath: path })) {
        oldFileLeft = await this.fs.exists(this.pathOf(existing));
        const expired = existing.validTill.getTime() <= now;
        replaced = (expired || !oldFileLeft) && (await this.fs.exists(this.pathOf({ relativePath: path })));
      }
      const entry: CacheObject = existing
        ? { ...existing, validTill, ...(replaced ? { relativePath: path, eTag: null, length: null } : {}) }
        : { id: null, url, key, relativePath: path, validTill, eTag: null, length: null, touched: null };
      await this.repository.updateOrInsert(entry);
      if (existing && replaced && oldFileLeft) await this.fs.delete(this.pathOf(existing));
    });
    this.scheduleCleanup();
  }

  async removeFile(key: string): Promise<void> {
    await this.serially(key, async () => {
      const entry = await this.getFileInfo(key);
      if (!entry || entry.id === null) return;
      await this.repository.delete(entry.id);
      await this.fs.delete(this.pathOf(entry));
    });
  }

  /**
   * Removes the entries beyond the 200 most recently used, then those not
   * used for 30 days, with their files; answers how many went.
   */
  cleanup(): Promise<number> {
    if (this.cleaning) {
      this.cleanAgain = true;
      return this.cleaning;
    }
    this.cleaning = (async () => {
      let removed = 0;
      do {
        this.cleanAgain = false;
        await this.open();
        const surplus = await this.repository.getObjectsOverCapacity(this.maxNrOfCacheObjects);
        const old = await this.repository.getOldObjects(this.stalePeriodMs);
        const doomed = new Map<number, CacheObject>();
        for (const entry of [...surplus, ...old]) if (entry.id !== null) doomed.set(entry.id, entry);
        for (const entry of doomed.values()) await this.fs.delete(this.pathOf(entry));
        removed += await this.repository.deleteAll([...doomed.keys()]);
      } while (this.cleanAgain);
      return removed;
    })().finally(() => {
      this.cleaning = undefined;
    });
    return this.cleaning;
  }

  private scheduleCleanup(): void {
    void this.cleanup().catch((error) => console.debug('file cache clean-up failed', error));
  }

  /** Fetches under way (at most 10). */
  get activeFetches(): number {
    return this.gate.active;
  }
}

function dotted(extension: string): string {
  return extension === '' ? '' : `.${extension.toLowerCase()}`;
}
