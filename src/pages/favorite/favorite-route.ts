import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { FavoritePage } from './FavoritePage';
import { FavoritePageController } from './favorite-goods-page-controller';

export { FavoritePageController } from './favorite-goods-page-controller';

/** The module of "/my-favorite": its page and its (empty) route controller. */
export const favoriteRoute: RouteModule = Object.freeze({
  page: FavoritePage,
  binding: (binder: RouteBinder) => {
    binder.put(FavoritePageController, new FavoritePageController());
  },
});
