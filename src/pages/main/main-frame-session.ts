import { Locator } from '@/core/locator';
import { LoginService } from '@/services/login/login-service';
import { LoginStore } from '@/store/login-store';
import type { MainFrameSession } from './main-page-controller';

/**
 * The main frame's real session: the login store's user and the login
 * service's sign-in gate. Handed to `MainPageController` from above, so the
 * controller depends only on the `MainFrameSession` interface.
 */
export const mainFrameSession: MainFrameSession = {
  currentUser: () => Locator.tryFind(LoginStore)?.user ?? null,
  ensureLogin: (action) => LoginService.instance.ensureLogin(action),
};
