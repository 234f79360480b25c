/*
 * Loads two paged lists, the store's own media posts and the users who liked one post, and opens
 * the pages that can change the posts. Each controller creates a ListService in `onInit`, which
 * calls back into `_getList` for every page; the reply then passes through `rowsOf` before the
 * rows reach the grid. Requests, navigation and the store id come in through MediaListDeps, so
 * they can be replaced one by one. `onInit` has to run before the list is used, and `onClose`
 * disposes of it.
 */
import { makeObservable, observable } from 'mobx';
import { Locator } from '@/core/locator';
import { currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import {
  ClientStoreMediaClientSearchDTO,
  ClientUserLikeStoreMediaClientSearchByStoreDTO,
} from '@/models/store/store-media';
import { HttpService } from '@/services/http/http-service';
import { ListService } from '@/services/list/list-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginStore } from '@/store/login-store';

export const MEDIA_PAGE_SIZE = 30;

/** A list reply: no body counts as no rows; anything but a list fails the load. */
function rowsOf<T>(body: unknown, read: (json: unknown) => T[], path: string): T[] {
  if (body === null || body === undefined || body === '') return [];
  // Throwing keeps a malformed reply from looking like an empty list: `{ records: [] }` rejects
  // the load, while a null body gives `[]`. The path in the message tells the two lists apart.
  if (!Array.isArray(body)) throw new Error(`${path}: the reply is not a list`);
  return read(body);
}

export interface MediaListDeps {
  post: (url: string, data: unknown) => Promise<{ data: unknown }>;
  push: (name: string, args?: unknown) => Promise<unknown>;
  /** The signed-in user's store. */
  storeId: () => number | null;
}

/**
 * Each default looks up its service when it is called, not when the controller is built. The store
 * id is therefore read afresh for every request, and is null when there is no login store, user or
 * store info.
 */
const defaults: MediaListDeps = {
  post: (url, data) => HttpService.instance.post(url, { data }),
  push: (name, args) => Navigation.navigator.push(name, args),
  storeId: () => Locator.tryFind(LoginStore)?.user?.storeInfo?.id ?? null,
};

const LIST_PATH = '/api/ClientStore/media/dropdownlist';
const LIKES_PATH = '/api/ClientUserLike/clientUserLikeStoreMedia/byStore/list';

/** "/store-media-list": the own store's media posts, 30 a page. */
export class StoreMediaListPageController {
  listService!: ListService<ClientStoreMediaClientSearchDTO>;
  private readonly deps: MediaListDeps;

  constructor(deps: Partial<MediaListDeps> = {}) {
    // Functions passed in win over the defaults, and those left out keep theirs.
    this.deps = { ...defaults, ...deps };
  }

  onInit(): void {
    this.listService = new ListService((index, pageSize) => this._getList(index, pageSize), {
      initialRefresh: true,
      pageSize: MEDIA_PAGE_SIZE,
    });
  }

  async _getList(index: number, pageSize: number): Promise<ClientStoreMediaClientSearchDTO[]> {
    const response = await this.deps.post(LIST_PATH, { index, pageSize, storeId: this.deps.storeId() });
    return rowsOf(response.data, (json) => ClientStoreMediaClientSearchDTO.fromJsonList(json), LIST_PATH);
  }

  /** Opens a post; a post hidden or published there brings back a reloaded grid. */
  async preview(media: ClientStoreMediaClientSearchDTO): Promise<void> {
    // Only a strict `true` reloads; a page closed with no result leaves the grid as it is.
    if ((await this.deps.push('/store-media-detail', { id: media.id })) === true) this.reload();
  }

  /** Writes a new post; a published one brings back a reloaded grid. */
  async createMedia(): Promise<void> {
    if ((await this.deps.push('/store-media-add')) === true) this.reload();
  }

  onClose(): void {
    // The list does not exist until `onInit` has run, hence the optional call.
    this.listService?.dispose();
  }

  private reload(): void {
    // The refresh is not awaited, so `preview` and `createMedia` finish before the new rows
    // arrive. The catch keeps a failed refresh from becoming an unhandled rejection.
    this.listService.refresh().catch((error: unknown) => logHandledFailure(error, 'media list'));
  }
}

/** "/media-like-list" {"id", "likeCount"}: who liked a post of the own store. */
export class StoreMediaLikeListPageController {
  id = 0;
  likeCount = 0;
  listService!: ListService<ClientUserLikeStoreMediaClientSearchByStoreDTO>;
  private readonly deps: MediaListDeps;

  constructor(deps: Partial<MediaListDeps> = {}) {
    this.deps = { ...defaults, ...deps };
    makeObservable(this, { likeCount: observable });
  }

  onInit(): void {
    const args = currentRouteArguments<{ id?: unknown; likeCount?: unknown } | null>() ?? {};
    // The id must be set before the list service is created, because its first load sends it.
    // Anything but a number becomes 0, so the string "4001" gives 0 as well.
    this.id = typeof args.id === 'number' ? args.id : 0;
    this.likeCount = typeof args.likeCount === 'number' ? args.likeCount : 0;
    this.listService = new ListService((index, pageSize) => this._getList(index, pageSize), { initialRefresh: true });
  }

  async _getList(index: number, pageSize: number): Promise<ClientUserLikeStoreMediaClientSearchByStoreDTO[]> {
    // The post's id travels under the name `goodsId`, which the request expects in place of `id`.
    const response = await this.deps.post(LIKES_PATH, { index, pageSize, goodsId: this.id });
    return rowsOf(
      response.data,
      (json) => ClientUserLikeStoreMediaClientSearchByStoreDTO.fromJsonList(json),
      LIKES_PATH,
    );
  }

  onClose(): void {
    this.listService?.dispose();
  }
}
