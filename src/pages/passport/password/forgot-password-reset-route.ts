/*
 * Opens the second reset page by pushing a page object instead of a route name, with the collected
 * ResetPwdInfo as its argument. The binding builds the controller without that info; the
 * controller's onInit takes it from the current route's arguments.
 */
import { Navigation, type PageRoute } from '@/core/navigation/navigator';
import type { RouteBinder } from '@/core/navigation/route-types';
import type { ResetPwdInfo } from '@/models/passport/register';
import { ForgotPasswordResetPage } from './ForgotPasswordResetPage';
import { ForgotPasswordResetPageController } from './forgot-password-reset-page-controller';

/** The reset page without a route name; each push binds a controller of its own. */
export const forgotPasswordResetPage: PageRoute = Object.freeze({
  component: ForgotPasswordResetPage,
  label: 'ForgotPasswordResetPage',
  binding: (binder: RouteBinder) => {
    binder.put(ForgotPasswordResetPageController, new ForgotPasswordResetPageController());
  },
});

export function openForgotPasswordReset(info: ResetPwdInfo): void {
  void Navigation.navigator.pushPage(forgotPasswordResetPage, info);
}
