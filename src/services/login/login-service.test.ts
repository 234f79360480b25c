/*
 * Tests the login service on a simulated device with an in-memory navigator, token storage and
 * canned profile replies. The groups follow a session from ensureLogin, which parks an action
 * behind the login page, through startup, which stores tokens, logon type and profile, to
 * clearAndReset, which removes them. Many tests hold back a promise, let a competing step run and
 * then release it, so the order of their lines is what they test. Every test gets a fresh device
 * and a new LoginStore, while the LoginService instance is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '@/core/locator';
import type { MemoryNavigator } from '@/core/navigation/navigator';
import { GKVStorage } from '@/services/storage/gkv-storage';
import type { MemorySecureStorage } from '@/services/token/secure-storage';
import { CURRENT_USER_KEY, LEGACY_USER_KEY, LOGIN_TYPE_KEY, UserService } from '@/services/user/user-service';
import { freshDevice, profile } from '@/store/__fixtures__/session';
import { LoginStore } from '@/store/login-store';
import { LoginService } from './login-service';

vi.mock('@/core/i18n/translate', async (original) => ({
  ...(await original<object>()),
  t: (key: string) => key,
}));

const service = () => LoginService.instance;
let navigator: MemoryNavigator;
let secure: MemorySecureStorage;
let store: LoginStore;

/**
 * Gives queued promise callbacks ten turns to run. It lets no timer or other task fire, so tests
 * that depend on those wait with setTimeout or vi.waitFor instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(async () => {
  // A new device comes first and the store is created on top of it. The parentheses are needed
  // because a statement starting with a brace would be read as a block.
  ({ navigator, secure } = await freshDevice());
  store = Locator.put(LoginStore, new LoginStore());
});
afterEach(() => vi.restoreAllMocks());

describe('ensureLogin', () => {
  it('runs the action at once for a signed-in user and opens no page', async () => {
    store.setLoginUser(profile());
    const action = vi.fn();
    await service().ensureLogin(action);
    expect(action).toHaveBeenCalledOnce();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('signed out: opens "/login" and runs the action only after the sign-in', async () => {
    const action = vi.fn();
    const done = service().ensureLogin(action);
    await settle();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', '/login']);
    // A second page on top of the login page stands for a user moving between sign-in pages.
    // Opening it must not run the action, and the sign-in must later close both pages, back to
    // "/".
    navigator.push('/email-login');
    expect(action).not.toHaveBeenCalled();
    await service().startup(2, 'access', 'refresh');
    await done;
    expect(action).toHaveBeenCalledOnce();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
    expect(store.user?.id).toBe(9);
  });

  // Leaving the login page is a normal outcome: the promise resolves with undefined instead of
  // rejecting, and the parked action is dropped.
  it('signed out: closing the login page runs nothing and reports nothing', async () => {
    const action = vi.fn();
    const done = service().ensureLogin(action);
    await settle();
    navigator.pop();
    await expect(done).resolves.toBeUndefined();
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    ['a navigator that stacks a second "/login"', 'stacks'],
    ['a navigator that ignores a push of the route on top', 'ignores'],
    ['a navigator still loading the login page when the second call comes', 'loads'],
  ])('keeps only the newer of two waiting actions (%s)', async (_case, kind) => {
    const push = navigator.push.bind(navigator);
    if (kind === 'ignores') {
      // An ignored push resolves at once with undefined although the login page stays open. The
      // newer action must still wait for the sign-in and not take this for a closed page.
      vi.spyOn(navigator, 'push').mockImplementation((name: string) =>
        navigator.stack.at(-1)?.name === name ? Promise.resolve(undefined) : push(name),
      );
    } else if (kind === 'loads') {
      // the route's page arrives a moment later; a push of a route still loading is ignored
      const loading = new Set<string>();
      // The first push of a name waits for a zero-delay timer before the real push; until then a
      // second push of that name resolves with undefined. Both ensureLogin calls below come within
      // that gap.
      vi.spyOn(navigator, 'push').mockImplementation((name: string) => {
        if (loading.has(name)) return Promise.resolve(undefined);
        loading.add(name);
        return new Promise((resolve) => setTimeout(resolve, 0)).then(() => {
          loading.delete(name);
          return push(name);
        });
      });
    }
    const older = vi.fn();
    const newer = vi.fn();
    const first = service().ensureLogin(older);
    const second = service().ensureLogin(newer);
    // Real time has to pass here, because the delayed push of the "loads" case hangs on a timer
    // that settle() does not reach.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await settle();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', '/login']);
    await service().startup(1, 'access', 'refresh');
    await Promise.all([first, second]);
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledOnce();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('a sign-in on a login page opened directly runs no action', async () => {
    navigator.push('/login');
    await service().startup(2, 'access', 'refresh');
    expect(navigator.stack.map((r) => r.name)).toEqual(['/']);
  });
});

describe('startup', () => {
  it('stores the tokens, the logon type and the profile, and announces the sign-in', async () => {
    const events: boolean[] = [];
    store.loginEvent.subscribe((value) => events.push(value));
    await service().startup(3, 'access', 'refresh');
    // The values come in the order they were first written, so this also checks that the access
    // token is stored before the refresh token.
    expect([...secure.values.values()]).toEqual(['access', 'refresh']);
    expect(UserService.instance.getLoginType()).toBe(3);
    expect(UserService.instance.get()?.id).toBe(9);
    expect(UserService.instance.getLegacyUser()?.email).toBe('ada@example.com');
    // the signed-out start replayed first, then the sign-in
    expect(events).toEqual([false, true]);
  });

  it('ends only once the logon type, the user and the previous user are on disk, and shows the user only then', async () => {
    const storage = GKVStorage.instance;
    const write = storage.set.bind(storage);
    const held: { key: string; release: () => void }[] = [];
    // Each write really starts at once, but its completion is reported only when the test releases
    // it. A startup that did not await one of its writes would end too early and be caught below.
    vi.spyOn(storage, 'set').mockImplementation((key, value) => {
      const written = write(key, value);
      return new Promise<void>((resolve, reject) => {
        held.push({ key, release: () => void written.then(resolve, reject) });
      });
    });
    let ended = false;
    const signingIn = service()
      .startup(2, 'access', 'refresh')
      .then(() => (ended = true));
    const released: string[] = [];
    // Writes may be issued one after another, so every round releases whatever has gathered since
    // the last one. The limit of 50 rounds keeps a startup that never ends from looping for ever.
    for (let round = 0; round < 50 && !ended; round++) {
      // the database answers in later tasks
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (ended) break;
      // nothing is shown as signed in while a write of the session is still on its way
      expect(store.isLogin).toBe(false);
      for (const entry of held.splice(0)) {
        released.push(entry.key);
        entry.release();
      }
    }
    await signingIn;
    // Sorting both sides leaves the order of the writes open, but a missing key, an extra one or a
    // key written twice would fail.
    expect(released.sort()).toEqual([CURRENT_USER_KEY, LEGACY_USER_KEY, LOGIN_TYPE_KEY].sort());
    expect(store.user?.id).toBe(9);
  });

  it.each([
    ['the profile request fails', () => Promise.reject(new Error('offline'))],
    ['the profile does not decode', () => ({ id: 9 })],
    ['the reply is not an object', () => ['not', 'a', 'profile']],
  ])('leaves no half sign-in when %s', async (_case, reply) => {
    // The reply is set when the device is created, so the one from beforeEach is replaced, and the
    // store is created again to belong to the new device.
    ({ navigator, secure } = await freshDevice(reply as () => unknown));
    store = Locator.put(LoginStore, new LoginStore());
    await expect(service().startup(2, 'access', 'refresh')).rejects.toBeDefined();
    expect(secure.values.size).toBe(0);
    expect(UserService.instance.get()).toBeNull();
    expect(store.isLogin).toBe(false);
  });
});

describe('startup ended by a sign-out', () => {
  it('fails, signs nobody in and runs no waiting action when the sign-out comes during the profile load', async () => {
    const profileRequest: { answer?: (value: unknown) => void } = {};
    // Only the next get is held open; its resolver is kept in an object so that the test can see
    // when the request has been made.
    vi.mocked((await import('@/services/http/http-service')).HttpService.instance.get).mockImplementationOnce(
      () => new Promise((resolve) => (profileRequest.answer = resolve)) as never,
    );
    const action = vi.fn();
    const waiting = service().ensureLogin(action);
    await settle();
    const signingIn = service().startup(2, 'access', 'refresh');
    // the tokens and the logon type are on disk, the profile is on its way
    await vi.waitFor(() => expect(profileRequest.answer).toBeDefined());
    await service().clearAndReset();
    // A valid profile arrives after the sign-out. The startup must reject all the same, since
    // accepting it would bring back a user whose tokens are already gone.
    profileRequest.answer?.({ data: profile().toJson(), status: 200 });
    await expect(signingIn).rejects.toThrow();
    expect([store.isLogin, UserService.instance.get(), secure.values.size]).toEqual([false, null, 0]);
    // The login page is still open and the action still parked, so closing the page is what ends
    // the wait without running it.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/', '/login']);
    navigator.pop();
    await waiting;
    expect(action).not.toHaveBeenCalled();
  });
});

describe('a sign-in while the previous tokens are being renewed', () => {
  it('is not ended when that renewal fails afterwards', async () => {
    const { RefreshTokenClient } = await import('@/services/http/refresh-token-client');
    const { TokenService } = await import('@/services/token/token-service');
    const client = () => RefreshTokenClient.instance;
    // The renewal needs a stored refresh token to get as far as its request; without one it would
    // fail before the post that this test holds open.
    await TokenService.instance.setRefreshToken('stale-refresh');
    client().setSession({ expire: () => service().clearAndReset({ toLogin: true }) });
    // The placeholder satisfies the compiler. The real reject function is assigned as soon as the
    // promise below is built, before the renewal starts.
    let refuse: (error: unknown) => void = () => {};
    vi.spyOn(client().httpClient, 'post').mockReturnValue(
      new Promise((_resolve, reject) => (refuse = reject)) as never,
    );
    const renewing = client().refreshTokens();
    await settle();
    // The order matters: the renewal is already under way with the stale token when the sign-in
    // stores a new pair, and only then is the old token refused. That late refusal returns false
    // but must leave the new session alone.
    await service().startup(2, 'access', 'refresh');
    const { AxiosError } = await import('axios');
    refuse(new AxiosError('refused', '400', undefined, undefined, { status: 400 } as never));
    expect(await renewing).toBe(false);
    await settle();
    expect([store.isLogin, secure.values.get('Qarto_ZAVO_Access_Token')]).toEqual([true, 'access']);
  });
});

describe('a token renewal that fails during a sign-in', () => {
  it('does not end the sign-in: it starts while the new tokens are being stored, before any refresh token is', async () => {
    const { RefreshTokenClient } = await import('@/services/http/refresh-token-client');
    const { TokenService } = await import('@/services/token/token-service');
    const client = RefreshTokenClient.instance;
    // A failed renewal is reported through renewalFailed here, the call that has to tell a sign-in
    // in progress from a session that has really expired. The last test of this group covers the
    // second case.
    client.setSession({ expire: () => service().renewalFailed() });
    const post = vi.spyOn(client.httpClient, 'post');
    const tokens = TokenService.instance;
    const write = tokens.setAccessToken.bind(tokens);
    let renewing: Promise<boolean> | undefined;
    // a request of the former session answered 401 as the new access token is about to be written: its
    // renewal finds no refresh token and fails before the write
    vi.spyOn(tokens, 'setAccessToken').mockImplementationOnce(async (token) => {
      renewing = client.refreshTokens();
      // Waiting for the renewal inside the write fixes the order: it has failed completely before
      // the new access token is stored.
      await renewing;
      await write(token);
    });
    await service().startup(2, 'access', 'refresh');
    expect(await renewing).toBe(false);
    await settle();
    // No request went out, which confirms that the renewal stopped for want of a refresh token and
    // was not refused by the server.
    expect(post).not.toHaveBeenCalled();
    expect([store.isLogin, secure.values.get('Qarto_ZAVO_Access_Token'), navigator.stack.map((r) => r.name)]).toEqual([
      true,
      'access',
      ['/'],
    ]);
  });

  it('ends a session that is not signing in, with a demand for a new sign-in', async () => {
    await service().startup(2, 'access', 'refresh');
    await service().renewalFailed();
    expect([store.isLogin, secure.values.size, navigator.stack.map((r) => r.name)]).toEqual([
      false,
      0,
      ['/', '/login'],
    ]);
  });
});

describe('ensureCurrentUserRefreshed', () => {
  it('does nothing while signed out', async () => {
    const action = vi.fn();
    await service().ensureCurrentUserRefreshed(action);
    expect(action).not.toHaveBeenCalled();
  });

  // The action runs even though the reload failed, and the caller still gets the very same error
  // object, not a wrapped copy.
  it('runs the action after a failed reload and then passes the failure on', async () => {
    store.setLoginUser(profile());
    const failure = new Error('unreachable');
    vi.spyOn(service(), 'refreshCurrentUser').mockRejectedValue(failure);
    const action = vi.fn();
    await expect(service().ensureCurrentUserRefreshed(action)).rejects.toBe(failure);
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('clearAndReset', () => {
  const facebookLogout = vi.fn(async () => {});
  // The Google sign-out fails on every call, so the first row below also shows that a provider's
  // failure does not stop the logout.
  const googleSignOut = vi.fn(async () => {
    throw new Error('no Google session');
  });
  beforeEach(() => {
    // mockClear resets the call counts but keeps the implementations, so the Google mock goes on
    // throwing.
    facebookLogout.mockClear();
    googleSignOut.mockClear();
    service().useOAuthSignOut({ facebookLogout, googleSignOut });
  });

  it.each([
    ['Google and Facebook', [3, 4], 1, 1],
    ['e-mail only', [2], 0, 0],
  ])('signs out of the providers used (%s), ignoring their failures', async (_case, types, fb, google) => {
    await service().startup(2, 'access', 'refresh');
    // Both rows sign in with logon type 2, so the difference in calls comes from the authList of
    // the stored user: types 3 and 4 lead to one call for each provider, type 2 alone to none.
    const authList = types.map((logonType, i) => ({ id: i, clientId: 9, logonType, userName: 'x', uId: null }));
    UserService.instance.set(profile({ authList }));
    await service().logout();
    await settle();
    expect(facebookLogout).toHaveBeenCalledTimes(fb);
    expect(googleSignOut).toHaveBeenCalledTimes(google);
  });

  it('removes tokens and the current user, keeps the previous user and logon type, announces false', async () => {
    await service().startup(2, 'access', 'refresh');
    const events: boolean[] = [];
    store.loginEvent.subscribe((value) => events.push(value));
    await service().clearAndReset();
    expect(secure.values.size).toBe(0);
    expect(UserService.instance.get()).toBeNull();
    // The previous user and the logon type outlive the sign-out on purpose, while the current user
    // and the tokens do not.
    expect(UserService.instance.getLegacyUser()?.email).toBe('ada@example.com');
    expect(UserService.instance.getLoginType()).toBe(2);
    expect(store.user).toBeNull();
    expect(events).toEqual([true, false]);
  });

  it('drops a profile reload that answers after the sign-out', async () => {
    await service().startup(2, 'access', 'refresh');
    let answer: (value: unknown) => void = () => {};
    // The held reply is set up after the sign-in, so the startup's own profile load gets its
    // normal answer and only the reload below is left waiting.
    vi.mocked((await import('@/services/http/http-service')).HttpService.instance.get).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)) as never,
    );
    const reload = service().refreshCurrentUser({ onlyModify: true });
    await service().logout();
    answer({ data: profile().toJson(), status: 200 });
    // the profile of the ended session answers nothing, so no caller acts on it
    await expect(reload).resolves.toBeNull();
    expect(store.user).toBeNull();
    expect(UserService.instance.get()).toBeNull();
  });
});
