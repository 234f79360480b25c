/*
 * The public store home ("/store-home", argument the store id), bound to
 * its route. The page reads (MobX observables): store, showFollowButton,
 * followed, likeCount, cardFailed, goodsRefreshLoading, mediaRefreshLoading,
 * tabController.index; it calls followAfterLogin(requested), retryStore(),
 * toCommentList(), report(), openTerms(value), didPopNext() through the page.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { ReportStorePageParam } from '@/models/report/report-params';
import type { ClientStoreClientDetailSearchOtherDTO } from '@/models/store/store-card';
import { ClientStoreMediaClientSearchDTO } from '@/models/store/store-media';
import { ListService } from '@/services/list/list-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { UserSwitch } from '@/services/login/user-switch';
import { defaultStorePageDeps, idArgument, type StorePageDeps } from '../store-deps';

export const STORE_GOODS_PATH = '/api/GoodsPublic/list/bystore';
export const STORE_MEDIA_PATH = '/api/GoodsPublic/storeMedia/dropdownlist';
export const WATCH_LOG_PATH = '/api/GoodsPublic/watch/log';
export const FOLLOW_PATH = '/api/ClientUserLike/store/like/';
export const STORE_COMMENT_LIST_ROUTE = '/store-comment-list';
export const REPORT_STORE_ROUTE = '/report-store';
export const MEDIA_PAGE_SIZE = 30;
export const GOODS_DETAIL_ROUTE = '/client-collectible-detail';
export const MEDIA_DETAIL_ROUTE = '/store-media-detail';

/** The "more" menu's entries: 1 terms, 2 return policy, 3 report. */
export const MoreMenuValue = { terms: 1, returnPolicy: 2, report: 3 } as const;

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** The entries of the "more" menu for a card: terms and return policy only when they hold text. */
export function moreMenuValues(card: Pick<ClientStoreClientDetailSearchOtherDTO, 'terms' | 'returnRules'>): number[] {
  const values: number[] = [];
  if (!isBlank(card.terms)) values.push(MoreMenuValue.terms);
  if (!isBlank(card.returnRules)) values.push(MoreMenuValue.returnPolicy);
  values.push(MoreMenuValue.report);
  return values;
}

/** The two tabs of the store home: 0 goods, 1 media. */
export class StoreHomeTabController {
  index = 0;
  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action });
  }
  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}

const AREA = 'StoreHomePageController';

export class StoreHomePageController {
  private _storeId: number | null = null;
  private _goodsListService: ListService<GoodsClientSearchPublicDTO> | null = null;
  private _mediaListService: ListService<ClientStoreMediaClientSearchDTO> | null = null;
  private _tabController: StoreHomeTabController | null = null;

  store: ClientStoreClientDetailSearchOtherDTO | null = null;
  showFollowButton = false;
  goodsRefreshLoading = false;
  mediaRefreshLoading = false;
  /**
   * The viewer's follow of the store and its follower count, as the server
   * holds them for the viewer: read with the card, again after a sign-in and
   * after a follow made elsewhere (another page, or a page above this one).
   */
  readonly followSwitch: UserSwitch;
  /** The card failed or came back empty: the header's place shows the retry view. */
  cardFailed = false;
  /** The card is on its way. */
  cardLoading = false;

  private closed = false;
  private readonly deps: StorePageDeps;

  constructor(deps: Partial<StorePageDeps> = {}) {
    this.deps = { ...defaultStorePageDeps(), ...deps };
    this.followSwitch = new UserSwitch({
      session: {
        currentUserId: () => this.deps.currentUser()?.id ?? null,
        ensureLogin: (run) => this.deps.ensureLogin(run),
      },
      category: `${AREA} follow`,
      counted: true,
      read: () => this.readCard(),
      toggle: (requested) => this.sendFollow(requested),
      // one's own store is not followed
      allowed: () => this.showFollowButton,
    });
    makeObservable<this, 'applyCard'>(this, {
      store: observableRef,
      showFollowButton: observable,
      goodsRefreshLoading: observable,
      mediaRefreshLoading: observable,
      cardFailed: observable,
      cardLoading: observable,
      applyCard: action,
    });
  }

