/*
 * Checks the dashboard controller without network, navigation or interface by replacing all its
 * dependencies with fakes. The fakes write what they are asked into one list of strings, so a test
 * can compare both the calls and their order. The image sheet is the exception: its two callbacks
 * are kept, and a test fires them itself. Many controller methods return before their work is
 * done, which is why most assertions wait for the list to fill.
 */
import { describe, expect, it, vi } from 'vitest';
import { UploadFileXRemote } from '@/models/file/upload-items';
import type { UserProfile } from '@/models/users/user-profile';
import { type MyStoreDeps, MyStorePageController, settingsNeedsAttention } from './my-store-page-controller';

/**
 * Holds just the fields the controller reads, hence the cast through unknown. The id 501 reappears
 * in the expected navigation arguments.
 */
const store = (isFreeze = false) =>
  ({ storeInfo: { id: 501, isFreeze, freezeRemark: null } }) as unknown as UserProfile;

function make(options: { user?: UserProfile | null; pick?: number | null; updateFails?: boolean } = {}) {
  const calls: string[] = [];
  let sheet: [() => unknown, () => unknown] | null = null;
  const deps: Partial<MyStoreDeps> & Pick<MyStoreDeps, 'showImageSheet'> = {
    // An omitted user means the default store, while an explicit null means nobody is signed in,
    // so the test is against undefined and not a plain fallback. The pick option below follows the
    // same rule: omitted gives file 77, null gives a cancelled pick.
    user: () => (options.user === undefined ? store() : options.user),
    get: vi.fn(async (url: string) => {
      // Recorded before the possible throw, so a failed request still shows up in the list.
      calls.push(`GET ${url}`);
      if (options.updateFails) throw Object.assign(new Error('500'), { isAxiosError: true });
    }),
    refreshUser: vi.fn(async () => calls.push('refresh user')),
    refreshStatistics: vi.fn(async () => calls.push('refresh statistics')),
    // A cancelled pick resolves without running the callback. Otherwise the callback is awaited,
    // so a failed update rejects this promise as well.
    pickAndUpload: async (callback) => {
      const picked = options.pick === undefined ? 77 : options.pick;
      if (picked === null) return;
      await callback(new UploadFileXRemote({ fileId: picked, url: 'https://x/p.jpg', fileName: 'p.jpg' }));
    },
    showImageSheet: async (onLogo, onBanner) => {
      sheet = [onLogo, onBanner];
    },
    push: vi.fn(async (name: string, args?: unknown) => calls.push(`push ${name} ${JSON.stringify(args)}`)),
    info: (message) => calls.push(`info ${message}`),
  };
  // The sheet is returned as a function because the variable is filled later; returning its value
  // here would freeze it at null.
  return { controller: new MyStorePageController(deps), calls, sheet: () => sheet };
}

describe('the store dashboard', () => {
  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, true],
    [4, true],
    [null, false],
  ])('store status %s marks the settings row: %s', (status, marked) => {
    expect(settingsNeedsAttention(status)).toBe(marked);
  });

  it('each opening refreshes the profile and the counters; without a store it asks nothing', async () => {
    const { controller, calls } = make();
    controller.onReady();
    // Still empty right after onReady, because the requests are queued as a microtask. The sorted
    // comparison that follows leaves the order of the two refreshes open.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls.sort()).toEqual(['refresh statistics', 'refresh user']));
    const none = make({ user: null });
    none.controller.onReady();
    await Promise.resolve();
    expect(none.calls).toEqual([]);
  });

  it('changes the logo, then the banner, each with its file id, then refreshes the profile', async () => {
    const { controller, calls, sheet } = make();
    controller.onMore();
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    // The two changes are awaited one after the other; started together, the second would be
    // dropped by the controller's guard.
    await controller._changeProfileImage(true);
    await controller._changeProfileImage(false);
    expect(calls).toEqual([
      'GET /api/ClientStore/logofileid/update/77',
      'refresh user',
      'GET /api/ClientStore/bannerfileid/update/77',
      'refresh user',
    ]);
  });

  it('a cancelled pick sends nothing; a failed update refreshes nothing and escapes nowhere from the sheet', async () => {
    const cancelled = make({ pick: null });
    await cancelled.controller._changeProfileImage();
    expect(cancelled.calls).toEqual([]);
    const failing = make({ updateFails: true });
    failing.controller.onMore();
    await vi.waitFor(() => expect(failing.sheet()).not.toBeNull());
    // Fires the logo callback as the sheet would. It must return without throwing, and the list
    // then holds the update request but no "refresh user".
    expect(() => failing.sheet()?.[0]()).not.toThrow();
    await vi.waitFor(() => expect(failing.calls).toEqual(['GET /api/ClientStore/logofileid/update/77']));
  });

  it.each([
    [false, ['push /type-select undefined']],
    [true, ['info store.suspend.forbid.post']],
  ])('"Post" of a store frozen %s', async (frozen, calls) => {
    const { controller, calls: made } = make({ user: store(frozen) });
    controller.post();
    await vi.waitFor(() => expect(made).toEqual(calls));
  });

  it('opens the manager on its first tab, the store home by id, comments, the service chat and the tutorials', async () => {
    const { controller, calls } = make();
    controller.openGoods();
    controller.openStoreHome();
    controller.openComments();
    controller.openCustomerService();
    controller.openTutorials();
    controller.comingSoon();
    await vi.waitFor(() => expect(calls).toHaveLength(6));
    // Entries without an argument end in "undefined", since that is what JSON.stringify gives for
    // a missing value inside the template.
    expect(calls).toEqual([
      'push /my-store-goods undefined',
      'push /store-home 501',
      'push /store-comment-list {"storeId":501}',
      'push /chat {"refId":501,"chatType":6}',
      'push /youtube-list 3',
      'info coming.soon',
    ]);
  });
});
