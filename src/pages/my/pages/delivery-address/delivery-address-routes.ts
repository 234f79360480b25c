import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { DeliveryAddressEditPage } from './DeliveryAddressEditPage';
import { DeliveryAddressPage } from './DeliveryAddressPage';
import { DeliveryAddressEditPageController, DeliveryAddressPageController } from './delivery-address-controllers';

/** "/delivery-address": its page and a controller per entry. */
export const deliveryAddressRoute: RouteModule = Object.freeze({
  page: DeliveryAddressPage,
  binding: (binder: RouteBinder) => {
    binder.put(DeliveryAddressPageController, new DeliveryAddressPageController());
  },
});

/** "/delivery-address-edit": its page and a controller per entry, which reads the route's argument. */
export const deliveryAddressEditRoute: RouteModule = Object.freeze({
  page: DeliveryAddressEditPage,
  binding: (binder: RouteBinder) => {
    binder.put(DeliveryAddressEditPageController, new DeliveryAddressEditPageController());
  },
});
