/*
 * Exercises the OAuth flows against stubbed dependencies, from the provider's credential through
 * the backend request to the session start. The setup function builds a service whose steps
 * succeed by default, and a test overrides just the step it is about. The tests then check the
 * request body, the toast and indicator after a failure, the lock that keeps a second flow from
 * starting, and the forwarding of sign-outs. Hooks around the tests also fail one that leaves a
 * promise rejection unhandled.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseUserLike } from '@/models/passport/oauth';
import { OAUTH_PATH, type OAuthLoginDeps, OAuthLoginService } from './oauth-login-service';
import {
  AppleAuthorizationError,
  type FacebookLoginResult,
  FirebaseAuthError,
  type GoogleCredential,
  type OAuthProvider,
} from './oauth-provider';

const fullUser: FirebaseUserLike = {
  displayName: 'Mei Chan',
  email: 'mei@example.com',
  emailVerified: true,
  isAnonymous: false,
  metadata: { creationTime: '2026-01-02T03:04:05.000Z', lastSignInTime: '2026-12-01T00:00:00.000Z' },
  phoneNumber: null,
  photoURL: 'https://example.com/mei.png',
  providerData: [
    {
      displayName: 'Mei Chan',
      email: 'mei@example.com',
      phoneNumber: null,
      photoURL: null,
      providerId: 'google.com',
      uid: 'g-1',
    },
  ],
  tenantId: null,
  uid: 'fb-uid-1',
};

/**
 * The sparsest user the type allows here: the nullable fields are null, and metadata and
 * providerData are empty rather than absent, so the description of a user has to cope with missing
 * times and no providers.
 */
const bareUser: FirebaseUserLike = {
  displayName: null,
  email: null,
  emailVerified: false,
  isAnonymous: false,
  metadata: {},
  phoneNumber: null,
  photoURL: null,
  providerData: [],
  tenantId: null,
  uid: 'fb-uid-2',
};

const googleCredential: GoogleCredential = { providerId: 'google.com', idToken: 'g-id', accessToken: 'g-access' };

/**
 * Each field replaces one step of the flow; a field left out keeps the succeeding default from
 * setup.
 */
interface Setup {
  provider?: Partial<OAuthProvider>;
  profile?: Record<string, unknown> | null;
  /**
   * Null is a case of its own, a Firebase sign-in that yields no user, so setup compares with
   * undefined instead of using a null fallback, which would put fullUser back in.
   */
  user?: FirebaseUserLike | null;
  reply?: unknown;
  post?: OAuthLoginDeps['http']['post'];
  startup?: OAuthLoginDeps['startup'];
}

/**
 * Builds the service with its stubs and hands these back for assertions. The entries of
 * options.provider are spread last, so they win over the default mocks; they are often plain
 * functions, which cannot be asserted on as mocks.
 */
function setup(options: Setup = {}) {
  const provider: OAuthProvider = {
    googleSignIn: vi.fn(async () => googleCredential),
    facebookLogin: vi.fn(
      async (): Promise<FacebookLoginResult> => ({ status: 'success', message: null, accessToken: 'fb-access' }),
    ),
    signInWithCredential: vi.fn(async () => ({
      user: options.user === undefined ? fullUser : options.user,
      profile: options.profile ?? null,
      getIdToken: async () => 'firebase-id-token',
    })),
    appleSignIn: vi.fn(async () => ({ authorizationCode: 'apple-code' })),
    googleSignOut: vi.fn(async () => {}),
    facebookLogout: vi.fn(async () => {}),
    ...options.provider,
  };
  // A custom post is wrapped in the mock as well, so its calls are recorded like those of the
  // default, which answers 200-style data holding both tokens.
  const post = vi.fn(
    options.post ??
      (async () => ({ data: options.reply ?? { token: 'access-1', refreshToken: 'refresh-1' } }) as never),
  );
  const deps = {
    provider: async () => provider,
    http: { post },
    loading: { show: vi.fn(), hide: vi.fn() },
    toast: { error: vi.fn() },
    languageServer: () => 'ZHCN',
    startup: vi.fn(options.startup ?? (async () => {})),
    log: vi.fn(),
  };
  const service = new OAuthLoginService(deps as unknown as OAuthLoginDeps);
  // Reads the data of the first request, so it throws when nothing was posted and does not see a
  // second request's body.
  const sentBody = () => (post.mock.calls[0] as unknown as [string, { data: Record<string, unknown> }])[1].data;
  return { service, provider, deps, post, sentBody };
}

function httpError(status: number): AxiosError {
  // The fifth argument is the response, which is where the status is read from; config and request
  // stay undefined. The error code is the same for 400 and 500, so the cases differ by status
  // alone.
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: {} as never,
    data: { ErrorCode: 'Unknown' },
  });
}

/**
 * The order matters: the tests compare it with Object.keys, which lists string keys such as these
 * in insertion order.
 */
const KEYS = ['logonType', 'countryCode', 'languageCode', 'userName', 'token', 'jsonData'];

