import { VirtuosoMasonry } from '@virtuoso.dev/masonry';
import { useMemo } from 'react';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { StoreHomeGoodsItemEmptyPlaceholder } from '@/widgets/goods/StoreHomeGoodsItemEmptyPlaceholder';
import { StoreHomeGoodsItem } from './StoreHomeGoodsItem';
import { storeGoodsCardOf } from './store-views-rules';
import './store-grids.css';

interface CardContext {
  itemWidth: number;
  minImageHeight: number;
  maxImageHeight: number;
  onTap: (goods: GoodsClientSearchPublicDTO) => void;
}

function Card({ data, context }: { data: GoodsClientSearchPublicDTO; context: CardContext; index: number }) {
  if (!data) return null;
  return (
    <div className="store-goods-grid__cell">
      <StoreHomeGoodsItem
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
 * The two-column virtualised masonry grid of a store's goods: cards of (W − 32) / 2, 8 from the
 * edges and 16 apart, rows 12 apart. It follows the window's scroll events, which the page sends on
 * for its own scroller, and builds only the cards near the view.
 */
export function StoreGoodsGrid({
  items,
  screenWidth,
  onTap,
}: {
  items: readonly GoodsClientSearchPublicDTO[];
  screenWidth: number;
  onTap: (goods: GoodsClientSearchPublicDTO) => void;
}) {
  const context = useMemo<CardContext>(() => ({ ...storeGoodsCardOf(screenWidth), onTap }), [screenWidth, onTap]);
  return (
    <div className="store-goods-grid" data-testid="store-goods-grid">
      <VirtuosoMasonry
        columnCount={2}
        data={items as GoodsClientSearchPublicDTO[]}
        context={context}
        ItemContent={Card}
        useWindowScroll
      />
    </div>
  );
}

/** The goods grid while its first page loads: `count` skeleton cards in two columns. */
export function StoreGoodsGridSkeleton({ count, screenWidth }: { count: number; screenWidth: number }) {
  const card = storeGoodsCardOf(screenWidth);
  return (
    <div className="store-goods-grid__skeleton" data-testid="store-goods-skeleton">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed skeleton cells
        <div key={i} style={{ width: card.itemWidth }}>
          <StoreHomeGoodsItemEmptyPlaceholder imageHeight={card.minImageHeight} />
        </div>
      ))}
    </div>
  );
}
