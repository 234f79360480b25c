/*
 * The bid list of one auction ("/bidding-list" {"id"}): the state the page
 * creates for itself (no binding), one per page.
 *
 * The page reads (MobX observables): goods, bids, detailLoading, listLoading,
 * ended, chatLocked, winnerId, winnerPrice, winnerName, and the roles
 * isStoreOrCustomerService, isWinner, showCompletePanel.
 * The page calls: start() once, reload() when a page above it is popped,
 * toChat(...) from a row's "contactBuyer", completeAction() from the
 * winner panel, viewDetail(), dispose() when it leaves.
 * Every call handles its own failures (logged; the gateway has toasted a
 * failed request) and never rejects.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { type AppNavigator, Navigation } from '@/core/navigation/navigator';
import type { ClientUser } from '@/models/chat/client-user';
import { AuctionBiddingPrice, type GoodsAuctionPrice, type GoodsMakeOffer } from '@/models/goods/goods-auction';
import { MAKE_OFFER_ACCEPTED } from '@/models/goods/goods-core';
import type { GoodsClientDetailSearchPublicSimpleDTO } from '@/models/goods/goods-details';
import { MakeOfferResult } from '@/models/goods/trade-results';
import { ChatUtil } from '@/services/chat/chat-util';
import { getBidding } from '@/services/goods/auction-utils';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';

export const BID_LIST_PATH = '/api/GoodsPublic/auctionQuotePrice/list';
/** One page that holds every bid. */
export const BID_LIST_PAGE_SIZE = 99999;
export const CHAT_ROUTE = '/chat';
export const DETAIL_ROUTE = '/client-collectible-detail';
/** Offer statuses after which a new offer may be made: withdrawn (3) and rejected (4). */
const OFFER_CLOSED_STATUSES: readonly number[] = [3, 4];

/** The argument map of "/chat" opened from the bid list. */
export interface BidChatArgs {
  clientId: number | null;
  storeUserId: number | null;
  chatType: 1 | 2;
  transTypeId: 1 | 2;
  refId: number;
  makeOfferResult: MakeOfferResult | null;
}

/** The signed-in viewer as the bid list needs it. */
export interface BidListViewer {
  readonly id: number;
  readonly isCustomerService: boolean;
}

export interface BidListDeps {
  http: () => Pick<HttpService, 'post'>;
  navigator: () => Pick<AppNavigator, 'push'>;
  hud: Pick<LoadingHud, 'show' | 'hide'>;
  /** The signed-in viewer, null when signed out. */
  viewer: () => BidListViewer | null;
  ensureLogin: (run: () => Promise<unknown> | unknown) => Promise<void>;
  getSimpleGoods: (id: number) => Promise<GoodsClientDetailSearchPublicSimpleDTO | null>;
  getBidding: (id: number) => Promise<GoodsAuctionPrice | null>;
  getClientUser: (id: string) => Promise<ClientUser | null>;
  getMyGoodsMakeOffer: (id: number) => Promise<GoodsMakeOffer | null>;
  getBuyerGoodsMakeOffer: (id: number, buyerId: number) => Promise<GoodsMakeOffer | null>;
  goodsMakeOfferBySeller: (buyerId: number, goodsId: number, price: number) => Promise<void>;
  now: () => Date;
}

export const defaultBidListDeps = (): BidListDeps => ({
  http: () => HttpService.instance,
  navigator: () => Navigation.navigator,
  hud: LoadingHud.instance,
  viewer: () => {
    const user = LoginService.instance.loginState?.user ?? null;
    return user ? { id: user.id, isCustomerService: user.isCustomerService } : null;
  },
  ensureLogin: (run) => LoginService.instance.ensureLogin(run),
  getSimpleGoods: (id) => CollectibleUtils.getSimpleGoods(id),
  getBidding: (id) => getBidding(id),
  getClientUser: (id) => ChatUtil.getClientUser(id),
  getMyGoodsMakeOffer: (id) => CollectibleUtils.getMyGoodsMakeOffer(id),
  getBuyerGoodsMakeOffer: (id, buyerId) => CollectibleUtils.getBuyerGoodsMakeOffer(id, buyerId),
  goodsMakeOfferBySeller: (buyerId, goodsId, price) => CollectibleUtils.goodsMakeOfferBySeller(buyerId, goodsId, price),
  now: () => new Date(),
});