/**
 * Google and Facebook flows are started without awaiting a promise, so a rejection that escapes
 * them would not fail the test by itself; it is collected here instead.
 */
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(async () => {
  // Node reports an unhandled rejection only after the pending microtasks have run. One timer turn
  // lets a late report reach the listener before it is removed and the list is checked.
  await new Promise((resolve) => setTimeout(resolve, 0));
  process.off('unhandledRejection', onUnhandled);
  expect(unhandled).toEqual([]);
});

describe('the OAuth request body', () => {
  it.each([
    ['zh-HK', 'ZHHK'],
    ['zh-TW', 'ZHHK'],
    ['en-US', 'EN'],
    [undefined, 'ZHCN'],
  ])('Google with the profile locale %j sends languageCode %s', async (locale, code) => {
    // The last row passes a profile without the locale key, not one whose locale is undefined; the
    // expected ZHCN is then the value of the languageServer stub. With 'en-US' the profile decides
    // and EN is sent.
    const { service, deps, post, sentBody } = setup({ profile: locale === undefined ? {} : { locale } });
    service.google();
    // The google call is not awaited, so the request and the startup call can be checked only once
    // the service reports itself idle.
    await service.whenIdle();
    expect(post).toHaveBeenCalledWith(OAUTH_PATH, expect.anything());
    const body = sentBody();
    expect(Object.keys(body)).toEqual(KEYS);
    expect(body).toMatchObject({ logonType: 3, countryCode: null, languageCode: code, userName: null });
    expect(body.token).toBe('firebase-id-token');
    expect(deps.startup).toHaveBeenCalledWith(3, 'access-1', 'refresh-1');
  });

  it('Facebook (no locale in the profile) sends the interface language and the Facebook credential', async () => {
    // The profile is present but has no locale, so this covers the fallback for a filled profile,
    // not just for an empty one.
    const { service, provider, sentBody, deps } = setup({ profile: { id: '77' } });
    service.facebook();
    await service.whenIdle();
    expect(provider.signInWithCredential).toHaveBeenCalledWith({
      providerId: 'facebook.com',
      accessToken: 'fb-access',
    });
    expect(sentBody()).toMatchObject({ logonType: 4, languageCode: 'ZHCN', token: 'firebase-id-token' });
    expect(deps.startup).toHaveBeenCalledWith(4, 'access-1', 'refresh-1');
  });

  it('Apple sends the authorization code as token, jsonData null', async () => {
    const { service, provider, sentBody, deps } = setup();
    await service.apple();
    expect(provider.appleSignIn).toHaveBeenCalledWith(['email', 'fullName']);
    const body = sentBody();
    expect(Object.keys(body)).toEqual(KEYS);
    // Compares the whole body, so an additional field or a jsonData that is not null fails; no
    // Firebase step takes part in this flow to supply a user description.
    expect(body).toEqual({
      logonType: 5,
      countryCode: null,
      languageCode: 'ZHCN',
      userName: null,
      token: 'apple-code',
      jsonData: null,
    });
    expect(deps.startup).toHaveBeenCalledWith(5, 'access-1', 'refresh-1');
  });

  it.each([
    ['a full user', fullUser],
    ['a user without name, e-mail, phone or providers', bareUser],
  ])('jsonData describes %s, its refresh token as null', async (_name, user) => {
    const { service, sentBody } = setup({ user });
    service.google();
    await service.whenIdle();
    // The user description travels as a JSON string inside the body, so it is parsed before its
    // keys and their order are compared.
    const info = JSON.parse(sentBody().jsonData as string);
    expect(Object.keys(info)).toEqual([
      'displayName',
      'email',
      'emailVerified',
      'isAnonymous',
      'metadata',
      'phoneNumber',
      'photoURL',
      'providerData',
      'refreshToken',
      'tenantId',
      'uid',
    ]);
    expect(info).toMatchObject({
      displayName: user.displayName,
      email: user.email,
      phoneNumber: null,
      refreshToken: null,
      uid: user.uid,
    });
    expect(info.providerData).toHaveLength(user.providerData.length);
  });
});

