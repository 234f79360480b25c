/*
 * Renders one translated label in the theme's colours. The caller may set the font size and the
 * line height, a multiple of it: 12 × 1.3 gives 15.6 px.
 */
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx, TEXT_COLOR } from '@/core/theme/colors';
import './goods-not-for-sale-tag.css';

/** The grey "notForSale" capsule. */
export function GoodsNotForSaleTag({ fontSize = 12, height = 1.3 }: { fontSize?: number; height?: number }) {
  const t = useT();
  return (
    <span
      className="goods-not-for-sale-tag"
      data-testid="goods-not-for-sale-tag"
      style={{ fontSize, lineHeight: height, background: ColorsEx.notForSaleGrey, color: TEXT_COLOR }}
    >
      {t('notForSale')}
    </span>
  );
}
