import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '@/core/locator';
import { Navigation } from '@/core/navigation/navigator';
import { StackNavigator } from '@/core/navigation/stack-navigator';
import { profileJson, storeInfoJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import { ToastService } from '@/services/toast/toast-service';
import {
  badgeText,
  type MainFrameSession,
  MainPageController,
  MainPageTabControllerBase,
  MainPageType,
  pageOfPosition,
  tabIndexOfPage,
} from './main-page-controller';

let navigator: StackNavigator;
let user: UserProfile | null;
const session: MainFrameSession = {
  currentUser: () => user,
  ensureLogin: async (action) => (user ? action() : Navigation.navigator.push('/login')),
};

function profile(overrides: Record<string, unknown>): UserProfile {
  return UserProfile.fromJson({ ...profileJson, ...overrides });
}

beforeEach(() => {
  vi.useFakeTimers();
  Locator.reset();
  navigator = new StackNavigator({ afterFrame: () => {} });
  Navigation.install(navigator);
  user = null;
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const top = () => navigator.stack.at(-1)!;

describe('the bar', () => {
  it.each([
    [0, 0],
    [1, 3],
    [2, 4],
  ])('page %i is marked at position %i', (page, position) => {
    expect(tabIndexOfPage(page)).toBe(position);
    expect(pageOfPosition(position)).toBe(page);
  });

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
    const controller = new MainPageController(session);
    user = profile({ isStore: true, storeInfo: { ...storeInfoJson, isFreeze: false } });
    void controller.onNavigation(1);
    void controller.onNavigation(2);
    expect(controller.tabIndex).toBe(0);
    await controller.onNavigation(4);
    expect([controller.pageIndex, controller.tabIndex]).toEqual([2, 4]);
  });
});

describe('the messages and publish buttons', () => {
  it('open the login page while signed out', () => {
    const controller = new MainPageController(session);
    void controller.onNavigation(1);
    expect(top().name).toBe('/login');
  });

  it('opens the message centre for a signed-in user', () => {
    user = profile({});
    void new MainPageController(session).onNavigation(1);
    expect(top().name).toBe('/message-centra');
  });

  it.each([
    ['a frozen store', { isStore: true }, null],
    ['an open store', { isStore: true, storeInfo: { ...storeInfoJson, isFreeze: false } }, ['/type-select', undefined]],
    ['no store application', { isStore: false, storeStatus: null }, ['/store-invite', undefined]],
    [
      'a store application',
      { isStore: false, storeStatus: 1 },
      ['/store-status', { isGuide: true, title: 'store.join.title' }],
    ],
  ])('publish with %s', (_case, overrides, pushed) => {
    const info = vi.spyOn(ToastService.instance, 'info').mockImplementation(() => {});
    user = profile(overrides);
    void new MainPageController(session).onNavigation(2);
    if (pushed === null) {
      expect(navigator.stack).toHaveLength(1);
      expect(info).toHaveBeenCalledWith('store.suspend.forbid.post', { useIcon: false });
    } else {
      expect([top().name, top().arguments]).toEqual(pushed);
      expect(info).not.toHaveBeenCalled();
    }
  });

  it('waits until the pushed route is closed', async () => {
    user = profile({ isStore: false, storeStatus: null });
    let done = false;
    void new MainPageController(session).onNavigation(2).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    navigator.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});

describe('re-tap notices', () => {
  class HomeTab extends MainPageTabControllerBase {
    heard: MainPageType[] = [];
    override onRefreshNotify(type: MainPageType): void {
      this.heard.push(type);
    }
  }

  it('reach the tab once per 500 ms, and a switch of page is no notice', async () => {
    const main = Locator.put(MainPageController, new MainPageController(session));
    const home = new HomeTab();
    home.onInit();
    await main.onNavigation(0);
    await main.onNavigation(0);
    vi.advanceTimersByTime(499);
    await main.onNavigation(0);
    vi.advanceTimersByTime(1);
    await main.onNavigation(0);
    expect(home.heard).toEqual([MainPageType.home, MainPageType.home]);
    await main.onNavigation(3);
    vi.advanceTimersByTime(600);
    await main.onNavigation(0);
    expect(main.pageIndex).toBe(0);
    expect(home.heard).toHaveLength(2);
    home.onClose();
    vi.advanceTimersByTime(600);
    await main.onNavigation(0);
    expect(home.heard).toHaveLength(2);
  });
});
