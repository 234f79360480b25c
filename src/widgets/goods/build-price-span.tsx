import type { ReactElement } from 'react';
import { TEXT_COLOR } from '@/core/theme/colors';
import { GoodsType } from '@/models/goods/goods-codes';
import { PriceTool } from '@/utils/price-tool';
import { splitPrice } from './price-parts';

export interface PriceSpanOptions {
  /** Dark grey when absent. */
  color?: string;
  currencyFontSize?: number;
  decimalPriceFontSize?: number;
  /** Line height (a multiple of the font size). */
  height?: number;
  priceFontSize?: number;
  /** An NFT goods (3) shows its decimals at the price's size. */
  typeId?: number | null;
  /** A further class of the price's own element (a card lays it out as its price line: an element fewer). */
  className?: string;
}

/** The styled price: the currency sign, a blank, the grouped integer part and, when there is one, the decimals. */
export function buildPriceSpan(currency: string, price: number, options: PriceSpanOptions = {}): ReactElement {
  const {
    color = TEXT_COLOR,
    currencyFontSize = 13,
    decimalPriceFontSize = 14,
    height,
    priceFontSize = 19,
    typeId,
    className,
  } = options;
  const { integer, decimal } = splitPrice(price);
  const decimalSize = typeId === GoodsType.nft ? priceFontSize : decimalPriceFontSize;
  return (
    <span
      className={className ? `price-span ${className}` : 'price-span'}
      style={{ fontWeight: 700, color, lineHeight: height }}
    >
      <span className="price-span__currency" style={{ fontSize: currencyFontSize }}>
        {`${PriceTool.currencySign(currency)} `}
      </span>
      <span className="price-span__integer" style={{ fontSize: priceFontSize, letterSpacing: -0.4 }}>
        {integer}
      </span>
      {decimal !== null && (
        <span className="price-span__decimal" style={{ fontSize: decimalSize, letterSpacing: -0.4 }}>
          {`.${decimal}`}
        </span>
      )}
    </span>
  );
}
