import { t } from '@/core/i18n/translate';
import { NumberUtil } from '@/utils/number-util';

/** The static content of the purchase terms that both offer sheets link to. */
export const PURCHASE_TERMS_CONTENT = 13;
export const TERMS_ROUTE = '/terms';

/** The bid sheet asks for the top bid again this long after each answer. */
export const BID_POLL_MS = 5000;
/** A bid goes out this long after the tap; closing the sheet meanwhile cancels it. */
export const BID_SEND_DELAY_MS = 2000;

/** The field's text read as an amount: every "," removed, then a real number; null when it does not read. */
export function parseAmount(text: string): number | null {
  const plain = text.replaceAll(',', '').trim();
  if (plain === '' || !/^(\d+\.?\d*|\.\d+)$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/** The field's text read as a whole amount (the bid field); null when it does not read. */
export function parseWholeAmount(text: string): number | null {
  const plain = text.replaceAll(',', '').trim();
  if (!/^\d+$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isSafeInteger(value) ? value : null;
}

/** The lowest offer taken: the price less its allowed share, in double precision, unrounded. */
export function offerFloor(price: number, percentMin: number): number {
  return price - price * percentMin;
}

/** The offer's own check after the required one: too low gives "plsEnterValidPrice"; no upper limit. */
export function validateOfferPrice(amount: number | null, price: number, percentMin: number): string | null {
  if (amount === null) return null;
  return amount < offerFloor(price, percentMin) ? 'plsEnterValidPrice' : null;
}

/** Both checks of the offer field, in order: required, then the floor. */
export function offerError(amount: number | null, price: number, percentMin: number): string | null {
  if (amount === null) return 'plsEnterMakeOffer';
  return validateOfferPrice(amount, price, percentMin);
}

/**
 * A real number as a short note: at most two decimals, a whole number with
 * ".0" (5 → "5.0", 7.000000000000001 → "7.0", 3.5 → "3.5", 0.125 → "0.13").
 */
export function shortReal(value: number): string {
  const rounded = Math.round(value * 100) / 100;
  return Number.isInteger(rounded) ? `${rounded}.0` : String(rounded);
}

export interface BidFees {
  /** A fraction of the bid (0.05 is 5 %); wins over the fixed fee. */
  readonly feePercent: number | null;
  readonly feeFixed: number | null;
}

/** The note after "platformServiceFee": "(5.0%)", "(50.0)" or nothing. */
export function feeNote({ feePercent, feeFixed }: BidFees): string {
  if (feePercent !== null) return `(${shortReal(feePercent * 100)}%)`;
  if (feeFixed !== null) return `(${shortReal(feeFixed)})`;
  return '';
}

/** The service fee of a bid as shown. */
export function finalFeeText(bid: number | null, { feePercent, feeFixed }: BidFees): string {
  if (bid === null) return '--';
  if (feePercent !== null) return NumberUtil.formatDecimal(bid * feePercent);
  if (feeFixed !== null) return NumberUtil.formatDecimal(feeFixed);
  return '0';
}

/** What a bid costs with its fee, as shown. */
export function finalPriceText(bid: number | null, { feePercent, feeFixed }: BidFees): string {
  if (bid === null) return '--';
  if (feePercent !== null) return NumberUtil.formatDecimal(bid + bid * feePercent);
  if (feeFixed !== null) return NumberUtil.formatDecimal(bid + feeFixed);
  return NumberUtil.formatDecimal(bid);
}

/**
 * The lowest bid the auction takes now: the top bid plus the step, or the
 * opening bid while nobody has bid (the backend's own rule).
 */
export function bidMinimum(topBid: number | null, increment: number, startingPrice: number): number {
  return topBid !== null ? topBid + increment : startingPrice;
}

/** The bid the sheet opens with: one step above the top bid, or above the opening bid. */
export function openingBid(maxPrice: number | null, increment: number, startingPrice: number): number {
  return (maxPrice ?? startingPrice) + increment;
}

/** The bid field's checks, in order: required, then at least the minimum (named as a plain integer). */
export function bidError(bid: number | null, minimum: number): string | null {
  if (bid === null) return t('validate.required.enter', { name: t('biddingPrice') });
  if (bid < minimum) return t('biddingPriceLessThan', { price: String(minimum) });
  return null;
}

/** A price without a trailing ".0", as the read-only buy-now field starts. */
export function plainPrice(value: number): string {
  return String(value).replace(/\.0+$/, '');
}
