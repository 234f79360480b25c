import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { FollowPage } from './FollowPage';
import { FollowPageController } from './follow-store-page-controller';

export { FollowPageController } from './follow-store-page-controller';

/** The module of "/my-follow": its page and its (empty) route controller. */
export const followRoute: RouteModule = Object.freeze({
  page: FollowPage,
  binding: (binder: RouteBinder) => {
    binder.put(FollowPageController, new FollowPageController());
  },
});