export class AuctionBiddingState {
  goods: GoodsClientDetailSearchPublicSimpleDTO | null = null;
  bids: AuctionBiddingPrice[] = [];
  detailLoading = false;
  listLoading = false;
  /** The auction's end had passed when the goods was last loaded. */
  ended = false;
  /** Every chat action is off: until a goods with an end is loaded, and while its `makeOfferStatus` is 2. */
  chatLocked = true;
  winnerId: number | null = null;
  winnerPrice: number | null = null;
  winnerName: string | null = null;
  /** A chat action is running; taps meanwhile are ignored. */
  chatPending = false;
  /** The last goods load failed, and the last bid load. */
  detailFailed = false;
  listFailed = false;

  private disposed = false;
  private readonly deps: BidListDeps;

  constructor(
    /** The goods id, the route argument "id". */
    readonly id: number,
    deps: Partial<BidListDeps> = {},
  ) {
    this.deps = { ...defaultBidListDeps(), ...deps };
    makeObservable<this, 'applyGoods'>(this, {
      goods: observableRef,
      bids: observableRef,
      detailLoading: observable,
      listLoading: observable,
      ended: observable,
      chatLocked: observable,
      winnerId: observable,
      winnerPrice: observable,
      winnerName: observable,
      chatPending: observable,
      detailFailed: observable,
      listFailed: observable,
      loadError: computed,
      isStoreOrCustomerService: computed,
      isWinner: computed,
      showCompletePanel: computed,
      applyGoods: action,
    });
  }

  get _currentUserId(): number | null {
    return this.deps.viewer()?.id ?? null;
  }

  get _storeUserId(): number | null {
    return this.goods?.clientId ?? null;
  }

  get _isCustomerService(): boolean {
    return this.deps.viewer()?.isCustomerService ?? false;
  }

  /** The viewer acts for the store: its owner, or customer service; never before the goods is loaded. */
  get isStoreOrCustomerService(): boolean {
    if (!this.goods) return false;
    const userId = this._currentUserId;
    if (userId !== null && userId === this._storeUserId) return true;
    return this._isCustomerService;
  }

  get isWinner(): boolean {
    return this.winnerId !== null && this.winnerId === this._currentUserId;
  }

  /** The won-auction panel: for the store side or the winner, once the winner's name is known. */
  get showCompletePanel(): boolean {
    return (this.isStoreOrCustomerService || this.isWinner) && this.winnerName !== null;
  }

  /** A load failed and nothing is there to show: the page offers a retry instead of a blank page. */
  get loadError(): boolean {
    return (this.detailFailed || this.listFailed) && this.goods === null && this.bids.length === 0;
  }

  /** The first load: goods and bids side by side. */
  start(): Promise<void> {
    return this.reload();
  }

  /** Both loads again (the page came back into view). */
  async reload(): Promise<void> {
    if (this.disposed) return;
    await Promise.all([this._getDetail(), this._getList()]);
  }

  /**
   * The goods, and after the end the top bid and the winner's name. A failed
   * step ends the load there; what was loaded stays.
   */
  async _getDetail(): Promise<void> {
    runInAction(() => {
      this.detailLoading = true;
      this.detailFailed = false;
    });
    try {
      const goods = await this.deps.getSimpleGoods(this.id).catch((error: unknown) => {
        runInAction(() => (this.detailFailed = true));
        throw error;
      });
      if (this.disposed) return;
      this.applyGoods(goods);
      if (!this.ended) return;
      const top = await this.deps.getBidding(this.id);
      if (this.disposed) return;
      runInAction(() => {
        this.winnerId = top?.clientId ?? null;
        this.winnerPrice = top?.quotePrice ?? null;
      });
      if (top === null || !this.mayAskWinnerName(top.clientId)) return;
      const winner = await this.deps.getClientUser(String(top.clientId));
      if (this.disposed) return;
      runInAction(() => (this.winnerName = winner?.trueName ?? null));
    } catch (error) {
      logHandledFailure(error, 'BidList.detail');
    } finally {
      runInAction(() => (this.detailLoading = false));
    }
  }

  /**
   * The winner's name is only ever shown to the store side or the winner,
   * and the profile cache belongs to a signed-in user: nobody else asks.
   */
  private mayAskWinnerName(winnerId: number): boolean {
    const userId = this._currentUserId;
    if (userId === null) return false;
    return this.isStoreOrCustomerService || winnerId === userId;
  }

