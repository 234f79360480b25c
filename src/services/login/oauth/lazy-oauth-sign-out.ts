import type { OAuthSignOut } from '@/services/login/login-service';

/**
 * The providers' sign-out for a run that has not opened the sign-in pages:
 * the OAuth flows and the provider come in only when a sign-out needs them.
 * The flows put their own sign-out in place once they are created.
 */
export const lazyOAuthSignOut: OAuthSignOut = {
  googleSignOut: () =>
    import('./oauth-login-service').then((module) => module.OAuthLoginService.instance.signOut.googleSignOut()),
  facebookLogout: () =>
    import('./oauth-login-service').then((module) => module.OAuthLoginService.instance.signOut.facebookLogout()),
};
