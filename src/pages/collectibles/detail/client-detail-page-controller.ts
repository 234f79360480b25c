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
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { t } from '@/core/i18n/translate';
import { Locator } from '@/core/locator';
import { type AppNavigator, Navigation } from '@/core/navigation/navigator';
import type { GoodsAuctionPrice, GoodsMakeOffer } from '@/models/goods/goods-auction';
import { GoodsStatus, GoodsType, SellType, TransType } from '@/models/goods/goods-codes';
import { MAKE_OFFER_ACCEPTED } from '@/models/goods/goods-core';
import { type GoodsClientDetailSearchDTO, GoodsClientDetailSearchPublicDTO } from '@/models/goods/goods-details';
import { MakeOfferResult, ReportGoodsPageParam, type TradeSheets } from '@/models/goods/trade-results';
import type { SysGoodsCategoryFee } from '@/models/settings/goods-category';
import type { ClientStoreClientDetailSearchOtherDTO } from '@/models/store/store-card';
import type { UserProfile } from '@/models/users/user-profile';
import { CountdownClock } from '@/services/clock/countdown-clock';
import { DialogService } from '@/services/dialog/dialog-service';
import { isOlderBid, pollBidding, pollFailureNotice } from '@/services/goods/auction-utils';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';
import { type SwitchSession, UserSwitch } from '@/services/login/user-switch';
import { ShareUtil } from '@/services/share/share-util';
import { FavoriteFollowStore } from '@/store/favorite-follow-store';
import { currentServerCode } from '@/utils/language-codes';

export const POLL_PERIOD_MS = 5000;
export const WATCH_LOG_DELAY_MS = 5000;
/** Dictionary "KycStatus": approved. */
export const KYC_APPROVED = 2;

export const DETAIL_ROUTE = '/client-collectible-detail';
export const CHAT_ROUTE = '/chat';
export const KYC_ROUTE = '/kyc';
export const REPORT_ROUTE = '/report-goods';
export const BIDDING_LIST_ROUTE = '/bidding-list';

/** The bottom bar of the detail page and the flags it draws with. */
export type BottomBarState =
  | { readonly kind: 'none' }
  | { readonly kind: 'chatOnly' }
  | { readonly kind: 'fixedPrice'; readonly canBuy: boolean }
  | {
      readonly kind: 'auction';
      /** The full-width "buyNow" row. */
      readonly showBuyNowRow: boolean;
      readonly buyNowPrice: number | null;
      readonly currency: string | null;
      readonly showBidButton: boolean;
      /** The bid button is live (else grey and inert). */
      readonly canBid: boolean;
      /** The winner's "iWantBuy". */
      readonly showIWantBuy: boolean;
      readonly canBuy: boolean;
    };

/** What the bottom bar is drawn from. */
export interface BottomBarInput {
  readonly detail: Pick<
    GoodsClientDetailSearchDTO,
    'status' | 'clientId' | 'typeId' | 'sellTypeId' | 'sellInfo'
  > | null;
  /** The signed-in user, null when signed out. */
  readonly userId: number | null;
  readonly busy: boolean;
  readonly makeOfferStatus: number | null;
  readonly maxBiddingClientId: number | null;
  readonly maxBiddingPrice: number | null;
  readonly isAuctionCompleted: boolean;
  readonly latestMakeOffer: Pick<GoodsMakeOffer, 'status' | 'makeOfferClientId'> | null;
}

/**
 * Which bar the detail shows: none for a goods not on sale or one's own,
 * chat only for an NFT, a goods not for sale or an auction without an end;
 * the fixed-price bar; or the auction bar with the roles of its viewer.
 */
