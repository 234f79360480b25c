import { Locator } from '@/core/locator';
import { LoginService } from '@/services/login/login-service';
import { LoginStore } from '@/store/login-store';
import type { MainFrameSession } from './main-page-controller';

/** The main frame's view of the session: the login store's user and the sign-in gate. */
export const mainFrameSession: MainFrameSession = {
  currentUser: () => Locator.tryFind(LoginStore)?.user ?? null,
  ensureLogin: (action) => LoginService.instance.ensureLogin(action),
};
