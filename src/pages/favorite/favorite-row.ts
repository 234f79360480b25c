import { SellType } from '@/models/goods/goods-codes';
import type { GoodsClientSearchCardDTO } from '@/models/goods/goods-list-rows';

/** What a favourite row shows of its goods card. */
export interface FavoriteRowParts {
  coverUrl: string;
  /** The end of an auction that has one: the remaining-time badge. */
  auctionEnd: Date | null;
  nft: boolean;
  kindLine: string;
  /** Null when the goods has no price: "--". */
  price: number | null;
}

/** Goods types 2 and 3 are NFT goods. */
const NFT_TYPES: readonly number[] = [2, 3];

export function favoriteRowParts(goods: GoodsClientSearchCardDTO): FavoriteRowParts {
  return {
    coverUrl: goods.fileInfo?.fileInfo?.url ?? '',
    auctionEnd: goods.sellTypeId === SellType.auction ? (goods.sellInfo.endTime ?? null) : null,
    nft: NFT_TYPES.includes(goods.typeId),
    kindLine: [goods.sysGoodsCategoryName, goods.sysGoodsBrandName ?? ''].join(' ').trim(),
    price: typeof goods.sellInfo.price === 'number' ? goods.sellInfo.price : null,
  };
}
