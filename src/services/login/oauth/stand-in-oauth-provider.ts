/*
 * Turns JSON answers from a backend into the results and errors of the OAuthProvider contract.
 * Each sign-in step is one POST through a shared helper, which insists on a JSON object but leaves
 * a refused status to its caller; the step then maps the fields it finds to a credential, a null,
 * a status or a typed error. The provider keeps nothing between steps, so the login flow itself
 * carries the credential from the Google or Facebook step to the Firebase one.
 */
import type { FirebaseUserLike } from '@/models/passport/oauth';
import {
  AppleAuthorizationError,
  type AppleCredential,
  type AppleScope,
  type FacebookLoginResult,
  FirebaseAuthError,
  type FirebaseSignIn,
  type GoogleCredential,
  type OAuthProvider,
  type ProviderCredential,
} from './oauth-provider';

/** Where the stand-in backend plays the providers, under the API origin. */
export const STAND_IN_OAUTH_PREFIX = '/__oauth';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Missing, non-string and empty values all become null, so callers need one test for absence;
 * blanks are not trimmed.
 */
function text(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The providers of development and test builds: the stand-in backend
 * answers in their place (a signed test ID token of a test identity, an
 * Apple code, or the cancel, failure or Firebase error its test control
 * asked for). No real provider is reached.
 */
export class StandInOAuthProvider implements OAuthProvider {
  /**
   * The default wraps fetch in an arrow function, since browsers reject a fetch called as a method
   * of another object.
   */
  constructor(
    private readonly apiBaseUrl: string,
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
  ) {}

  private async call(path: string, body: unknown = {}): Promise<{ ok: boolean; data: Record<string, unknown> }> {
    const response = await this.fetcher(`${this.apiBaseUrl.replace(/\/+$/, '')}${STAND_IN_OAUTH_PREFIX}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const data: unknown = await response.json().catch(() => null);
    if (!isMap(data)) throw new Error(`the stand-in provider answered ${response.status} without a JSON object`);
    return { ok: response.ok, data };
  }

  async googleSignIn(): Promise<GoogleCredential | null> {
    const { data } = await this.call('/google');
    if (data.result === 'cancel') return null;
    const idToken = text(data, 'idToken');
    if (data.result !== 'account' || !idToken) {
      throw new Error(`Google sign-in failed: ${text(data, 'message') ?? 'no account'}`);
    }
    return { providerId: 'google.com', idToken, accessToken: text(data, 'accessToken') };
  }

  async facebookLogin(): Promise<FacebookLoginResult> {
    const { data } = await this.call('/facebook');
    const status = data.status;
    // An unknown status becomes 'other', which the login flow treats like a success: it goes on if
    // there is an access token and throws if not.
    return {
      status: status === 'success' || status === 'cancelled' || status === 'failed' ? status : 'other',
      message: text(data, 'message'),
      accessToken: text(data, 'accessToken'),
    };
  }

  async signInWithCredential(credential: ProviderCredential): Promise<FirebaseSignIn> {
    const { ok, data } = await this.call('/firebase/sign-in', credential);
    if (!ok) {
      // Only an answer with a code becomes a FirebaseAuthError, which the login flow shows in its
      // own toast; without one a plain Error leads to the general tip.
      const code = text(data, 'code');
      if (code) throw new FirebaseAuthError(code, text(data, 'message'));
      throw new Error(`the stand-in Firebase sign-in failed: ${text(data, 'message') ?? ''}`);
    }
    const idToken = text(data, 'idToken');
    if (!idToken) throw new Error('the stand-in Firebase sign-in gave no ID token');
    return {
      user: isMap(data.user) ? (data.user as unknown as FirebaseUserLike) : null,
      profile: isMap(data.profile) ? data.profile : null,
      getIdToken: async () => idToken,
    };
  }

  async appleSignIn(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    const { data } = await this.call('/apple', { scopes });
    const authorizationCode = text(data, 'authorizationCode');
    if (authorizationCode) return { authorizationCode };
    // An 'error' of 'canceled' passes through as the code and ends the login flow quietly; with no
    // error named the code is 'failed', which is reported.
    throw new AppleAuthorizationError(text(data, 'error') ?? 'failed', text(data, 'message') ?? undefined);
  }

  async googleSignOut(): Promise<void> {}

  async facebookLogout(): Promise<void> {}
}
