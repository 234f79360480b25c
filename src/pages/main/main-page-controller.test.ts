/*
 * Runs the main page controller against the real login service, login store and stack navigator,
 * with only the profile reply chosen by each test. A test sets `reply` first and signs in after
 * that, because the profile is answered at sign-in; it then taps a bar position and reads the
 * route stack, the toast spy or the page index. Taps that push a route stay pending until that
 * route closes, so most tests start them without awaiting and call `settle` before looking. The
 * last group swaps in fake timers to measure the pause between re-tap notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '@/core/locator';
import { Navigation } from '@/core/navigation/navigator';
import { StackNavigator } from '@/core/navigation/stack-navigator';
import { profileJson, storeInfoJson } from '@/models/users/__fixtures__/user-profile';
import { LoginService } from '@/services/login/login-service';
import { ToastService } from '@/services/toast/toast-service';
import { freshDevice } from '@/store/__fixtures__/session';
import { LoginStore } from '@/store/login-store';
import { mainFrameSession } from './main-frame-session';
import {
  badgeText,
  MainPageController,
  MainPageTabControllerBase,
  MainPageType,
  pageOfPosition,
  tabIndexOfPage,
} from './main-page-controller';

let navigator: StackNavigator;
let store: LoginStore;
/** The profile the backend answers on a sign-in. */
let reply: Record<string, unknown>;

/** The controller as the main page runs it: the real session over the login service and store. */
const frame = () => new MainPageController(mainFrameSession);
/**
 * Route names from bottom to top; '/' is the main page, so a lone '/' means that nothing was
 * opened.
 */
const names = () => navigator.stack.map((entry) => entry.name);

/**
 * Lets twenty rounds of promise callbacks run, enough for the chains of a sign-in or a push. It
 * waits for no timer, so it needs no clock, and work behind a `setTimeout` is not finished by it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Signs in on the login page on top, as the sign-in pages do once the backend accepted the user. */
async function signInOnLoginPage(): Promise<void> {
  // The tap reaches the login page through promises, so they must run before the stack is checked;
  // a sign-in started earlier would not prove that the gate had opened the page.
  await settle();
  expect(names()).toEqual(['/', '/login']);
  await LoginService.instance.startup(2, 'access', 'refresh');
  await settle();
}

beforeEach(async () => {
  reply = profileJson;
  // The reply is handed over as a function, so a test may still assign `reply` after this setup
  // and have its own profile answered.
  await freshDevice(() => reply);
  store = Locator.put(LoginStore, new LoginStore());
  navigator = new StackNavigator({ afterFrame: () => {} });
  Navigation.install(navigator);
});
// Runs after a failed test too, so neither a silenced toast or console nor the fake clock reaches
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Overrides that make the user the owner of a store that is not frozen. The frozen case below
 * passes `isStore` alone and so depends on the fixture's own store info being frozen.
 */
const openStore = { isStore: true, storeInfo: { ...storeInfoJson, isFreeze: false } };

