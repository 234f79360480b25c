import type { ReactNode } from 'react';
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
  overlay,
  onEndReached,
  side: givenSide,
  className,
}: {
  items: readonly ClientStoreMediaClientSearchDTO[];
  screenWidth: number;
  /** The scroll element of the page's content. */
  scrollParent: HTMLElement;
  onTap: (media: ClientStoreMediaClientSearchDTO) => void;
  /** Drawn over a tile's top-left corner (the own list's status tag). */
  overlay?: (media: ClientStoreMediaClientSearchDTO) => ReactNode;
  /** The grid's end came into view. */
  onEndReached?: () => void;
  /** A tile's side, in place of the store home's. */
  side?: number;
  className?: string;
}) {
  const side = givenSide ?? storeMediaTileOf(screenWidth);
  return (
    <div className={['store-media-grid', className].filter(Boolean).join(' ')} data-testid="store-media-grid">
      <VirtuosoGrid
        customScrollParent={scrollParent}
        data={items as ClientStoreMediaClientSearchDTO[]}
        listClassName="store-media-grid__list"
        itemClassName="store-media-grid__item"
        computeItemKey={(_, media) => media.id}
        endReached={onEndReached}
        itemContent={(_, media) => (
          <>
            <StoreHomeMediaItem media={media} side={side} onTap={() => onTap(media)} />
            {overlay?.(media)}
          </>
        )}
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
