import { GoodsType, SellType } from '@/models/goods/goods-codes';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';

export type SearchGoodsRow = Pick<
  GoodsClientSearchPublicDTO,
  'typeId' | 'sellTypeId' | 'sellInfo' | 'auctionQuotePriceMax'
>;

/** What a search result row shows besides its cover, title and store line (never a sold-out tag). */
export interface SearchGoodsMarks {
  /** The countdown's end: whenever the goods has an end time, whatever its sell type. */
  countdownEnd: Date | null;
  nftTag: boolean;
  notForSaleTag: boolean;
  /** The price line: the top bid, else the opening bid, else the price, else 0; none without sale terms. */
  price: { currency: string; amount: number } | null;
}

export function searchGoodsMarksOf(goods: SearchGoodsRow): SearchGoodsMarks {
  const notForSale = goods.sellTypeId === SellType.notForSale;
  const sell = goods.sellInfo;
  return {
    countdownEnd: sell?.endTime ?? null,
    nftTag: goods.typeId !== GoodsType.physical,
    notForSaleTag: notForSale,
    price:
      !notForSale && sell
        ? { currency: sell.currency, amount: goods.auctionQuotePriceMax ?? sell.startingPrice ?? sell.price ?? 0 }
        : null,
  };
}

/** A result row is 160 high with a 1 px gap below it. */
export const SEARCH_ROW_EXTENT = 161;
export const SEARCH_ROW_HEIGHT = 160;