export function bottomBarState(input: BottomBarInput): BottomBarState {
  const { detail, userId } = input;
  if (!detail || detail.status !== GoodsStatus.forSale || (userId !== null && detail.clientId === userId)) {
    return { kind: 'none' };
  }
  if (detail.typeId === GoodsType.nft) return { kind: 'chatOnly' };
  if (detail.sellTypeId === SellType.fixedPrice) {
    return { kind: 'fixedPrice', canBuy: !input.busy && input.makeOfferStatus !== MAKE_OFFER_ACCEPTED };
  }
  if (detail.sellTypeId === SellType.auction && detail.sellInfo?.endTime) {
    const ended = input.isAuctionCompleted;
    const topBidder = input.maxBiddingClientId !== null && input.maxBiddingClientId === userId;
    const offer = input.latestMakeOffer;
    const openOffer = offer !== null && (offer.status === 1 || offer.status === 2);
    const price = detail.sellInfo.price;
    // without a bid step or an opening bid the bid sheet cannot open: the button is not offered
    const bidTerms =
      (detail.sellInfo.incrementPrice ?? null) !== null && (detail.sellInfo.startingPrice ?? null) !== null;
    const showBuyNowRow =
      !ended &&
      price !== null &&
      !(openOffer && userId !== null && offer.makeOfferClientId === userId) &&
      (input.maxBiddingPrice ?? 0) <= price;
    return {
      kind: 'auction',
      showBuyNowRow,
      buyNowPrice: price,
      currency: detail.sellInfo.currency,
      showBidButton: !ended || !topBidder,
      canBid: !ended && !topBidder && !openOffer && bidTerms,
      showIWantBuy: ended && topBidder,
      canBuy: topBidder,
    };
  }
  return { kind: 'chatOnly' };
}

/**
 * The remaining time, bare: the units from the first one that is not 0
 * (days only when there are any), joined by blanks; under a second it
 * names the end ("auctionCompleted").
 */
export function joinTimeUnits(durationMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(durationMs / 1000));
  const days = Math.floor(totalSeconds / 86_400);
  const units: [string, number][] = [
    ['countdown.hours', Math.floor(totalSeconds / 3600) % 24],
    ['countdown.minutes', Math.floor(totalSeconds / 60) % 60],
    ['countdown.seconds', totalSeconds % 60],
  ];
  const parts: string[] = [];
  if (days > 0) parts.push(t('countdown.days', { data: days }));
  for (const [key, value] of units) {
    if (value === 0 && parts.length === 0) continue;
    parts.push(t(key, { data: value }));
  }
  if (parts.length === 0) parts.push(t('auctionCompleted'));
  return parts.join(' ');
}

/** The buyer's countdown line: the remaining time inside "timerComplete". */
export function joinTimeString(durationMs: number): string {
  return t('timerComplete', { time: joinTimeUnits(durationMs) });
}

/** The argument map of "/chat". */
export interface ChatRouteArgs {
  refId: number;
  storeUserId?: number;
  chatType: 1 | 2;
  transTypeId?: number;
  makeOfferResult?: MakeOfferResult;
}

/** The chat with the store about the goods (chat type 1), or with customer service for type 2 trades. */
export function storeChatArgs(
  goodsId: number,
  ownerId: number,
  transTypeId?: number,
  makeOfferResult?: MakeOfferResult,
): ChatRouteArgs {
  const args: ChatRouteArgs = {
    refId: goodsId,
    storeUserId: ownerId,
    chatType: transTypeId === undefined || transTypeId === TransType.byParties ? 1 : 2,
  };
  if (transTypeId !== undefined) args.transTypeId = transTypeId;
  if (makeOfferResult !== undefined) args.makeOfferResult = makeOfferResult;
  return args;
}

/** The chat with customer service about a goods under consignment; no store user. */
export function customerServiceChatArgs(goodsId: number, makeOfferResult?: MakeOfferResult): ChatRouteArgs {
  const args: ChatRouteArgs = { refId: goodsId, chatType: 2, transTypeId: TransType.consignment };
  if (makeOfferResult !== undefined) args.makeOfferResult = makeOfferResult;
  return args;
}

/** What the controller needs of the session. */
export interface DetailSession {
  ensureLogin(action: () => Promise<unknown> | unknown): Promise<void>;
  /** Reloads the signed-in user's profile; nothing when the session ended meanwhile; fails when the reload fails. */
  refreshCurrentUser(): Promise<UserProfile | null>;
  currentUserId(): number | null;
}

