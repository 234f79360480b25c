/*
 * Edits the sale terms of a listing and checks them before saving. Loading takes the single stored
 * price as either the fixed or the buy-now price. The setters then change the form, and those for
 * the sell type, the fixed price and the opening bid also refresh calcPrice, the base of the
 * consignment estimate. On saving, the validators of the current sell type run first, then the
 * body brings the two price fields back to one.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { t } from '@/core/i18n/translate';
import { SellType } from '@/models/goods/goods-codes';
import { GOODS_SELL_TYPES, GoodsSellInfo } from '@/models/goods/goods-wizard-state';
import { auctionEndTime, GoodsStep6, type TimeOfDay } from '@/models/goods/goods-write';
import type { SaveOptions } from '../goods-data-controller';
import { feeTexts } from './step-fees';
import { type StepDeps, StepPageBase } from './step-page-base';

export const DEFAULT_CURRENCY = 'HKD';

export interface Step6Deps extends StepDeps {
  now: () => Date;
}

/** "/collectible-step6": the sell type, the prices, the auction's end and the currency. */
export class Step6PageController extends StepPageBase {
  sell: GoodsSellInfo = new GoodsSellInfo();
  fixPrice: number | null = null;
  buyNowPrice: number | null = null;
  calcPrice: number | null = null;
  readonly sellTypes = GOODS_SELL_TYPES;
  private readonly now: () => Date;

  constructor(deps: Partial<Step6Deps> = {}) {
    super(6, deps);
    // The clock can be injected, which lets a test fix the moment an auction's end is compared
    // with.
    this.now = deps.now ?? (() => new Date());
    makeObservable(this, {
      fixPrice: observable,
      buyNowPrice: observable,
      calcPrice: observable,
      managedFinalPrice: computed,
      onInit: action,
      resetCalcPrice: action,
      setSellType: action,
      setFixPrice: action,
      setStartingPrice: action,
      setIncrementPrice: action,
      setBuyNowPrice: action,
      setCurrency: action,
    });
  }

  onInit(): void {
    const detail = this.data.detail;
    const stored = detail?.sellInfo ?? null;
    const sell = GoodsSellInfo.fromSell(stored);
    if (sell.currency === null || sell.currency === '') sell.currency = DEFAULT_CURRENCY;
    this.sell = sell;
    // the stored price is the fixed price or the buy-now price, by the goods' own sell type
    this.fixPrice = detail?.sellTypeId === SellType.fixedPrice ? (stored?.price ?? null) : null;
    this.buyNowPrice = detail?.sellTypeId === SellType.auction ? (stored?.price ?? null) : null;
    // Must come last: it reads the sell type, the opening bid and the fixed price set above.
    this.resetCalcPrice();
  }

  resetCalcPrice(): void {
    // Any type other than fixed price takes the opening bid. The value is stored, not derived, so
    // a setter that changes one of its inputs has to call this method.
    this.calcPrice = this.sell.sellTypeId === SellType.fixedPrice ? this.fixPrice : this.sell.startingPrice;
  }

  /** What the seller receives by consignment; not bounded. */
  get managedFinalPrice(): number {
    const price = this.calcPrice;
    if (price === null) return 0;
    const fee = this.data.fee;
    // With 5 percent and a fixed fee of 20, a price of 1,000 leaves 1,000 - 50 - 20 = 950.
    return fee ? fee.sellerAmount(price) : price;
  }

  get fees(): { percent: string | null; fixed: string | null } {
    return feeTexts(this.data.fee);
  }

  setSellType(id: number): void {
    this.sell.sellTypeId = id;
    this.resetCalcPrice();
  }

  setFixPrice(value: number | null): void {
    this.fixPrice = value;
    this.resetCalcPrice();
  }

  setStartingPrice(value: number | null): void {
    this.sell.startingPrice = value;
    this.resetCalcPrice();
  }

  setIncrementPrice(value: number | null): void {
    this.sell.incrementPrice = value;
  }

  setBuyNowPrice(value: number | null): void {
    this.buyNowPrice = value;
  }

  setEndDate(day: Date | null): void {
    this.sell.endDate = day;
  }

