import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debounceTime, Subject, type Subscription } from 'rxjs';
import { decodePage } from '@/models/codec';
import { PictureRetry } from '@/services/cache/picture-retry';
import { logHandledFailure } from '@/services/log/handled-failure';
import { RefreshController } from './refresh-controller';

export const SEARCH_DEBOUNCE_MS = 500;
export const DEFAULT_PAGE_SIZE = 10;

/** Loads one page: index from 1, the page size and the search text (null: none). */
export type PageLoader<T> = (pageIndex: number, pageSize: number, searchText: string | null) => Promise<readonly T[]>;

export interface ListServiceOptions {
  enableSearch?: boolean;
  /** The list reloads page 1 as soon as it is first shown. */
  initialRefresh?: boolean;
  pageSize?: number;
  /**
   * The identity of a row. With it, a load-more skips rows the list already
   * holds (a row put in at the top shifts the server's pages by one).
   */
  keyOf?: (item: never) => unknown;
}

/** Logs a reload the list started by itself (a search, the rows after a removal) that failed; the list keeps what it showed. */
function logSearchFailure(error: unknown): void {
  logHandledFailure(error, 'ListService search');
}

/** The body of a page request: "index" and "pageSize" with the loader's other criteria. */
export function pageQuery(
  pageIndex: number,
  pageSize: number,
  criteria: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  return { ...criteria, index: pageIndex, pageSize };
}

/** The rows of an answer: a bare list, or the "records" of {"total", "records"}. */
export function pageRecords<T>(body: unknown, decode: (json: unknown) => T): T[] {
  return decodePage(decode, body).records;
}

/**
 * One paged list with pull-to-refresh, load-more and an optional debounced
 * search. Only the newest request counts: a page that arrives after a newer
 * reload (or search) has started, or after `dispose`, changes nothing.
 */
export class ListService<T> {
  readonly pageSize: number;
  readonly enableSearch: boolean;
  readonly refreshController: RefreshController;
  readonly searchController: Subject<string | null> | null;
  private readonly keyOf: ((item: T) => unknown) | null;

  pageIndex = 1;
  searchText: string | null = null;
  items: T[] = [];
  hasMore = false;
  isEmpty = false;
  searching = false;
  /** The last reload failed while no rows were shown: the list shows its error view with a retry. */
  loadFailed = false;
  /** A reload of page 1 is under way (observable, for the views' loading state). */
  reloading = false;

  /** The search text of the rows shown: a load-more continues them, even while a new text awaits its reload. */
  private shownSearchText: string | null = null;
  /** Raised by every reload and by dispose; an answer of an older generation is dropped. */
  private generation = 0;
  private refreshing = 0;
  /** The running load-more and the generation it belongs to. */
  private appending: { generation: number; promise: Promise<void> } | null = null;
  private disposed = false;
  /** Rows removed on the server since the last page arrived: the next page starts that many rows earlier. */
  private removedSincePage = 0;
  /** Rows put in at the top since the last reload: their removal shifts no server page the list counts. */
  private inserted = new Set<T>();
  /** Removals while a reload is out (after `removalsForgotten` earlier ones): its answer skips those rows. */
  private removals: ((item: T) => boolean)[] = [];
  private removalsForgotten = 0;
  /** A load-more that a reload overtook failed: a reload that fails too shows the failed footer again. */
  private overtakenPageFailed = false;
  private readonly searchSubscription: Subscription | null = null;

  constructor(
    readonly fetch: PageLoader<T>,
    options: ListServiceOptions = {},
  ) {
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
    this.enableSearch = options.enableSearch ?? false;
    this.keyOf = (options.keyOf as ((item: T) => unknown) | undefined) ?? null;
    this.refreshController = new RefreshController(options.initialRefresh ?? false);
    makeObservable<ListService<T>, 'applySearch'>(this, {
      items: observableRef,
      hasMore: observable,
      isEmpty: observable,
      searching: observable,
      loadFailed: observable,
      reloading: observable,
      searchText: observable,
      applySearch: action,
      clearSearchText: action,
    });
    if (this.enableSearch) {
      this.searchController = new Subject<string | null>();
      this.searchSubscription = this.searchController
        .pipe(debounceTime(SEARCH_DEBOUNCE_MS))
        .subscribe((text) => this.applySearch(text));
    } else {
      this.searchController = null;
    }
  }

  /** A reload of page 1 is under way. */
  get isRefreshing(): boolean {
    return this.refreshing > 0;
  }

  /** Reloads page 1; fails with the loader's error (the list keeps what it showed). */
  async refresh(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.refreshing++;
    const searchText = this.searchText;
    const removalsBefore = this.removalsForgotten + this.removals.length;
    runInAction(() => {
      this.reloading = true;
      this.loadFailed = false;
    });
    try {
      const page = await this.fetch(1, this.pageSize, searchText);
      if (generation !== this.generation) return;
      this.shownSearchText = searchText;
      const hasMore = page.length >= this.pageSize;
      // the answer may hold the server's state from before a removal made while it was out
      const removedMeanwhile = this.removals.slice(removalsBefore - this.removalsForgotten);
      const rows =
        removedMeanwhile.length > 0 ? page.filter((item) => !removedMeanwhile.some((matches) => matches(item))) : page;
      // only a reload that arrived goes back to page 1: after a failed one the pages shown stay counted
      this.pageIndex = 1;
      this.removedSincePage = page.length - rows.length;
      this.inserted = new Set();
      this.overtakenPageFailed = false;
      runInAction(() => {
        this.items = [...rows];
        this.hasMore = hasMore;
        this.isEmpty = rows.length === 0 && !hasMore;
        this.loadFailed = false;
      });
      if (hasMore) this.refreshController.resetNoData();
      else this.refreshController.loadNoData();
      // pictures that failed before may load now
      PictureRetry.request();
    } catch (error) {
      if (generation !== this.generation) return;
      this.handFooterBack();
      // the rows shown stay; with none, the failure is what the list shows
      if (this.items.length === 0) runInAction(() => (this.loadFailed = true));
      throw error;
    } finally {
      this.refreshing--;
      if (this.refreshing === 0) {
        this.removalsForgotten += this.removals.length;
        this.removals = [];
      }
      if (generation === this.generation) {
        runInAction(() => {
          this.searching = false;
          this.reloading = false;
        });
        this.refreshController.refreshCompleted();
      }
    }
  }

