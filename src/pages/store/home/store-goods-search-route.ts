/*
 * Pairs the search page with a binding that builds a fresh controller on default dependencies
 * whenever it runs, so a store id and list are not carried between entries.
 */
import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { StoreGoodsSearchPage } from './StoreGoodsSearchPage';
import { StoreGoodsSearchPageController } from './store-goods-search-page-controller';

export { StoreGoodsSearchPageController } from './store-goods-search-page-controller';

/** The module of "/store-goods-search": its page and a controller per entry. */
export const storeGoodsSearchRoute: RouteModule = Object.freeze({
  page: StoreGoodsSearchPage,
  binding: (binder: RouteBinder) => {
    binder.put(StoreGoodsSearchPageController, new StoreGoodsSearchPageController());
  },
});
