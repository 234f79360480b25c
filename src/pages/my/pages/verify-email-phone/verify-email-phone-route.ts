import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { VerifyEmailPhonePage } from './VerifyEmailPhonePage';
import { VerifyEmailPhonePageController } from './verify-email-phone-controller';

/** "/verify-email-phone": its page and a controller per entry, which reads the route's argument. */
export const verifyEmailPhoneRoute: RouteModule = Object.freeze({
  page: VerifyEmailPhonePage,
  binding: (binder: RouteBinder) => {
    binder.put(VerifyEmailPhonePageController, new VerifyEmailPhonePageController());
  },
});
