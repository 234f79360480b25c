import { action, makeObservable, observable } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { Locator } from '@/core/locator';
import { DialogService } from '@/services/dialog/dialog-service';
import { HttpService } from '@/services/http/http-service';
import { ListService, pageQuery, pageRecords } from '@/services/list/list-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { logHandledFailure } from '@/services/log/handled-failure';
import { FavoriteFollowStore } from '@/store/favorite-follow-store';

/** What the favourite and follow lists need of the change store. */
export interface LikeChangeStore {
  readonly favoriteChanges: Observable<boolean>;
  readonly followChanges: Observable<boolean>;
  notifyFavorite(): void;
  notifyFollow(): void;
  refreshCount(): Promise<void>;
}

export interface LikeListDeps {
  get: (url: string) => Promise<{ data: unknown }>;
  post: (url: string, body: unknown) => Promise<{ data: unknown }>;
  /** Runs `onConfirm` once the user confirms `messageKey`. */
  confirm: (messageKey: string, onConfirm: () => void) => void;
  showLoading: (messageKey: string) => void;
  hideLoading: () => void;
  store: () => LikeChangeStore;
  /** Runs after the current task (the disposal) has finished. */
  later: (run: () => void) => void;
}

export const defaultLikeListDeps = (): LikeListDeps => ({
  get: (url) => HttpService.instance.get(url),
  post: (url, body) => HttpService.instance.post(url, { data: body }),
  confirm: (messageKey, onConfirm) => DialogService.instance.confirm(messageKey, onConfirm),
  // the removal runs under the indicator without its icon
  showLoading: (messageKey) => LoadingHud.instance.show({ msg: messageKey, useIcon: false }),
  hideLoading: () => LoadingHud.instance.hide(),
  store: () => Locator.find(FavoriteFollowStore),
  later: (run) => queueMicrotask(run),
});

/** How one list of liked things talks to the backend and to the change store. */
export interface LikeListKind<T> {
  listPath: string;
  /** The path that ends the like, followed by the id. */
  unlikePath: string;
  confirmKey: string;
  decode: (json: unknown) => T;
  idOf: (row: T) => number;
  changes: (store: LikeChangeStore) => Observable<boolean>;
  notify: (store: LikeChangeStore) => void;
}

/**
 * A list of the signed-in user's liked goods or followed stores: page by
 * page, reloaded from page 1 on each change announced elsewhere, with a
 * confirmed removal of one row by its id. Closing it after a removal
 * announces one change to the other open lists.
 */
export class LikeListController<T> {
  readonly listService: ListService<T>;
  /** Set once a row has been removed here. */
  changed = false;
  /** A removal is under way: further removals are ignored until it ends. */
  removing = false;
  private readonly deps: LikeListDeps;
  private readonly changeSubscription: Subscription;
  private disposed = false;

  constructor(
    private readonly kind: LikeListKind<T>,
    deps: Partial<LikeListDeps> = {},
  ) {
    this.deps = { ...defaultLikeListDeps(), ...deps };
    makeObservable<LikeListController<T>, 'setRemoving'>(this, { removing: observable, setRemoving: action });
    this.listService = new ListService<T>((index, pageSize) => this._getRequest(index, pageSize), {
      initialRefresh: true,
    });
    this.changeSubscription = kind.changes(this.deps.store()).subscribe(() => {
      this.listService.refresh().catch((error: unknown) => logHandledFailure(error, `${kind.listPath} reload`));
    });
  }

  async _getRequest(index: number, pageSize: number): Promise<T[]> {
    const reply = await this.deps.post(this.kind.listPath, pageQuery(index, pageSize));
    return pageRecords(reply.data, this.kind.decode);
  }

  private setRemoving(value: boolean): void {
    this.removing = value;
  }

  /** Asks, then ends the like of `id`; the row goes from the list when the server has done it. */
  remove(id: number): void {
    if (this.removing || this.disposed) return;
    this.deps.confirm(this.kind.confirmKey, () => void this.removeConfirmed(id));
  }

  private async removeConfirmed(id: number): Promise<void> {
    if (this.removing || this.disposed) return;
    this.setRemoving(true);
    this.deps.showLoading('processing.ellipsis');
    try {
      await this.deps.get(`${this.kind.unlikePath}${id}`);
      // by id: a reload meanwhile may have moved the row
      this.listService.removeWhere((row) => this.kind.idOf(row) === id);
      this.changed = true;
      this.deps
        .store()
        .refreshCount()
        .catch((error: unknown) => logHandledFailure(error, 'like counts'));
    } catch (error) {
      // the gateway has shown it; the row and the counts stay
      logHandledFailure(error, `${this.kind.unlikePath}${id}`);
    } finally {
      this.deps.hideLoading();
      this.setRemoving(false);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.changeSubscription.unsubscribe();
    this.listService.dispose();
    if (this.changed) {
      const store = this.deps.store();
      this.deps.later(() => this.kind.notify(store));
    }
  }
}
