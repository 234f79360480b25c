/**
 * The trades of the buyer's goods detail: the bid, the auction's buy-now,
 * "iWantBuy" (the make-offer sheet, or the auction winner's bid made the
 * offer), each behind the sign-in (bid and buy-now also behind an approved
 * KYC), one at a time; and the chats they end in.
 */
import { action, makeObservable, observable } from 'mobx';
import type { GoodsMakeOffer } from '@/models/goods/goods-auction';
import { SellType, TransType } from '@/models/goods/goods-codes';
import type { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';
import { MakeOfferResult, type TradeSheets } from '@/models/goods/trade-results';
import type { SysGoodsCategoryFee } from '@/models/settings/goods-category';
import type { UserProfile } from '@/models/users/user-profile';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { logHandledFailure } from '@/services/log/handled-failure';
import type { DetailPage, DetailPageDeps } from './client-detail-deps';
import type { AuctionPolls } from './detail-auction-polls';
import { CHAT_ROUTE, customerServiceChatArgs, KYC_ROUTE, openDetailRoute, storeChatArgs } from './detail-routes';

/** Dictionary "KycStatus": approved. */
export const KYC_APPROVED = 2;

/** What the trades read of the page. */
export interface TradingPage extends DetailPage {
  readonly fee: SysGoodsCategoryFee | null;
  readonly makeOfferPercentMin: number;
  readonly isAuctionCompleted: boolean;
  /** The signed-in user's id, or null. */
  readonly userId: number | null;
}

export class DetailTrading {
  /** A trading action is looking up the viewer's own offer. */
  busy = false;
  /** The trade sheets the page hands in when it starts. */
  sheets: TradeSheets | null = null;

  /** One trade (offer, buy-now, bid) at a time: taps meanwhile are ignored. */
  private tradePending = false;

  constructor(
    private readonly page: TradingPage,
    private readonly deps: DetailPageDeps,
    /** The top bid shown; a placed bid becomes it. */
    private readonly polls: AuctionPolls,
  ) {
    makeObservable<this, 'setBusy'>(this, { busy: observable, setBusy: action });
  }

  private get id(): number {
    return this.page.id;
  }

  /** The bid button: sign-in and KYC, then the bid sheet; a placed bid becomes the top bid at once. */
  bidding(): Promise<void> {
    return this.trade('bidding', () =>
      this._loginAndKycVerify(async () => {
        const args = this.bidSheetArgs();
        const placed = await this.requireSheets().openBid(args);
        if (placed && !this.page.disposed) this.polls.takeOwnBid(placed);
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
    const types = this.page.detail?.transTypeList ?? [];
    if (types.length === 0) return Promise.resolve();
    return this.trade('buy', () =>
      this.deps.session.ensureLogin(() =>
        this._bidAndToChat(() => (this.winsWithoutPrice() ? this._offerWinningBid() : this._makeOffer())),
      ),
    );
  }

  /** The private chat with the store, or with customer service for a consignment trade (type 2). */
  async toChat(transTypeId?: number, makeOfferResult?: MakeOfferResult): Promise<void> {
    const detail = this.page.detail;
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

  /** The viewer won an auction that has no buy-now price. */
  private winsWithoutPrice(): boolean {
    const detail = this.page.detail;
    const me = this.page.userId;
    return (
      detail?.sellTypeId === SellType.auction &&
      (detail.sellInfo?.price ?? null) === null &&
      this.page.isAuctionCompleted &&
      me !== null &&
      this.polls.maxBiddingClientId === me &&
      this.polls.maxBiddingPrice !== null
    );
  }

  /** The winning bid made the winner's offer (no sheet: its price is the bid). */
  async _offerWinningBid(): Promise<MakeOfferResult> {
    const me = this.page.userId;
    const price = this.polls.maxBiddingPrice;
    if (me === null || price === null) throw new Error(`goods ${this.id}: no winning bid of the viewer`);
    const { hud } = this.deps;
    hud.show();
    try {
      await CollectibleUtils.goodsMakeOfferBySeller(me, this.id, price);
    } finally {
      hud.hide();
    }
    return new MakeOfferResult(price, this.page.detail?.sellInfo?.currency ?? null);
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
      if (profile === null || this.page.disposed) return;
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
    this.setBusy(true);
    hud.show();
    let own: GoodsMakeOffer | null;
    try {
      own = await CollectibleUtils.getMyGoodsMakeOffer(this.id);
    } finally {
      this.setBusy(false);
      hud.hide();
    }
    if (this.page.disposed) return;
    if (own?.isLive) {
      await this._goToChat();
      return;
    }
    const result = await step();
    if (result && !this.page.disposed) await this._goToChat(result);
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
      makeOfferPercentMin: this.page.makeOfferPercentMin,
    });
  }

  _goToChat(makeOfferResult?: MakeOfferResult): Promise<void> {
    if (this.page.detail?.isManaged) return this.toCustomerServiceChat(makeOfferResult);
    return this.toChat(TransType.byParties, makeOfferResult);
  }

  /** The bid sheet's values; a goods without a bid step or an opening bid has no bid button (`bottomBarState`). */
  private bidSheetArgs() {
    const detail = this.requireDetail();
    const sell = detail.sellInfo;
    if (!sell || sell.incrementPrice === null || sell.startingPrice === null) {
      throw new Error(`goods ${this.id}: no bid step or opening bid`);
    }
    const fee = this.page.fee;
    return {
      storeLogoFile: detail.storeLogoFile,
      // the sheet shows the name as text: an empty one is shown empty
      storeName: detail.storeName ?? '',
      incrementPrice: Math.trunc(sell.incrementPrice),
      currency: sell.currency,
      feePercent: fee?.percent ?? null,
      feeFixed: fee?.fixed ?? null,
      startingPrice: Math.trunc(sell.startingPrice),
      goodsId: this.id,
      maxPrice: this.polls.maxBiddingPrice,
    };
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  private go(name: string, args?: unknown): void {
    openDetailRoute(this.deps.navigator, name, args);
  }

  private requireDetail(): GoodsClientDetailSearchDTO {
    if (!this.page.detail) throw new Error(`goods ${this.id}: the detail is not loaded`);
    return this.page.detail;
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
