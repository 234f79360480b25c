/**
 * The sign shown before a price, per currency code. This table is the one
 * source of the signs the price views show; the translation tables'
 * "currencySign.*" texts are theirs alone and do not change these.
 */
const CURRENCY_SIGNS: Readonly<Record<string, string>> = Object.freeze({
  CNY: '¥',
  HKD: 'HK$',
  MOP: 'MOP$',
  TWD: 'TW$',
  USD: 'US$',
  CAD: 'C$',
  EUR: '€',
  GBP: '£',
  JPY: 'JP¥',
  KRW: '₩',
  SGD: 'S$',
  THB: '฿',
});

export class PriceTool {
  /** The sign of a currency code (blanks and letter case ignored); an unknown code comes back trimmed and upper-cased. */
  static currencySign(code: string | null | undefined): string {
    const upper = (code ?? '').trim().toUpperCase();
    if (upper === '') return '';
    return Object.hasOwn(CURRENCY_SIGNS, upper) ? CURRENCY_SIGNS[upper] : upper;
  }
}
