import { Translate, t } from '@/core/i18n/translate';

/**
 * Signs of the currencies the translation tables do not name. The tables'
 * "currencySign.*" texts (CNY, HKD, USD, SGD) come first, so that the whole
 * app shows one sign per currency.
 */
const OTHER_SIGNS: Readonly<Record<string, string>> = Object.freeze({
  MOP: 'MOP$',
  TWD: 'TW$',
  CAD: 'C$',
  EUR: '€',
  GBP: '£',
  JPY: 'JP¥',
  KRW: '₩',
  THB: '฿',
});

const FALLBACK_TABLE = Translate.keys.zh_HK;

export class PriceTool {
  /** The sign of a currency code (blanks and letter case ignored); an unknown code comes back trimmed and upper-cased. */
  static currencySign(code: string | null | undefined): string {
    const upper = (code ?? '').trim().toUpperCase();
    if (upper === '') return '';
    const key = `currencySign.${upper}`;
    if (Object.hasOwn(FALLBACK_TABLE, key)) {
      const text = t(key);
      return text === key ? FALLBACK_TABLE[key] : text;
    }
    return OTHER_SIGNS[upper] ?? upper;
  }
}
