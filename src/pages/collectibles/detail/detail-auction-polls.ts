/**
 * The auction's polls on the buyer's goods detail: the top bid and the
 * latest offer, every `POLL_PERIOD_MS` while the auction runs.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { GoodsAuctionPrice, GoodsMakeOffer } from '@/models/goods/goods-auction';
import { isOlderBid, pollBidding, pollFailureNotice } from '@/services/goods/auction-utils';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { logHandledFailure } from '@/services/log/handled-failure';
import type { DetailPage } from './client-detail-deps';

export const POLL_PERIOD_MS = 5000;

export class AuctionPolls {
  maxBiddingPrice: number | null = null;
  maxBiddingClientId: number | null = null;
  biddingCount = 0;
  latestMakeOffer: GoodsMakeOffer | null = null;

  private biddingTimer: ReturnType<typeof setInterval> | null = null;
  private makeOfferTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly page: DetailPage,
    /** The auction has ended (the countdown says so): the polls stop. */
    private readonly isAuctionCompleted: () => boolean,
  ) {
    makeObservable<this, 'applyBidding'>(this, {
      maxBiddingPrice: observable,
      maxBiddingClientId: observable,
      biddingCount: observable,
      latestMakeOffer: observableRef,
      applyBidding: action,
      takeOwnBid: action,
    });
  }

  /** Both polls, each asked once at once. */
  start(): void {
    this.startPollingBidding();
    this.startPollingMakeOffer();
  }

  /** The top bid; after the auction's end the poll asks once more and stops. */
  startPollingBidding(): void {
    if (this.biddingTimer !== null) clearInterval(this.biddingTimer);
    this.biddingTimer = setInterval(() => {
      void this._getBidding().finally(() => {
        if (this.isAuctionCompleted() && this.biddingTimer !== null) {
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
      if (this.isAuctionCompleted() || this.page.disposed) {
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
      const record = await pollBidding(this.page.id);
      if (record && !this.page.disposed && !isOlderBid(this.maxBiddingPrice, record)) this.applyBidding(record);
    } catch (error) {
      logHandledFailure(error, 'ClientDetail.bidding');
    }
  }

  async _getMakeOffer(): Promise<void> {
    try {
      const id = this.page.id;
      const offer = await pollFailureNotice.run(`makeoffer-${id}`, (quiet) =>
        CollectibleUtils.getPublicGoodsMakeOffer(id, { quiet }),
      );
      if (offer && !this.page.disposed) runInAction(() => (this.latestMakeOffer = offer));
    } catch (error) {
      logHandledFailure(error, 'ClientDetail.makeOffer');
    }
  }

  /** The viewer's own bid, just placed: the top bid at once, one bid more. */
  takeOwnBid(placed: GoodsAuctionPrice): void {
    this.maxBiddingClientId = placed.clientId;
    this.maxBiddingPrice = Math.trunc(placed.quotePrice);
    this.biddingCount += 1;
  }

  private applyBidding(record: GoodsAuctionPrice): void {
    this.maxBiddingClientId = record.clientId;
    this.maxBiddingPrice = Math.trunc(record.quotePrice);
    this.biddingCount = record.count ?? 0;
  }

  /** Both polls stop. */
  stop(): void {
    if (this.biddingTimer !== null) clearInterval(this.biddingTimer);
    if (this.makeOfferTimer !== null) clearInterval(this.makeOfferTimer);
    this.biddingTimer = null;
    this.makeOfferTimer = null;
  }
}
