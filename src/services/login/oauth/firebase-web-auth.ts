import { type FirebaseOptions, getApps, initializeApp } from 'firebase/app';
import { type Auth, getAuth } from 'firebase/auth';
import { FirebaseAuthError } from './oauth-provider';

/** The Firebase project of this build, from the `VITE_FIREBASE_*` settings; null when they are not given. */
export function firebaseWebConfig(env: Record<string, unknown> = import.meta.env): FirebaseOptions | null {
  const text = (key: string) => {
    const value = env[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const apiKey = text('VITE_FIREBASE_API_KEY');
  const projectId = text('VITE_FIREBASE_PROJECT_ID');
  const appId = text('VITE_FIREBASE_APP_ID');
  if (!apiKey || !projectId || !appId) return null;
  return {
    apiKey,
    projectId,
    appId,
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
  };
}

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
