/*
 * The goods panel of a chat room: which offer buttons each side sees, the
 * offer line's text, and the offer actions with their busy flag (every
 * button is inert while one runs).
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { t } from '@/core/i18n/translate';
import type { GoodsMakeOffer } from '@/models/goods/goods-auction';
import type { GoodsClientDetailSearchPublicSimpleDTO } from '@/models/goods/goods-details';
import { MakeOfferResult, type MakeOfferSheetArgs } from '@/models/goods/trade-results';
import { HttpService } from '@/services/http/http-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { NumberUtil } from '@/utils/number-util';

/**
 * The offer's id is appended directly, hence the trailing slashes: accepting offer 3107 requests
 * `/api/GoodsMy/makeoffer/accept/3107`.
 */
export const OFFER_ACTION_PATHS = {
  accept: '/api/GoodsMy/makeoffer/accept/',
  reject: '/api/GoodsMy/makeoffer/reject/',
  cancel: '/api/GoodsMy/makeoffer/cancel/',
} as const;

export type OfferButton = 'makeOffer' | 'cancelOffer' | 'chatWithService' | 'comment' | 'acceptOffer' | 'rejectOffer';

export interface OfferSides {
  role: string | null;
  targetRole: string | null;
  /**
   * Null is a third case, not a synonym of false: the buyer's side treats it as unmanaged, while
   * the seller's side gets no buttons for it.
   */
  isManaged: boolean | null;
  makeOfferState: number;
  makeOffer: GoodsMakeOffer | null;
}

/** The buttons of the offer line, in order. */
export function operateButtons({ role, targetRole, isManaged, makeOfferState, makeOffer }: OfferSides): OfferButton[] {
  const managed = isManaged === true;
  // The buyer can deal only with whoever handles the goods: the store when unmanaged, customer
  // service when managed. A buyer talking to the store about managed goods has this false, and so
  // gets none of the offer buttons.
  const partnerReached = (targetRole === 'store' && !managed) || (targetRole === 'service' && managed);
  const buttons: OfferButton[] = [];
  if (role === 'client') {
    if (partnerReached && makeOfferState === 1) buttons.push('makeOffer');
    if (partnerReached && makeOfferState === 2) buttons.push('cancelOffer');
    // Does not depend on the offer state. Here `partnerReached` is false, so this is the only
    // button shown.
    if (managed && targetRole === 'store') buttons.push('chatWithService');
    if (partnerReached && makeOfferState === 3 && makeOffer?.isComment !== true) buttons.push('comment');
    return buttons;
  }
  // Compared with `isManaged` itself rather than `managed`, so that a store with null is not taken
  // for the seller of unmanaged goods.
  const sellerSide = (role === 'store' && isManaged === false) || (role === 'service' && isManaged === true);
  if (!sellerSide) return buttons;
  if (makeOfferState === 2) buttons.push('acceptOffer', 'rejectOffer');
  // In state 3 an offer can still be rejected, but no longer accepted.
  if (makeOfferState === 3) buttons.push('rejectOffer');
  return buttons;
}

/** "You offer …" for the buyer, "Buyer offer …" for the seller side; empty without an offer. */
export function offerLineText(role: string | null, offer: GoodsMakeOffer | null): string {
  if (!offer) return '';
  // Every role other than client, null included, gets the seller's wording.
  return t(role === 'client' ? 'youBidding' : 'buyerBidding', {
    currency: offer.currency,
    price: NumberUtil.formatDecimal(offer.price),
  });
}

/** The price line: the currency and the price; none without a price. */
export function priceLineText(goods: GoodsClientDetailSearchPublicSimpleDTO): string | null {
  // Tested against null and undefined rather than for truthiness, so a price of 0 still gives a
  // line.
  if (goods.price === null || goods.price === undefined) return null;
  return `${goods.currency} ${NumberUtil.formatDecimal(goods.price)}`;
}

