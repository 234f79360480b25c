import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { OAuthLoginService } from '@/services/login/oauth/oauth-login-service';
import { LoginPage } from './LoginPage';
import { LoginPageController } from './login-page-controller';

/** The module of "/login": its page and the controller made per entry, holding the one OAuth service. */
export const loginRoute: RouteModule = Object.freeze({
  page: LoginPage,
  binding: (binder: RouteBinder) => {
    binder.put(LoginPageController, new LoginPageController(OAuthLoginService.instance));
  },
});
