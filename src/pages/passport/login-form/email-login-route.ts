import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { EmailLoginPage } from './EmailLoginPage';
import { EmailLoginPageController } from './email-login-page-controller';

/** The module of "/email-login": its page and the controller made per entry. */
export const emailLoginRoute: RouteModule = Object.freeze({
  page: EmailLoginPage,
  binding: (binder: RouteBinder) => {
    binder.put(EmailLoginPageController, new EmailLoginPageController());
  },
});
