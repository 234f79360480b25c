import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { ForgotPasswordPageController } from './forgot-password-page-controller';

/** The module of "/forgot-password": its page and the controller made per entry. */
export const forgotPasswordRoute: RouteModule = Object.freeze({
  page: ForgotPasswordPage,
  binding: (binder: RouteBinder) => {
    binder.put(ForgotPasswordPageController, new ForgotPasswordPageController());
  },
});
