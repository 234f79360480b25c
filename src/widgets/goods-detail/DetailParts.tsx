import type { CSSProperties } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { NumberUtil } from '@/utils/number-util';
import './detail-parts.css';

/** A section title of the detail: one line, cut with an ellipsis; 20 and bold unless a style is given. */
export function DetailTitle({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <div className="detail-parts__title" style={style ?? { fontSize: 20, fontWeight: 700 }}>
      {text}
    </div>
  );
}

/** The fixed price: the currency code and the price as "#,###.##", black, 18, bold; "--" without a price. */
export function CollectibleDetailPrice({ currency, price }: { currency: string | null; price: number | null }) {
  return (
    <div className="detail-parts__price" data-testid="detail-price" style={{ color: ColorsEx.black }}>
      {`${currency ?? ''} ${NumberUtil.formatDecimal(price, { format: '#,###.##' })}`.trim()}
    </div>
  );
}

/** A thin light line across the width; 5 above and below unless told otherwise. */
export function CollectibleDetailSeperator({ top = 5, bottom = 5 }: { top?: number; bottom?: number }) {
  return (
    <div
      className="detail-parts__separator"
      style={{ marginTop: top, marginBottom: bottom, background: ColorsEx.detailSeparator }}
    />
  );
}
