import { Capacitor } from '@capacitor/core';
import { Environment } from '@/core/config/environment';
import { firebaseWebConfig } from './firebase-web-config';
import type { OAuthProvider } from './oauth-provider';

/** The build's kind, as the provider choice reads it. */
export interface ProviderBuild {
  native: boolean;
  /** Development build, or a build with the test hooks. */
  standInAllowed: boolean;
  testHooks: boolean;
  firebaseConfigured: boolean;
}

export type ProviderKind = 'capacitor' | 'firebase-web' | 'stand-in' | 'none';

/**
 * Which provider a build uses: test builds always the stand-in (the real
 * providers are never reached from a test); the shells the Capacitor
 * plugin; a browser with a Firebase project its web SDK; else, in
 * development, the stand-in; a release without a project has none.
 */
export function providerKind(build: ProviderBuild): ProviderKind {
  if (build.testHooks) return 'stand-in';
  if (build.native) return 'capacitor';
  if (build.firebaseConfigured) return 'firebase-web';
  return build.standInAllowed ? 'stand-in' : 'none';
}

/** A provider whose every sign-in fails: a release built without a Firebase project. */
const unavailable: OAuthProvider = {
  googleSignIn: () => Promise.reject(new Error('no OAuth provider in this build')),
  facebookLogin: () => Promise.reject(new Error('no OAuth provider in this build')),
  signInWithCredential: () => Promise.reject(new Error('no OAuth provider in this build')),
  appleSignIn: () => Promise.reject(new Error('no OAuth provider in this build')),
  googleSignOut: async () => {},
  facebookLogout: async () => {},
};

/** The stand-in's loader, present only in development and test builds (a release leaves the module out). */
const loadStandIn =
  import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1' ? () => import('./stand-in-oauth-provider') : null;

/** Loads the provider of this build (each implementation in its own chunk). */
export async function loadOAuthProvider(): Promise<OAuthProvider> {
  const config = firebaseWebConfig();
  const testHooks = import.meta.env.VITE_TEST_HOOKS === '1';
  const kind = providerKind({
    native: Capacitor.isNativePlatform(),
    standInAllowed: import.meta.env.DEV || testHooks,
    testHooks,
    firebaseConfigured: config !== null,
  });
  switch (kind) {
    case 'stand-in': {
      if (!loadStandIn) return unavailable;
      const { StandInOAuthProvider } = await loadStandIn();
      return new StandInOAuthProvider(Environment.config.apiBaseUrl);
    }
    case 'capacitor': {
      const { CapacitorOAuthProvider } = await import('./capacitor-oauth-provider');
      return new CapacitorOAuthProvider(config);
    }
    case 'firebase-web': {
      if (!config) return unavailable;
      const { FirebaseWebOAuthProvider } = await import('./firebase-web-oauth-provider');
      return new FirebaseWebOAuthProvider(config);
    }
    default:
      return unavailable;
  }
}
