/*
 * Tests the "my" tab without rendering it: first the pure rules for the header height, the name
 * layout and the rows, then the controller. The controller cases run against fakeMyDeps, with
 * mocks for the language change and the picture sheet, and check which requests go out, in which
 * order, and that failures end in the log instead of reaching the caller. The last case uses a
 * real LoginStore, because it depends on how that store emits and replays its login events.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginStore } from '@/store/login-store';
import { fakeMyDeps, profile, UPLOADED } from './__fixtures__/my-fakes';
import { COVER_FILE_UPDATE_PATH, HEAD_FILE_UPDATE_PATH, MyPageController } from './my-page-controller';
import { accountRows, GENERAL_ROWS, headerHeight, nameBoxLayout } from './my-page-rules';

// With spy: true the real function still runs and its calls are recorded, so a test can check what
// was logged.
vi.mock('@/services/log/handled-failure', { spy: true });

beforeEach(() => {
  // Mutes console.warn for each test; restoreAllMocks puts it back afterwards.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the my tab's header", () => {
  it.each([
    [20, 230],
    [30, 230],
    [47, 264],
    [65, 300],
    [80, 300],
  ])('a top inset of %d gives a header of %d', (inset, height) => {
    // An inset of 47 gives 230 + 17 × 2 = 264. At 20 the formula yields 210 and is raised to 230;
    // 65 reaches 300 exactly, and 80 would give 330 and is cut to 300.
    expect(headerHeight(inset)).toBe(height);
  });

  it.each([
    ['a Latin name of 8', 'Ada Chan', 'centred'],
    ['a Latin name of 9', 'Ada Chann', 'left'],
    ['punctuation counts as Latin', 'a.b_c-d!', 'centred'],
    ['a Chinese name of 5', '陳大文先生', 'centred'],
    ['a Chinese name of 6', '陳大文老先生', 'left'],
    ['a mixed name of 6 follows the limit of 5', '陳Adam文', 'left'],
    ['a mixed name of 5', '陳Ad文', 'centred'],
    ['a blank name', '   ', 'hidden'],
    ['no name', null, 'hidden'],
  ])('%s', (_label, name, layout) => {
    // Both sides of each limit are covered. A single Chinese character takes the whole name out of
    // the Latin pattern, so a mixed name of 6 is already past its limit of 5 and goes left.
    expect(nameBoxLayout(name)).toBe(layout);
  });
});

describe("the my tab's rows", () => {
  // Lists the ids in page order, account rows before general ones, with "!" after a suspended row.
  const ids = (user: ReturnType<typeof profile> | null) => [
    ...accountRows(user).map((row) => (row.suspended ? `${row.id}!` : row.id)),
    ...GENERAL_ROWS.map((row) => row.id),
  ];
  it.each([
    ['signed out', null, ['language', 'guide', 'faq', 'youtube', 'about']],
    [
      'signed in',
      profile({ isStore: false, storeInfo: null }),
      ['account', 'bid', 'language', 'guide', 'faq', 'youtube', 'about'],
    ],
    [
      'a store',
      profile({ storeInfo: { ...profile().storeInfo!.toJson(), isFreeze: false } }),
      ['account', 'store', 'bid', 'language', 'guide', 'faq', 'youtube', 'about'],
    ],
    ['a frozen store', profile(), ['account', 'store!', 'bid', 'language', 'guide', 'faq', 'youtube', 'about']],
  ])('%s', (_label, user, expected) => {
    // The frozen case takes the fixture as it is, since its store is frozen; the plain store case
    // has to set isFreeze to false.
    expect(ids(user)).toEqual(expected);
  });

  it('the guide and the channel open the video list with 2 and 1', () => {
    expect(GENERAL_ROWS.filter((row) => row.route === '/youtube-list').map((row) => [row.id, row.args])).toEqual([
      ['guide', 2],
      ['youtube', 1],
    ]);
  });
});

describe("the my tab's controller", () => {
  // Leaves onInit uncalled, so controllers built here do not listen to login events.
  function tab(options: Parameters<typeof fakeMyDeps>[0] = {}, loginEvent = new Subject<boolean>()) {
    const deps = fakeMyDeps(options);
    const changeLanguage = vi.fn(async (_tag: string) => {});
    const showImageSheet = vi.fn(async (_avatar: () => unknown, _cover: () => unknown) => {});
    const controller = new MyPageController({ deps, loginEvent: () => loginEvent, changeLanguage, showImageSheet });
    return { controller, deps, changeLanguage, showImageSheet };
  }

  it.each([
    [true, HEAD_FILE_UPDATE_PATH],
    [false, COVER_FILE_UPDATE_PATH],
  ])('a new picture (avatar %s) is sent by its file id, then the profile reloads', async (isAvatar, path) => {
    const { controller, deps } = tab();
    await controller.changeProfileImage({ isAvatar });
    expect(deps.http.get).toHaveBeenCalledWith(`${path}${UPLOADED.fileId}`);
    expect(deps.refreshCurrentUser).toHaveBeenCalledTimes(1);
    // The call order numbers are shared by all mocks, which makes them comparable: the profile
    // must reload after the update, or it would still carry the old picture.
    expect(deps.http.get.mock.invocationCallOrder[0]).toBeLessThan(deps.refreshCurrentUser.mock.invocationCallOrder[0]);
  });

  it('a cancelled pick sends nothing', async () => {
    const { controller, deps } = tab({ picked: null });
    await controller.changeProfileImage();
    expect(deps.http.get).not.toHaveBeenCalled();
    expect(deps.refreshCurrentUser).not.toHaveBeenCalled();
  });

  it('a refused update reloads nothing and ends there; a second tap while one runs starts nothing', async () => {
    // Only the avatar path is refused, which is the one used here because isAvatar defaults to
    // true.
    const { controller, deps } = tab({ fail: (url) => url.startsWith(HEAD_FILE_UPDATE_PATH) });
    const first = controller.changeProfileImage();
    // Started without awaiting the first, so it meets a flight that is still running.
    const second = controller.changeProfileImage();
    await expect(Promise.all([first, second])).resolves.toBeDefined();
    expect(deps.pickAndUploadImage).toHaveBeenCalledTimes(1);
    expect(deps.refreshCurrentUser).not.toHaveBeenCalled();
    expect(logHandledFailure).toHaveBeenCalledWith(expect.any(Error), 'my: the picture change');
  });

  it('the more sheet offers the avatar and the cover', async () => {
    const { controller, deps, showImageSheet } = tab();
    await controller.onMore();
    // The mocked sheet never calls its callbacks, so the test takes them from the recorded call
    // and runs them itself.
    const [onAvatar, onCover] = showImageSheet.mock.calls[0];
    // Awaited before the avatar starts, because both changes share one single flight and an
    // overlapping second one would be dropped.
    await onCover();
    await onAvatar();
    expect(deps.http.get.mock.calls.map(([url]) => url)).toEqual([
      `${COVER_FILE_UPDATE_PATH}4711`,
      `${HEAD_FILE_UPDATE_PATH}4711`,
    ]);
  });

  it('logout shows its indicator and hides it also when the logout fails', async () => {
    const { controller, deps } = tab();
    deps.logout.mockRejectedValueOnce(new Error('storage locked'));
    // The rejection is caught and logged in the controller, so the caller sees a normal end.
    await expect(controller.logout()).resolves.toBeUndefined();
    expect(deps.hud.show).toHaveBeenCalledWith({ msg: 'logout.ellipsis' });
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
  });

  it.each(['en-US', 'zh-HK'])("the picker's choice %s always goes through the language change", async (tag) => {
    const { controller, changeLanguage } = tab();
    await controller.changeLanguage(tag);
    // The same tag a second time must go through again: the controller does not skip a language
    // already in use.
    await controller.changeLanguage(tag);
    expect(changeLanguage.mock.calls).toEqual([[tag], [tag]]);
  });

  it('every login event, the replayed one too, jumps to the top; a profile refresh does not', () => {
    const store = new LoginStore();
    // Gives the store a state before anyone subscribes, so onInit below has something to replay.
    store.setLoginUser(null);
    const scrolled = vi.fn();
    const withStore = new MyPageController({ deps: fakeMyDeps(), loginEvent: () => store.loginEvent });
    withStore.attachScroller(scrolled);
    withStore.onInit();
    // This first jump comes from the replay alone; no login has happened since the subscription.
    expect(scrolled).toHaveBeenCalledTimes(1);
    // A non-zero offset shows whether a later event resets it: the onlyModify update keeps 420,
    // the sign-in sets 0.
    withStore.setScrollOffset(420);
    store.setLoginUser(profile(), { onlyModify: true });
    expect([scrolled.mock.calls.length, withStore.scrollOffset]).toEqual([1, 420]);
    store.setLoginUser(profile());
    expect([scrolled.mock.calls.length, withStore.scrollOffset]).toEqual([2, 0]);
    // Closing unsubscribes and drops the scroller, so the sign-out that follows leaves the count
    // at 2.
    withStore.onClose();
    store.setLoginUser(null);
    expect(scrolled).toHaveBeenCalledTimes(2);
  });
});
