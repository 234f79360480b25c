import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ControlledBackend, startBackend } from '../../../../backend/server';
import { AppleAuthorizationError, FirebaseAuthError } from './oauth-provider';
import { StandInOAuthProvider } from './stand-in-oauth-provider';

describe('the stand-in OAuth provider against the stand-in backend', () => {
  let backend: ControlledBackend;
  let provider: StandInOAuthProvider;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the provider can be built only after the start,
    // from the address the backend reports.
    backend = await startBackend({ apiPort: 0, chatPort: 0, testControl: true });
    provider = new StandInOAuthProvider(backend.apiUrl);
  });
  beforeEach(() => backend.control.reset());
  afterAll(() => backend.close());

  it('Google gives a credential that signs in to the stand-in Firebase, with the test identity and its locale', async () => {
    backend.control.oauthIdentity({ provider: 'google', locale: 'zh-HK' });
    const credential = await provider.googleSignIn();
    expect(credential).toMatchObject({ providerId: 'google.com', idToken: expect.any(String) });
    const signIn = await provider.signInWithCredential(credential as NonNullable<typeof credential>);
    expect(signIn.profile?.locale).toBe('zh-HK');
    expect(signIn.user?.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    expect(await signIn.getIdToken()).toEqual(expect.any(String));
  });

  // Each row brings its own check because the endings differ in form: a Google cancel is null, a
  // Facebook cancel a status, an Apple cancel a rejection with code 'canceled'.
  it.each([
    ['google', 'cancel', async (p: StandInOAuthProvider) => expect(await p.googleSignIn()).toBeNull()],
    ['google', 'failure', async (p: StandInOAuthProvider) => await expect(p.googleSignIn()).rejects.toThrow(Error)],
    [
      'facebook',
      'cancel',
      async (p: StandInOAuthProvider) => expect((await p.facebookLogin()).status).toBe('cancelled'),
    ],
    [
      'facebook',
      'failure',
      async (p: StandInOAuthProvider) =>
        expect(await p.facebookLogin()).toEqual({
          status: 'failed',
          message: 'Facebook login failed',
          accessToken: null,
        }),
    ],
    [
      'apple',
      'cancel',
      async (p: StandInOAuthProvider) =>
        await expect(p.appleSignIn(['email'])).rejects.toMatchObject({ code: 'canceled' }),
    ],
    [
      'apple',
      'failure',
      async (p: StandInOAuthProvider) =>
        await expect(p.appleSignIn(['email'])).rejects.toBeInstanceOf(AppleAuthorizationError),
    ],
  ])('%s with a forced %s', async (name, outcome, check) => {
    backend.control.oauthNext({ provider: name, outcome });
    await check(provider);
  });

  it.each([
    [{ code: 'auth/user-disabled', message: 'Disabled.' }, 'Disabled.'],
    [{ code: 'auth/user-disabled' }, ''],
  ])('a forced Firebase error %j arrives as a Firebase error with its code', async (forced, message) => {
    backend.control.oauthNext({ provider: 'facebook', outcome: 'firebaseError', ...forced });
    const { accessToken } = await provider.facebookLogin();
    // Turning the rejection into a value allows two checks on one error; a sign-in that succeeded
    // by mistake would fail the class check. With no message forced, the error's message is '' and
    // only the code tells what happened.
    const failure = await provider
      .signInWithCredential({ providerId: 'facebook.com', accessToken: accessToken ?? '' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FirebaseAuthError);
    expect(failure).toMatchObject({ code: 'auth/user-disabled', message });
  });
});
