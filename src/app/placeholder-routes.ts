import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { PlaceholderPage } from '@/pages/placeholder/PlaceholderPage';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import { BiddingMessagesPageController, FollowUpdateListController, PLACEHOLDER_PAGE_ROUTES } from './placeholders';
import { bind } from './route-binding';

/** The bindings of the routes still to come that have one, by route name. */
const BINDINGS: Readonly<Record<string, (binder: RouteBinder) => void>> = {
  '/auction-list': bind(BiddingMessagesPageController),
  '/follow-update-list': bind(FollowUpdateListController),
};

/** Page factories' own preparations, by route name. */
const BEFORE_PAGE: Readonly<Record<string, () => void>> = {
  // the page reads the chat service's updates, so the service must exist
  '/follow-update-list': () => void PubnubService.instance,
};

/** The module of a route still to come: the placeholder page, with the route's stand-in controllers. */
export function placeholderRoute(name: string): RouteModule {
  if (!PLACEHOLDER_PAGE_ROUTES.has(name)) throw new Error(`route "${name}" has no placeholder`);
  return Object.freeze({ page: PlaceholderPage, binding: BINDINGS[name], beforePage: BEFORE_PAGE[name] });
}
