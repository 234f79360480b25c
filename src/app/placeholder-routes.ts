import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { PlaceholderPage } from '@/pages/placeholder/PlaceholderPage';
import {
  MyStorePageController,
  PLACEHOLDER_PAGE_ROUTES,
  StoreAddMediaPageController,
  StoreMediaLikeListPageController,
  StoreMediaListPageController,
} from './placeholders';
import { bind } from './route-binding';

/** The bindings of the routes still to come that have one, by route name. */
const BINDINGS: Readonly<Record<string, (binder: RouteBinder) => void>> = {
  '/my-store': bind(MyStorePageController),
  '/store-media-add': bind(StoreAddMediaPageController),
  '/store-media-list': bind(StoreMediaListPageController),
  '/media-like-list': bind(StoreMediaLikeListPageController),
};

/** Page factories' own preparations, by route name. */
const BEFORE_PAGE: Readonly<Record<string, () => void>> = {};

/** The module of a route still to come: the placeholder page, with the route's stand-in controllers. */
export function placeholderRoute(name: string): RouteModule {
  if (!PLACEHOLDER_PAGE_ROUTES.has(name)) throw new Error(`route "${name}" has no placeholder`);
  return Object.freeze({ page: PlaceholderPage, binding: BINDINGS[name], beforePage: BEFORE_PAGE[name] });
}
