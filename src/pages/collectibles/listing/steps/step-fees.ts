import { t } from '@/core/i18n/translate';
import type { SysGoodsCategoryFee } from '@/models/settings/goods-category';
import { NumberUtil } from '@/utils/number-util';

/** A fee figure: at most two decimals, ".0" when whole (0.07 × 100 reads "7.0", not 7.000000000000001). */
export function feeFigure(value: number): string {
  return NumberUtil.formatDecimal(value, { format: '0.0#', defaultVal: '' });
}

/** The fee texts of the consignment title: the percentage and the fixed fee, each only above 0. */
export function feeTexts(fee: SysGoodsCategoryFee | null): { percent: string | null; fixed: string | null } {
  const percent = fee?.percent ?? null;
  const fixed = fee?.fixed ?? null;
  return {
    percent: percent !== null && percent > 0 ? t('transType.feeCount', { fee: feeFigure(percent * 100) }) : null,
    fixed: fixed !== null && fixed > 0 ? t('transType.feeCount2', { fee: feeFigure(fixed) }) : null,
  };
}
