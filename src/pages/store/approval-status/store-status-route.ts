import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { StoreStatusPage } from './StoreStatusPage';
import { StoreStatusPageController } from './store-status-page-controller';

export { StoreStatusPageController } from './store-status-page-controller';

/** The module of "/store-status": its page and a controller per entry. */
export const storeStatusRoute: RouteModule = Object.freeze({
  page: StoreStatusPage,
  binding: (binder: RouteBinder) => {
    binder.put(StoreStatusPageController, new StoreStatusPageController());
  },
});
