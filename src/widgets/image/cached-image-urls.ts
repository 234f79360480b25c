import type { FetchUrgency } from '@/services/cache/hive-file-cache-manager';
import { PictureRetry } from '@/services/cache/picture-retry';
import { LogService } from '@/services/log/log-service';

/** Where the bytes of a picture come from: the application's file cache. */
export interface PictureBytesSource {
  getSingleFile(url: string, options?: { priority?: FetchUrgency }): Promise<{ file: Blob }>;
  /**
   * The file the cache holds for a key, without fetching (null when it holds none). A source
   * without it gives every picture as bytes through `getSingleFile`.
   */
  getFileFromCache?(key: string): Promise<{ file: Blob } | null>;
  /** Stores the picture of `url`, as the browser has just loaded it, unless the cache holds it already. */
  fillFromBrowserCache?(url: string): Promise<unknown>;
  /** Forgets the cached file of a key (bytes that are no picture), so that the next view fetches it again. */
  removeFile?(key: string): Promise<void>;
  /** Gets ready for the first picture (opens the cache's index). */
  open?(): Promise<unknown>;
  /**
   * True when the source surely holds no file for a key, answered without waiting (its index is
   * open); a source without it, or answering false, is asked through `getFileFromCache`.
   */
  holdsNoFile?(key: string): boolean;
}

/**
 * The application's file cache. Its code (the cache index, the local files)
 * comes in with the first picture, not with the first frame.
 */
type FileCacheModule = typeof import('@/services/cache/hive-file-cache-manager');
let fileCacheModule: Promise<FileCacheModule> | null = null;
/** The module is asked for once for every picture (a failed load is tried again by the next one). */
const fileCache = (): Promise<PictureBytesSource> => {
  fileCacheModule ??= import('@/services/cache/hive-file-cache-manager').catch((error: unknown) => {
    fileCacheModule = null;
    throw error;
  });
  return fileCacheModule.then((module) => module.HiveFileCacheManager.of());
};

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

/** What a view shows: the object URL of the cached file, or (`network`) the address itself. */
export interface PictureSource {
  src: string;
  network: boolean;
  /**
   * Another view in the page shows this very source already: the browser holds it decoded, so a
   * further view shows it as it stands, from its first frame (no fade, nothing to wait for).
   */
  seen?: boolean;
}

/** A view's hold on one picture it shows. */
export interface PictureView {
  /** What to show; rejects when the picture cannot be loaded (an empty address, a failing cache). */
  readonly source: Promise<PictureSource>;
  /** What to show, when it is known at once (`source` gives the same); null: wait for `source`. */
  readonly now: PictureSource | null;
  /** The view has shown the picture (loaded from the network: the file cache gets it in the background). */
  loaded(): void;
  /** The view could not show the picture (not found, not a picture). */
  failed(): void;
  /** Ends the hold (once; later calls do nothing). */
  release(): void;
}

/** Pictures the file cache is to get once the page is idle; the newest this many are kept (the cache keeps as many). */
const MAX_PENDING_FILLS = 200;

/** Pictures remembered as shown (the newest this many): a list repeats few, the same avatar on every row. */
const MAX_SEEN = 500;

/** A picture shown by a view still in the page, and how many such views there are. */
interface Seen {
  source: PictureSource;
  views: number;
}

/** How long a picture from the network waits at most for the urgent ones (the page's first) to come in. */
const URGENT_HEAD_START_MS = 2500;

type IdleRunner = (task: () => void) => void;

const runWhenIdle: IdleRunner = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 5000 });
  else setTimeout(task, 200);
};

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (objectUrl) => URL.revokeObjectURL(objectUrl),
};

/** How many of something are on their way, and the callers to wake when none is. */
class OnTheWay {
  private count = 0;
  private waiters: (() => void)[] = [];

  get none(): boolean {
    return this.count === 0;
  }

  started(): void {
    this.count++;
  }

  settled(): void {
    this.count--;
    if (this.count > 0) return;
    const waiting = this.waiters;
    this.waiters = [];
    for (const wake of waiting) wake();
  }

  /** `wake` runs when the last one on its way settles. */
  onNone(wake: () => void): void {
    this.waiters.push(wake);
  }
}

