/*
 * Renders one translated label in the theme's colours. It takes no props, so whether a goods
 * counts as sold out is decided by whoever renders it.
 */
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import './goods-sold-out-tag.css';

/** The red "goodsStatus.soldOut" tag, 6 below what precedes it. */
export function GoodsSoldOutTag() {
  const t = useT();
  return (
    <span
      className="goods-sold-out-tag"
      data-testid="goods-sold-out-tag"
      style={{ background: ColorsEx.soldOutRed, color: ColorsEx.white }}
    >
      {t('goodsStatus.soldOut')}
    </span>
  );
}
