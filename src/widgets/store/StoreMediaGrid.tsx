import { VirtuosoGrid } from 'react-virtuoso';
import type { ClientStoreMediaClientSearchDTO } from '@/models/store/store-media';
import { StoreHomeMediaItem, StoreHomeMediaItemPlaceholder } from './StoreHomeMediaItem';
import { storeMediaTileOf } from './store-views-rules';
import './store-grids.css';

/**
 * The three-column virtualised grid of a store's media posts: squares of (W − 6) / 3, 2 apart,
 * inside the page's own scroller.
 */
export function StoreMediaGrid({
  items,
  screenWidth,
  scrollParent,
  onTap,
}: {
  items: readonly ClientStoreMediaClientSearchDTO[];
  screenWidth: number;
  /** The scroll element of the page's content. */
  scrollParent: HTMLElement;
  onTap: (media: ClientStoreMediaClientSearchDTO) => void;
}) {
  const side = storeMediaTileOf(screenWidth);
  return (
    <div className="store-media-grid" data-testid="store-media-grid">
      <VirtuosoGrid
        customScrollParent={scrollParent}
        data={items as ClientStoreMediaClientSearchDTO[]}
        listClassName="store-media-grid__list"
        itemClassName="store-media-grid__item"
        computeItemKey={(_, media) => media.id}
        itemContent={(_, media) => <StoreHomeMediaItem media={media} side={side} onTap={() => onTap(media)} />}
      />
    </div>
  );
}

/** The media grid while its first page loads: `count` skeleton tiles. */
export function StoreMediaGridSkeleton({ count, screenWidth }: { count: number; screenWidth: number }) {
  const side = storeMediaTileOf(screenWidth);
  return (
    <div className="store-media-grid" data-testid="store-media-skeleton">
      <div className="store-media-grid__list">
        {Array.from({ length: count }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed skeleton cells
          <div key={i} className="store-media-grid__item" style={{ width: side }}>
            <StoreHomeMediaItemPlaceholder side={side} />
          </div>
        ))}
      </div>
    </div>
  );
}
