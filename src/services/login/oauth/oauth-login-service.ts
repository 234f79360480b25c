import { isAxiosError, isCancel } from 'axios';
import { FirebaseOAuthInfo, type FirebaseUserLike, OAuthRegisterOrLogonDTO } from '@/models/passport/oauth';
import { LogonType } from '@/models/users/user-profile';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { LogDbService } from '@/services/log/log-db-service';
import { LoginService, type OAuthSignOut } from '@/services/login/login-service';
import { ToastService } from '@/services/toast/toast-service';
import { currentServerCode } from '@/utils/language-codes';
import {
  AppleAuthorizationError,
  FirebaseAuthError,
  type OAuthProvider,
  type ProviderCredential,
} from './oauth-provider';
import { loadOAuthProvider } from './select-oauth-provider';

export const OAUTH_PATH = '/api/Account/oauth';
/** How long a Firebase Authentication error stays on screen, in seconds. */
export const OAUTH_ERROR_TOAST_SECONDS = 3;

type FirebaseLogonType = typeof LogonType.google | typeof LogonType.facebook;

/** A provider's credential step: the credential, or null when the flow ends quietly (a cancel). */
type CredentialStep = (provider: OAuthProvider) => Promise<ProviderCredential | null>;

/** What the flows reach outside themselves; tests hand in their own. */
export interface OAuthLoginDeps {
  provider: () => Promise<OAuthProvider>;
  http: Pick<HttpService, 'post'>;
  loading: Pick<LoadingHud, 'show' | 'hide'>;
  toast: Pick<ToastService, 'error'>;
  /** The interface language's server code ("ZHHK", "ZHCN" or "EN"). */
  languageServer: () => string;
  startup: (logonType: number, token: string, refreshToken: string) => Promise<void>;
  /** Records a failure (never a token or a code). */
  log: (message: string) => void;
}

let providerLoad: Promise<OAuthProvider> | null = null;

/** The provider of this build, loaded once; a failed load is tried again next time. */
function sharedProvider(): Promise<OAuthProvider> {
  providerLoad ??= loadOAuthProvider().catch((error: unknown) => {
    providerLoad = null;
    throw error;
  });
  return providerLoad;
}

function defaultDeps(): OAuthLoginDeps {
  return {
    provider: sharedProvider,
    http: HttpService.instance,
    loading: LoadingHud.instance,
    toast: ToastService.instance,
    languageServer: currentServerCode,
    startup: (logonType, token, refreshToken) => LoginService.instance.startup(logonType, token, refreshToken),
    log: (message) => {
      console.warn(message);
      LogDbService.instance.errorMessage(message, 'OAuth');
    },
  };
}

