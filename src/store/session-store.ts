import type { Subscription } from 'rxjs';
import { Locator } from '@/core/locator';
import type { UserProfile } from '@/models/users/user-profile';
import { LoginStore } from './login-store';

/**
 * A global store that follows the login state: `onLogin` at every announced
 * sign-in (the replayed one at start-up included), `onLogout` at every
 * sign-out. `session` changes at each, so a store can drop the answers of
 * requests an earlier session sent.
 */
export abstract class SessionStore {
  protected session = 0;
  private loginSubscription: Subscription | null = null;

  onInit(): void {
    const login = Locator.tryFind(LoginStore);
    this.loginSubscription =
      login?.loginEvent.subscribe((loggedIn) => {
        this.session++;
        this.onSessionChange();
        if (loggedIn && login.user) this.onLogin(login.user);
        else if (!loggedIn) this.onLogout();
      }) ?? null;
  }

  onClose(): void {
    this.loginSubscription?.unsubscribe();
  }

  /** Runs first at every sign-in and sign-out, before `onLogin` or `onLogout`. */
  protected onSessionChange(): void {}

  protected abstract onLogin(user: UserProfile): void;

  protected abstract onLogout(): void;
}
