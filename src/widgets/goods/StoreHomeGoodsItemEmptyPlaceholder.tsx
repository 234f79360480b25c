import { ColorsEx } from '@/core/theme/colors';
import { type EdgeInsets, px } from './edge-insets';
import './store-home-goods-item-empty-placeholder.css';

export interface StoreHomeGoodsItemEmptyPlaceholderProps {
  /** The height of the picture block. */
  imageHeight: number;
  /** Of the picture block and the two bars; the light grey at 30 % when absent. */
  color?: string;
  /** The picture block's bottom corners are square (else rounded like the card). */
  squareBottom?: boolean;
  /** Around the two bars; 5 left and right, 10 above and below when absent. */
  padding?: EdgeInsets;
}

const DEFAULT_PADDING: EdgeInsets = { left: 5, top: 10, right: 5, bottom: 10 };
const RADIUS = 10;

/**
 * The skeleton of a goods card while its list loads: a white card with rounded corners holding a
 * picture block, then a full-width bar and, 8 below it, a bar over the left half.
 */
export function StoreHomeGoodsItemEmptyPlaceholder({
  imageHeight,
  color = ColorsEx.imageGreyBox,
  squareBottom = false,
  padding = DEFAULT_PADDING,
}: StoreHomeGoodsItemEmptyPlaceholderProps) {
  const bottom = squareBottom ? 0 : RADIUS;
  return (
    <div
      className="store-home-goods-item-empty-placeholder"
      data-testid="goods-item-placeholder"
      style={{ borderRadius: RADIUS, background: ColorsEx.white }}
    >
      <div
        className="store-home-goods-item-empty-placeholder__image"
        style={{
          height: imageHeight,
          background: color,
          borderRadius: `${RADIUS}px ${RADIUS}px ${bottom}px ${bottom}px`,
        }}
      />
      <div style={{ padding: px(padding) }}>
        <div className="store-home-goods-item-empty-placeholder__bar" style={{ background: color }} />
        <div
          className="store-home-goods-item-empty-placeholder__bar store-home-goods-item-empty-placeholder__bar--half"
          style={{ background: color }}
        />
      </div>
    </div>
  );
}