describe('the bar', () => {
  // Both directions are checked on the same pairs: page 1 is marked at 1 + 2 = 3, and position 3
  // leads back to page 3 - 2 = 1.
  it.each([
    [0, 0],
    [1, 3],
    [2, 4],
  ])('page %i is marked at position %i', (page, position) => {
    expect(tabIndexOfPage(page)).toBe(position);
    expect(pageOfPosition(position)).toBe(page);
  });

  // 99 is the last count written out; from 100 on the text stays "99+".
  it.each([
    [0, null],
    [1, '1'],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('shows the unread count %i as %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('never marks the messages or publish positions', async () => {
    reply = { ...profileJson, ...openStore };
    await LoginService.instance.startup(2, 'access', 'refresh');
    const controller = frame();
    // Not awaited, since each of these promises lasts as long as the route it pushes. Neither tap
    // touches `pageIndex`, so the mark stays at 0, while position 4 sets page 2, which is marked
    // at 4.
    void controller.onNavigation(1);
    void controller.onNavigation(2);
    expect(controller.tabIndex).toBe(0);
    await controller.onNavigation(4);
    expect([controller.pageIndex, controller.tabIndex]).toEqual([2, 4]);
  });
});

describe('the messages and publish buttons', () => {
  // The title is expected as the bare key, so `t` has to answer the key itself in this setup.
  const storeStatusArgs = { isGuide: true, title: 'store.join.title' };
  // position, the signed-in user's profile, the route that opens (null: the frozen-store toast)
  const roads: [string, number, Record<string, unknown>, [string, unknown] | null][] = [
    ['messages', 1, {}, ['/message-centra', undefined]],
    ['publish with a frozen store', 2, { isStore: true }, null],
    ['publish with an open store', 2, openStore, ['/type-select', undefined]],
    ['publish without a store application', 2, { isStore: false, storeStatus: null }, ['/store-invite', undefined]],
    ['publish with a store application', 2, { isStore: false, storeStatus: 1 }, ['/store-status', storeStatusArgs]],
  ];

  function expectOutcome(opened: [string, unknown] | null, info: ReturnType<typeof vi.fn>): void {
    if (opened === null) {
      expect(names()).toEqual(['/']);
      expect(info).toHaveBeenCalledExactlyOnceWith('store.suspend.forbid.post', { useIcon: false });
    } else {
      // The exact stack also proves that the login page has gone before the target route opens,
      // when the tap began signed out.
      expect(names()).toEqual(['/', opened[0]]);
      expect(navigator.stack.at(-1)?.arguments).toEqual(opened[1]);
      expect(info).not.toHaveBeenCalled();
    }
  }

  it.each(roads)('%s: a signed-in user goes straight on', async (_case, position, overrides, opened) => {
    const info = vi.spyOn(ToastService.instance, 'info').mockImplementation(() => {});
    reply = { ...profileJson, ...overrides };
    await LoginService.instance.startup(2, 'access', 'refresh');
    void frame().onNavigation(position);
    await settle();
    expectOutcome(opened, info);
  });

  // Uses the same table as the signed-in case. The user's store state is unknown at the tap, so
  // these rows pass only if the controller reads the user inside the gated action, after the
  // sign-in.
  it.each(roads)(
    '%s: signed out, the login page opens and the action follows the sign-in',
    async (_c, position, overrides, opened) => {
      const info = vi.spyOn(ToastService.instance, 'info').mockImplementation(() => {});
      reply = { ...profileJson, ...overrides };
      void frame().onNavigation(position);
      await signInOnLoginPage();
      expect(store.user?.id).toBe(profileJson.id);
      expectOutcome(opened, info);
    },
  );

  // The open store matters here: if the publish action ran by mistake it would push '/type-select'
  // and show up in the stack.
  it.each([
    ['messages', 1],
    ['publish', 2],
  ])('%s: closing the login page without a sign-in runs nothing, then or later', async (_case, position) => {
    const info = vi.spyOn(ToastService.instance, 'info').mockImplementation(() => {});
    reply = { ...profileJson, ...openStore };
    // The promise is kept to prove that giving up the login page resolves the tap with undefined
    // instead of rejecting it.
    const tapped = frame().onNavigation(position);
    await settle();
    expect(names()).toEqual(['/', '/login']);
    navigator.pop();
    await settle();
    expect(names()).toEqual(['/']);
    await expect(tapped).resolves.toBeUndefined();
    // a sign-in that comes afterwards belongs to no waiting tap
    navigator.push('/login');
    await signInOnLoginPage();
    expect(names()).toEqual(['/']);
    expect(info).not.toHaveBeenCalled();
  });

  // The tap's promise is the push's own, so `done` must stay false while '/store-invite' is open
  // and turn true once it is popped.
  it('waits until the pushed route is closed', async () => {
    reply = { ...profileJson, isStore: false, storeStatus: null };
    await LoginService.instance.startup(2, 'access', 'refresh');
    let done = false;
    void frame()
      .onNavigation(2)
      .then(() => {
        done = true;
      });
    await settle();
    expect([names(), done]).toEqual([['/', '/store-invite'], false]);
    navigator.pop();
    await settle();
    expect(done).toBe(true);
  });

  // Leaving out the constructor argument makes the session null; the tap must then warn and
  // resolve, not throw.
  it('without a session handed in, a tap opens nothing and says why', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(new MainPageController().onNavigation(1)).resolves.toBeUndefined();
    expect(names()).toEqual(['/']);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('re-tap notices', () => {
  class HomeTab extends MainPageTabControllerBase {
    heard: MainPageType[] = [];
    override onRefreshNotify(type: MainPageType): void {
      this.heard.push(type);
    }
  }

  // The fake clock has to be in place before `onInit` subscribes, and the controller in the
  // Locator, where `onInit` looks for it. The tap at 0 ms is heard, those at 0 and 499 ms are
  // dropped, and the one at 500 ms is heard: two notices.
  it('reach the tab once per 500 ms, and a switch of page is no notice', async () => {
    vi.useFakeTimers();
    const main = Locator.put(MainPageController, frame());
    const home = new HomeTab();
    home.onInit();
    await main.onNavigation(0);
    await main.onNavigation(0);
    vi.advanceTimersByTime(499);
    await main.onNavigation(0);
    vi.advanceTimersByTime(1);
    await main.onNavigation(0);
    expect(home.heard).toEqual([MainPageType.home, MainPageType.home]);
    // Position 3 switches to page 1, so the next tap on position 0 is a switch back and adds no
    // notice, although the 500 ms have passed.
    await main.onNavigation(3);
    vi.advanceTimersByTime(600);
    await main.onNavigation(0);
    expect(main.pageIndex).toBe(0);
    expect(home.heard).toHaveLength(2);
    // The tap after this is a true re-tap outside the pause, so only the ended subscription keeps
    // the count at 2.
    home.onClose();
    vi.advanceTimersByTime(600);
    await main.onNavigation(0);
    expect(home.heard).toHaveLength(2);
  });
});
