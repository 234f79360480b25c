import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { WishListPage } from './WishListPage';
import { WishListPageController } from './wish-list-controllers';

export { WishListPageController } from './wish-list-controllers';

/** The module of "/wish-list": its page and a controller per entry. */
export const wishListRoute: RouteModule = Object.freeze({
  page: WishListPage,
  binding: (binder: RouteBinder) => {
    binder.put(WishListPageController, new WishListPageController());
  },
});
