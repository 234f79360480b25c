import type { FetchUrgency } from '@/services/cache/hive-file-cache-manager';
import { PictureRetry } from '@/services/cache/picture-retry';
import { LogService } from '@/services/log/log-service';

/** Where the bytes of a picture come from: the application's file cache. */
export interface PictureBytesSource {
  getSingleFile(url: string, options?: { priority?: FetchUrgency }): Promise<{ file: Blob }>;
  /** Forgets the cached file of a key (bytes that are no picture), so that the next view fetches it again. */
  removeFile?(key: string): Promise<void>;
  /** Gets ready for the first picture (opens the cache's index). */
  open?(): Promise<unknown>;
}

/**
 * The application's file cache. Its code (the cache index, the local files)
 * comes in with the first picture, not with the first frame.
 */
const fileCache = (): Promise<PictureBytesSource> =>
  import('@/services/cache/hive-file-cache-manager').then((module) => module.HiveFileCacheManager.of());

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(objectUrl: string): void;
}

/** A view's hold on the object URL of one picture. */
export interface PictureHold {
  /** The object URL of the cached file; rejects when the picture cannot be loaded. */
  readonly objectUrl: Promise<string>;
  /** Ends the hold (once; later calls do nothing). */
  release(): void;
}

interface Entry {
  holders: number;
  objectUrl: Promise<string>;
  ready: string | null;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (objectUrl) => URL.revokeObjectURL(objectUrl),
};

/**
 * The object URLs of cached pictures, shared by every view that shows the
 * same URL. The bytes come from the file cache (one fetch per URL); an
 * object URL is revoked when the last view holding it lets go. A picture
 * that cannot be loaded is logged once per URL and tried again by the next
 * view that asks for it; bytes that do not decode are removed from the file
 * cache with it. A reload of a list (`PictureRetry`) makes every view whose
 * picture failed try again.
 */
export class CachedPictureUrls {
  private static _instance: CachedPictureUrls | undefined;
  static get instance(): CachedPictureUrls {
    CachedPictureUrls._instance ??= new CachedPictureUrls();
    return CachedPictureUrls._instance;
  }

  /** Tests put their own in place (or, with none, go back to the default). */
  static use(pictures?: CachedPictureUrls): void {
    CachedPictureUrls._instance = pictures;
  }

  private readonly entries = new Map<string, Entry>();
  private readonly logged = new Set<string>();
  /** Pictures on their way, and the callers waiting until none is. */
  private loading = 0;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly source: () => PictureBytesSource | Promise<PictureBytesSource> = fileCache,
    private readonly urls: ObjectUrls = browserObjectUrls,
    private readonly log: (message: string) => void = (message) => LogService.instance.log(message),
  ) {}

  /**
   * A hold on the picture of `url`. `priority` tells the fetch how urgent the picture is (the first
   * banner "high"); the first hold of a URL decides it.
   */
  hold(url: string, priority?: FetchUrgency): PictureHold {
    let entry = this.entries.get(url);
    if (!entry) entry = this.load(url, priority);
    entry.holders++;
    const held = entry;
    let released = false;
    return {
      objectUrl: held.objectUrl,
      release: () => {
        if (released) return;
        released = true;
        held.holders--;
        if (held.holders === 0 && held.ready !== null) this.drop(url, held);
      },
    };
  }

  /**
   * Records a picture whose bytes arrived as `objectUrl` but could not be
   * shown (undecodable): they are forgotten here and in the file cache, so
   * that the next view of the URL fetches it again.
   */
  reportUndecodable(url: string, objectUrl?: string): void {
    this.reportFailure(url, new Error('the picture could not be decoded'));
    const entry = this.entries.get(url);
    // a view of bytes already replaced (fetched again since) changes nothing
    if (!entry || entry.ready === null || (objectUrl !== undefined && entry.ready !== objectUrl)) return;
    this.drop(url, entry);
    Promise.resolve(this.source())
      .then((source) => source.removeFile?.(url))
      .catch((error: unknown) => console.warn('undecodable picture not removed from the file cache', error));
  }

  /** Runs `listener` when failed pictures should load again (a list reloaded); answers its removal. */
  onRetry(listener: () => void): () => void {
    return PictureRetry.subscribe(listener);
  }

  /**
   * Gets the source ready ahead of the first picture: its code comes in and its index opens while
   * the page still waits for the addresses of its pictures.
   */
  prepare(): void {
    Promise.resolve(this.source())
      .then((source) => source.open?.())
      .catch((error: unknown) => console.debug('the picture cache could not be prepared', error));
  }

  /** Settles once no picture is on its way (at once when none is). */
  whenIdle(): Promise<void> {
    if (this.loading === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Object URLs currently alive (for tests and diagnostics). */
  get liveCount(): number {
    let count = 0;
    for (const entry of this.entries.values()) if (entry.ready !== null) count++;
    return count;
  }

  private load(url: string, priority?: FetchUrgency): Entry {
    const entry: Entry = { holders: 0, objectUrl: Promise.resolve(''), ready: null };
    this.loading++;
    entry.objectUrl = (async () => {
      if (url.trim() === '') throw new Error('no picture address');
      const source = await this.source();
      const cached = await (priority ? source.getSingleFile(url, { priority }) : source.getSingleFile(url));
      return this.urls.create(cached.file);
    })().then(
      (objectUrl) => {
        entry.ready = objectUrl;
        // every view left while it loaded
        if (entry.holders === 0) this.drop(url, entry);
        return objectUrl;
      },
      (error: unknown) => {
        if (this.entries.get(url) === entry) this.entries.delete(url);
        if (url.trim() !== '') this.reportFailure(url, error);
        throw error;
      },
    );
    // the views handle the failure; the shared promise itself never goes unhandled
    entry.objectUrl.catch(() => undefined).finally(() => this.settledOne());
    this.entries.set(url, entry);
    return entry;
  }

  private settledOne(): void {
    this.loading--;
    if (this.loading > 0) return;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  private drop(url: string, entry: Entry): void {
    if (this.entries.get(url) === entry) this.entries.delete(url);
    if (entry.ready !== null) this.urls.revoke(entry.ready);
    entry.ready = null;
  }

  private reportFailure(url: string, error: unknown): void {
    if (this.logged.has(url)) return;
    this.logged.add(url);
    const reason = error instanceof Error ? error.message : String(error);
    try {
      this.log(`picture not loaded: ${url} (${reason})`);
    } catch (logError) {
      console.warn('picture failure not logged', logError);
    }
  }
}