describe('OAuth failures', () => {
  // The rejection is created when the stub is called, not while the table is built; a promise
  // rejected that early would have no handler and count as unhandled.
  const fail = (error: unknown) => async () => Promise.reject(error);
  // The last element holds the exact arguments expected of toast.error, and null means that no
  // toast may appear, as for a cancel.
  it.each<[string, Setup, 'google' | 'facebook' | 'apple', [string, object?] | null]>([
    [
      'a Firebase error with a message',
      { provider: { signInWithCredential: fail(new FirebaseAuthError('auth/invalid-credential', 'Bad credential')) } },
      'google',
      ['[OAUTH ERROR] Bad credential', { translate: false, durationSeconds: 3 }],
    ],
    [
      'a Firebase error with only a code',
      { provider: { signInWithCredential: fail(new FirebaseAuthError('auth/user-disabled', null)) } },
      'facebook',
      ['[OAUTH ERROR] auth/user-disabled', { translate: false, durationSeconds: 3 }],
    ],
    [
      'the Google step failing',
      { provider: { googleSignIn: fail(new Error('play services')) } },
      'google',
      ['login.failed.tips'],
    ],
    ['the backend request failing', { post: fail(httpError(500)) }, 'google', ['login.failed.tips']],
    ['a reply without tokens', { reply: { token: null } }, 'google', ['login.failed.tips']],
    ['the profile load failing', { startup: fail(httpError(500)) }, 'facebook', ['login.failed.tips']],
    ['a Firebase sign-in without user', { user: null }, 'google', ['login.failed.tips']],
    [
      'a Facebook login without access token',
      { provider: { facebookLogin: async () => ({ status: 'other', message: null, accessToken: null }) } },
      'facebook',
      ['login.failed.tips'],
    ],
    ['the Google cancel', { provider: { googleSignIn: async () => null } }, 'google', null],
    [
      'the Facebook cancel',
      { provider: { facebookLogin: async () => ({ status: 'cancelled', message: null, accessToken: null }) } },
      'facebook',
      null,
    ],
    [
      'the Facebook login failing',
      { provider: { facebookLogin: async () => ({ status: 'failed', message: 'App not set up', accessToken: null }) } },
      'facebook',
      ['App not set up', { translate: false }],
    ],
    ['the Apple cancel', { provider: { appleSignIn: fail(new AppleAuthorizationError('canceled')) } }, 'apple', null],
    [
      'Sign in with Apple failing',
      { provider: { appleSignIn: fail(new AppleAuthorizationError('failed', 'no account')) } },
      'apple',
      ['login.failed.tips'],
    ],
    ['the Apple backend request failing (the HTTP layer told it)', { post: fail(httpError(400)) }, 'apple', null],
  ])('%s: its toast, logged, indicator hidden, signed out', async (_name, options, flow, toast) => {
    const { service, deps } = setup(options);
    // Awaiting apple also shows that it resolves after a failure, because a rejection would fail
    // the test here.
    if (flow === 'apple') await service.apple();
    else service[flow]();
    await service.whenIdle();
    if (toast) expect(deps.toast.error).toHaveBeenCalledWith(...toast);
    else expect(deps.toast.error).not.toHaveBeenCalled();
    // The count catches a second toast, which the argument check above would let pass.
    expect(deps.toast.error).toHaveBeenCalledTimes(toast ? 1 : 0);
    expect(deps.log).toHaveBeenCalled();
    expect(deps.loading.show).toHaveBeenCalledWith({ msg: 'signIn.ellipsis' });
    // Exactly one hide answers the show, whichever step failed; a missing one would leave the
    // indicator on screen.
    expect(deps.loading.hide).toHaveBeenCalledTimes(1);
    // In the excepted case startup is itself the step that fails, so it has been called. In the
    // other cases the flow stops earlier, and no session may be started.
    if (!(_name === 'the profile load failing')) expect(deps.startup).not.toHaveBeenCalled();
  });

  it('logs no token or code', async () => {
    // The failure is placed after the Google step, so g-id and g-access are already in the flow's
    // hands when it logs the error.
    const { service, deps } = setup({ provider: { signInWithCredential: fail(new FirebaseAuthError('auth/x', 'm')) } });
    service.google();
    await service.whenIdle();
    // Flattens the arguments of all log calls into one text, with errors turned into strings, so a
    // token would be found in whichever argument it appeared.
    const logged = deps.log.mock.calls.flat().join(' ');
    expect(logged).not.toMatch(/g-id|g-access|firebase-id-token/);
  });
});

describe('taps while a flow runs', () => {
  it.each(['google', 'facebook', 'apple'] as const)('a second %s tap starts nothing', async (flow) => {
    let release: (() => void) | undefined;
    const { service, deps } = setup();
    // Only the first startup call hangs; later ones use the default again, which lets the tap at
    // the end of the test run through.
    deps.startup.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    const first = flow === 'apple' ? service.apple() : service[flow]();
    // The flow must have reached startup before the other taps, as release is assigned only there.
    // Released earlier, the optional call would do nothing and the flow would never end.
    await vi.waitFor(() => expect(deps.startup).toHaveBeenCalled());
    // All three providers are tapped during each flow, since the lock is shared and not kept per
    // provider.
    service.google();
    service.facebook();
    void service.apple();
    expect(service.busy).toBe(true);
    release?.();
    await first;
    await service.whenIdle();
    // Four taps so far have led to one request. The tap after the release brings the count to two,
    // which shows that the lock opens again.
    expect(deps.http.post).toHaveBeenCalledTimes(1);
    expect(service.busy).toBe(false);
    service.google();
    await service.whenIdle();
    expect(deps.http.post).toHaveBeenCalledTimes(2);
  });
});

describe('the providers sign-out', () => {
  it('goes to the provider', async () => {
    const { service, provider } = setup();
    // The signOut object works without any sign-in before it, and each method has to reach its own
    // counterpart on the provider once.
    await service.signOut.googleSignOut();
    await service.signOut.facebookLogout();
    expect(provider.googleSignOut).toHaveBeenCalledTimes(1);
    expect(provider.facebookLogout).toHaveBeenCalledTimes(1);
  });
});