  /**
   * A reload that failed leaves the rows and pages shown: the footer a
   * load-more it overtook left at "loading" shows again what it can do.
   */
  private handFooterBack(): void {
    const footer = this.refreshController;
    if (footer.footer !== 'loading') return;
    if (this.overtakenPageFailed) footer.loadFailed();
    else if (this.hasMore) footer.loadComplete();
    else footer.loadNoData();
    this.overtakenPageFailed = false;
  }

  /**
   * Loads the next page while there is one. A load-more while a reload runs
   * does nothing, and concurrent load-mores share one request, so no page is
   * loaded twice. A failure changes nothing and is passed on.
   */
  append(): Promise<void> {
    if (this.disposed || !this.hasMore || this.refreshing > 0) return Promise.resolve();
    // a load-more overtaken by a reload is dropped when it answers: it does not stand in for a new one
    if (this.appending?.generation === this.generation) return this.appending.promise;
    const appending = {
      generation: this.generation,
      promise: this.loadNext().finally(() => {
        if (this.appending === appending) this.appending = null;
      }),
    };
    this.appending = appending;
    return appending.promise;
  }

  private async loadNext(): Promise<void> {
    const generation = this.generation;
    // the server offset of the first row not shown yet; removals moved it back
    const offset = this.pageIndex * this.pageSize - this.removedSincePage;
    const next = Math.floor(offset / this.pageSize) + 1;
    const skip = offset - (next - 1) * this.pageSize;
    const removed = this.removedSincePage;
    this.overtakenPageFailed = false;
    this.refreshController.loadingMore();
    let loaded: readonly T[];
    try {
      loaded = await this.fetch(next, this.pageSize, this.shownSearchText);
    } catch (error) {
      // the footer leaves "loading"; a reload that overtook this page owns the footer (and hands it back when it fails)
      if (generation === this.generation) this.refreshController.loadFailed();
      else if (this.refreshing > 0) this.overtakenPageFailed = true;
      throw error;
    }
    if (generation !== this.generation) return;
    const hasMore = loaded.length >= this.pageSize;
    const keyOf = this.keyOf;
    const held = keyOf ? new Set(this.items.map((item) => keyOf(item))) : null;
    const fresh = skip > 0 ? loaded.slice(skip) : loaded;
    const page = held && keyOf ? fresh.filter((item) => !held.has(keyOf(item))) : fresh;
    runInAction(() => {
      this.items = [...this.items, ...page];
      this.hasMore = hasMore;
      if (this.items.length > 0) this.isEmpty = false;
    });
    this.pageIndex = next;
    // a removal while this page was out moved the server rows again
    this.removedSincePage -= removed;
    if (hasMore) this.refreshController.loadComplete();
    else this.refreshController.loadNoData();
  }

  /**
   * Takes out the rows the server has just removed, found by `matches` (an
   * id, not an index that a reload meanwhile may have moved), and keeps the
   * next load-more in step with the server's shifted pages. After the last
   * row the list shows its empty view, or loads what follows when there is
   * more. Answers how many rows were taken out.
   */
  removeWhere(matches: (item: T) => boolean): number {
    if (this.disposed) return 0;
    // a reload still out may answer with the row: it is skipped there too
    if (this.refreshing > 0) this.removals.push(matches);
    const kept = this.items.filter((item) => !matches(item));
    const removed = this.items.length - kept.length;
    if (removed === 0) return 0;
    // a row put in at the top and taken out again leaves the server's pages where they were
    const takenOut = this.items.filter((item) => matches(item));
    const shifted = takenOut.filter((item) => !this.inserted.delete(item)).length;
    this.removedSincePage += shifted;
    runInAction(() => {
      this.items = kept;
      this.isEmpty = kept.length === 0 && !this.hasMore;
    });
    if (kept.length === 0 && this.hasMore) {
      this.refresh().catch(logSearchFailure);
    }
    return removed;
  }

  /**
   * Puts a row the server has just added above all others (a new comment).
   * The server's pages shift by one under the list: with `keyOf`, the row a
   * load-more brings again is skipped.
   */
  insertFirst(item: T): void {
    if (this.disposed) return;
    this.inserted.add(item);
    runInAction(() => {
      this.items = [item, ...this.items];
      this.isEmpty = false;
    });
  }

  /** Puts a search text into the debounced search stream. */
  onSearch(text: string | null): void {
    if (!this.searchController) throw new Error('ListService.onSearch on a list created without enableSearch');
    this.searchController.next(text);
  }

  /** Forgets the search text; when there was one, reloads without it after the debounce. */
  clearSearchText(): void {
    const had = this.searchText !== null && this.searchText !== '';
    this.searchText = null;
    if (had) this.onSearch(null);
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.refreshController.dispose();
    this.searchSubscription?.unsubscribe();
    this.searchController?.complete();
  }

  private applySearch(text: string | null): void {
    if (this.disposed) return;
    this.searchText = text;
    this.isEmpty = false;
    this.searching = true;
    this.refresh().catch(logSearchFailure);
  }
}