  private applyGoods(goods: GoodsClientDetailSearchPublicSimpleDTO | null): void {
    this.goods = goods;
    // without an end the flags keep their values (so the chat stays locked)
    if (!goods || goods.endTime === null) return;
    this.ended = goods.isEndedAt(this.deps.now());
    this.chatLocked = goods.makeOfferStatus === MAKE_OFFER_ACCEPTED;
  }

  /** Every bid in one request; a failure keeps the bids shown. */
  async _getList(): Promise<void> {
    runInAction(() => {
      this.listLoading = true;
      this.listFailed = false;
    });
    try {
      const reply = await this.deps.http().post(BID_LIST_PATH, {
        data: { index: 1, pageSize: BID_LIST_PAGE_SIZE, goodsId: this.id },
      });
      const bids = AuctionBiddingPrice.fromJsonList(reply.data);
      if (!this.disposed) runInAction(() => (this.bids = bids));
    } catch (error) {
      runInAction(() => (this.listFailed = true));
      logHandledFailure(error, 'BidList.list');
    } finally {
      runInAction(() => (this.listLoading = false));
    }
  }

  /** The winner panel's button: the store side writes to the winner, the winner to the store. */
  completeAction(): Promise<void> {
    const winnerId = this.winnerId;
    const price = this.winnerPrice;
    if (winnerId === null || price === null) return Promise.resolve();
    if (this.isStoreOrCustomerService) return this.toChat(winnerId, price);
    if (this.isWinner) return this.toChat(null, price, { storeUserId: this._storeUserId });
    return Promise.resolve();
  }

  /**
   * The chat about a bid, after the sign-in: the latest offer between the
   * two sides decides whether the bid becomes an offer first (none, or a
   * withdrawn or rejected one); a running one opens the chat as it is.
   * One at a time; a failure opens no chat.
   */
  async toChat(
    clientId: number | null,
    quotePrice: number,
    named: { storeUserId?: number | null } = {},
  ): Promise<void> {
    if (this.chatPending) return;
    runInAction(() => (this.chatPending = true));
    try {
      await this.deps.ensureLogin(() => this.openChat(clientId, quotePrice, named.storeUserId ?? null));
    } catch (error) {
      logHandledFailure(error, 'BidList.toChat');
    } finally {
      runInAction(() => (this.chatPending = false));
    }
  }

  private async openChat(clientId: number | null, quotePrice: number, storeUserId: number | null): Promise<void> {
    const { hud } = this.deps;
    hud.show();
    try {
      let latest: GoodsMakeOffer | null = null;
      if (storeUserId !== null) latest = await this.deps.getMyGoodsMakeOffer(this.id);
      else if (clientId !== null) latest = await this.deps.getBuyerGoodsMakeOffer(this.id, clientId);
      if (this.chatLocked || this.disposed) return;
      let makeOfferResult: MakeOfferResult | null = null;
      if (latest === null || OFFER_CLOSED_STATUSES.includes(latest.status)) {
        if (this.isStoreOrCustomerService) {
          if (clientId === null) throw new Error(`goods ${this.id}: the store side names no bidder`);
          await this.deps.goodsMakeOfferBySeller(clientId, this.id, quotePrice);
        } else {
          const userId = this._currentUserId;
          if (userId === null) throw new Error(`goods ${this.id}: nobody is signed in`);
          await this.deps.goodsMakeOfferBySeller(userId, this.id, quotePrice);
          makeOfferResult = new MakeOfferResult(quotePrice, this.goods?.currency ?? null);
        }
      }
      if (this.disposed) return;
      const chatType = this.goods?.isManaged ? 2 : 1;
      const args: BidChatArgs = {
        clientId,
        storeUserId,
        chatType,
        transTypeId: chatType,
        refId: this.id,
        makeOfferResult,
      };
      this.go(CHAT_ROUTE, args);
    } finally {
      hud.hide();
    }
  }

  /** "viewDetail": the buyer's goods detail. */
  viewDetail(): void {
    this.go(DETAIL_ROUTE, { id: this.id });
  }

  /** The page is gone: answers still on their way change nothing. */
  dispose(): void {
    this.disposed = true;
  }

  /** Opens a route; one that fails to open is logged (the navigator has reported it). */
  private go(name: string, args: unknown): void {
    try {
      this.deps
        .navigator()
        .push(name, args)
        .catch((error: unknown) => logHandledFailure(error, `BidList.open ${name}`));
    } catch (error) {
      logHandledFailure(error, `BidList.open ${name}`);
    }
  }
}
