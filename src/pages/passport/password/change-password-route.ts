import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { ChangePasswordPage } from './ChangePasswordPage';
import { ChangePasswordPageController } from './change-password-page-controller';

/** The module of "/change-password": its page and the controller made per entry. */
export const changePasswordRoute: RouteModule = Object.freeze({
  page: ChangePasswordPage,
  binding: (binder: RouteBinder) => {
    binder.put(ChangePasswordPageController, new ChangePasswordPageController());
  },
});
