/*
 * Ties the type page to the objects that live with its route, and re-exports their classes for
 * importers. The service bound here is also the one the information page works on, while that
 * page's controller is bound at each of its own openings.
 */
import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { StoreSettingService } from '../service/store-setting-service';
import { StoreSettingPage } from './StoreSettingPage';
import { StoreSettingPageController } from './store-form-controllers';
import { openStoreInfoEditPage } from './store-info-edit-route';

export { StoreSettingService } from '../service/store-setting-service';
export { StoreSettingPageController } from './store-form-controllers';

/** The module of "/store-setting": the type page, its controller and the form's shared service. */
export const storeSettingRoute: RouteModule = Object.freeze({
  page: StoreSettingPage,
  binding: (binder: RouteBinder) => {
    binder.put(StoreSettingPageController, new StoreSettingPageController({ openInfoPage: openStoreInfoEditPage }));
    // No overrides are passed, so the service runs on its default dependencies.
    binder.put(StoreSettingService, new StoreSettingService());
  },
});
