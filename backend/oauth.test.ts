/*
 * Drives the OAuth sign-in over HTTP against one started backend, from the provider's answer to
 * the account it leads to. A Google or Facebook sign-in takes three calls in order: the provider
 * route gives tokens, the Firebase route trades them for an ID token, and "/api/Account/oauth"
 * trades that for the API's own tokens. Apple skips the middle step and sends its code straight
 * on. The tests share the backend, so its state is reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ControlledBackend, startBackend } from './server';
import { TEST_APP_ID, TEST_SIGN_KEY, TestClient } from './test-support';

/**
 * `extra` is spread last, so a test can override a default such as `languageCode` as well as fill
 * in `jsonData`.
 */
const oauthBody = (logonType: number, token: string, extra: Record<string, unknown> = {}) => ({
  logonType,
  countryCode: null,
  languageCode: 'ZHHK',
  userName: null,
  token,
  jsonData: null,
  ...extra,
});

describe('OAuth sign-in through the stand-in providers', () => {
  let backend: ControlledBackend;
  let api: TestClient;
  beforeAll(async () => {
    backend = await startBackend({
      apiPort: 0,
      chatPort: 0,
      testControl: true,
      appId: TEST_APP_ID,
      signKey: TEST_SIGN_KEY,
    });
    api = new TestClient(backend.apiUrl);
  });
  beforeEach(() => backend.control.reset());
  afterAll(() => backend.close());

  /** The provider and Firebase steps as the client's stand-in provider runs them. */
  async function firebaseToken(provider: 'google' | 'facebook') {
    const step = await api.post(`/__oauth/${provider}`, { json: {} });
    // The Firebase step checks `idToken` for Google but `accessToken` for Facebook, so a
    // credential with the wrong field is refused.
    const credential =
      provider === 'google'
        ? { providerId: 'google.com', idToken: step.body.idToken, accessToken: step.body.accessToken }
        : { providerId: 'facebook.com', accessToken: step.body.accessToken };
    const signIn = await api.post('/__oauth/firebase/sign-in', { json: credential });
    // Checked here so that a refusal fails at this step, not later as a missing `idToken`.
    expect(signIn.status).toBe(200);
    return signIn.body as {
      idToken: string;
      user: { uid: string; email: string | null };
      profile: Record<string, unknown>;
    };
  }

  // `token` is the API token that "/api/Account/oauth" answered, not the provider's or the
  // Firebase one.
  async function profileOf(token: string) {
    return (await api.get('/api/ClientUser/profile', { token })).body;
  }

  it.each([
    ['google', 3],
    ['facebook', 4],
  ] as const)(
    '%s: a signed test ID token signs in, the user made once with the sent language',
    async (provider, type) => {
      const { idToken, profile } = await firebaseToken(provider);
      // The profile leaves the key out when the identity's locale is null, as Facebook's is, so
      // the test is for the key and not its value.
      expect('locale' in profile).toBe(provider === 'google');
      // "EN" differs from both the default of `oauthBody` and the "ZHHK" fallback of `oauthUser`,
      // so finding it in the profile proves that the request's language was stored.
      const first = await api.post('/api/Account/oauth', { json: oauthBody(type, idToken, { languageCode: 'EN' }) });
      expect(first.status).toBe(200);
      expect(first.body).toEqual({ token: expect.any(String), refreshToken: expect.any(String) });
      const user = await profileOf(first.body.token);
      expect(user.languageCode).toBe('EN');
      expect(user.authList).toEqual([expect.objectContaining({ logonType: type, uId: expect.any(String) })]);
      // A newly signed token with the same provider uid: the user is found by logon type and uid,
      // not by token.
      const again = await api.post('/api/Account/oauth', {
        json: oauthBody(type, (await firebaseToken(provider)).idToken),
      });
      expect((await profileOf(again.body.token)).id).toBe(user.id);
    },
  );

  it('takes the identity from the token, never from jsonData', async () => {
    const { idToken } = await firebaseToken('google');
    const forged = JSON.stringify({ uid: 'someone-else', email: 'mei.chan@example.com' });
    const login = await api.post('/api/Account/oauth', { json: oauthBody(3, idToken, { jsonData: forged }) });
    const user = await profileOf(login.body.token);
    expect(user.email).toBe('ka.ming.test@gmail.com');
    expect(user.id).not.toBe(10001);
  });

  // A null token is replaced by a Google token inside the test, because the table is built before
  // `beforeAll` has started the backend. That token's signature is good; it fails on its sealed
  // provider, "google" against "facebook" for type 4. "abc.def" has the two parts wanted but its
  // MAC decodes to 2 bytes instead of 32.
  it.each([
    ['a made-up token', 3, 'abc.def'],
    ['a Google token for Facebook', 4, null],
    ['an unknown Apple code', 5, 'c0000'],
  ])('refuses %s', async (_name, type, token) => {
    const sent = token ?? (await firebaseToken('google')).idToken;
    const login = await api.post('/api/Account/oauth', { json: oauthBody(type, sent) });
    expect(login.status).toBe(400);
    expect(login.body.ErrorCode).toBe('InvalidOAuthToken');
  });

  it('an Apple code signs in once', async () => {
    const { authorizationCode } = (await api.post('/__oauth/apple', { json: { scopes: ['email', 'fullName'] } })).body;
    expect((await api.post('/api/Account/oauth', { json: oauthBody(5, authorizationCode) })).status).toBe(200);
    // Looking a code up also deletes it, so the second use finds no entry.
    expect((await api.post('/api/Account/oauth', { json: oauthBody(5, authorizationCode) })).status).toBe(400);
  });

  it.each([
    [{ provider: 'google', outcome: 'cancel' }, '/__oauth/google', { result: 'cancel' }],
    [
      { provider: 'google', outcome: 'failure', message: 'DEVELOPER_ERROR' },
      '/__oauth/google',
      { result: 'failure', message: 'DEVELOPER_ERROR' },
    ],
    [{ provider: 'facebook', outcome: 'cancel' }, '/__oauth/facebook', { status: 'cancelled' }],
    [
      { provider: 'facebook', outcome: 'failure' },
      '/__oauth/facebook',
      { status: 'failed', message: 'Facebook login failed' },
    ],
    [{ provider: 'apple', outcome: 'cancel' }, '/__oauth/apple', { error: 'canceled' }],
  ])('the test control sets the next answer %j, once', async (next, path, answer) => {
    // The queued outcome is removed when the first call meets it, so the second call gets the
    // ordinary answer.
    expect((await api.post('/__control/oauth/next', { json: next })).status).toBe(200);
    expect((await api.post(path, { json: {} })).body).toEqual(answer);
    expect((await api.post(path, { json: {} })).body).not.toEqual(answer);
  });

  it('a forced Firebase error answers its code and message at the Firebase step', async () => {
    // The Google route takes only "cancel" and "failure" from the queue, so this outcome stays
    // there until the Firebase step. No message is given, and the answer then has no `message`
    // key.
    backend.control.oauthNext({ provider: 'google', outcome: 'firebaseError', code: 'auth/user-disabled' });
    const step = await api.post('/__oauth/google', { json: {} });
    const signIn = await api.post('/__oauth/firebase/sign-in', {
      json: { providerId: 'google.com', idToken: step.body.idToken },
    });
    expect(signIn.status).toBe(400);
    expect(signIn.body).toEqual({ code: 'auth/user-disabled' });
  });

  it('the test identity carries the locale the profile gives', async () => {
    await api.post('/__control/oauth/identity', { json: { provider: 'google', locale: 'en-US', uid: 'g-en-1' } });
    const { profile, user } = await firebaseToken('google');
    expect(profile.locale).toBe('en-US');
    // The Firebase uid is 28 characters of an HMAC over provider and uid, so it never equals the
    // provider's own id here.
    expect(user.uid).not.toBe('g-en-1');
  });
});
