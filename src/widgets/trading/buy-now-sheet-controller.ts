/*
 * A tap runs through `submit`: unticked terms end it with a toast; otherwise the offer request is
 * awaited and its result goes to `finish`, which reaches the view through the closer given to
 * `attach`. `submitting` turns away a second tap, while `requesting` in the base class holds the
 * sheet open until the request settles.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { type BuyNowSheetArgs, MakeOfferResult } from '@/models/goods/trade-results';
import { defaultOfferSheetDeps, type OfferSheetDeps } from './make-offer-sheet-controller';
import { logSheetFailure, TradeSheetBase } from './trade-sheet-base';

/**
 * The auction's buy-now sheet: an offer at exactly the buy-now price once
 * the terms are ticked; busy (and its button off) while the offer runs.
 */
export class BuyNowSheetController extends TradeSheetBase<MakeOfferResult> {
  agreed = false;
  submitting = false;
  private readonly deps: OfferSheetDeps;

  constructor(
    readonly args: BuyNowSheetArgs,
    deps: Partial<OfferSheetDeps> = {},
  ) {
    super();
    this.deps = { ...defaultOfferSheetDeps(), ...deps };
    makeObservable(this, { agreed: observable, submitting: observable, setAgreed: action });
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  async submit(): Promise<void> {
    if (this.submitting || this.closed) return;
    if (!this.agreed) {
      this.deps.toast().error('mustAgreeMakeOfferTerms');
      return;
    }
    const { price, currency, goodsId } = this.args;
    runInAction(() => (this.submitting = true));
    this.setRequesting(true);
    try {
      await this.deps.makeOffer(goodsId, price);
      // Dismissal is unlocked before `finish` closes the modal, whose `canDismiss` is read at each
      // attempt.
      this.setRequesting(false);
      this.finish(new MakeOfferResult(price, currency));
    } catch (error) {
      // The failure ends here: the sheet stays open, the terms still ticked, ready for another
      // tap.
      logSheetFailure('buyNow', error);
    } finally {
      this.setRequesting(false);
      runInAction(() => (this.submitting = false));
    }
  }

  openTerms(): Promise<unknown> {
    return this.deps.openTerms().catch((error: unknown) => logSheetFailure('terms', error));
  }
}
