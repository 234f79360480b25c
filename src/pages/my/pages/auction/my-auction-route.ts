import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { MyAuctionPage } from './MyAuctionPage';
import { MyAuctionPageController } from './my-auction-page-controller';

export { MyAuctionPageController } from './my-auction-page-controller';

/** The module of "/my-auction": its page and a controller per entry. */
export const myAuctionRoute: RouteModule = Object.freeze({
  page: MyAuctionPage,
  binding: (binder: RouteBinder) => {
    binder.put(MyAuctionPageController, new MyAuctionPageController());
  },
});