export interface DetailPageDeps {
  http: () => HttpService;
  navigator: () => AppNavigator;
  session: DetailSession;
  dialogs: Pick<DialogService, 'alert' | 'confirm'>;
  hud: Pick<LoadingHud, 'show' | 'hide'>;
  favorites: () =>
    | (Pick<FavoriteFollowStore, 'notifyFavorite' | 'notifyFollow' | 'refreshCount'> &
        Partial<Pick<FavoriteFollowStore, 'favoriteChanges' | 'followChanges'>>)
    | null;
  share: (text: string) => Promise<void>;
  clock: () => CountdownClock;
  now: () => Date;
  languageServer: () => string;
  /** Runs `task` as a separate short task after the current one. */
  defer: (task: () => void) => void;
}

export const defaultDetailPageDeps = (): DetailPageDeps => ({
  http: () => HttpService.instance,
  navigator: () => Navigation.navigator,
  session: {
    ensureLogin: (run) => LoginService.instance.ensureLogin(run),
    refreshCurrentUser: () => LoginService.instance.refreshCurrentUser({ onlyModify: true }),
    currentUserId: () => LoginService.instance.loginState?.user?.id ?? null,
  },
  dialogs: DialogService.instance,
  hud: LoadingHud.instance,
  favorites: () => Locator.tryFind(FavoriteFollowStore) ?? null,
  share: (text) => ShareUtil.share(text),
  clock: () => CountdownClock.instance,
  now: () => new Date(),
  languageServer: currentServerCode,
  defer: (task) => {
    setTimeout(task, 0);
  },
});

/** What the page hands its controller when it starts. */
export interface DetailPageContext {
  readonly sheets: TradeSheets;
}

export class ClientDetailPageController {
  detail: GoodsClientDetailSearchDTO | null = null;
  makeOfferStatus: number | null = null;
  store: ClientStoreClientDetailSearchOtherDTO | null = null;
  makeOfferPercentMin = 0;
  fee: SysGoodsCategoryFee | null = null;
  maxBiddingPrice: number | null = null;
  maxBiddingClientId: number | null = null;
  biddingCount = 0;
  countdownText = '';
  /** True until a countdown tick finds the auction running, and again after its end. */
  isAuctionCompleted = true;
  latestMakeOffer: GoodsMakeOffer | null = null;
  loading = false;
  loadError = false;
  /** A trading action is looking up the viewer's own offer. */
  busy = false;

  disposed = false;

  private readonly deps: DetailPageDeps;
  private sheets: TradeSheets | null = null;
  private biddingTimer: ReturnType<typeof setInterval> | null = null;
  private makeOfferTimer: ReturnType<typeof setInterval> | null = null;
  private watchLogTimer: ReturnType<typeof setTimeout> | null = null;
  private stopCountdown: (() => void) | null = null;
  /** The viewer's favourite of the goods and follow of its store, as the server holds them for the viewer. */
  readonly goodsLike: UserSwitch;
  readonly storeFollow: UserSwitch;
  /** One trade (offer, buy-now, bid) at a time: taps meanwhile are ignored. */
  private tradePending = false;

  constructor(
    /** The goods id, the route argument "id". */
    readonly id: number,
    deps: Partial<DetailPageDeps> = {},
  ) {
    this.deps = { ...defaultDetailPageDeps(), ...deps };
    const session: SwitchSession = {
      currentUserId: () => this.deps.session.currentUserId(),
      ensureLogin: (run) => this.deps.session.ensureLogin(run),
    };
    this.goodsLike = new UserSwitch({
      session,
      category: 'ClientDetail.likeGoods',
      read: async () => ({ on: (await this.fetchPublicDetail()).isLikeGoods }),
      toggle: () => this.announced('favorite', () => this.deps.http().get(`/api/ClientUserLike/goods/like/${this.id}`)),
    });
    this.storeFollow = new UserSwitch({
      session,
      category: 'ClientDetail.likeStore',
      read: async () => {
        const store = this.store;
        const card = store ? await CollectibleUtils.getSimpleStore(store.id) : null;
        return card ? { on: card.isLiked } : null;
      },
      toggle: () => {
        const store = this.requireStore();
        return this.announced('follow', () => this.deps.http().get(`/api/ClientUserLike/store/like/${store.id}`));
      },
    });
    makeObservable<this, 'applyDetail' | 'applyBidding' | 'tick'>(this, {
      detail: observableRef,
      makeOfferStatus: observable,
      store: observableRef,
      makeOfferPercentMin: observable,
      fee: observableRef,
      maxBiddingPrice: observable,
      maxBiddingClientId: observable,
      biddingCount: observable,
      countdownText: observable,
      isAuctionCompleted: observable,
      latestMakeOffer: observableRef,
      loading: observable,
      loadError: observable,
      busy: observable,
      shownBidPrice: computed,
      bottomBar: computed,
      applyDetail: action,
      applyBidding: action,
      tick: action,
    });
  }