  private assigned<T>(value: T | null, name: string): T {
    if (value === null) throw new Error(`StoreHomePageController.${name} read before onInit`);
    return value;
  }

  get storeId(): number {
    return this.assigned(this._storeId, 'storeId');
  }
  get goodsListService(): ListService<GoodsClientSearchPublicDTO> {
    return this.assigned(this._goodsListService, 'goodsListService');
  }
  get mediaListService(): ListService<ClientStoreMediaClientSearchDTO> {
    return this.assigned(this._mediaListService, 'mediaListService');
  }
  get tabController(): StoreHomeTabController {
    return this.assigned(this._tabController, 'tabController');
  }

  onInit(): void {
    if (this._storeId !== null) return;
    const id = idArgument(this.deps.routeArguments());
    if (id === null) throw new TypeError('"/store-home" needs the store id');
    this._storeId = id;
    this._goodsListService = new ListService((index, size) => this._getRequest(index, size));
    this._mediaListService = new ListService((index, size) => this._getMediaList(index, size), {
      pageSize: MEDIA_PAGE_SIZE,
    });
    this._tabController = new StoreHomeTabController(2);
  }

  /** The signed-in user follows this store. */
  get followed(): boolean {
    return this.followSwitch.on;
  }

  /** The follower count shown: the card's, moved by one with each follow or unfollow. */
  get likeCount(): number {
    return this.followSwitch.count ?? 0;
  }

  onReady(): void {
    this.followSwitch.watch(this.deps.favorites()?.followChanges);
    void this._getStore();
    this.deps.microtask(() => {
      void this._refreshGoods();
      void this._refreshMedias();
    });
    this._logVisitors();
  }

  onClose(): void {
    this.closed = true;
    this.followSwitch.dispose();
    this._goodsListService?.dispose();
    this._mediaListService?.dispose();
  }

  private applyCard(card: ClientStoreClientDetailSearchOtherDTO | null, failed: boolean): void {
    this.cardLoading = false;
    if (failed) {
      this.cardFailed = true;
      return;
    }
    this.store = card;
    this.cardFailed = card === null;
    const user = this.deps.currentUser();
    const ownStoreId = user?.isStore ? (user.storeInfo?.id ?? null) : null;
    this.showFollowButton = card !== null && card.id !== ownStoreId;
  }

  /** What the follow shows of a card. */
  private static followOf(card: ClientStoreClientDetailSearchOtherDTO | null) {
    return { on: card?.isLiked ?? false, count: card?.likeCount ?? 0 };
  }

  /** The card again, for the follow: the header follows it, and so does whether the viewer may follow. */
  private async readCard() {
    const card = await this.deps.getStore(this.storeId);
    if (this.closed) return null;
    this.applyCard(card, false);
    return StoreHomePageController.followOf(card);
  }

  /** Loads the card; a failure or an empty reply leaves the retry view in the header's place. */
  async _getStore(): Promise<void> {
    if (this.cardLoading) return;
    runInAction(() => {
      this.cardLoading = true;
      this.cardFailed = false;
    });
    let card: ClientStoreClientDetailSearchOtherDTO | null = null;
    let failed = false;
    const ticket = this.followSwitch.ticket();
    try {
      card = await this.deps.getStore(this.storeId);
    } catch (error) {
      failed = true;
      logHandledFailure(error, `${AREA} the store card`);
    }
    if (this.closed) return;
    this.applyCard(card, failed);
    if (!failed) this.followSwitch.take(StoreHomePageController.followOf(card), ticket);
  }

  /** The retry view's action. */
  retryStore(): void {
    void this._getStore();
  }

  async _getRequest(index: number, pageSize: number): Promise<GoodsClientSearchPublicDTO[]> {
    const body = await this.deps.post(STORE_GOODS_PATH, { storeId: this.storeId, index, pageSize });
    return GoodsClientSearchPublicDTO.fromJsonList(body);
  }

  async _getMediaList(index: number, pageSize: number): Promise<ClientStoreMediaClientSearchDTO[]> {
    const body = await this.deps.post(STORE_MEDIA_PATH, { index, pageSize, storeId: this.storeId });
    return ClientStoreMediaClientSearchDTO.fromListReply(body);
  }

