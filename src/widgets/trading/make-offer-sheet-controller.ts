import { action, makeObservable, observable, runInAction } from 'mobx';
import { Navigation } from '@/core/navigation/navigator';
import { FormServiceEx } from '@/forms/form-service-ex';
import { MakeOfferResult, type MakeOfferSheetArgs } from '@/models/goods/trade-results';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { ToastService } from '@/services/toast/toast-service';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { logSheetFailure, TradeSheetBase } from './trade-sheet-base';
import { offerError, PURCHASE_TERMS_CONTENT, parseAmount, TERMS_ROUTE } from './trade-sheet-rules';

/** The offer sheets' ways out: the offer request, the error toast and the terms page. */
export interface OfferSheetDeps {
  makeOffer(goodsId: number, price: number): Promise<void>;
  toast(): Pick<ToastService, 'error'>;
  /** Opens the purchase terms; settles when they are closed. */
  openTerms(): Promise<unknown>;
}

export const defaultOfferSheetDeps = (): OfferSheetDeps => ({
  makeOffer: (goodsId, price) => CollectibleUtils.goodsMakeOffer(goodsId, price),
  toast: () => ToastService.instance,
  openTerms: () => Navigation.navigator.push(TERMS_ROUTE, PURCHASE_TERMS_CONTENT),
});

/** The field name the offer's error is booked under. */
export const MAKE_OFFER_FIELD = 'makeOffer';

/**
 * The make-offer sheet of a fixed-price goods (and of an auction's winner):
 * an amount from the list price less its allowed share upwards, the terms
 * ticked, one offer request at a time; closes with what was offered.
 */
export class MakeOfferSheetController extends TradeSheetBase<MakeOfferResult> {
  /** The amount offered; null while the field does not read as one. */
  makeOffer: number | null;
  agreed = false;
  submitting = false;
  readonly formService: FormServiceEx;
  readonly form: NxFormController;
  private readonly deps: OfferSheetDeps;

  constructor(
    readonly args: MakeOfferSheetArgs,
    deps: Partial<OfferSheetDeps> = {},
  ) {
    super();
    this.deps = { ...defaultOfferSheetDeps(), ...deps };
    this.makeOffer = args.price;
    this.formService = new FormServiceEx(() => this.deps.toast());
    this.form = new NxFormController(this.formService);
    makeObservable(this, {
      makeOffer: observable,
      agreed: observable,
      submitting: observable,
      onAmountText: action,
      setAgreed: action,
    });
  }

  /** Every change of the field: its text without "," as a number, or none. */
  onAmountText(text: string): void {
    this.makeOffer = parseAmount(text);
  }

  setAgreed(value: boolean): void {
    this.agreed = value;
  }

  /** The field's check on its text (required, then the floor); a translation key or null. */
  validateText = (text: string): string | null =>
    offerError(parseAmount(text), this.args.price, this.args.makeOfferPercentMin);

  /** Checks the form (the field shows its outline) and books the amount's outcome. */
  validate(): boolean {
    this.form.validate();
    this.formService.validators<number>(MAKE_OFFER_FIELD, this.makeOffer, [
      (amount) => offerError(amount ?? null, this.args.price, this.args.makeOfferPercentMin),
    ]);
    return this.formService.isValid;
  }

  /** "makeOffer": checks, then the terms, then one offer; the sheet closes with it. */
  async submit(): Promise<void> {
    if (this.submitting || this.closed) return;
    if (!this.validate()) {
      this.formService.showError();
      return;
    }
    if (!this.agreed) {
      this.deps.toast().error('mustAgreeMakeOfferTerms');
      return;
    }
    const amount = this.makeOffer as number;
    runInAction(() => (this.submitting = true));
    this.setRequesting(true);
    try {
      await this.deps.makeOffer(this.args.goodsId, amount);
      this.setRequesting(false);
      this.finish(new MakeOfferResult(amount, this.args.currency));
    } catch (error) {
      logSheetFailure('makeOffer', error);
    } finally {
      this.setRequesting(false);
      runInAction(() => (this.submitting = false));
    }
  }

  /** The terms text: the terms page, the box left as it is. */
  openTerms(): Promise<unknown> {
    return this.deps.openTerms().catch((error: unknown) => logSheetFailure('terms', error));
  }
}
