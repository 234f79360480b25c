import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { StoreMediaListPage } from './StoreMediaListPage';
import { StoreMediaListPageController } from './store-media-list-controllers';

/** The module of "/store-media-list": its page and a controller per entry. */
export const storeMediaListRoute: RouteModule = Object.freeze({
  page: StoreMediaListPage,
  binding: (binder: RouteBinder) => {
    binder.put(StoreMediaListPageController, new StoreMediaListPageController());
  },
});
