import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { MobileLoginPage } from './MobileLoginPage';
import { MobileLoginPageController } from './mobile-login-page-controller';

/** The module of "/mobile-login": its page and the controller made per entry. */
export const mobileLoginRoute: RouteModule = Object.freeze({
  page: MobileLoginPage,
  binding: (binder: RouteBinder) => {
    binder.put(MobileLoginPageController, new MobileLoginPageController());
  },
});