  setEndTimeOfDay(time: TimeOfDay | null): void {
    this.sell.endTimeOfDay = time;
  }

  /** A confirmed currency; the same code changes nothing. */
  setCurrency(code: string): void {
    if (code !== this.sell.currency) this.sell.currency = code;
  }

  private positive(field: string, value: number | null, labelKey: string): boolean {
    const name = t(labelKey);
    // A missing price and a price of 0 get different messages. A null message means the field is
    // valid and makes the result true.
    if (value === null) return this.book(field, t('validate.required.enter', { name })) === null;
    return this.book(field, value > 0 ? null : t('step6.price.positive', { name })) === null;
  }

  readonly priceValidator = () => this.positive('price', this.fixPrice, 'step6.sellFixPrice');

  readonly startPriceValidator = () => this.positive('sellStartPrice', this.sell.startingPrice, 'step6.sellStartPrice');

  readonly incrementValidator = (): boolean => {
    const value = this.sell.incrementPrice;
    const name = t('step6.sellIncrementPrice');
    if (value === null) return this.book('sellIncrementPrice', t('validate.required.enter', { name })) === null;
    // An increment of 1 passes and 0.5 is refused.
    return this.book('sellIncrementPrice', value >= 1 ? null : t('step6.increment.min', { name })) === null;
  };

  /** A buy-now price, when given, is above 0 and not below the opening bid (it may equal it). */
  readonly buyNowValidator = (): boolean => {
    const buyNow = this.buyNowPrice;
    const start = this.sell.startingPrice;
    // With a start of 500, 499 fails and 500 passes. Without a start only the comparison with 0
    // applies, and an absent buy-now price passes.
    const fails = buyNow !== null && (buyNow <= 0 || (start !== null && buyNow < start));
    return this.book('sellPriceImmediate', fails ? t('step6.buyNow.notBelowStart') : null) === null;
  };

  readonly endDateValidator = (): boolean =>
    this.book('enddate', this.sell.endDate ? null : t('validate.required.choose', { name: t('step6.sellEndDate') })) ===
    null;

  readonly endTimeValidator = (): boolean => {
    const { endDate, endTimeOfDay } = this.sell;
    if (!endTimeOfDay) {
      return this.book('endTime', t('validate.required.choose', { name: t('step6.sellEndTime') })) === null;
    }
    // An end equal to now counts as past. Without an end day this test is skipped, so the missing
    // day is reported by its own validator alone.
    const past = endDate !== null && auctionEndTime(endDate, endTimeOfDay).getTime() <= this.now().getTime();
    return this.book('endTime', past ? t('step6.endTime.future') : null) === null;
  };

  protected check(): boolean {
    const type = this.sell.sellTypeId;
    const results: boolean[] = [];
    // the consignment estimate is only shown: it may fall below 0 (a fixed fee above the price, or a direct trade)
    if (type === SellType.fixedPrice) {
      results.push(this.priceValidator());
    } else if (type === SellType.auction) {
      // The arguments are evaluated one after another, so each validator books its field even when
      // an earlier one failed; chaining them with && would stop at the first failure.
      results.push(
        this.startPriceValidator(),
        this.incrementValidator(),
        this.buyNowValidator(),
        this.endDateValidator(),
        this.endTimeValidator(),
      );
    }
    // For a sell type without validators the list is empty, and every() on an empty list is true.
    return results.every(Boolean);
  }

  protected body(): SaveOptions {
    const sell = this.sell;
    const type = sell.sellTypeId;
    // A separate object carries the one price that fits the type, while the controller keeps both.
    // After a switch from auction to fixed price, a buy-now price of 2000 stays in buyNowPrice but
    // is not sent.
    const form = new GoodsSellInfo({
      sellTypeId: type,
      currency: sell.currency,
      price: type === SellType.fixedPrice ? this.fixPrice : type === SellType.auction ? this.buyNowPrice : null,
      startingPrice: sell.startingPrice,
      incrementPrice: sell.incrementPrice,
      endDate: sell.endDate,
      endTimeOfDay: sell.endTimeOfDay,
    });
    return { step6: new GoodsStep6({ sell: form.toAddDTO() }) };
  }
}
