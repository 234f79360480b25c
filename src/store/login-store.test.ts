/*
 * Exercises the login store from start-up to sign-out against in-memory navigation and secure
 * storage. Stored users and tokens are put in place first, then `startStores` runs the store's
 * start-up, and the cases read what it announces, requests, clears or opens. `loginEvent` replays
 * its last value to a new listener, so a late subscription shows the current state and then what
 * follows. App state events and push notices are fed in by hand to trigger profile reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { Locator } from '@/core/locator';
import type { MemoryNavigator } from '@/core/navigation/navigator';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { LoginService } from '@/services/login/login-service';
import { JPushService } from '@/services/push/jpush-service';
import { GKVKeys, GLOBAL_STORAGE_BOX } from '@/services/storage/gkv-storage';
import { ToastService } from '@/services/toast/toast-service';
import type { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { freshDevice, profile } from './__fixtures__/session';
import { AppStateStore } from './app-state-store';
import { LoginStore, RE_LOGIN_THROTTLE_MS } from './login-store';

vi.mock('@/core/i18n/translate', async (original) => ({
  ...(await original<object>()),
  // Texts come back as their keys, so a toast can be checked as 'reLogin.warn' whatever the
  // language; the rest of the module stays real.
  t: (key: string) => key,
}));

let navigator: MemoryNavigator;
let secure: MemorySecureStorage;
let profileRequests: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  const device = await freshDevice();
  navigator = device.navigator;
  secure = device.secure;
  profileRequests = device.get as unknown as ReturnType<typeof vi.fn>;
});
afterEach(() => {
  // One case below installs fake timers; left in place, they would stall the later tests that wait
  // on a timer.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Route names from the bottom of the stack to the top, so the last one is the page in front.
 */
const names = () => navigator.stack.map((route) => route.name);

/**
 * The app state store goes first, as in the global installer; the resume case sends its events
 * through it.
 */
function startStores(): LoginStore {
  Locator.put(AppStateStore, new AppStateStore());
  return Locator.put(LoginStore, new LoginStore());
}

describe('start-up', () => {
  it('a stored user is signed in before any page, and late listeners still get true first', () => {
    UserService.instance.set(profile());
    const store = startStores();
    expect(store.isLogin).toBe(true);
    expect(profileRequests).toHaveBeenCalledOnce();
    const late: boolean[] = [];
    // Subscribed after the start-up announcement, so the single true can only be the replayed
    // value.
    store.loginEvent.subscribe((value) => late.push(value));
    expect(late).toEqual([true]);
  });

  it.each([
    ['a required key missing', { ...profileJson, languageCode: undefined }],
    ['not a map', 'garbage'],
  ])('a stored profile that does not decode (%s) gives a signed-out start and is removed', async (_case, stored) => {
    // Written straight into the storage box, because the value has to be one that does not decode
    // as a profile.
    await BoxStore.instance.box(GLOBAL_STORAGE_BOX).put(GKVKeys.currentUser, stored);
    const store = startStores();
    expect(store.isLogin).toBe(false);
    expect(BoxStore.instance.box(GLOBAL_STORAGE_BOX).has(GKVKeys.currentUser)).toBe(false);
    const late: boolean[] = [];
    store.loginEvent.subscribe((value) => late.push(value));
    expect(late).toEqual([false]);
  });

  it.each([
    ['a stored user keeps its tokens', profileJson, ['access', 'refresh']],
    ['no stored user clears tokens left from before', null, []],
    ['an undecodable stored user clears its tokens', { ...profileJson, number: null }, []],
  ])('%s', async (_case, stored, kept) => {
    await TokenService.instance.setAccessToken('access');
    await TokenService.instance.setRefreshToken('refresh');
    if (stored) await BoxStore.instance.box(GLOBAL_STORAGE_BOX).put(GKVKeys.currentUser, stored);
    startStores();
    // Tokens are cleared behind the start-up, which does not wait for it, so the storage is read a
    // timer turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...secure.values.values()]).toEqual(kept);
  });

  it('a sign-in right after a signed-out start keeps its new tokens', async () => {
    await TokenService.instance.setAccessToken('old access');
    await TokenService.instance.setRefreshToken('old refresh');
    startStores();
    // Follows the start with no pause, while the clearing of the old tokens may still be under
    // way. If that clearing ran after the new tokens were written, the user would be signed in
    // without them.
    await LoginService.instance.startup(2, 'access', 'refresh');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...secure.values.values()]).toEqual(['access', 'refresh']);
  });

  it('is the login state the session service reports to, until it closes', async () => {
    const store = startStores();
    expect(LoginService.instance.loginState).toBe(store);
    await LoginService.instance.logout();
    expect(store.isLogin).toBe(false);
    // Deleting the store from the Locator closes it, and closing has to release the session
    // service's reference; otherwise the service would go on reporting to a closed store.
    Locator.delete(LoginStore);
    expect(LoginService.instance.loginState).toBeNull();
  });

  it('answers the logon type only while signed in', () => {
    UserService.instance.setLoginType(4);
    const store = startStores();
    // The type is already stored, but without a user the store answers null.
    expect(store.loginType).toBeNull();
    store.setLoginUser(profile());
    expect(store.loginType).toBe(4);
  });
});

