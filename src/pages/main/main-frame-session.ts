import { Locator } from '@/core/locator';
import { Navigation } from '@/core/navigation/navigator';
import { LoginStore } from '@/store/login-store';
import type { MainFrameSession } from './main-page-controller';

/** The main frame's view of the session: the login store's user and the sign-in gate. */
export const mainFrameSession: MainFrameSession = {
  currentUser: () => Locator.tryFind(LoginStore)?.user ?? null,
  async ensureLogin(action) {
    if (Locator.tryFind(LoginStore)?.user) return action();
    await Navigation.navigator.push('/login');
    if (Locator.tryFind(LoginStore)?.user) return action();
    return undefined;
  },
};
