/*
 * Checks the status page's logic without rendering it: first the pure mapping from a status to its
 * face, then the controller's loading, footer and navigation. Each controller test builds its
 * subject through one helper that replaces the network, the user, the route arguments and the
 * navigator with stubs. The helper runs only onInit, so a test starts the load itself by calling
 * _initInfo and then reads the resulting state or the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import fx from '@/models/store/__fixtures__/store.json';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import { STATUS_COLOURS, StoreStatusPageController, statusFace } from './store-status-page-controller';

/**
 * Overrides just the two fields the page's decisions depend on; the rest comes from the fixture so
 * that fromJson can decode the record.
 */
const record = (status: number | null, approvalMsg: string | null = null) => ({
  ...fx.ClientStoreClientDetailSearchDTO,
  status,
  approvalMsg,
});

/**
 * The reply is a function, so a test can resolve, reject or hold back the request. The userStatus
 * becomes the signed-in user's storeStatus, which the controller compares with the loaded record.
 */
function page(args: unknown, reply: () => Promise<{ data: unknown }>, userStatus: number | null = null) {
  const replace = vi.fn(async () => undefined);
  const pop = vi.fn();
  const refreshUser = vi.fn(async () => undefined);
  const get = vi.fn(reply);
  const controller = new StoreStatusPageController({
    get,
    user: () => UserProfile.fromJson({ ...profileJson, storeStatus: userStatus }),
    languageServer: () => 'ZHCN',
    refreshUser,
    routeArguments: () => args,
    replace,
    pop,
  });
  // Reads isGuide and title from the arguments; without it the controller would stay in result
  // mode with an empty title.
  controller.onInit();
  return { controller, replace, pop, refreshUser, get };
}

describe('the status faces', () => {
  it.each([
    [0, null, STATUS_COLOURS.grey, 'stamp', 'store.draft.msg', 'store.in.review.desc'],
    [1, null, STATUS_COLOURS.amber, 'lock', 'store.lock.msg', 'store.in.review.desc'],
    [2, null, STATUS_COLOURS.green, 'check', 'store.success.msg', 'store.success.desc'],
    [3, 'Licence unreadable', STATUS_COLOURS.red, 'warning', 'store.failed.msg', 'Licence unreadable'],
    [3, null, STATUS_COLOURS.red, 'warning', 'store.failed.msg', 'store.resubmit.desc'],
    [4, null, STATUS_COLOURS.red, 'alarm', 'store.expired.msg', 'store.resubmit.desc'],
    [null, null, STATUS_COLOURS.grey, 'stamp', 'store.draft.msg', 'store.in.review.desc'],
  ])('status %s (message %s): %s %s, %s, %s', (status, message, colour, icon, title, text) => {
    const face = statusFace(status, message);
    expect([face.colour, face.icon, face.titleKey, face.text]).toEqual([colour, icon, title, text]);
    // Of the seven rows only status 3 with a message shows raw text; status 3 with null falls back
    // to a translation key.
    expect(face.textIsMessage).toBe(message !== null && status === 3);
    expect(face.iconSize).toBe(status === 2 ? 70 : 50);
  });
});

describe('the status page', () => {
  it.each([
    [0, 'info.modify', '/store-setting'],
    [1, 'info.view', '/store-setting'],
    [2, 'goods.post', '/type-select'],
    [3, 'info.modify', '/store-setting'],
    [4, 'info.modify', '/store-setting'],
  ])('in guide mode with status %i offers %s, replacing the page by %s', async (status, text, route) => {
    const { controller, replace, get } = page({ isGuide: true, title: 'Join' }, async () => ({
      data: record(status),
    }));
    await controller._initInfo();
    // The language code from the stub, ZHCN, ends up as the last segment of the path.
    expect(get).toHaveBeenCalledWith('/api/ClientStore/store/get/ZHCN');
    expect([controller.title, controller.hasFooter, controller.getNavigationText()]).toEqual(['Join', true, text]);
    // Called twice on purpose: the second call stands for a double tap and must not replace the
    // page again.
    controller.navigate();
    controller.navigate();
    expect(replace).toHaveBeenCalledOnce();
    expect(replace).toHaveBeenCalledWith(route);
  });

  it.each([0, 1])('in result mode with status %i offers "complete", which closes the page', async (status) => {
    const { controller, pop, replace } = page({ isGuide: false }, async () => ({ data: record(status) }));
    await controller._initInfo();
    // No title was passed, so it falls back to the empty string.
    expect([controller.title, controller.getNavigationText()]).toEqual(['', 'complete']);
    controller.navigate();
    expect([pop.mock.calls.length, replace.mock.calls.length]).toEqual([1, 0]);
  });

  it('without a record shows the submitted face and no footer', async () => {
    const { controller } = page({ isGuide: true }, async () => ({ data: null }));
    await controller._initInfo();
    // An empty answer counts as "no application yet", not as a failure, so loadFailed stays false.
    expect([controller.info, controller.loadFailed, controller.hasFooter]).toEqual([null, false, false]);
  });

  // One row fails in the request and the other in decoding; both must end in the same state.
  it.each([
    ['a failed request', async () => Promise.reject(new Error('HTTP 500'))],
    ['an undecodable record', async () => ({ data: { ...record(2), lastUpdateDisplayNameTime: null } })],
  ])('after %s shows the retry view without footer; a retry loads', async (_label, reply) => {
    const { controller, get } = page({ isGuide: true }, reply);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await controller._initInfo();
    expect([controller.loading, controller.loadFailed, controller.hasFooter]).toEqual([false, true, false]);
    // Swaps the answer on the same mock the controller already holds, so the second _initInfo
    // succeeds without a new controller.
    get.mockImplementation(async () => ({ data: record(3, 'Blurred') }));
    await controller._initInfo();
    expect([controller.loadFailed, controller.status, controller.hasFooter]).toEqual([false, 3, true]);
    warn.mockRestore();
  });

  it('shows the spinner while loading, with no footer', async () => {
    let answer: (value: { data: unknown }) => void = () => {};
    // The promise stays open until the test calls answer, which holds the controller in its
    // loading state.
    const { controller } = page({ isGuide: true }, () => new Promise((resolve) => (answer = resolve)));
    const loading = controller._initInfo();
    // No await is needed before this check, because _initInfo sets loading before its first await.
    expect([controller.loading, controller.hasFooter]).toEqual([true, false]);
    answer({ data: record(2) });
    await loading;
    expect(controller.loading).toBe(false);
  });

  // Status 1 against null differs and refreshes once; 2 against 2 matches and leaves the user
  // alone.
  it.each([
    [1, null, 1],
    [2, 2, 0],
  ])(
    'a record in status %i for a user in status %s refreshes the user %i time(s)',
    async (status, userStatus, times) => {
      const { controller, refreshUser } = page({ isGuide: true }, async () => ({ data: record(status) }), userStatus);
      await controller._initInfo();
      expect(refreshUser).toHaveBeenCalledTimes(times);
    },
  );
});
