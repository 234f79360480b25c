import { action, makeObservable, observable } from 'mobx';

/** What the load-more footer of a list shows. */
export type LoadMoreState = 'idle' | 'canLoadMore' | 'loading' | 'noMoreData' | 'failed';

/**
 * The state of a list control's pull-down indicator and load-more footer.
 * The list service drives it; the list control (a component) shows it and
 * calls the service on pull-down and pull-up.
 */
export class RefreshController {
  refreshing: boolean;
  footer: LoadMoreState = 'idle';
  disposed = false;

  constructor(initialRefresh = false) {
    this.refreshing = initialRefresh;
    makeObservable(this, {
      refreshing: observable,
      footer: observable,
      disposed: observable,
      requestRefresh: action,
      refreshCompleted: action,
      loadingMore: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
      dispose: action,
    });
  }

  /** The list control's pull-down (or its first display with `initialRefresh`). */
  requestRefresh(): void {
    this.refreshing = true;
  }

  refreshCompleted(): void {
    this.refreshing = false;
  }

  loadingMore(): void {
    this.footer = 'loading';
  }

  /** More pages can be loaded. */
  loadComplete(): void {
    this.footer = 'canLoadMore';
  }

  /** The last page is loaded. */
  loadNoData(): void {
    this.footer = 'noMoreData';
  }

  /** The last load-more failed; the next one asks the same page again. */
  loadFailed(): void {
    this.footer = 'failed';
  }

  /** Ready to load more again (after a reload found a full page). */
  resetNoData(): void {
    this.footer = 'canLoadMore';
  }

  dispose(): void {
    this.disposed = true;
    this.refreshing = false;
  }
}
