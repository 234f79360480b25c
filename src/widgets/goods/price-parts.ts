import { NumberUtil } from '@/utils/number-util';

/**
 * A price split for display: 0 → "0" and "00"; otherwise the grouped
 * amount with at most two decimals, split at ".", the decimal part null
 * when there is none.
 */
export function splitPrice(price: number): { integer: string; decimal: string | null } {
  if (price === 0) return { integer: '0', decimal: '00' };
  const [integer, decimal] = NumberUtil.formatDecimal(price).split('.');
  return { integer, decimal: decimal ?? null };
}
