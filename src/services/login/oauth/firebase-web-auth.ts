import { type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import { type Auth, getAuth } from 'firebase/auth';
import { FirebaseAuthError } from './oauth-provider';

/** The web SDK's authentication of the configured project, set up once. */
export function firebaseWebAuth(config: FirebaseOptions): Auth {
  const app = getApps()[0] ?? initializeApp(config);
  return getAuth(app);
}

/** A Firebase Authentication error ("auth/…" code) as the seam's error; anything else unchanged. */
export function asFirebaseAuthError(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || !code.startsWith('auth/')) return error;
  return new FirebaseAuthError(code, typeof message === 'string' ? message : null);
}
