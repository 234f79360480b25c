import type { FirebaseUserLike } from '@/models/passport/oauth';

/**
 * The seam between the OAuth sign-in flows and the outside parties they
 * call: Google Sign-In, Facebook Login, Firebase Authentication and Sign in
 * with Apple. The shells put the Capacitor Firebase plugin behind it, the
 * browser the Firebase web SDK, development and test builds a stand-in
 * whose answers come from the stand-in backend.
 */
export interface OAuthProvider {
  /** The interactive Google sign-in: the account's tokens, or null when the user cancels. */
  googleSignIn(): Promise<GoogleCredential | null>;
  /** The Facebook login with the default permissions. */
  facebookLogin(): Promise<FacebookLoginResult>;
  /** Signs in to Firebase Authentication; rejects with a `FirebaseAuthError` when Firebase refuses. */
  signInWithCredential(credential: ProviderCredential): Promise<FirebaseSignIn>;
  /** Sign in with Apple; a cancel rejects with an `AppleAuthorizationError` whose code is "canceled". */
  appleSignIn(scopes: readonly AppleScope[]): Promise<AppleCredential>;
  googleSignOut(): Promise<void>;
  facebookLogout(): Promise<void>;
}

export interface GoogleCredential {
  readonly providerId: 'google.com';
  readonly accessToken: string | null;
  readonly idToken: string;
}

export interface FacebookCredential {
  readonly providerId: 'facebook.com';
  readonly accessToken: string;
}

export type ProviderCredential = GoogleCredential | FacebookCredential;

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed' | 'other';

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly message: string | null;
  /** The access token's text; absent when the login gave none. */
  readonly accessToken: string | null;
}

/** What a Firebase sign-in gives: the user, the provider's profile map, and the user's ID token on demand. */
export interface FirebaseSignIn {
  readonly user: FirebaseUserLike | null;
  readonly profile: Readonly<Record<string, unknown>> | null;
  getIdToken(): Promise<string>;
}

export type AppleScope = 'email' | 'fullName';

export interface AppleCredential {
  readonly authorizationCode: string;
}

/** Firebase Authentication refused a sign-in: its message (may be blank) and code such as "auth/invalid-credential". */
export class FirebaseAuthError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
  ) {
    super(message ?? '');
    this.name = 'FirebaseAuthError';
  }
}

/** Sign in with Apple ended without a credential; "canceled" is the user's cancel. */
export class AppleAuthorizationError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'AppleAuthorizationError';
  }
}