  /** The viewer keeps the goods as a favourite. */
  get isLikeGoods(): boolean {
    return this.goodsLike.on;
  }

  /** The viewer follows the goods' store. */
  get isLikeStore(): boolean {
    return this.storeFollow.on;
  }

  /** The signed-in user's id, or null. */
  get userId(): number | null {
    return this.deps.session.currentUserId();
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

  /** Starts the load chain and the delayed watch record. */
  onInit(context: DetailPageContext): Promise<void> {
    this.sheets = context.sheets;
    // a sign-in, or a favourite or follow changed on another page: the flags are read again
    const favorites = this.deps.favorites();
    this.goodsLike.watch(favorites?.favoriteChanges);
    this.storeFollow.watch(favorites?.followChanges);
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
    if (this.detail?.sellTypeId === SellType.auction) {
      this.startPollingBidding();
      this.startPollingMakeOffer();
    }
    this._calcTimeSpan();
  }

  /** The detail, the store card (its absence fails the load) and the offer margin. */
  async getDetail(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.loadError = false;
    });
    const likeTicket = this.goodsLike.ticket();
    const followTicket = this.storeFollow.ticket();
    try {
      const source = await this.fetchPublicDetail();
      const store = await CollectibleUtils.getSimpleStore(source.storeId);
      if (!store) throw new Error(`goods ${this.id}: store ${source.storeId} has no card`);
      const percentMin = (await CollectibleUtils.getMakeOfferPercentMin()) ?? 0;
      if (this.disposed) return;
      this.applyDetail(source, store, percentMin);
      this.goodsLike.take({ on: source.isLikeGoods }, likeTicket);
      this.storeFollow.take({ on: store.isLiked }, followTicket);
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

  /**
   * A favourite or follow request; when it has settled, successfully or not,
   * the other pages are told and the counts reload.
   */
  private async announced(kind: 'favorite' | 'follow', request: () => Promise<unknown>): Promise<void> {
    try {
      await request();
    } finally {
      const favorites = this.deps.favorites();
      if (kind === 'favorite') favorites?.notifyFavorite();
      else favorites?.notifyFollow();
      await favorites?.refreshCount().catch((error: unknown) => logHandledFailure(error, 'ClientDetail.likeCount'));
    }
  }

  private async _getFee(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    const fee = await CollectibleUtils.getFee(detail.typeId, detail.sysGoodsCategoryCode);
    if (!this.disposed) runInAction(() => (this.fee = fee));
  }

  /** The countdown, worked out at once and then on every tick of the shared clock. */
  _calcTimeSpan(): void {
    this.stopCountdown?.();
    this.stopCountdown = null;
    if (!this.tick(this.deps.now())) return;
    this.stopCountdown = this.deps.clock().subscribe((now) => {
      if (!this.tick(now)) {
        this.stopCountdown?.();
        this.stopCountdown = null;
      }
    });
  }

  /** One countdown step; false when the countdown is over. */
  private tick(now: Date): boolean {
    const detail = this.detail;
    if (!detail || detail.sellTypeId !== SellType.auction || this.disposed) return false;
    const end = detail.sellInfo?.endTime ?? null;
    // an auction without an end counts down nothing and keeps the chat-only bar
    if (end === null) return false;
    if (end.getTime() >= now.getTime()) {
      this.isAuctionCompleted = false;
      this.countdownText = joinTimeString(end.getTime() - now.getTime());
      return true;
    }
    this.countdownText = t('auctionCompleted');
    this.isAuctionCompleted = true;
    return false;
  }

  startPollingBidding(): void {
    if (this.biddingTimer !== null) clearInterval(this.biddingTimer);
    this.biddingTimer = setInterval(() => {
      void this._getBidding().finally(() => {
        if (this.isAuctionCompleted && this.biddingTimer !== null) {
          clearInterval(this.biddingTimer);
          this.biddingTimer = null;
        }
      });
    }, POLL_PERIOD_MS);
    void this._getBidding();
  }

  startPollingMakeOffer(): void {
    if (this.makeOfferTimer !== null) clearInterval(this.makeOfferTimer);
    this.makeOfferTimer = setInterval(() => {
      if (this.isAuctionCompleted || this.disposed) {
        if (this.makeOfferTimer !== null) clearInterval(this.makeOfferTimer);
        this.makeOfferTimer = null;
        return;
      }
      void this._getMakeOffer();
    }, POLL_PERIOD_MS);
    void this._getMakeOffer();
  }

  /**
   * One poll of the top bid; a failure keeps what is shown and the poll goes
   * on. An answer below the bid shown is one that left before a later bid
   * (the viewer's own, shown at once) and is dropped.
   */
  async _getBidding(): Promise<void> {
    try {
      const record = await pollBidding(this.id);
      if (record && !this.disposed && !isOlderBid(this.maxBiddingPrice, record)) this.applyBidding(record);
    } catch (error) {
      logHandledFailure(error, 'ClientDetail.bidding');
    }
  }

  private applyBidding(record: GoodsAuctionPrice): void {
    this.maxBiddingClientId = record.clientId;
    this.maxBiddingPrice = Math.trunc(record.quotePrice);
    this.biddingCount = record.count ?? 0;
  }

  async _getMakeOffer(): Promise<void> {
    try {
      const offer = await pollFailureNotice.run(`makeoffer-${this.id}`, (quiet) =>
        CollectibleUtils.getPublicGoodsMakeOffer(this.id, { quiet }),
      );
      if (offer && !this.disposed) runInAction(() => (this.latestMakeOffer = offer));
    } catch (error) {
      logHandledFailure(error, 'ClientDetail.makeOffer');
    }
  }

  /**
   * The favourite: behind the sign-in, flipped at once and put back when the
   * request fails. After a sign-in the request follows the server's state
   * for that user, not the one shown before.
   */
  likeGoods(): Promise<void> {
    return this.goodsLike.tap();
  }

  /** The follow of the goods' store (its card must be loaded), as the favourite. */
  likeStore(): Promise<void> {
    if (!this.store) return Promise.resolve();
    return this.storeFollow.tap();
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
        this.go(REPORT_ROUTE, param);
      });
    } catch (error) {
      logHandledFailure(error, 'ClientDetail.report');
    }
  }

  toBiddingList(): void {
    this.go(BIDDING_LIST_ROUTE, { id: this.id });
  }

  /** The bid button: sign-in and KYC, then the bid sheet; a placed bid becomes the top bid at once. */
  bidding(): Promise<void> {
    return this.trade('bidding', () =>
      this._loginAndKycVerify(async () => {
        const args = this.bidSheetArgs();
        const placed = await this.requireSheets().openBid(args);
        if (placed && !this.disposed) {
          runInAction(() => {
            this.maxBiddingClientId = placed.clientId;
            this.maxBiddingPrice = Math.trunc(placed.quotePrice);
            this.biddingCount += 1;
          });
        }
      }),
    );
  }

  /** The auction's buy-now row: sign-in and KYC, then the buy-now sheet and the chat. */
  buyNowWhenAuction(): Promise<void> {
    return this.trade('buyNow', () =>
      this._loginAndKycVerify(() =>
        this._bidAndToChat(() => {
          const detail = this.requireDetail();
          const price = detail.sellInfo?.price ?? null;
          const currency = detail.sellInfo?.currency;
          if (price === null || !currency) throw new Error(`goods ${this.id}: no buy-now price`);
          return this.requireSheets().openBuyNow({ price, currency, goodsId: this.id });
        }),
      ),
    );
  }

  /**
   * "iWantBuy" (the fixed price, or the auction's winner): the make-offer
   * sheet at the listed price, then the chat. The winner of an auction
   * without a buy-now price has no price to offer on: the winning bid
   * becomes the offer, and the chat with the store carries it. A goods
   * offering no transaction type does nothing at all.
   */
  buy(): Promise<void> {
    const types = this.detail?.transTypeList ?? [];
    if (types.length === 0) return Promise.resolve();
    return this.trade('buy', () =>
      this.deps.session.ensureLogin(() =>
        this._bidAndToChat(() => (this.winsWithoutPrice() ? this._offerWinningBid() : this._makeOffer())),
      ),
    );
  }

  /** The viewer won an auction that has no buy-now price. */
  private winsWithoutPrice(): boolean {
    const detail = this.detail;
    const me = this.userId;
    return (
      detail?.sellTypeId === SellType.auction &&
      (detail.sellInfo?.price ?? null) === null &&
      this.isAuctionCompleted &&
      me !== null &&
      this.maxBiddingClientId === me &&
      this.maxBiddingPrice !== null
    );
  }

  /** The winning bid made the winner's offer (no sheet: its price is the bid). */
  async _offerWinningBid(): Promise<MakeOfferResult> {
    const me = this.userId;
    const price = this.maxBiddingPrice;
    if (me === null || price === null) throw new Error(`goods ${this.id}: no winning bid of the viewer`);
    const { hud } = this.deps;
    hud.show();
    try {
      await CollectibleUtils.goodsMakeOfferBySeller(me, this.id, price);
    } finally {
      hud.hide();
    }
    return new MakeOfferResult(price, this.detail?.sellInfo?.currency ?? null);
  }

  /** The private chat with the store, or with customer service for a consignment trade (type 2). */
  async toChat(transTypeId?: number, makeOfferResult?: MakeOfferResult): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    try {
      await this.deps.session.ensureLogin(() => {
        this.go(CHAT_ROUTE, storeChatArgs(this.id, detail.clientId, transTypeId, makeOfferResult));
      });
    } catch (error) {
      logHandledFailure(error, 'ClientDetail.toChat');
    }
  }

  async toCustomerServiceChat(makeOfferResult?: MakeOfferResult | null): Promise<void> {
    try {
      await this.deps.session.ensureLogin(() => {
        this.go(CHAT_ROUTE, customerServiceChatArgs(this.id, makeOfferResult ?? undefined));
      });
    } catch (error) {
      logHandledFailure(error, 'ClientDetail.toCustomerServiceChat');
    }
  }

  /**
   * Runs `action` for a signed-in user whose freshly reloaded profile shows
   * an approved KYC; otherwise offers the KYC page (the action is not
   * resumed after it). A failed reload decides nothing: no action, no dialog.
   */
  async _loginAndKycVerify(run: () => Promise<void>): Promise<void> {
    await this.deps.session.ensureLogin(async () => {
      const { hud, session } = this.deps;
      hud.show();
      let profile: UserProfile | null;
      try {
        profile = await session.refreshCurrentUser();
      } catch (error) {
        logHandledFailure(error, 'ClientDetail.kycProfile');
        return;
      } finally {
        hud.hide();
      }
      // a sign-out while the profile loaded: that session opens no sheet and asks nothing
      if (profile === null || this.disposed) return;
      await new Promise<void>((resolve) => this.deps.defer(resolve));
      if (profile.kycStatus === KYC_APPROVED) {
        await run();
        return;
      }
      this.deps.dialogs.confirm('user.kycConfirm', () => this.deps.defer(() => this.go(KYC_ROUTE)), {
        confirmTxt: 'goToKycNow',
      });
    });
  }

  /** Looks up the viewer's own offer: with one standing, straight to the chat; else the sheet, then the chat. */
  async _bidAndToChat(step: () => Promise<MakeOfferResult | null>): Promise<void> {
    const { hud } = this.deps;
    runInAction(() => (this.busy = true));
    hud.show();
    let own: GoodsMakeOffer | null;
    try {
      own = await CollectibleUtils.getMyGoodsMakeOffer(this.id);
    } finally {
      runInAction(() => (this.busy = false));
      hud.hide();
    }
    if (this.disposed) return;
    if (own?.isLive) {
      await this._goToChat();
      return;
    }
    const result = await step();
    if (result && !this.disposed) await this._goToChat(result);
  }

  /** The make-offer sheet at the listed price (for the winner, the buy-now price). */
  _makeOffer(): Promise<MakeOfferResult | null> {
    const detail = this.requireDetail();
    const price = detail.sellInfo?.price ?? null;
    const currency = detail.sellInfo?.currency;
    if (price === null || !currency) throw new Error(`goods ${this.id}: no price to make an offer on`);
    return this.requireSheets().openMakeOffer({
      goodsId: detail.id,
      price,
      currency,
      makeOfferPercentMin: this.makeOfferPercentMin,
    });
  }

  _goToChat(makeOfferResult?: MakeOfferResult): Promise<void> {
    if (this.detail?.isManaged) return this.toCustomerServiceChat(makeOfferResult);
    return this.toChat(TransType.byParties, makeOfferResult);
  }

  /** Marks the page gone: every timer stops, and answers still on their way change nothing. */
  dispose(): void {
    this.disposed = true;
    this.goodsLike.dispose();
    this.storeFollow.dispose();
    this.stopCountdown?.();
    this.stopCountdown = null;
    if (this.watchLogTimer !== null) clearTimeout(this.watchLogTimer);
    if (this.biddingTimer !== null) clearInterval(this.biddingTimer);
    if (this.makeOfferTimer !== null) clearInterval(this.makeOfferTimer);
    this.watchLogTimer = null;
    this.biddingTimer = null;
    this.makeOfferTimer = null;
  }

  /** The bid sheet's values; a goods without a bid step or an opening bid has no bid button (`bottomBarState`). */
  private bidSheetArgs() {
    const detail = this.requireDetail();
    const sell = detail.sellInfo;
    if (!sell || sell.incrementPrice === null || sell.startingPrice === null) {
      throw new Error(`goods ${this.id}: no bid step or opening bid`);
    }
    return {
      storeLogoFile: detail.storeLogoFile,
      // the sheet shows the name as text: an empty one is shown empty
      storeName: detail.storeName ?? '',
      incrementPrice: Math.trunc(sell.incrementPrice),
      currency: sell.currency,
      feePercent: this.fee?.percent ?? null,
      feeFixed: this.fee?.fixed ?? null,
      startingPrice: Math.trunc(sell.startingPrice),
      goodsId: this.id,
      maxPrice: this.maxBiddingPrice,
    };
  }

  /** Opens a route; a route that fails to open is logged (the navigator has reported it). */
  private go(name: string, args?: unknown): void {
    try {
      this.deps
        .navigator()
        .push(name, args)
        .catch((error: unknown) => logHandledFailure(error, `ClientDetail.open ${name}`));
    } catch (error) {
      logHandledFailure(error, `ClientDetail.open ${name}`);
    }
  }

  private requireDetail(): GoodsClientDetailSearchDTO {
    if (!this.detail) throw new Error(`goods ${this.id}: the detail is not loaded`);
    return this.detail;
  }

  private requireStore(): ClientStoreClientDetailSearchOtherDTO {
    if (!this.store) throw new Error(`goods ${this.id}: the store card is not loaded`);
    return this.store;
  }

  private requireSheets(): TradeSheets {
    if (!this.sheets) throw new Error('the trade sheets were not handed in (onInit)');
    return this.sheets;
  }

  /** One trade at a time; a failure is logged and ends the action. */
  private async trade(name: string, run: () => Promise<void>): Promise<void> {
    if (this.tradePending) return;
    this.tradePending = true;
    try {
      await run();
    } catch (error) {
      logHandledFailure(error, `ClientDetail.${name}`);
    } finally {
      this.tradePending = false;
    }
  }
}
