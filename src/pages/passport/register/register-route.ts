import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { RegisterPage } from './RegisterPage';
import { RegisterPageController } from './register-page-controller';

/** The module of "/register": its page and the controller made per entry. */
export const registerRoute: RouteModule = Object.freeze({
  page: RegisterPage,
  binding: (binder: RouteBinder) => {
    binder.put(RegisterPageController, new RegisterPageController());
  },
});
