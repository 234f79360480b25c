import { ColorsEx } from '@/core/theme/colors';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import type { EdgeInsets } from '@/widgets/goods/edge-insets';
import { MasonryViewGoodsItem } from '@/widgets/goods/MasonryViewGoodsItem';

/** Around a home card's text: 8 left, top and right, 12 below. */
export const HOME_CARD_TEXT_INSETS: EdgeInsets = { left: 8, top: 8, right: 8, bottom: 12 };

export interface HomeGoodsItemProps {
  goods: GoodsClientSearchPublicDTO;
  itemWidth: number;
  minImageHeight: number;
  maxImageHeight: number;
  onTap: () => void;
}

/** A goods card of the home tabs: rounded 8, the cover square-cornered under the card's corners. */
export function HomeGoodsItem({ goods, itemWidth, minImageHeight, maxImageHeight, onTap }: HomeGoodsItemProps) {
  return (
    <MasonryViewGoodsItem
      goods={goods}
      width={itemWidth}
      minHeight={minImageHeight}
      maxHeight={maxImageHeight}
      padding={HOME_CARD_TEXT_INSETS}
      radius={8}
      onlyTopRadius
      titleWeight={400}
      imageBackground={ColorsEx.imageGreyBoxStrong}
      onTap={onTap}
    />
  );
}
