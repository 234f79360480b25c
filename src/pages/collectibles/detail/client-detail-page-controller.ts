/*
 * The buyer's goods detail ("/client-collectible-detail" {"id"}): one
 * controller per page, created by the page (pages stack: a detail may open
 * another detail), `dispose()` when the page leaves.
 *
 * The page reads (MobX observables):
 *   loading, loadError, detail, makeOfferStatus, store, isLikeGoods, isLikeStore,
 *   makeOfferPercentMin, fee, maxBiddingPrice, maxBiddingClientId, biddingCount,
 *   countdownText, isAuctionCompleted, latestMakeOffer, busy,
 *   shownBidPrice (the auction panel's bid), bottomBar (`bottomBarState`, the bar to draw),
 *   userId.
 * The page calls:
 *   onInit({ sheets }) once, retry() from the network-error view (the whole load chain),
 *   likeGoods(), likeStore(), share(), report(), toBiddingList(),
 *   buy() ("iWantBuy": the make-offer sheet), buyNowWhenAuction() (the buy-now row),
 *   bidding() (the bid button), toChat() (private chat), toCustomerServiceChat(result),
 *   dispose().
 * Trade sheets open through the `TradeSheets` the page hands to `onInit`.
 * Every action handles its own failures (logged; the gateway has toasted a
 * failed request) and never rejects.
 *
 * This file holds the load chain and the page's face; its parts sit beside
 * it: the countdown (`detail-auction-countdown`), the polls of the top bid
 * and the latest offer (`detail-auction-polls`), the favourite and the
 * follow (`detail-likes`), the trades and their chats (`detail-trading`),
 * and the bottom bar's rules (`detail-bottom-bar-state`).
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { GoodsMakeOffer } from '@/models/goods/goods-auction';
import { SellType } from '@/models/goods/goods-codes';
import { type GoodsClientDetailSearchDTO, GoodsClientDetailSearchPublicDTO } from '@/models/goods/goods-details';
import { type MakeOfferResult, ReportGoodsPageParam } from '@/models/goods/trade-results';
import type { SysGoodsCategoryFee } from '@/models/settings/goods-category';
import type { ClientStoreClientDetailSearchOtherDTO } from '@/models/store/store-card';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { logHandledFailure } from '@/services/log/handled-failure';
import { ShareUtil } from '@/services/share/share-util';
import { type DetailPageContext, type DetailPageDeps, defaultDetailPageDeps } from './client-detail-deps';
import { AuctionCountdown } from './detail-auction-countdown';
import { AuctionPolls } from './detail-auction-polls';
import { type BottomBarState, bottomBarState } from './detail-bottom-bar-state';
import { DetailLikes } from './detail-likes';
import { BIDDING_LIST_ROUTE, openDetailRoute, REPORT_ROUTE } from './detail-routes';
import { DetailTrading } from './detail-trading';

export const WATCH_LOG_DELAY_MS = 5000;

export class ClientDetailPageController {
  detail: GoodsClientDetailSearchDTO | null = null;
  makeOfferStatus: number | null = null;
  store: ClientStoreClientDetailSearchOtherDTO | null = null;
  makeOfferPercentMin = 0;
  fee: SysGoodsCategoryFee | null = null;
  loading = false;
  loadError = false;

  disposed = false;

  private readonly deps: DetailPageDeps;
  private watchLogTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly countdown: AuctionCountdown;
  private readonly polls: AuctionPolls;
  private readonly likes: DetailLikes;
  private readonly trading: DetailTrading;

  constructor(
    /** The goods id, the route argument "id". */
    readonly id: number,
    deps: Partial<DetailPageDeps> = {},
  ) {
    this.deps = { ...defaultDetailPageDeps(), ...deps };
    this.countdown = new AuctionCountdown(this, this.deps);
    this.polls = new AuctionPolls(this, () => this.countdown.isAuctionCompleted);
    this.likes = new DetailLikes(this, this.deps, async () => (await this.fetchPublicDetail()).isLikeGoods);
    this.trading = new DetailTrading(this, this.deps, this.polls);
    makeObservable<this, 'applyDetail'>(this, {
      detail: observableRef,
      makeOfferStatus: observable,
      store: observableRef,
      makeOfferPercentMin: observable,
      fee: observableRef,
      loading: observable,
      loadError: observable,
      shownBidPrice: computed,
      bottomBar: computed,
      applyDetail: action,
    });
  }

  // ---- what the page draws ----

  /** The viewer keeps the goods as a favourite. */
  get isLikeGoods(): boolean {
    return this.likes.isLikeGoods;
  }

  /** The viewer follows the goods' store. */
  get isLikeStore(): boolean {
    return this.likes.isLikeStore;
  }

  /** The signed-in user's id, or null. */
  get userId(): number | null {
    return this.deps.session.currentUserId();
  }

  get maxBiddingPrice(): number | null {
    return this.polls.maxBiddingPrice;
  }

  get maxBiddingClientId(): number | null {
    return this.polls.maxBiddingClientId;
  }

  get biddingCount(): number {
    return this.polls.biddingCount;
  }

  get latestMakeOffer(): GoodsMakeOffer | null {
    return this.polls.latestMakeOffer;
  }

  get countdownText(): string {
    return this.countdown.countdownText;
  }

  /** True until a countdown tick finds the auction running, and again after its end. */
  get isAuctionCompleted(): boolean {
    return this.countdown.isAuctionCompleted;
  }

  /** A trading action is looking up the viewer's own offer. */
  get busy(): boolean {
    return this.trading.busy;
  }

  /** The bid the auction panel shows: the top bid, else the opening bid, else 0. */
  get shownBidPrice(): number {
    const starting = this.detail?.sellInfo?.startingPrice;
    return this.maxBiddingPrice ?? (starting !== null && starting !== undefined ? Math.trunc(starting) : 0);
  }

  get bottomBar(): BottomBarState {
    return bottomBarState({
      detail: this.detail,
      userId: this.userId,
      busy: this.busy,
      makeOfferStatus: this.makeOfferStatus,
      maxBiddingClientId: this.maxBiddingClientId,
      maxBiddingPrice: this.maxBiddingPrice,
      isAuctionCompleted: this.isAuctionCompleted,
      latestMakeOffer: this.latestMakeOffer,
    });
  }

  // ---- the load chain ----

  /** Starts the load chain and the delayed watch record. */
  onInit(context: DetailPageContext): Promise<void> {
    this.trading.sheets = context.sheets;
    this.likes.watchChanges();
    this.watchLogTimer = setTimeout(() => {
      this.watchLogTimer = null;
      this.deps
        .http()
        .post('/api/GoodsPublic/watch/log', { data: { typeId: 2, goodsId: this.id } })
        .catch((error: unknown) => logHandledFailure(error, 'ClientDetail.watchLog'));
    }, WATCH_LOG_DELAY_MS);
    return this.load();
  }

  /** The network-error view's retry: the whole chain again, so a running auction counts down and polls. */
  retry(): Promise<void> {
    return this.load();
  }

  /**
   * Detail, store card and offer margin; then the fee (a failed fee leaves
   * `fee` absent and the chain goes on); then, for an auction, the polls and
   * the countdown. A failed detail load ends at the network-error view.
   */
  async load(): Promise<void> {
    try {
      await this.getDetail();
    } catch (error) {
      logHandledFailure(error, 'ClientDetail.load');
      return;
    }
    if (this.disposed) return;
    try {
      await this._getFee();
    } catch (error) {
      logHandledFailure(error, 'ClientDetail.fee');
    }
    if (this.disposed) return;
    if (this.detail?.sellTypeId === SellType.auction) this.polls.start();
    this.countdown.start();
  }

  /** The detail, the store card (its absence fails the load) and the offer margin. */
  async getDetail(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.loadError = false;
    });
    const takeLikes = this.likes.beginRead();
    try {
      const source = await this.fetchPublicDetail();
      const store = await CollectibleUtils.getSimpleStore(source.storeId);
      if (!store) throw new Error(`goods ${this.id}: store ${source.storeId} has no card`);
      const percentMin = (await CollectibleUtils.getMakeOfferPercentMin()) ?? 0;
      if (this.disposed) return;
      this.applyDetail(source, store, percentMin);
      takeLikes({ goods: source.isLikeGoods, store: store.isLiked });
      if (source.isFrozen) {
        this.deps.dialogs.alert('goodsHadBeenFreeze', {
          barrierDismissible: false,
          onConfirm: () => {
            if (!this.disposed) this.deps.navigator().pop();
          },
        });
      }
    } catch (error) {
      runInAction(() => {
        this.loadError = true;
      });
      throw error;
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  private applyDetail(
    source: GoodsClientDetailSearchPublicDTO,
    store: ClientStoreClientDetailSearchOtherDTO,
    percentMin: number,
  ): void {
    this.makeOfferStatus = source.makeOfferStatus;
    this.detail = CollectibleUtils.copyFromPublicToDetail(source);
    this.store = store;
    this.makeOfferPercentMin = percentMin;
  }

  /** The public detail, with the viewer's favourite flag. */
  private async fetchPublicDetail(): Promise<GoodsClientDetailSearchPublicDTO> {
    const reply = await this.deps.http().get(`/api/GoodsPublic/detail/${this.id}/${this.deps.languageServer()}`);
    return GoodsClientDetailSearchPublicDTO.fromJson(reply.data);
  }

  private async _getFee(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const fee = await CollectibleUtils.getFee(detail.typeId, detail.sysGoodsCategoryCode);
    if (!this.disposed) runInAction(() => (this.fee = fee));
  }

  // ---- the page's actions ----

  likeGoods(): Promise<void> {
    return this.likes.likeGoods();
  }

  likeStore(): Promise<void> {
    return this.likes.likeStore();
  }

  /** The share sheet with the goods' title, price and web address. */
  async share(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const sell = detail.sellInfo;
    try {
      const text = ShareUtil.goodsShareText({
        title: detail.title ?? '',
        goodsNo: detail.num,
        sellTypeId: detail.sellTypeId,
        currency: sell?.currency ?? null,
        price: this.maxBiddingPrice ?? sell?.startingPrice ?? sell?.price ?? 0,
      });
      await this.deps.share(text);
    } catch (error) {
      logHandledFailure(error, 'ClientDetail.share');
    }
  }

  /** "report": after the sign-in, the report page of the goods. */
  async report(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    try {
      await this.deps.session.ensureLogin(() => {
        const param = new ReportGoodsPageParam(this.id, detail.title ?? '', detail.fileList?.[0]?.fileInfo.url ?? null);
        openDetailRoute(this.deps.navigator, REPORT_ROUTE, param);
      });
    } catch (error) {
      logHandledFailure(error, 'ClientDetail.report');
    }
  }

  toBiddingList(): void {
    openDetailRoute(this.deps.navigator, BIDDING_LIST_ROUTE, { id: this.id });
  }

  /** The bid button: sign-in and KYC, then the bid sheet; a placed bid becomes the top bid at once. */
  bidding(): Promise<void> {
    return this.trading.bidding();
  }

  /** The auction's buy-now row: sign-in and KYC, then the buy-now sheet and the chat. */
  buyNowWhenAuction(): Promise<void> {
    return this.trading.buyNowWhenAuction();
  }

  /** "iWantBuy": the make-offer sheet (or the auction winner's bid as the offer), then the chat. */
  buy(): Promise<void> {
    return this.trading.buy();
  }

  /** The private chat with the store, or with customer service for a consignment trade (type 2). */
  toChat(transTypeId?: number, makeOfferResult?: MakeOfferResult): Promise<void> {
    return this.trading.toChat(transTypeId, makeOfferResult);
  }

  toCustomerServiceChat(makeOfferResult?: MakeOfferResult | null): Promise<void> {
    return this.trading.toCustomerServiceChat(makeOfferResult);
  }

  /** Marks the page gone: every timer stops, and answers still on their way change nothing. */
  dispose(): void {
    this.disposed = true;
    this.likes.dispose();
    this.countdown.stop();
    if (this.watchLogTimer !== null) clearTimeout(this.watchLogTimer);
    this.watchLogTimer = null;
    this.polls.stop();
  }
}
