import { VirtuosoMasonry } from '@virtuoso.dev/masonry';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { HomeGoodsItem } from './HomeGoodsItem';

export interface HomeGoodsCardContext {
  itemWidth: number;
  minImageHeight: number;
  maxImageHeight: number;
  onTap: (goods: GoodsClientSearchPublicDTO) => void;
}

function Card({ data, context }: { data: GoodsClientSearchPublicDTO; context: HomeGoodsCardContext; index: number }) {
  if (!data) return null;
  return (
    <div className="home-goods-masonry-list__cell">
      <HomeGoodsItem
        goods={data}
        itemWidth={context.itemWidth}
        minImageHeight={context.minImageHeight}
        maxImageHeight={context.maxImageHeight}
        onTap={() => context.onTap(data)}
      />
    </div>
  );
}

/**
 * The two-column virtualised grid of a goods tab. It follows the window's scroll events, which the
 * home page sends on for its own scroller, and builds only the cards near the view.
 */
export function HomeGoodsMasonryGrid({
  items,
  context,
}: {
  items: GoodsClientSearchPublicDTO[];
  context: HomeGoodsCardContext;
}) {
  return (
    <VirtuosoMasonry
      className="home-goods-masonry-list__grid"
      columnCount={2}
      data={items}
      context={context}
      ItemContent={Card}
      useWindowScroll
    />
  );
}
