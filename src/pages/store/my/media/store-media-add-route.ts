import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { StoreAddMediaPage } from './StoreAddMediaPage';
import { StoreAddMediaPageController } from './store-add-media-controller';

export { StoreAddMediaPageController } from './store-add-media-controller';

/** The module of "/store-media-add": its page and a controller per entry. */
export const storeMediaAddRoute: RouteModule = Object.freeze({
  page: StoreAddMediaPage,
  binding: (binder: RouteBinder) => {
    binder.put(StoreAddMediaPageController, new StoreAddMediaPageController());
  },
});
