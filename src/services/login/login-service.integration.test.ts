/*
 * Runs the login service, the HTTP layer and the stores together against a local backend whose
 * answers can be delayed, failed or counted. Each test signs in with tokens issued by that
 * backend, then looks at the stored tokens, the login store, the navigator and the requests
 * received. The later groups end a session while requests or a token renewal are still open and
 * expect exactly one sign-out. Profile reloads are collected in a shared list, so that none
 * started by one test runs on into the next.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { Locator } from '@/core/locator';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import { CryptoService } from '@/services/crypto/crypto-service';
import { HttpService } from '@/services/http/http-service';
import { GLOBAL_STORAGE_BOX } from '@/services/storage/gkv-storage';
import { ToastService } from '@/services/toast/toast-service';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { LanguageStore } from '@/store/language-store';
import { LoginStore } from '@/store/login-store';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../../backend/server';
import { LoginService } from './login-service';

// The rest of the module stays real and only t is replaced. It returns its key, so the warning can
// be compared with 'reLogin.warn' whatever the language.
vi.mock('@/core/i18n/translate', async (original) => ({
  ...(await original<object>()),
  t: (key: string) => key,
}));

let backend: ControlledBackend;
let secure: MemorySecureStorage;
/** Profile loads nobody awaits (the login store's own reload) finish inside their test. */
const loads: Promise<unknown>[] = [];

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.control.reset();
  // The old stores are removed first and new ones are created at the end, once storage, tokens,
  // navigator and the reload wrapper are in place. A reload begun by the new login store is
  // therefore tracked as well.
  Locator.delete(LanguageStore);
  Locator.delete(LoginStore);
  await BoxStore.instance.box(GLOBAL_STORAGE_BOX).clear();
  secure = new MemorySecureStorage();
  TokenService.use(secure);
  Navigation.install(new MemoryNavigator());
  const service = LoginService.instance;
  // The real method is bound before the spy replaces it; calling it through the service inside the
  // mock would call the mock again without end.
  const load = service.refreshCurrentUser.bind(service);
  vi.spyOn(service, 'refreshCurrentUser').mockImplementation((options) => {
    const loading = load(options);
    // The list keeps a copy that cannot reject, so the cleanup does not fail on an expected error.
    // The caller still receives the original promise with its failure.
    loads.push(loading.catch(() => undefined));
    return loading;
  });
  Locator.put(LoginStore, new LoginStore());
  Locator.put(LanguageStore, new LanguageStore({ deviceLocale: () => 'zh-HK', loading: { show() {}, hide() {} } }));
});

afterEach(async () => {
  // Open reloads finish before the mocks are restored, and splice(0) empties the list for the next
  // test.
  await Promise.all(loads.splice(0));
  vi.restoreAllMocks();
});

async function signIn(userId: number): Promise<void> {
  const pair = backend.control.issueTokens(userId);
  await LoginService.instance.startup(2, pair.token, pair.refreshToken);
}

describe('a session against the stand-in backend', () => {
  // toMatchObject compares only the fields a row names, so each row states what sets its user
  // apart, for example a frozen store for 10004 and an unfrozen one for 10002.
  it.each([
    [10001, { isStore: false, kycStatus: null, storeInfo: null, languageCode: 'ZHHK' }],
    [10002, { isStore: true, kycStatus: 2, storeInfo: expect.objectContaining({ isFreeze: false }) }],
    [10003, { isStore: false, kycStatus: 2 }],
    [10004, { isStore: true, storeInfo: expect.objectContaining({ isFreeze: true }), languageCode: 'ZHCN' }],
  ])('signs in seeded user %i with the full profile', async (userId, expected) => {
    await signIn(userId);
    const user = LoginStore.of().user;
    expect(user).toMatchObject({ id: userId, ...expected });
    expect(UserService.instance.get()).toEqual(user);
    const [profileRequest] = backend.control.requests({ path: '/api/ClientUser/profile' });
    expect(profileRequest.headers.authorization).toMatch(/^Bearer /);
  });

  it('a failed profile load leaves no tokens and nobody signed in', async () => {
    backend.control.failNext({ path: '/api/ClientUser/profile', status: 500, body: { Message: 'down' } });
    const pair = backend.control.issueTokens(10001);
    await expect(LoginService.instance.startup(2, pair.token, pair.refreshToken)).rejects.toBeDefined();
    expect(secure.values.size).toBe(0);
    expect(LoginStore.of().isLogin).toBe(false);
  });

  it('a sign-in of another user over a stored one names no former user in its requests', async () => {
    await signIn(10001);
    const pair = backend.control.issueTokens(10003);
    await LoginService.instance.startup(2, pair.token, pair.refreshToken);
    expect(LoginStore.of().user?.id).toBe(10003);
    // Requests are picked by the new access token, because those of the first sign-in rightly
    // carried the former user's id.
    const underNewTokens = backend.control
      .requests({ path: '/api/ClientUser/profile' })
      .filter((request) => request.headers.authorization === `Bearer ${pair.token}`);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(underNewTokens.length).toBeGreaterThan(0);
    // The client-id header may be missing, but if it is sent it must already be the new user's.
    for (const request of underNewTokens) expect(request.headers['client-id'] ?? '10003').toBe('10003');
  });

  it('a language change while signed in reaches the profile', async () => {
    await signIn(10001);
    await LanguageStore.of().changeLanguage('en-US');
    expect(LoginStore.of().user?.languageCode).toBe('EN');
    expect(backend.control.countRequests({ path: '/api/ClientUser/language/update/EN' })).toBe(1);
  });
});

