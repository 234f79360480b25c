import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import type { UserProfile } from '@/models/users/user-profile';
import { setListingCurrentUserLookup, setListingGoodsManagerLookup } from '../goods-data-controller';
import { SellingCollectiblesPage } from './SellingCollectiblesPage';
import { SellingCollectiblesPageController, setHubGoodsManagerLookup } from './selling-collectibles-page-controller';

export { SellingCollectiblesPageController } from './selling-collectibles-page-controller';

/** The composition root tells how the open goods manager and the signed-in user are found. */
export function setListingLookups(lookups: {
  goodsManager: () => unknown;
  currentUser: () => Pick<UserProfile, 'isStore' | 'storeInfo'> | null;
}): void {
  setHubGoodsManagerLookup(lookups.goodsManager);
  setListingGoodsManagerLookup(lookups.goodsManager);
  setListingCurrentUserLookup(lookups.currentUser);
}

/** The module of "/edit-collectible": the hub page and its controller per entry. */
export const editCollectibleRoute: RouteModule = Object.freeze({
  page: SellingCollectiblesPage,
  binding: (binder: RouteBinder) => {
    binder.put(SellingCollectiblesPageController, new SellingCollectiblesPageController());
  },
});
