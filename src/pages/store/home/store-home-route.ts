import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { StoreHomePage } from './StoreHomePage';
import { StoreHomePageController } from './store-home-page-controller';

export { StoreHomePageController } from './store-home-page-controller';

/** The module of "/store-home": its page and a controller per entry. */
export const storeHomeRoute: RouteModule = Object.freeze({
  page: StoreHomePage,
  binding: (binder: RouteBinder) => {
    binder.put(StoreHomePageController, new StoreHomePageController());
  },
});
