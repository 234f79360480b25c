import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { MasonryViewGoodsItem } from '@/widgets/goods/MasonryViewGoodsItem';

export interface StoreHomeGoodsItemProps {
  goods: GoodsClientSearchPublicDTO;
  itemWidth: number;
  minImageHeight: number;
  maxImageHeight: number;
  onTap: () => void;
}

/** A goods card of the store grids: the masonry card rounded 10, picture too, the title semi-bold. */
export function StoreHomeGoodsItem({
  goods,
  itemWidth,
  minImageHeight,
  maxImageHeight,
  onTap,
}: StoreHomeGoodsItemProps) {
  return (
    <MasonryViewGoodsItem
      goods={goods}
      width={itemWidth}
      minHeight={minImageHeight}
      maxHeight={maxImageHeight}
      radius={10}
      titleWeight={600}
      onTap={onTap}
    />
  );
}
