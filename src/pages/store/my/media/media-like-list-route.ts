import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { StoreMediaLikeListPage } from './StoreMediaLikeListPage';
import { StoreMediaLikeListPageController } from './store-media-list-controllers';

/** The module of "/media-like-list": its page and a controller per entry. */
export const mediaLikeListRoute: RouteModule = Object.freeze({
  page: StoreMediaLikeListPage,
  binding: (binder: RouteBinder) => {
    binder.put(StoreMediaLikeListPageController, new StoreMediaLikeListPageController());
  },
});
