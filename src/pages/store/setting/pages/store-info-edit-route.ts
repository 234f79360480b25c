import { Navigation, type PageRoute } from '@/core/navigation/navigator';
import type { RouteBinder } from '@/core/navigation/route-types';
import { StoreInfoEditPage } from './StoreInfoEditPage';
import { StoreInfoEditPageController } from './store-form-controllers';

/** The information page has no route name; each opening binds a controller of its own. */
export const storeInfoEditPage: PageRoute = Object.freeze({
  component: StoreInfoEditPage,
  label: 'StoreInfoEditPage',
  binding: (binder: RouteBinder) => {
    binder.put(StoreInfoEditPageController, new StoreInfoEditPageController());
  },
});

/** Opens the information page over the type page; settles when it closes. */
export function openStoreInfoEditPage(): Promise<unknown> {
  return Navigation.navigator.pushPage(storeInfoEditPage);
}
