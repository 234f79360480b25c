import type { Subscription } from 'rxjs';
import { Locator } from '@/core/locator';
import type { UserProfile } from '@/models/users/user-profile';
import { LoginStore } from './login-store';

/** The signed-in user's favourite and follow counts and their change stream. */
export class FavoriteFollowStore {
  private loginSubscription: Subscription | null = null;

  static of(): FavoriteFollowStore {
    return Locator.find(FavoriteFollowStore);
  }

  onInit(): void {
    const login = Locator.tryFind(LoginStore);
    this.loginSubscription =
      login?.loginEvent.subscribe((loggedIn) => {
        if (loggedIn && login.user) this.onLogin(login.user);
        else if (!loggedIn) this.onLogout();
      }) ?? null;
  }

  onClose(): void {
    this.loginSubscription?.unsubscribe();
  }

  /** Called for every announced sign-in, the replayed one at start-up included. */
  protected onLogin(_user: UserProfile): void {}

  /** Called for every announced sign-out, the replayed one at start-up included. */
  protected onLogout(): void {}
}
