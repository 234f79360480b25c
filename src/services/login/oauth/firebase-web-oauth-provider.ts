import type { FirebaseOptions } from 'firebase/app';
import {
  type AuthCredential,
  FacebookAuthProvider,
  GoogleAuthProvider,
  getAdditionalUserInfo,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type UserCredential,
} from 'firebase/auth';
import { asFirebaseAuthError, firebaseWebAuth } from './firebase-web-auth';
import {
  AppleAuthorizationError,
  type AppleCredential,
  type FacebookLoginResult,
  type FirebaseSignIn,
  type GoogleCredential,
  type OAuthProvider,
  type ProviderCredential,
} from './oauth-provider';

/** Codes of a popup the user closed or that another one replaced. */
const POPUP_CANCELS = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

function codeOf(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

/** A signed-in result of the web SDK in the seam's shape. */
export function webSignIn(result: UserCredential): FirebaseSignIn {
  const profile = getAdditionalUserInfo(result)?.profile ?? null;
  return { user: result.user, profile, getIdToken: () => result.user.getIdToken() };
}

/** Signs in to the web SDK with a provider credential of the seam. */
export async function webSignInWithCredential(
  config: FirebaseOptions,
  credential: ProviderCredential,
): Promise<FirebaseSignIn> {
  const auth = firebaseWebAuth(config);
  const firebaseCredential: AuthCredential =
    credential.providerId === 'google.com'
      ? GoogleAuthProvider.credential(credential.idToken, credential.accessToken ?? undefined)
      : FacebookAuthProvider.credential(credential.accessToken);
  try {
    return webSignIn(await signInWithCredential(auth, firebaseCredential));
  } catch (error) {
    throw asFirebaseAuthError(error);
  }
}

/**
 * The browser's providers through the Firebase web SDK: Google and Facebook
 * in a popup, which signs in to Firebase at once; the Firebase step then
 * takes the popup's result for its own credential. Sign in with Apple gives
 * no authorization code in a browser and is not offered there.
 */
export class FirebaseWebOAuthProvider implements OAuthProvider {
  private readonly popupResults = new WeakMap<ProviderCredential, UserCredential>();

  constructor(private readonly config: FirebaseOptions) {}

  async googleSignIn(): Promise<GoogleCredential | null> {
    let result: UserCredential;
    try {
      result = await signInWithPopup(firebaseWebAuth(this.config), new GoogleAuthProvider());
    } catch (error) {
      if (POPUP_CANCELS.has(codeOf(error) ?? '')) return null;
      throw asFirebaseAuthError(error);
    }
    const oauth = GoogleAuthProvider.credentialFromResult(result);
    if (!oauth?.idToken) throw new Error('the Google sign-in gave no ID token');
    const credential: GoogleCredential = {
      providerId: 'google.com',
      idToken: oauth.idToken,
      accessToken: oauth.accessToken ?? null,
    };
    this.popupResults.set(credential, result);
    return credential;
  }

  async facebookLogin(): Promise<FacebookLoginResult> {
    let result: UserCredential;
    try {
      result = await signInWithPopup(firebaseWebAuth(this.config), new FacebookAuthProvider());
    } catch (error) {
      if (POPUP_CANCELS.has(codeOf(error) ?? '')) return { status: 'cancelled', message: null, accessToken: null };
      throw asFirebaseAuthError(error);
    }
    const accessToken = FacebookAuthProvider.credentialFromResult(result)?.accessToken ?? null;
    const credential: ProviderCredential | null = accessToken ? { providerId: 'facebook.com', accessToken } : null;
    if (credential) this.popupResults.set(credential, result);
    return { status: 'success', message: null, accessToken };
  }

  async signInWithCredential(credential: ProviderCredential): Promise<FirebaseSignIn> {
    const popup = this.popupResults.get(credential);
    if (popup) {
      this.popupResults.delete(credential);
      return webSignIn(popup);
    }
    return webSignInWithCredential(this.config, credential);
  }

  async appleSignIn(): Promise<AppleCredential> {
    throw new AppleAuthorizationError('unsupported', 'Sign in with Apple is offered on iOS only');
  }

  async googleSignOut(): Promise<void> {
    await signOut(firebaseWebAuth(this.config));
  }

  async facebookLogout(): Promise<void> {
    await signOut(firebaseWebAuth(this.config));
  }
}
