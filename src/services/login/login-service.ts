import { type Observable, Subject } from 'rxjs';
import { untilBefore } from '@/core/navigation/navigation-helpers';
import { Navigation } from '@/core/navigation/navigator';
import { LogonType, UserProfile } from '@/models/users/user-profile';
import { type BackendHttp, lazyHttp } from '@/services/http/lazy-http';
import { setRefreshSession } from '@/services/http/refresh-session';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';

export const PROFILE_PATH = '/api/ClientUser/profile';
export const LOGIN_ROUTE = '/login';

export interface SignOutEvent {
  toLogin: boolean;
}

/**
 * The login state the session service works on. The login store hands
 * itself in when it starts (`LoginService.attachLoginState`); services that
 * follow the sign-ins read it here.
 */
export interface LoginState {
  readonly user: UserProfile | null;
  readonly isLogin: boolean;
  /** Every sign-in (true) and sign-out (false), the last one replayed to a new listener. */
  readonly loginEvent: Observable<boolean>;
  setLoginUser(user: UserProfile | null, options?: { onlyModify?: boolean }): void;
  requestReLogin(): void;
}

/**
 * The OAuth providers' sign-out. Each ends the device's session with that
 * provider and reports a failure as a rejection, which the session ignores.
 * The sign-in pages install the real providers.
 */
export interface OAuthSignOut {
  facebookLogout(): Promise<void>;
  googleSignOut(): Promise<void>;
}

const noOAuth: OAuthSignOut = {
  facebookLogout: async () => {},
  googleSignOut: async () => {},
};

/** An `ensureLogin` waiting for the login page; `startup` marks it signed in. */
class EnsureLoginInfo {
  loggedIn = false;
}

/**
 * Waits until the box writes have settled. A write that failed (logged by
 * the user storage) keeps the session in memory: the app goes on, it only
 * does not outlive a restart.
 */