export interface GoodsPanelCallbacks {
  onChange(): Promise<void> | void;
  onMakeOffer(result: MakeOfferResult): void;
  onAccept(result: MakeOfferResult): void;
  onReject(): void;
  onCancel(): void;
  onChatWithService(): void;
  onComment(): void;
}

export interface GoodsPanelValues extends GoodsPanelCallbacks {
  goods: GoodsClientDetailSearchPublicSimpleDTO;
  makeOffer: GoodsMakeOffer | null;
  minPercent: number;
}

export interface GoodsPanelDeps {
  http: () => Pick<HttpService, 'get'>;
  openMakeOffer: (args: MakeOfferSheetArgs) => Promise<MakeOfferResult | null>;
}

/**
 * Runs the four offer actions, one at a time for the whole panel. The values come in with each
 * call, so the only state held here is the busy flag.
 */
export class ChatGoodsInfoState {
  loading = false;
  private readonly deps: GoodsPanelDeps;

  constructor(deps: Partial<GoodsPanelDeps> & Pick<GoodsPanelDeps, 'openMakeOffer'>) {
    // The service is looked up at each request, not at construction; a `http` passed in replaces
    // the default because it is spread later.
    this.deps = { http: () => HttpService.instance, ...deps };
    makeObservable(this, { loading: observable });
  }

  /** Runs one action under the busy flag; a second tap meanwhile does nothing; a failure ends here. */
  private async busy(where: string, run: () => Promise<void>): Promise<void> {
    if (this.loading) return;
    // Raised before anything is awaited, so a second tap finds it up even if it follows at once.
    runInAction(() => {
      this.loading = true;
    });
    try {
      await run();
    } catch (error) {
      // Errors from onChange and the final callback land here too, not just failed requests.
      // Callers therefore get a promise that resolves either way and can't tell success from it.
      logHandledFailure(error, `ChatGoodsInfo.${where}`);
    } finally {
      // Also reached when an action returns early. After an await the code is outside any MobX
      // action, so the change needs its own.
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  onMakeOffer(values: GoodsPanelValues): Promise<void> {
    return this.busy('makeOffer', async () => {
      const { goods } = values;
      if (goods.price === null || goods.price === undefined) return;
      // The flag stays up for as long as the sheet is open, which keeps the other actions inert
      // meanwhile.
      const result = await this.deps.openMakeOffer({
        goodsId: goods.id,
        price: goods.price,
        currency: goods.currency,
        makeOfferPercentMin: values.minPercent,
      });
      if (!result) return;
      // Awaited so that the callback runs only once the change has been taken in; if onChange
      // rejects, the callback is skipped.
      await values.onChange();
      values.onMakeOffer(result);
    });
  }

  onAccept(values: GoodsPanelValues): Promise<void> {
    return this.busy('accept', async () => {
      const offer = this.requireOffer(values);
      await this.deps.http().get(`${OFFER_ACTION_PATHS.accept}${offer.id}`);
      await values.onChange();
      // Carries the price and currency of the offer taken before the request, whatever onChange
      // does in between.
      values.onAccept(new MakeOfferResult(offer.price, offer.currency));
    });
  }

  onReject(values: GoodsPanelValues): Promise<void> {
    return this.busy('reject', async () => {
      const offer = this.requireOffer(values);
      await this.deps.http().get(`${OFFER_ACTION_PATHS.reject}${offer.id}`);
      await values.onChange();
      values.onReject();
    });
  }

  onCancel(values: GoodsPanelValues): Promise<void> {
    return this.busy('cancel', async () => {
      const offer = this.requireOffer(values);
      await this.deps.http().get(`${OFFER_ACTION_PATHS.cancel}${offer.id}`);
      await values.onChange();
      values.onCancel();
    });
  }

  private requireOffer(values: GoodsPanelValues): GoodsMakeOffer {
    // Thrown inside `busy`, so an action without an offer sends no request and ends as a logged
    // failure.
    if (!values.makeOffer) throw new Error('no offer to answer');
    return values.makeOffer;
  }
}
