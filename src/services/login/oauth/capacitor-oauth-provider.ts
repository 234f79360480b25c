/*
 * Drives the native plugin's sign-ins and turns their outcomes into the shared provider types.
 * Google and Facebook yield tokens that signInWithCredential exchanges for a Firebase sign-in
 * through the web SDK, while Apple yields an authorization code instead. A user's cancel is told
 * apart from a failure by isCancel, and each flow reports it in its own way: Google as null,
 * Facebook as a status, Apple as a thrown error.
 */
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { FirebaseOptions } from 'firebase/app';
import { signOut } from 'firebase/auth';
import { firebaseWebAuth } from './firebase-web-auth';
import { webSignInWithCredential } from './firebase-web-oauth-provider';
import {
  AppleAuthorizationError,
  type AppleCredential,
  type AppleScope,
  type FacebookLoginResult,
  type FirebaseSignIn,
  type GoogleCredential,
  type OAuthProvider,
  type ProviderCredential,
} from './oauth-provider';

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  // The thrown value may be a plain object, or even null or undefined, which the optional chaining
  // lets through; without a string message the value itself is stringified.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

/** The plugins report a user's cancel in their message or code (Apple's authorization error 1001). */
function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  // Code and message are tested as one string, so either can carry the sign, and "cancel" matches
  // both "canceled" and "cancelled".
  return /cancel|1001/i.test(`${typeof code === 'string' ? code : ''} ${messageOf(error)}`);
}

/**
 * The shells' providers: the native Google, Facebook and Apple sign-ins of
 * the Capacitor Firebase plugin give the credentials (its own Firebase
 * sign-in skipped), and the web SDK of the configured project signs in to
 * Firebase with them.
 */
export class CapacitorOAuthProvider implements OAuthProvider {
  constructor(private readonly config: FirebaseOptions | null) {}

  async googleSignIn(): Promise<GoogleCredential | null> {
    let credential: { idToken?: string; accessToken?: string } | null;
    try {
      ({ credential } = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true }));
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!credential?.idToken) throw new Error('the Google sign-in gave no ID token');
    return { providerId: 'google.com', idToken: credential.idToken, accessToken: credential.accessToken ?? null };
  }

  async facebookLogin(): Promise<FacebookLoginResult> {
    try {
      const { credential } = await FirebaseAuthentication.signInWithFacebook({ skipNativeAuth: true });
      // A login without a token still answers success, with accessToken null, so a caller has to
      // check the token as well as the status.
      return { status: 'success', message: null, accessToken: credential?.accessToken ?? null };
    } catch (error) {
      if (isCancel(error)) return { status: 'cancelled', message: null, accessToken: null };
      return { status: 'failed', message: messageOf(error), accessToken: null };
    }
  }

  async signInWithCredential(credential: ProviderCredential): Promise<FirebaseSignIn> {
    if (!this.config) throw new Error('no Firebase project is configured (VITE_FIREBASE_*)');
    return webSignInWithCredential(this.config, credential);
  }

  async appleSignIn(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    let code: string | undefined;
    try {
      const { credential } = await FirebaseAuthentication.signInWithApple({
        skipNativeAuth: true,
        scopes: scopes.map((scope) => (scope === 'fullName' ? 'name' : scope)),
      });
      code = credential?.authorizationCode;
    } catch (error) {
      if (isCancel(error)) throw new AppleAuthorizationError('canceled');
      throw new AppleAuthorizationError('failed', messageOf(error));
    }
    // An empty code counts as a failure just like a missing one, as the credential carries nothing
    // else.
    if (!code) throw new AppleAuthorizationError('failed', 'Sign in with Apple gave no authorization code');
    return { authorizationCode: code };
  }

  async googleSignOut(): Promise<void> {
    await this.signOutEverywhere();
  }

  async facebookLogout(): Promise<void> {
    await this.signOutEverywhere();
  }

  private async signOutEverywhere(): Promise<void> {
    // The Firebase session lives in the web SDK, because the sign-ins skip the plugin's own
    // Firebase step, so the plugin's sign-out alone would leave it open. Without a config
    // signInWithCredential throws, so this class has opened no web session to end.
    await FirebaseAuthentication.signOut();
    if (this.config) await signOut(firebaseWebAuth(this.config));
  }
}
