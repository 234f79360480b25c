import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { CollectiblePreviewPage } from './CollectiblePreviewPage';
import { CollectiblePreviewPageController } from './collectible-preview-page-controller';

/** The module of "/preview-goods": the preview page and its controller per entry. */
export const previewGoodsRoute: RouteModule = Object.freeze({
  page: CollectiblePreviewPage,
  binding: (binder: RouteBinder) => {
    binder.put(CollectiblePreviewPageController, new CollectiblePreviewPageController());
  },
});
