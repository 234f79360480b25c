import { GoodsStatus, GoodsType, SellType } from '@/models/goods/goods-codes';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';

/** The sides of a cover file, as the backend reports them. */
export interface CoverSize {
  sizeWidth: number | null;
  sizeHeight: number | null;
}

/**
 * The cover's height in a card `width` wide: the file's aspect ratio, held
 * within [min, max]; null (no fixed height, the picture sizes itself within
 * the bounds) when the file gives no positive width and height.
 */
export function coverHeightOf(
  file: CoverSize | null | undefined,
  width: number,
  min: number,
  max: number,
): number | null {
  const w = file?.sizeWidth ?? 0;
  const h = file?.sizeHeight ?? 0;
  if (!(w > 0 && h > 0)) return null;
  return Math.min(Math.max((width * h) / w, min), max);
}

/** The width at which a card's cover is decoded. */
export function coverCacheWidthOf(width: number): number {
  return Math.trunc(width * 1.7);
}

export type GoodsCardRow = Pick<
  GoodsClientSearchPublicDTO,
  'typeId' | 'sellTypeId' | 'status' | 'sellInfo' | 'cardPrice'
>;

/** What a goods card shows besides its cover, title and store line. */
export interface GoodsCardMarks {
  /** The auction capsule's end time; null: no capsule (no auction, or an auction without an end time). */
  auctionEnd: Date | null;
  nftTag: boolean;
  soldOutTag: boolean;
  notForSaleTag: boolean;
  /** The price line; null: none. */
  price: { currency: string; amount: number } | null;
}

export function goodsCardMarksOf(goods: GoodsCardRow): GoodsCardMarks {
  const notForSale = goods.sellTypeId === SellType.notForSale;
  return {
    auctionEnd: goods.sellTypeId === SellType.auction ? (goods.sellInfo?.endTime ?? null) : null,
    nftTag: goods.typeId !== GoodsType.physical,
    soldOutTag: goods.status === GoodsStatus.soldOut,
    notForSaleTag: notForSale,
    price: !notForSale && goods.sellInfo ? { currency: goods.sellInfo.currency, amount: goods.cardPrice ?? 0 } : null,
  };
}
