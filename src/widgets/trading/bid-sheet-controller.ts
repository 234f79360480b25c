import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { FormServiceEx } from '@/forms/form-service-ex';
import { GoodsAuctionPrice } from '@/models/goods/goods-auction';
import type { BidSheetArgs } from '@/models/goods/trade-results';
import { isOlderBid, placeBid, pollBidding } from '@/services/goods/auction-utils';
import { LoginService } from '@/services/login/login-service';
import { ToastService } from '@/services/toast/toast-service';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { logSheetFailure, TradeSheetBase } from './trade-sheet-base';
import {
  BID_POLL_MS,
  BID_SEND_DELAY_MS,
  bidError,
  bidMinimum,
  feeNote,
  finalFeeText,
  finalPriceText,
  openingBid,
  parseWholeAmount,
} from './trade-sheet-rules';

export interface BidSheetDeps {
  /** One look at the top bid (shared with the detail page's poll; a run of failures toasts once). */
  getBidding(goodsId: number): Promise<GoodsAuctionPrice | null>;
  placeBid(goodsId: number, quotePrice: number): Promise<void>;
  currentUserId(): number | null;
  toast(): Pick<ToastService, 'error'>;
}

export const defaultBidSheetDeps = (): BidSheetDeps => ({
  getBidding: pollBidding,
  placeBid,
  currentUserId: () => LoginService.instance.loginState?.user?.id ?? null,
  toast: () => ToastService.instance,
});

/** The field name the bid's error is booked under. */
export const BID_FIELD = 'price';

/**
 * The bid sheet: the top bid kept fresh (a one-shot poll 5 s after each
 * answer, failures included), the bid moved by its step, its fee and total,
 * and one bid sent 2 s after the tap unless the sheet is closed first.
 */
export class BidSheetController extends TradeSheetBase<GoodsAuctionPrice> {
  topBid: number | null;
  /** The top bidder of the last poll; none when nobody has bid. */
  topBidder: number | null = null;
  /**
   * A poll has answered: until then the top bidder is not known (the viewer
   * may hold the top bid), so the bid button waits for the first answer.
   */
  topBidderKnown = false;
  bid: number | null;
  /** From the tap through the wait and the request. */
  busy = false;
  readonly formService: FormServiceEx;
  readonly form: NxFormController;
  private readonly deps: BidSheetDeps;
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private cancelWait: (() => void) | null = null;
  private started = false;

  constructor(
    readonly args: BidSheetArgs,
    deps: Partial<BidSheetDeps> = {},
  ) {
    super();
    this.deps = { ...defaultBidSheetDeps(), ...deps };
    this.topBid = args.maxPrice;
    this.bid = openingBid(args.maxPrice, args.incrementPrice, args.startingPrice);
    this.formService = new FormServiceEx(() => this.deps.toast());
    this.form = new NxFormController(this.formService);
    makeObservable<BidSheetController, 'applyBidding'>(this, {
      topBid: observable,
      topBidder: observable,
      topBidderKnown: observable,
      bid: observable,
      busy: observable,
      minimum: computed,
      canBid: computed,
      plus: action,
      minus: action,
      applyBidding: action,
    });
  }

  /** The lowest bid taken now: the (refreshed) top bid plus the step, else the opening bid. */
  get minimum(): number {
    return bidMinimum(this.topBid, this.args.incrementPrice, this.args.startingPrice);
  }

  /** The bid button is live: not busy, and a poll has told that someone else (or nobody) holds the top bid. */
  get canBid(): boolean {
    const me = this.deps.currentUserId();
    return !this.busy && this.topBidderKnown && !(this.topBidder !== null && me !== null && this.topBidder === me);
  }

  get feeNote(): string {
    return feeNote(this.args);
  }

  _calcFinalFee(): string {
    return finalFeeText(this.bid, this.args);
  }

  _calcFinalPrice(): string {
    return finalPriceText(this.bid, this.args);
  }

  plus(): void {
    this.bid = (this.bid ?? 0) + this.args.incrementPrice;
  }

  /** One step down, never below the lowest bid taken now. */
  minus(): void {
    this.bid = Math.max((this.bid ?? 0) - this.args.incrementPrice, this.minimum);
  }

  /** The bid field's check on its text; the message as shown, or null. */
  validateText = (text: string): string | null => bidError(parseWholeAmount(text), this.minimum);

  validate(): boolean {
    this.form.validate();
    this.formService.validators<number>(BID_FIELD, this.bid, [(bid) => bidError(bid ?? null, this.minimum)]);
    return this.formService.isValid;
  }

  /** The sheet is shown: the first look at the top bid (once, however often the view mounts). */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    void this._getBidding();
  }

  /** One look at the top bid; the next one 5 s after this one answered, unless the sheet is gone. */
  async _getBidding(): Promise<void> {
    try {
      const record = await this.deps.getBidding(this.args.goodsId);
      if (!this.closed) this.applyBidding(record);
    } catch (error) {
      logSheetFailure('bidding', error);
    }
    if (this.closed) return;
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      void this._getBidding();
    }, BID_POLL_MS);
  }

  /**
   * A poll's answer; none (nobody has bid) keeps the top bid shown and tells
   * the top bidder. One below the top bid shown is older than it (the top
   * bid only rises) and is dropped.
   */
  private applyBidding(record: GoodsAuctionPrice | null): void {
    if (record && isOlderBid(this.topBid, record)) return;
    this.topBidderKnown = true;
    if (!record) return;
    this.topBidder = record.clientId;
    this.topBid = Math.trunc(record.quotePrice);
  }

  /** "auction.bid": checks, waits 2 s (closing the sheet meanwhile cancels the bid), then sends it once. */
  async submit(): Promise<void> {
    if (this.busy || this.closed || !this.canBid) return;
    if (!this.validate()) {
      this.formService.showError();
      return;
    }
    const bid = this.bid as number;
    runInAction(() => (this.busy = true));
    try {
      if (!(await this.wait(BID_SEND_DELAY_MS)) || this.closed) return;
      this.setRequesting(true);
      await this.deps.placeBid(this.args.goodsId, bid);
      this.setRequesting(false);
      const me = this.deps.currentUserId();
      if (me === null) {
        // the bid went out, but with nobody signed in there is no bidder to show
        logSheetFailure('bid', new Error('a bid was placed while signed out'));
        this.finish(null);
        return;
      }
      this.finish(GoodsAuctionPrice.ofOwnBid(me, bid));
    } catch (error) {
      logSheetFailure('bid', error);
    } finally {
      this.setRequesting(false);
      runInAction(() => (this.busy = false));
    }
  }

  /** True after `ms`; false at once when the sheet is closed first. */
  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.cancelWait = null;
        resolve(true);
      }, ms);
      this.cancelWait = () => {
        clearTimeout(timer);
        this.cancelWait = null;
        resolve(false);
      };
    });
  }

  override dispose(): void {
    super.dispose();
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
    this.cancelWait?.();
  }
}