/** A short description of a failure for the log: its kind, code and message, no request data. */
function describe(error: unknown): string {
  if (error instanceof FirebaseAuthError) return `Firebase ${error.code}: ${error.message}`;
  if (error instanceof AppleAuthorizationError) return `Apple ${error.code}: ${error.message}`;
  if (isAxiosError(error)) return `HTTP ${error.response?.status ?? error.code ?? ''} ${error.message}`.trim();
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** A failed request has had the HTTP layer's toast already. */
function toldByHttpLayer(error: unknown): boolean {
  return isAxiosError(error) && !isCancel(error);
}

function readTokens(data: unknown): { token: string; refreshToken: string } {
  const reply = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const { token, refreshToken } = reply;
  if (typeof token !== 'string' || token === '' || typeof refreshToken !== 'string' || refreshToken === '') {
    throw new Error('the OAuth reply holds no token pair');
  }
  return { token, refreshToken };
}

function localeOf(profile: Readonly<Record<string, unknown>> | null | undefined): string | null {
  const locale = profile?.locale;
  return locale === null || locale === undefined ? null : String(locale);
}

/**
 * Signs a user in with Google, Facebook or Apple and hands the backend's
 * token pair to the session's start-up. Every flow shows the loading
 * indicator while it runs and ends at its own toast when it fails; a
 * failure is logged and goes no further. A tap while a flow runs is
 * ignored.
 */
export class OAuthLoginService {
  private static _instance: OAuthLoginService | undefined;
  static get instance(): OAuthLoginService {
    if (!OAuthLoginService._instance) {
      OAuthLoginService._instance = new OAuthLoginService();
      // biome-ignore lint/correctness/useHookAtTopLevel: a service method, not a React hook
      LoginService.instance.useOAuthSignOut(OAuthLoginService._instance.signOut);
    }
    return OAuthLoginService._instance;
  }

  private readonly deps: OAuthLoginDeps;
  private running: Promise<void> | null = null;

  constructor(deps: Partial<OAuthLoginDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The providers' sign-out, for the session's end. */
  readonly signOut: OAuthSignOut = {
    googleSignOut: async () => (await this.deps.provider()).googleSignOut(),
    facebookLogout: async () => (await this.deps.provider()).facebookLogout(),
  };

  /** True while a flow runs. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** Settles when the running flow (if any) has ended; it never rejects. */
  whenIdle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  /** Starts the Google sign-in and returns at once. */
  google(): void {
    this.start(() => this._fireLogin(LogonType.google, (provider) => this.googleCredential(provider)));
  }

  /** Starts the Facebook sign-in and returns at once. */
  facebook(): void {
    this.start(() => this._fireLogin(LogonType.facebook, (provider) => this.facebookCredential(provider)));
  }

  /** Signs in with Apple; settles when the flow has ended (also after a failure, which it has reported). */
  apple(): Promise<void> {
    return this.start(() => this.appleFlow()) ?? Promise.resolve();
  }

  private start(flow: () => Promise<void>): Promise<void> | null {
    if (this.running) return null;
    const run = flow().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async googleCredential(provider: OAuthProvider): Promise<ProviderCredential | null> {
    const credential = await provider.googleSignIn();
    if (!credential) this.deps.log('OAuth Google sign-in cancelled');
    return credential;
  }

  private async facebookCredential(provider: OAuthProvider): Promise<ProviderCredential | null> {
    const result = await provider.facebookLogin();
    if (result.status === 'cancelled') {
      this.deps.log('OAuth Facebook login cancelled');
      return null;
    }
    if (result.status === 'failed') {
      this.deps.log(`OAuth Facebook login failed: ${result.message ?? ''}`);
      const message = result.message?.trim();
      if (message) this.deps.toast.error(message, { translate: false });
      else this.deps.toast.error('login.failed.tips');
      return null;
    }
    if (!result.accessToken) throw new Error('the Facebook login gave no access token');
    return { providerId: 'facebook.com', accessToken: result.accessToken };
  }

  /** The shared Firebase flow of Google and Facebook; never rejects. */
  async _fireLogin(logonType: FirebaseLogonType, credentialStep: CredentialStep): Promise<void> {
    const { loading, http, toast } = this.deps;
    loading.show({ msg: 'signIn.ellipsis' });
    try {
      const provider = await this.deps.provider();
      const credential = await credentialStep(provider);
      if (!credential) return;
      const signIn = await provider.signInWithCredential(credential);
      if (!signIn.user) throw new Error('the Firebase sign-in gave no user');
      const idToken = await signIn.getIdToken();
      const body = this._firebaseModelToLoginModel(logonType, idToken, signIn.user, signIn.profile);
      const reply = await http.post(OAUTH_PATH, { data: body.toJson() });
      const { token, refreshToken } = readTokens(reply.data);
      await this.deps.startup(logonType, token, refreshToken);
    } catch (error) {
      this.deps.log(`OAuth sign-in (logon type ${logonType}) failed: ${describe(error)}`);
      if (error instanceof FirebaseAuthError) {
        toast.error(`[OAUTH ERROR] ${error.message || error.code}`, {
          translate: false,
          durationSeconds: OAUTH_ERROR_TOAST_SECONDS,
        });
      } else {
        toast.error('login.failed.tips');
      }
    } finally {
      loading.hide();
    }
  }

  /** The body of "/api/Account/oauth" for a Firebase user. */
  _firebaseModelToLoginModel(
    logonType: FirebaseLogonType,
    idToken: string,
    user: FirebaseUserLike,
    profile: Readonly<Record<string, unknown>> | null | undefined,
  ): OAuthRegisterOrLogonDTO {
    return OAuthRegisterOrLogonDTO.firebase({
      logonType,
      idToken,
      user: FirebaseOAuthInfo.fromUser(user),
      locale: localeOf(profile),
      interfaceLanguage: this.deps.languageServer(),
    });
  }

  private async appleFlow(): Promise<void> {
    const { loading, http, toast } = this.deps;
    loading.show({ msg: 'signIn.ellipsis' });
    try {
      const provider = await this.deps.provider();
      let authorizationCode: string;
      try {
        ({ authorizationCode } = await provider.appleSignIn(['email', 'fullName']));
      } catch (error) {
        if (error instanceof AppleAuthorizationError && error.code === 'canceled') {
          this.deps.log('OAuth Apple sign-in cancelled');
          return;
        }
        throw error;
      }
      const body = OAuthRegisterOrLogonDTO.apple(authorizationCode, this.deps.languageServer());
      const reply = await http.post(OAUTH_PATH, { data: body.toJson() });
      const { token, refreshToken } = readTokens(reply.data);
      await this.deps.startup(LogonType.apple, token, refreshToken);
    } catch (error) {
      this.deps.log(`OAuth Apple sign-in failed: ${describe(error)}`);
      // a failed request has its toast from the HTTP layer; anything else is told here
      if (!toldByHttpLayer(error)) toast.error('login.failed.tips');
    } finally {
      loading.hide();
    }
  }
}
