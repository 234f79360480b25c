import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { StoreInvitePage } from './StoreInvitePage';
import { StoreInvitePageController } from './store-invite-controller';

export { StoreInvitePageController } from './store-invite-controller';

/** The module of "/store-invite": its page and a controller per entry. */
export const storeInviteRoute: RouteModule = Object.freeze({
  page: StoreInvitePage,
  binding: (binder: RouteBinder) => {
    binder.put(StoreInvitePageController, new StoreInvitePageController());
  },
});