describe('the login state', () => {
  it('replays the last value to a late listener, then every later one', () => {
    const store = startStores();
    store.setLoginUser(profile());
    store.setLoginUser(null);
    const late: boolean[] = [];
    store.loginEvent.subscribe((value) => late.push(value));
    store.setLoginUser(profile());
    // The replay covers the last value alone: of true then false, the late listener gets false,
    // followed by the true of the new sign-in.
    expect(late).toEqual([false, true]);
  });

  it('onlyModify changes the user without announcing anything', () => {
    const store = startStores();
    store.setLoginUser(profile());
    const seen: boolean[] = [];
    store.loginEvent.subscribe((value) => seen.push(value));
    store.setLoginUser(profile({ nickName: 'renamed' }), { onlyModify: true });
    expect(store.user?.nickName).toBe('renamed');
    // The one true is the replay at subscription; the rename adds nothing, so listeners that
    // reload at sign-in are not set off by a profile edit.
    expect(seen).toEqual([true]);
  });

  it('reloads the profile when the app resumes while signed in', () => {
    const store = startStores();
    const appState = Locator.find(AppStateStore);
    appState.add('resumed');
    // A resume while signed out has no profile to reload.
    expect(profileRequests).not.toHaveBeenCalled();
    store.setLoginUser(profile());
    // Requests caused by the sign-in do not count; the pause and resume below must add exactly
    // one.
    profileRequests.mockClear();
    appState.add('paused');
    appState.add('resumed');
    expect(profileRequests).toHaveBeenCalledOnce();
  });

  it('a store owner follows "freezeStore" notices until the sign-out', () => {
    const store = startStores();
    store.setLoginUser(profile({ isStore: true }));
    const reload = vi.spyOn(LoginService.instance, 'refreshCurrentUser').mockResolvedValue(profile());
    JPushService.instance.dispatch('freezeStore', {});
    expect(reload).toHaveBeenCalledWith({ onlyModify: true });
    store.setLoginUser(null);
    // Forgets the reload seen above, so the last check concerns the notice sent after the
    // sign-out.
    reload.mockClear();
    JPushService.instance.dispatch('freezeStore', {});
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('re-login demands', () => {
  // The demands come at 0, 3 and 6 s, and the first alone gets through. The clock then moves on by
  // a full throttle period, so the fourth passes whether the period is counted from the first
  // demand or from the last.
  it('three demands within 10 s give one warning and one login page; a later one passes again', () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(ToastService.instance, 'warn');
    const store = startStores();
    store.requestReLogin();
    vi.advanceTimersByTime(3000);
    store.requestReLogin();
    vi.advanceTimersByTime(3000);
    store.requestReLogin();
    expect(warn).toHaveBeenCalledExactlyOnceWith('reLogin.warn');
    expect(names()).toEqual(['/', '/login']);
    vi.advanceTimersByTime(RE_LOGIN_THROTTLE_MS);
    store.requestReLogin();
    expect(warn).toHaveBeenCalledTimes(2);
    // The second warning does not stack a second login page on the one already open.
    expect(names()).toEqual(['/', '/login']);
  });

  it('opens one login page over the screens, replacing the sign-in pages beneath it', () => {
    const store = startStores();
    navigator.push('/collectible-detail');
    navigator.push('/login');
    navigator.push('/email-login');
    store.requestReLogin();
    // Both sign-in pages on top are dropped before the new one opens, while the detail page stays
    // beneath it to return to.
    expect(names()).toEqual(['/', '/collectible-detail', '/login']);
  });
});