async function onDisk(...writes: Promise<void>[]): Promise<void> {
  await Promise.allSettled(writes);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The flows of a user session: sign-in start-up, profile loads, waiting for a sign-in, sign-out. */
export class LoginService {
  private static _instance: LoginService | undefined;
  static get instance(): LoginService {
    if (!LoginService._instance) {
      LoginService._instance = new LoginService(lazyHttp);
      // a session whose tokens cannot be renewed ends here, with a demand for a new sign-in
      setRefreshSession({ expire: () => LoginService.instance.renewalFailed() });
    }
    return LoginService._instance;
  }

  /** Announces every sign-out, after the login store has been told. */
  readonly signedOut = new Subject<SignOutEvent>();

  private _ensureLoginInfo: EnsureLoginInfo | null = null;
  /** Sign-ins under way. */
  private signingIn = 0;
  /** Settles when the login page opened by `ensureLogin` closes. */
  private loginPage: Promise<void> | null = null;
  private oauth: OAuthSignOut = noOAuth;
  private _loginState: LoginState | null = null;
  /** Counts sign-ins and sign-outs, so that a profile load that outlives its session is not stored. */
  private session = 0;
  /** The clearing of tokens found without a signed-in user; a sign-in waits for it. */
  private leftoverTokensCleared: Promise<void> = Promise.resolve();

  constructor(private readonly http: Pick<BackendHttp, 'get'>) {}

  /** Installs the OAuth providers' sign-out. */
  useOAuthSignOut(oauth: OAuthSignOut): void {
    this.oauth = oauth;
  }

  /** Takes the login state the session reports to (the login store, at its start). */
  attachLoginState(state: LoginState): void {
    this._loginState = state;
  }

  /** Lets go of `state` when it is the one in use (the login store, when it closes). */
  detachLoginState(state: LoginState): void {
    if (this._loginState === state) this._loginState = null;
  }

  /** The login state in use, or null before the login store has started. */
  get loginState(): LoginState | null {
    return this._loginState;
  }

  /**
   * Clears tokens kept without a signed-in user (a sign-in cut short, a
   * stored profile that no longer decodes), so that no request goes out
   * under a session the app does not show. A later `startup` waits for it.
   */
  dropLeftoverTokens(): void {
    this.leftoverTokensCleared = this.leftoverTokensCleared
      .then(() => TokenService.instance.clearAll())
      .catch((error) => console.warn('tokens left without a user could not be cleared', error));
  }

  /**
   * Starts the session after a successful sign-in: stores the tokens and the
   * logon type, loads the profile (the login store announces the sign-in)
   * and closes the sign-in pages. When it fails after the tokens were stored,
   * or a sign-out ends the session before the profile is in, the tokens are
   * cleared again, so no half sign-in stays behind.
   */
  async startup(logonType: number, token: string, refreshToken: string): Promise<void> {
    this.signingIn += 1;
    try {
      await this.signIn(logonType, token, refreshToken);
    } finally {
      this.signingIn -= 1;
    }
    if (this._ensureLoginInfo) this._ensureLoginInfo.loggedIn = true;
    untilBefore(LOGIN_ROUTE);
  }

  private async signIn(logonType: number, token: string, refreshToken: string): Promise<void> {
    // a new session: a profile load of the one before, still on its way, stores nothing from now on
    this.session += 1;
    await this.leftoverTokensCleared;
    const tokens = TokenService.instance;
    // a sign-in is a new token session: a renewal of the previous tokens still under way can no longer end it
    await tokens.clearAll();
    // the user stored before is not the one these tokens belong to: the requests of this sign-in name nobody
    await onDisk(UserService.instance.delete());
    // a sign-out from here on ends this sign-in (a request of the former session that fails while no token is
    // stored must not end it)
    const session = this.session;
    try {
      await tokens.setAccessToken(token);
      await tokens.setRefreshToken(refreshToken);
      await onDisk(UserService.instance.setLoginType(logonType));
      // the profile, too, is on disk before the sign-in ends: a start right after it finds the session
      const profile = await this.loadProfile(session, false);
      // a sign-out while the sign-in was under way: this sign-in did not take place
      if (profile === null || session !== this.session) throw new Error('the session ended while signing in');
    } catch (error) {
      await tokens.clearAll();
      throw error;
    }
  }

  /**
   * A token renewal failed: the session ends with a demand for a new sign-in, unless a sign-in is
   * storing new tokens meanwhile. Those replace the ones that could not be renewed (a request sent with
   * the former ones, or sent while no refresh token was stored yet), so that failure ends nothing.
   */
  async renewalFailed(): Promise<void> {
    if (this.signingIn > 0) return;
    await this.clearAndReset({ toLogin: true });
  }

  /**
   * Loads the signed-in user's profile, stores it as the current and the
   * previous user and hands it to the login store; `onlyModify` replaces the
   * user without announcing a change of the login state. Answers the
   * profile, or nothing when a sign-out ended the session while it loaded
   * (a profile of an ended session decides nothing).
   */
  refreshCurrentUser(options: { onlyModify?: boolean } = {}): Promise<UserProfile | null> {
    return this.loadProfile(this.session, options.onlyModify ?? false);
  }

  /** The profile load of the session numbered `session`; nothing once a sign-out has ended it. */
  private async loadProfile(session: number, onlyModify: boolean): Promise<UserProfile | null> {
    if (session !== this.session) return null;
    const reply = await this.http.get(PROFILE_PATH);
    if (!isMap(reply.data)) throw new TypeError(`${PROFILE_PATH}: the reply is not a JSON object`);
    const profile = UserProfile.fromJson(reply.data);
    // a sign-out while the reply was on its way ends the session it belonged to
    if (session !== this.session) return null;
    const users = UserService.instance;
    // on disk before the app shows it, so that a start right after finds the user that was shown
    await onDisk(users.set(profile), users.setLegacyUser(profile));
    if (session !== this.session) return null;
    this._loginState?.setLoginUser(profile, { onlyModify });
    return profile;
  }

  /**
   * Runs `action` for a signed-in user. Signed out, it opens the login page
   * and runs `action` only when that page ends with `startup`. Only the
   * latest waiting action is kept: a newer one replaces an older one.
   */
  async ensureLogin(action: () => Promise<unknown> | unknown): Promise<void> {
    if (this._loginState?.isLogin) {
      await action();
      return;
    }
    const info = new EnsureLoginInfo();
    this._ensureLoginInfo = info;
    let loggedIn = false;
    try {
      const navigator = Navigation.navigator;
      if (this.loginPage) {
        // the login page an earlier call opened is still open (or still loading): wait for it rather than push a second
        await this.loginPage;
      } else {
        const page = navigator.push(LOGIN_ROUTE).then(() => undefined);
        this.loginPage = page;
        await page.finally(() => {
          if (this.loginPage === page) this.loginPage = null;
        });
      }
      loggedIn = this._ensureLoginInfo === info && info.loggedIn;
    } catch {
      loggedIn = false;
    }
    if (this._ensureLoginInfo === info) this._ensureLoginInfo = null;
    if (loggedIn) await action();
  }

  /**
   * Reloads the profile, then runs `action` whether the reload succeeded or
   * not; a failed reload is passed on after the action. Signed out, nothing runs.
   */
  async ensureCurrentUserRefreshed(action: () => Promise<unknown> | unknown): Promise<void> {
    if (!this._loginState?.isLogin) return;
    let failure: { error: unknown } | null = null;
    try {
      await this.refreshCurrentUser({ onlyModify: true });
    } catch (error) {
      failure = { error };
    }
    await action();
    if (failure) throw failure.error;
  }

  /** Ends the session on the device; nothing goes to the backend. */
  async logout(): Promise<void> {
    await this.clearAndReset({ toLogin: false });
  }

  /**
   * Signs out of the OAuth providers (in the background), clears the tokens
   * and the current user, announces the sign-out and, with `toLogin`, asks
   * for a new login.
   */
  async clearAndReset(options: { toLogin?: boolean } = {}): Promise<void> {
    void this._logoutOAuth();
    this.session += 1;
    await TokenService.instance.clearAll();
    await onDisk(UserService.instance.delete());
    const store = this._loginState;
    store?.setLoginUser(null);
    this.signedOut.next({ toLogin: options.toLogin ?? false });
    if (options.toLogin) store?.requestReLogin();
  }

  /** Signs out of Facebook, then Google, for the methods the stored user has; failures are ignored. */
  private async _logoutOAuth(): Promise<void> {
    try {
      // read before the stored user is removed
      const user = UserService.instance.get();
      if (!user) return;
      for (const auth of user.authList) {
        if (auth.logonType === LogonType.facebook) await this.oauth.facebookLogout().catch(() => undefined);
        if (auth.logonType === LogonType.google) await this.oauth.googleSignOut().catch(() => undefined);
      }
    } catch {
      // the sign-out of the providers never fails the session's end
    }
  }
}

/**
 * Wires the session service for start-up (it runs right after the
 * environment is selected, before the first request): from then on a token
 * refresh that cannot renew the session ends it here, clearing the stored
 * user and asking for a new sign-in.
 */
export function installSession(): LoginService {
  return LoginService.instance;
}
