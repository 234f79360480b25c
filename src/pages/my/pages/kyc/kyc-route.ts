import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { KycPage } from './KycPage';
import { KycPageController } from './kyc-page-controller';

/** "/kyc": its page and a controller per entry. */
export const kycRoute: RouteModule = Object.freeze({
  page: KycPage,
  binding: (binder: RouteBinder) => {
    binder.put(KycPageController, new KycPageController());
  },
});
