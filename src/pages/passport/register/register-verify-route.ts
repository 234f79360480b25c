import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { RegisterVerifyPage } from './RegisterVerifyPage';
import { RegisterVerifyPageController } from './register-verify-page-controller';

/** The module of "/register-verify": its page and the controller made per entry. */
export const registerVerifyRoute: RouteModule = Object.freeze({
  page: RegisterVerifyPage,
  binding: (binder: RouteBinder) => {
    binder.put(RegisterVerifyPageController, new RegisterVerifyPageController());
  },
});