/**
 * The pictures of the views. A picture the file cache holds is shown from
 * its object URL, shared by every view that shows the same URL and revoked
 * when the last view holding it lets go. A picture it does not hold yet is
 * shown by its address: the browser fetches it (once for every view of it,
 * ranked with the page's other requests) and decodes it as it comes, and
 * the file cache gets it from the browser's cache once the page is idle.
 * `hold` gives the bytes themselves (through the file cache, one fetch per
 * URL). A picture that cannot be loaded is logged once per URL and tried
 * again by the next view that asks for it; bytes that do not decode are
 * removed from the file cache with it. A reload of a list (`PictureRetry`)
 * makes every view whose picture failed try again.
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
  /** Pictures on their way. */
  private readonly loading = new OnTheWay();
  /** Pictures shown from the network that the file cache is still to get, oldest first. */
  private readonly pendingFills = new Set<string>();
  private filling = false;
  /** Addresses a view has shown or failed to show, and the callers waiting for one. */
  private readonly settledUrls = new Set<string>();
  private readonly settleWaiters = new Map<string, (() => void)[]>();
  /** Urgent pictures not yet shown (or failed), which the other network pictures wait for. */
  private readonly urgent = new OnTheWay();
  /** Urgent pictures asked for before their first view, which takes the fetch on its way. */
  private readonly ahead = new Map<string, Promise<boolean>>();
  /** The source once it has come in, for the answers given without waiting. */
  private settledSource: PictureBytesSource | null = null;
  /** What the views in the page have shown for each address, while one of them is still there. */
  private readonly seen = new Map<string, Seen>();

  constructor(
    private readonly source: () => PictureBytesSource | Promise<PictureBytesSource> = fileCache,
    private readonly urls: ObjectUrls = browserObjectUrls,
    private readonly log: (message: string) => void = (message) => LogService.instance.log(message),
    private readonly whenPageIdle: IdleRunner = runWhenIdle,
  ) {}

  /**
   * A view's hold on the picture of `url`: the cached file's object URL when the file cache holds
   * it, else the address itself. `priority` is the view's to pass on ("high" for the picture the
   * page is judged by).
   */
  show(url: string, priority?: FetchUrgency): PictureView {
    // the address at once where the file cache surely does not hold it
    const now = this.peek(url, priority);
    const seen = now?.seen === true;
    /** The shown picture this view counts in, while it is in the page. */
    let seenBy: Seen | null = seen ? this.seenAs(url, now) : null;
    if (seenBy) seenBy.views++;
    this.loading.started();
    const urgent = priority === 'high' && url.trim() !== '';
    if (urgent) this.urgent.started();
    let settled = false;
    let released = false;
    let cachedHold: PictureHold | null = null;
    // an object URL already shown is held at once: it stays alive for as long as this view shows it
    const seenEntry = seen && now && !now.network ? this.entries.get(url) : undefined;
    if (seenEntry) cachedHold = this.holdEntry(url, seenEntry);
    let shownSource: PictureSource | null = now;
    const settle = () => {
      if (settled) return;
      settled = true;
      if (urgent) this.urgent.settled();
      this.loading.settled();
    };
    // the picture the page is judged by goes out at once, while the file cache is asked whether it
    // holds it (a lookup that waits its turn behind the page's other work); whichever answers first
    // gives the view its source
    const early = urgent && !this.entries.has(url) ? (this.takeAhead(url) ?? this.fetchEarly(url)) : null;
    /**
     * The file the cache holds for the address, null for none, "shared" for an object URL made
     * already; not asked where the source is known at once (nothing to wait for: a list building
     * its pictures makes no promises for them).
     */
    const lookup = now
      ? null
      : (async (): Promise<{ file: Blob } | null | 'shared'> => {
          const files = await this.files();
          // an object URL already made (or on its way) for the address is shared
          if (this.entries.has(url) || !files.getFileFromCache) return 'shared';
          return files.getFileFromCache(url).catch((error: unknown) => {
            // a cache that cannot be read leaves the picture to the browser
            console.debug(`file cache not read for ${url}`, error);
            return null;
          });
        })();
    lookup?.catch(() => undefined);
    const source: Promise<PictureSource> = now
      ? Promise.resolve(now)
      : (async (): Promise<PictureSource> => {
          if (url.trim() === '') throw new Error('no picture address');
          const found = early
            ? await Promise.race([lookup, early.then((came) => (came ? null : lookup))])
            : await lookup;
          if (released) throw new Error('the view has gone');
          if (found === null) {
            // the network is the urgent pictures' first
            if (!urgent) await this.urgentPicturesIn();
            if (released) throw new Error('the view has gone');
            shownSource = { src: url, network: true };
            return shownSource;
          }
          cachedHold = found === 'shared' ? this.hold(url, priority) : this.holdFile(url, found.file);
          shownSource = { src: await cachedHold.objectUrl, network: false };
          return shownSource;
        })();
    source.catch(() => {
      // an empty address or a failing cache: the view shows its error view and reports nothing more
      settle();
      if (!released) this.markSettled(url);
    });
    return {
      source,
      now,
      loaded: () => {
        if (released) return;
        settle();
        this.markSettled(url);
        // a picture shown before went to the file cache with its first view
        if (seen) return;
        if (shownSource && !seenBy) {
          seenBy = this.seenAs(url, shownSource) ?? this.remember(url, shownSource);
          seenBy.views++;
        }
        void source.then(({ network }) => network && this.fillLater(url)).catch(() => undefined);
      },
      failed: () => {
        if (released) return;
        settle();
        this.markSettled(url);
        this.forget(url);
        void source.then(
          ({ src, network }) =>
            network
              ? this.reportFailure(url, new Error('the browser could not load or decode it'))
              : this.reportUndecodable(url, src),
          () => undefined,
        );
      },
      release: () => {
        if (released) return;
        released = true;
        settle();
        if (seenBy) this.unseenBy(url, seenBy);
        cachedHold?.release();
      },
    };
  }

  /**
   * What a view of `url` shows, when that is known without waiting: the address itself, for a
   * picture the file cache surely does not hold (its index is open and names none) while no urgent
   * picture is on its way. Null: the view waits for its source. Changes nothing.
   */
  peek(url: string, priority?: FetchUrgency): PictureSource | null {
    if (priority === 'high' || url.trim() === '') return null;
    const seen = this.seen.get(url)?.source;
    // shown already: the browser holds it decoded, nothing is fetched or looked up for it
    if (seen && (seen.network || this.entries.get(url)?.ready === seen.src)) return { ...seen, seen: true };
    if (this.entries.has(url) || !this.urgent.none) return null;
    return this.settledSource?.holdsNoFile?.(url) ? { src: url, network: true } : null;
  }

  private remember(url: string, shown: PictureSource): Seen {
    const seen: Seen = { source: { src: shown.src, network: shown.network }, views: 0 };
    this.seen.delete(url);
    this.seen.set(url, seen);
    if (this.seen.size > MAX_SEEN) {
      const oldest = this.seen.keys().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    return seen;
  }

  /** The remembered picture of `url`, when it is still `source`. */
  private seenAs(url: string, source: PictureSource | null): Seen | null {
    const seen = this.seen.get(url);
    return seen && source && seen.source.src === source.src ? seen : null;
  }

  /**
   * A view of a shown picture has left. With the last one the picture is forgotten at the end of
   * the current task (a list that takes a row out and puts one of the same picture in keeps it):
   * the next view of it goes through the file cache again.
   */
  private unseenBy(url: string, seen: Seen): void {
    seen.views--;
    if (seen.views > 0) return;
    queueMicrotask(() => {
      if (seen.views === 0 && this.seen.get(url) === seen) this.seen.delete(url);
    });
  }

  /**
   * Forgets that the picture of `url` was shown (a view of it failed): the next view of it goes
   * through the file cache again. `src`: only while that is the source remembered.
   */
  forget(url: string, src?: string): void {
    if (src === undefined || this.seen.get(url)?.source.src === src) this.seen.delete(url);
  }

  /** The source, kept once it has come in. */
  private async files(): Promise<PictureBytesSource> {
    const files = await this.source();
    this.settledSource = files;
    return files;
  }

  /**
   * Asks the browser for the picture of `url` (urgently) before any view shows it: the page's largest
   * picture, as soon as its address is known. The first urgent view of it takes the fetch on its way.
   */
  fetchAhead(url: string): void {
    if (url.trim() === '' || this.entries.has(url) || this.ahead.has(url)) return;
    this.ahead.set(url, this.fetchEarly(url));
  }

  private takeAhead(url: string): Promise<boolean> | null {
    const fetch = this.ahead.get(url) ?? null;
    this.ahead.delete(url);
    return fetch;
  }

  /** Settles once no urgent picture is on its way, or after a head start of theirs at most. */
  private urgentPicturesIn(): Promise<void> {
    if (this.urgent.none) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, URGENT_HEAD_START_MS);
      this.urgent.onNone(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /**
   * Starts the browser's fetch of `url` as a view of it makes it (a CORS one, urgent), so that the
   * view finds the picture on its way or in the browser's cache; true once it has come, false when
   * it could not be loaded (pending for good where there is no browser).
   */
  private fetchEarly(url: string): Promise<boolean> {
    if (typeof Image !== 'function') return new Promise(() => undefined);
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.fetchPriority = 'high';
    image.decoding = 'async';
    const came = new Promise<boolean>((resolve) => {
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
    });
    image.src = url;
    return came;
  }

  /** Settles once a view has shown the picture of `url`, or failed to. */
  settled(url: string): Promise<void> {
    if (this.settledUrls.has(url)) return Promise.resolve();
    return new Promise((resolve) => {
      const waiting = this.settleWaiters.get(url) ?? [];
      waiting.push(resolve);
      this.settleWaiters.set(url, waiting);
    });
  }

  private markSettled(url: string): void {
    this.settledUrls.add(url);
    const waiting = this.settleWaiters.get(url) ?? [];
    this.settleWaiters.delete(url);
    for (const resolve of waiting) resolve();
  }

  /** The file cache gets the picture of `url` once the page is idle, one picture per idle moment. */
  private fillLater(url: string): void {
    this.pendingFills.delete(url);
    this.pendingFills.add(url);
    if (this.pendingFills.size > MAX_PENDING_FILLS) {
      const oldest = this.pendingFills.values().next().value;
      if (oldest !== undefined) this.pendingFills.delete(oldest);
    }
    if (!this.filling) this.fillNext();
  }

  private fillNext(): void {
    this.filling = true;
    this.whenPageIdle(() => {
      const url = this.pendingFills.values().next().value;
      if (url === undefined) {
        this.filling = false;
        return;
      }
      this.pendingFills.delete(url);
      this.files()
        .then((files) => files.fillFromBrowserCache?.(url))
        .catch((error: unknown) => console.debug(`picture not kept in the file cache: ${url}`, error))
        .finally(() => this.fillNext());
    });
  }

  /** Pictures shown from the network that the file cache is still to get (tests and diagnostics). */
  get pendingFillCount(): number {
    return this.pendingFills.size;
  }

  /**
   * A hold on the picture of `url`. `priority` tells the fetch how urgent the picture is (the first
   * banner "high"); the first hold of a URL decides it.
   */
  hold(url: string, priority?: FetchUrgency): PictureHold {
    return this.holdEntry(url, this.entries.get(url) ?? this.load(url, priority));
  }

  private holdEntry(url: string, entry: Entry): PictureHold {
    entry.holders++;
    const held = entry;
    let released = false;
    return {
      objectUrl: held.objectUrl,
      release: () => {
        if (released) return;
        released = true;
        held.holders--;
        if (held.holders === 0 && held.ready !== null) this.dropUnheld(url, held);
      },
    };
  }

  /** A hold on the object URL of a file the cache has just given for `url`. */
  private holdFile(url: string, file: Blob): PictureHold {
    let entry = this.entries.get(url);
    if (!entry) {
      const objectUrl = this.urls.create(file);
      entry = { holders: 0, objectUrl: Promise.resolve(objectUrl), ready: objectUrl };
      this.entries.set(url, entry);
    }
    return this.holdEntry(url, entry);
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
    this.files()
      .then((source) => source.open?.())
      .catch((error: unknown) => console.debug('the picture cache could not be prepared', error));
  }

  /** Settles once no picture is on its way (at once when none is). */
  whenIdle(): Promise<void> {
    if (this.loading.none) return Promise.resolve();
    return new Promise((resolve) => this.loading.onNone(resolve));
  }

  /** Object URLs currently alive (for tests and diagnostics). */
  get liveCount(): number {
    let count = 0;
    for (const entry of this.entries.values()) if (entry.ready !== null) count++;
    return count;
  }

  private load(url: string, priority?: FetchUrgency): Entry {
    const entry: Entry = { holders: 0, objectUrl: Promise.resolve(''), ready: null };
    this.loading.started();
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
    entry.objectUrl.catch(() => undefined).finally(() => this.loading.settled());
    this.entries.set(url, entry);
    return entry;
  }

  /**
   * Drops an entry no view holds. One shown already waits for the end of the current task: a list
   * that takes a row out and puts one of the same picture in passes it on, the same object URL.
   */
  private dropUnheld(url: string, entry: Entry): void {
    if (this.seen.get(url)?.source.src !== entry.ready) {
      this.drop(url, entry);
      return;
    }
    queueMicrotask(() => {
      if (entry.holders === 0 && entry.ready !== null) this.drop(url, entry);
    });
  }

  private drop(url: string, entry: Entry): void {
    if (entry.ready !== null) this.forget(url, entry.ready);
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
