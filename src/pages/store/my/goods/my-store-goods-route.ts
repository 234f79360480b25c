import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { MyStoreGoodsPage } from './MyStoreGoodsPage';
import { MyStoreGoodsPageController } from './my-store-goods-controller';

export { MyStoreGoodsPageController } from './my-store-goods-controller';

/** The module of "/my-store-goods": its page and a controller per entry. */
export const myStoreGoodsRoute: RouteModule = Object.freeze({
  page: MyStoreGoodsPage,
  binding: (binder: RouteBinder) => {
    binder.put(MyStoreGoodsPageController, new MyStoreGoodsPageController());
  },
});