describe('a sign-out while a request is under way', () => {
  const path = '/api/Public/sysapplog/addrange';
  const refreshPath = '/api/Account/refreshtoken';

  it.each([
    [
      'the request is answered 401 after the sign-out',
      () => {
        // The sign-out comes after about 50 ms and the answer after 200 ms, so the 401 reaches a
        // session that is already over. The 300 ms wait further down outlasts it.
        backend.control.delayNext({ path, delayMs: 200, exact: true });
        backend.control.failNext({ path, status: 401, exact: true });
      },
    ],
    [
      'the sign-out comes while the request is being signed',
      () => {
        const sign = CryptoService.instance.signatureHeaders.bind(CryptoService.instance);
        // Only the first signing is held, until signedOut emits; the request then goes on with
        // headers made after the sign-out.
        vi.spyOn(CryptoService.instance, 'signatureHeaders').mockImplementationOnce(async (...args) => {
          await firstValueFrom(LoginService.instance.signedOut);
          return sign(...args);
        });
        backend.control.failNext({ path, status: 401, exact: true });
      },
    ],
    [
      'the refresh its 401 started is answered after the sign-out',
      () => {
        backend.control.failNext({ path, status: 401, exact: true });
        // Here the 401 comes at once and starts a renewal, and it is the renewal's answer that
        // arrives after the sign-out.
        backend.control.delayNext({ path: refreshPath, delayMs: 200 });
      },
    ],
  ])('%s: the session ends once and nothing of it is stored again', async (_label, arrange) => {
    await signIn(10001);
    // The reload started by the sign-in must be over before the backend is told to fail or delay
    // requests.
    await Promise.all(loads.splice(0));
    const signedOut = vi.fn();
    const subscription = LoginService.instance.signedOut.subscribe(signedOut);
    const states: boolean[] = [];
    LoginStore.of().loginEvent.subscribe((state) => states.push(state));
    const warn = vi.spyOn(ToastService.instance, 'warn');
    arrange();

    // The error is turned into a value straight away, since the request may fail before it is
    // awaited and would then count as an unhandled rejection.
    const request = HttpService.instance.post(path, { data: [] }).catch((error) => error);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await LoginService.instance.logout();
    await request;
    await new Promise((resolve) => setTimeout(resolve, 300));
    subscription.unsubscribe();

    expect(signedOut.mock.calls).toEqual([[{ toLogin: false }]]);
    // The first value is the current state, replayed on subscribing; the single false after it is
    // the sign-out.
    expect(states).toEqual([true, false]);
    expect(warn).not.toHaveBeenCalled();
    expect(Navigation.navigator.stack.map((route) => route.name)).not.toContain('/login');
    expect(secure.values.size).toBe(0);
    expect(LoginStore.of().isLogin).toBe(false);
  });
});

describe('a session whose tokens cannot be renewed', () => {
  it('ends once for two requests: signed out, tokens gone, the expiry warning and the login page', async () => {
    await signIn(10001);
    await Promise.all(loads.splice(0));
    const signedOut = vi.fn();
    const subscription = LoginService.instance.signedOut.subscribe(signedOut);
    const states: boolean[] = [];
    LoginStore.of().loginEvent.subscribe((state) => states.push(state));
    const warn = vi.spyOn(ToastService.instance, 'warn');
    backend.control.revokeRefreshTokens(10001);
    // Each of the two parallel reloads gets its own 401. With the refresh tokens revoked neither
    // can be renewed, yet both failures together may end the session only once.
    backend.control.failNext({ path: '/api/ClientUser/profile', status: 401, times: 2 });

    await Promise.all([1, 2].map(() => LoginService.instance.refreshCurrentUser().catch(() => undefined)));
    subscription.unsubscribe();

    expect(signedOut.mock.calls).toEqual([[{ toLogin: true }]]);
    expect(states).toEqual([true, false]);
    expect(secure.values.size).toBe(0);
    expect(warn).toHaveBeenCalledExactlyOnceWith('reLogin.warn');
    expect(Navigation.navigator.stack.map((route) => route.name)).toEqual(['/', '/login']);
  });
});
