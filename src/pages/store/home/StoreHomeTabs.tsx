/*
 * Draws the contents of the store home page's two tabs from a list service and a loading flag
 * given by the page. Both go through the same states: skeletons, an empty text, or a grid with a
 * footer for the paging state. They start no requests themselves; being observers, they redraw
 * when the list they read changes.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import type { ClientStoreMediaClientSearchDTO } from '@/models/store/store-media';
import type { ListService } from '@/services/list/list-service';
import { ListIndicators } from '@/widgets/list/ListIndicators';
import { StoreGoodsGrid, StoreGoodsGridSkeleton } from '@/widgets/store/StoreGoodsGrid';
import { StoreMediaGrid, StoreMediaGridSkeleton } from '@/widgets/store/StoreMediaGrid';

const GOODS_SKELETONS = 4;
const MEDIA_SKELETONS = 9;
const EMPTY_HEIGHT = 120;

/**
 * The fixed height keeps some room under the tab bar when there is nothing to list; `testId` tells
 * the two tabs' texts apart.
 */
function EmptyText({ textKey, testId }: { textKey: string; testId: string }) {
  const t = useT();
  return (
    <div className="store-grids__empty" style={{ height: EMPTY_HEIGHT }} data-testid={testId}>
      {t(textKey)}
    </div>
  );
}

const Footer = ListIndicators.simpleFooter.Content;

/** The goods tab: 4 skeletons while the first page loads, "no.goods" for none, else the grid. */
export const StoreHomeGoodsListPage = observer(function StoreHomeGoodsListPage({
  listService,
  loading,
  screenWidth,
  onTap,
}: {
  listService: ListService<GoodsClientSearchPublicDTO>;
  loading: boolean;
  screenWidth: number;
  onTap: (goods: GoodsClientSearchPublicDTO) => void;
}) {
  // Tested before `isEmpty`, so a list with no rows yet shows skeletons and not the empty text
  // during its first load.
  if (loading) return <StoreGoodsGridSkeleton count={GOODS_SKELETONS} screenWidth={screenWidth} />;
  if (listService.isEmpty) return <EmptyText textKey="no.goods" testId="store-goods-empty" />;
  // The footer waits for the first row, so no paging text stands under a bare grid. The last block
  // leaves 50 pixels free below the content.
  return (
    <div className="store-home-page__tab" data-testid="store-goods-tab">
      <StoreGoodsGrid items={listService.items} screenWidth={screenWidth} onTap={onTap} />
      {listService.items.length > 0 && <Footer state={listService.refreshController.footer} />}
      <div style={{ height: 50 }} />
    </div>
  );
});

/** The media tab: 9 skeleton tiles while the first page loads, "no.medias" for none, else the grid. */
export const StoreHomeMediaListPage = observer(function StoreHomeMediaListPage({
  loading,
  listService,
  screenWidth,
  scrollParent,
  onTap,
}: {
  loading: boolean;
  listService: ListService<ClientStoreMediaClientSearchDTO>;
  screenWidth: number;
  scrollParent: HTMLElement | null;
  onTap: (media: ClientStoreMediaClientSearchDTO) => void;
}) {
  // As in the goods tab, loading takes precedence over empty, so "no.medias" isn't shown before
  // the reply is in.
  if (loading) return <StoreMediaGridSkeleton count={MEDIA_SKELETONS} screenWidth={screenWidth} />;
  if (listService.isEmpty) return <EmptyText textKey="no.medias" testId="store-media-empty" />;
  // `scrollParent` is null until the page has found its scroll element. The grid is left out until
  // then, and the render that follows brings it in; the footer doesn't wait for it.
  return (
    <div className="store-home-page__tab" data-testid="store-media-tab">
      {scrollParent && (
        <StoreMediaGrid items={listService.items} screenWidth={screenWidth} scrollParent={scrollParent} onTap={onTap} />
      )}
      {listService.items.length > 0 && <Footer state={listService.refreshController.footer} />}
      <div style={{ height: 50 }} />
    </div>
  );
});