  async _refreshGoods(): Promise<void> {
    runInAction(() => (this.goodsRefreshLoading = true));
    try {
      await this.goodsListService.refresh();
    } catch (error) {
      logHandledFailure(error, `${AREA} the goods page`);
    } finally {
      runInAction(() => (this.goodsRefreshLoading = false));
    }
  }

  async _refreshMedias(): Promise<void> {
    runInAction(() => (this.mediaRefreshLoading = true));
    try {
      await this.mediaListService.refresh();
    } catch (error) {
      logHandledFailure(error, `${AREA} the media page`);
    } finally {
      runInAction(() => (this.mediaRefreshLoading = false));
    }
  }

  _logVisitors(): void {
    this.deps
      .post(WATCH_LOG_PATH, { typeId: 1, storeId: this.storeId })
      .catch((error: unknown) => logHandledFailure(error, `${AREA} the visit log`));
  }

  /** Follows (true) or unfollows (false) the loaded store at once; one request at a time. */
  follow(requested: boolean): Promise<void> {
    if (!this.store) return Promise.resolve();
    return this.followSwitch.toggleNow(requested);
  }

  /**
   * The follow or unfollow request under the loading indicator; the state
   * shown moved already (the switch puts it back when this fails).
   */
  private async sendFollow(requested: boolean): Promise<void> {
    const store = this.store;
    if (!store) throw new Error('the store card is not loaded');
    this.deps.hud.show({ msg: 'processing.ellipsis', useIcon: false });
    try {
      await this.deps.get(`${FOLLOW_PATH}${store.id}`);
      this.deps.toast.success(requested ? 'follow.success' : 'unfollow.success', { useIcon: false });
      const favorites = this.deps.favorites();
      favorites?.notifyFollow();
      favorites?.refreshCount().catch((error: unknown) => logHandledFailure(error, `${AREA} the like counts`));
    } finally {
      this.deps.hud.hide();
    }
  }

  /**
   * The header's follow button, behind the sign-in. The request switches
   * whatever the server holds, so it goes only when the state shown is the
   * server's for the user signed in now: after a sign-in, or after a follow
   * made elsewhere, the card is read first, and a user who already follows
   * the store is not unfollowed.
   */
  followAfterLogin(requested: boolean): Promise<void> {
    return this.followSwitch.tap(requested);
  }

  /** The page is on top again: a follow made on the pages above may have changed the card's. */
  didPopNext(): void {
    if (this.store) this.followSwitch.changedElsewhere();
  }

  /** The score chip: the store's comments. */
  toCommentList(): void {
    const store = this.store;
    if (!store) return;
    this.deps
      .push(STORE_COMMENT_LIST_ROUTE, { storeId: store.id, store })
      .catch((error: unknown) => logHandledFailure(error, `${AREA} open ${STORE_COMMENT_LIST_ROUTE}`));
  }

  /** A goods card: its detail. */
  toGoodsDetail(goods: GoodsClientSearchPublicDTO): void {
    this.deps
      .push(GOODS_DETAIL_ROUTE, { id: goods.id })
      .catch((error: unknown) => logHandledFailure(error, `${AREA} open ${GOODS_DETAIL_ROUTE}`));
  }

  /** A media tile: its detail; closing it with true (the owner changed the post) reloads the media tab. */
  async openMedia(media: ClientStoreMediaClientSearchDTO): Promise<void> {
    try {
      const result = await this.deps.push(MEDIA_DETAIL_ROUTE, { id: media.id });
      if (result === true && !this.closed) {
        this.mediaListService.refresh().catch((error: unknown) => logHandledFailure(error, `${AREA} the media page`));
      }
    } catch (error) {
      logHandledFailure(error, `${AREA} open ${MEDIA_DETAIL_ROUTE}`);
    }
  }

  /** The menu's "report": behind the sign-in. */
  report(): Promise<void> {
    const store = this.store;
    if (!store) return Promise.resolve();
    const param = new ReportStorePageParam(store.id, store.displayName, store.logoFile?.url ?? null);
    return this.deps
      .ensureLogin(() => this.deps.push(REPORT_STORE_ROUTE, param))
      .catch((error: unknown) => logHandledFailure(error, `${AREA} report`));
  }
}
