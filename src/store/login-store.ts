import { action, computed, makeObservable, observableRef } from 'mobx';
import { type Observable, ReplaySubject, Subject, type Subscription, throttleTime } from 'rxjs';
import { Locator } from '@/core/locator';
import { Navigation, type RouteEntry } from '@/core/navigation/navigator';
import type { UserProfile } from '@/models/users/user-profile';
import { LoginService, type LoginState } from '@/services/login/login-service';
import { JPushService } from '@/services/push/jpush-service';
import { ToastService } from '@/services/toast/toast-service';
import { UserService } from '@/services/user/user-service';
import { AppStateStore } from './app-state-store';

/** At most one demand for a new login per this many milliseconds. */
export const RE_LOGIN_THROTTLE_MS = 10_000;

/** The sign-in routes a new login page replaces beneath itself. */
export const SIGN_IN_ROUTES: readonly string[] = [
  '/login',
  '/mobile-login',
  '/email-login',
  '/register',
  '/register-verify',
  '/forgot-password',
];

/**
 * The signed-in user and the login state. `loginEvent` announces every
 * sign-in (true) and sign-out (false) and replays the last value to each
 * new listener; listeners are served in the order they subscribed.
 */
export class LoginStore implements LoginState {
  /** The signed-in user's profile, or null while nobody is signed in. */
  user: UserProfile | null = null;

  private readonly _loginEvent = new ReplaySubject<boolean>(1);
  private readonly _reLoginController = new Subject<boolean>();
  private _loginSubscriptions: Subscription[] = [];
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    makeObservable<LoginStore, 'applyUser'>(this, {
      user: observableRef,
      isLogin: computed,
      applyUser: action,
    });
  }

  static of(): LoginStore {
    return Locator.find(LoginStore);
  }

  get isLogin(): boolean {
    return this.user !== null;
  }

  /** The logon type of the session, or null while nobody is signed in. */
  get loginType(): number | null {
    return this.user === null ? null : UserService.instance.getLoginType();
  }

  get loginEvent(): Observable<boolean> {
    return this._loginEvent.asObservable();
  }

  /** Sets the user; unless `onlyModify`, announces the login state. */
  setLoginUser(user: UserProfile | null, options: { onlyModify?: boolean } = {}): void {
    this.applyUser(user);
    if (!options.onlyModify) this._loginEvent.next(user !== null);
  }

  /** Asks for a new login: a warning and the login page, at most once per 10 s. */
  requestReLogin(): void {
    this._reLoginController.next(true);
  }

  onInit(): void {
    // the session service reports sign-ins and sign-outs to this store from now on
    LoginService.instance.attachLoginState(this);
    this.subscriptions.push(
      this._reLoginController
        .pipe(throttleTime(RE_LOGIN_THROTTLE_MS, undefined, { leading: true, trailing: false }))
        .subscribe(() => this.showReLogin()),
      this._loginEvent.subscribe((loggedIn) => {
        if (loggedIn) {
          this.reloadUser();
          this.addSubscriptionsForLogin();
        } else {
          this.cancelLoginSubscriptions();
        }
      }),
    );
    const stored = UserService.instance.get();
    this.setLoginUser(stored);
    // signed out at start: tokens still kept belong to no session the app shows
    if (stored === null) LoginService.instance.dropLeftoverTokens();
    const appState = Locator.tryFind(AppStateStore);
    if (appState) {
      this.subscriptions.push(
        appState.stateStream.subscribe((state) => {
          if (state === 'resumed' && this.isLogin) this.reloadUser();
        }),
      );
    }
  }

  onClose(): void {
    LoginService.instance.detachLoginState(this);
    this.cancelLoginSubscriptions();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this._loginEvent.complete();
    this._reLoginController.complete();
  }

  private applyUser(user: UserProfile | null): void {
    this.user = user;
  }

  /** A reload nobody waits for: the gateway has shown and logged any failure. */
  private reloadUser(): void {
    LoginService.instance.refreshCurrentUser({ onlyModify: true }).catch(() => undefined);
  }

  private addSubscriptionsForLogin(): void {
    this.cancelLoginSubscriptions();
    if (this.user?.isStore) {
      // a frozen store shows up in the profile's store summary at once
      this._loginSubscriptions.push(
        JPushService.instance.listenNotice('freezeStore').subscribe(() => this.reloadUser()),
      );
    }
  }

  private cancelLoginSubscriptions(): void {
    for (const subscription of this._loginSubscriptions) subscription.unsubscribe();
    this._loginSubscriptions = [];
  }

  private showReLogin(): void {
    ToastService.instance.warn('reLogin.warn');
    const keep = (route: RouteEntry) => !SIGN_IN_ROUTES.includes(route.name);
    Navigation.navigator.pushAndRemoveUntil('/login', keep).catch(() => undefined);
  }
}
