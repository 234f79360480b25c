import { observer } from 'mobx-react-lite';
import { type ReactNode, type Ref, useMemo, useRef } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { logListFailure } from '@/services/list/list-failure';
import type { ListService } from '@/services/list/list-service';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { StoreHomeGoodsItemEmptyPlaceholder } from '@/widgets/goods/StoreHomeGoodsItemEmptyPlaceholder';
import { ListIndicators } from '@/widgets/list/ListIndicators';
import type { HomeGoodsCardContext, View } from './HomeGoodsMasonryGrid';
import { footerLiftOf, masonryCardOf } from './home-layout';
import { useHomePart } from './home-parts';
import './home-goods-masonry-list.css';

export interface HomeGoodsMasonryListProps {
  /** The list's first-load flag: skeletons while true. */
  loading: boolean | null;
  listService: ListService<GoodsClientSearchPublicDTO>;
  onTap: (goods: GoodsClientSearchPublicDTO) => void;
  screenWidth: number;
  /** The bottom safe-area inset. */
  bottomInset: number;
}

const SKELETON_INSETS = { left: 8, top: 8, right: 8, bottom: 12 };

/** The first-load skeleton: four placeholder cards in two columns. */
function Skeleton({
  itemWidth,
  imageHeight,
  placeRef,
}: {
  itemWidth: number;
  imageHeight: number;
  placeRef: Ref<HTMLDivElement>;
}) {
  return (
    <div ref={placeRef} className="home-goods-masonry-list__skeleton" data-testid="home-list-skeleton">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={{ width: itemWidth }}>
          <StoreHomeGoodsItemEmptyPlaceholder
            imageHeight={imageHeight}
            color={ColorsEx.homeSkeleton}
            squareBottom
            padding={SKELETON_INSETS}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The view of the page's scroller in the coordinates of `place` (the skeleton the grid takes the place
 * of), or undefined where it is not on the page.
 */
function viewOver(place: HTMLElement | null): View | undefined {
  const content = place?.isConnected ? place.closest('ion-content') : null;
  if (!place || !content) return undefined;
  const top = place.getBoundingClientRect().top;
  const view = content.getBoundingClientRect();
  return { from: view.top - top, to: view.bottom - top };
}

/**
 * A goods tab of the home page: skeletons during the first load (and a retry's), "noRecords" after an
 * empty reply, the network-error view with its retry when the first page failed, else a two-column
 * virtualised masonry grid whose covers are sized from their files before they load, with the
 * load-more footer lifted clear of the bottom bar (a retry in it after a failed page). The enclosing
 * page scrolls it and asks for the next page at the end.
 */
export const HomeGoodsMasonryList = observer(function HomeGoodsMasonryList({
  loading,
  listService,
  onTap,
  screenWidth,
  bottomInset,
}: HomeGoodsMasonryListProps) {
  const card = useMemo(() => masonryCardOf(screenWidth), [screenWidth]);
  const lift = footerLiftOf(bottomInset);
  const context = useMemo<HomeGoodsCardContext>(() => ({ ...card, onTap }), [card, onTap]);
  const footer = useMemo(
    () =>
      ListIndicators.simpleFooterBuilder(
        lift + 40,
        true,
        (content: ReactNode) => (
          <div className="home-goods-masonry-list__footer" style={{ height: lift + 40, paddingBottom: lift }}>
            {content}
          </div>
        ),
        true,
      ),
    [lift],
  );
  const Grid = useHomePart('grid')?.HomeGoodsMasonryGrid;
  /** The skeleton while it shows. */
  const place = useRef<HTMLDivElement>(null);
  /** Where the view is over the grid when it is built in the skeleton's place; null until then. */
  const firstView = useRef<View | undefined | null>(null);
  const noRows = listService.items.length === 0;
  if (loading === true || (!Grid && !noRows) || (noRows && listService.reloading && !listService.isEmpty)) {
    firstView.current = null;
    return <Skeleton itemWidth={card.itemWidth} imageHeight={card.minImageHeight} placeRef={place} />;
  }
  // read once, while the skeleton is still on the page (the layout it reads is the last frame's)
  if (Grid && firstView.current === null) firstView.current = viewOver(place.current);
  if (listService.loadFailed && noRows) {
    return (
      <div className="home-goods-masonry-list__empty" data-testid="home-list-failed">
        <NetworkErrorWidget
          onRetry={() =>
            void listService.refresh().catch((error: unknown) => logListFailure(error, 'HomeGoodsMasonryList retry'))
          }
        />
      </div>
    );
  }
  if (listService.isEmpty) {
    return (
      <div className="home-goods-masonry-list__empty">
        <SimpleEmpty />
      </div>
    );
  }
  const Footer = footer.Content;
  return (
    <div className="home-goods-masonry-list" data-testid="home-goods-list">
      {Grid && <Grid items={listService.items} context={context} firstView={firstView.current ?? undefined} />}
      <Footer
        state={listService.refreshController.footer}
        onRetry={() =>
          void listService.append().catch((error: unknown) => logListFailure(error, 'HomeGoodsMasonryList retry'))
        }
      />
    </div>
  );
});
