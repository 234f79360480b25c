/*
 * Exercises the store home controller against recorded fake calls: opening, the follow button,
 * follow and unfollow, the more menu and the details opened from the tabs. started() registers the
 * replies and runs onInit; ready() goes on through onReady and waits until the first loads are
 * done. Tests then swap a reply, act, and compare the call log with the controller's state.
 * Because the log also holds the opening calls, a test either empties it first or filters it by
 * kind.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ReportStorePageParam } from '@/models/report/report-params';
import {
  card,
  cardJson,
  failure,
  fakeDeps,
  goodsRowJson,
  mediaRowJson,
  rows,
  settle,
  user,
} from '../__fixtures__/store-fakes';
import { MoreMenuValue, moreMenuValues, StoreHomePageController } from './store-home-page-controller';

const STORE = cardJson.id;

/**
 * The card is looked up with "in", so an explicit card: null reaches the controller as an empty
 * reply instead of falling back to the default card.
 */
function started(options: Parameters<typeof fakeDeps>[0] & { card?: unknown } = {}) {
  const fake = fakeDeps({ args: STORE, ...options });
  fake
    .on('card', 'card' in options ? options.card : card())
    .on('POST /api/GoodsPublic/watch/log', true)
    .on('POST /api/GoodsPublic/list/bystore', rows(goodsRowJson, 10))
    .on('POST /api/GoodsPublic/storeMedia/dropdownlist', rows(mediaRowJson, 3))
    .on(`GET /api/ClientUserLike/store/like/${STORE}`, true);
  const controller = new StoreHomePageController(fake.deps);
  controller.onInit();
  return { fake, controller };
}

/**
 * onReady hands the goods and media loads to deps.microtask, so they start only with
 * runMicrotasks(); settle() then lets the pending replies arrive. Without both steps the lists
 * would still be unloaded.
 */
async function ready(options: Parameters<typeof started>[0] = {}) {
  const { fake, controller } = started(options);
  controller.onReady();
  fake.runMicrotasks();
  await settle();
  return { fake, controller };
}

describe('StoreHomePageController opening', () => {
  it('asks for the card, logs the visit, then loads the goods and media pages with their bodies in that order', async () => {
    const { fake, controller } = await ready();
    // The visit log comes before the lists although onReady calls it last: the lists were only
    // queued, while the card and the log are requested at once.
    expect(fake.calls.map((c) => c.kind + (c.url ? ` ${c.url}` : ''))).toEqual([
      'card',
      'POST /api/GoodsPublic/watch/log',
      'POST /api/GoodsPublic/list/bystore',
      'POST /api/GoodsPublic/storeMedia/dropdownlist',
    ]);
    // Compared as text, which also fixes the key order: storeId leads in the goods body and ends
    // the media body.
    expect(fake.calls.map((c) => JSON.stringify(c.data))).toEqual([
      `${STORE}`,
      `{"typeId":1,"storeId":${STORE}}`,
      `{"storeId":${STORE},"index":1,"pageSize":10}`,
      `{"index":1,"pageSize":30,"storeId":${STORE}}`,
    ]);
    expect(controller.goodsListService.items).toHaveLength(10);
    // Ten rows fill a goods page of 10, so more may follow; three rows fall short of the media
    // page size of 30.
    expect(controller.goodsListService.hasMore).toBe(true);
    expect(controller.mediaListService.items).toHaveLength(3);
    expect(controller.mediaListService.hasMore).toBe(false);
    expect([controller.goodsRefreshLoading, controller.mediaRefreshLoading]).toEqual([false, false]);
  });

  it('a media page of null is an empty tab; a goods reply that is not a list keeps the tab as it was', async () => {
    const { fake, controller } = started();
    // The null reply counts as a loaded page without rows. The {} reply fails instead:
    // _refreshGoods catches the error and clears its loading flag, and isEmpty stays false
    // although items is [], so an empty items array alone doesn't mean that the tab loaded.
    fake.on('POST /api/GoodsPublic/storeMedia/dropdownlist', null).on('POST /api/GoodsPublic/list/bystore', {});
    controller.onReady();
    fake.runMicrotasks();
    await settle();
    expect(controller.mediaListService.isEmpty).toBe(true);
    expect(controller.goodsListService.items).toEqual([]);
    expect(controller.goodsListService.isEmpty).toBe(false);
    expect(controller.goodsRefreshLoading).toBe(false);
  });

  it('a failed visit log changes nothing on the page', async () => {
    const { fake, controller } = started();
    fake.on('POST /api/GoodsPublic/watch/log', failure());
    controller.onReady();
    fake.runMicrotasks();
    await settle();
    expect(controller.store?.id).toBe(STORE);
    expect(controller.cardFailed).toBe(false);
  });

  it('refuses to start without a store id', () => {
    // An object is not accepted as the id argument. onInit throws before it assigns anything, so
    // the storeId getter still reports that it was read too early.
    const controller = new StoreHomePageController(fakeDeps({ args: { id: 1 } }).deps);
    expect(() => controller.onInit()).toThrow(/store id/);
    expect(() => controller.storeId).toThrow(/before onInit/);
  });
});

describe('StoreHomePageController follow button', () => {
  // Each case gives a label, the viewer and whether the button shows. Only a viewer with isStore
  // true and a storeInfo id equal to the card's id loses it; the first case overwrites that id
  // with STORE to get there.
  const cases: [string, { user: ReturnType<typeof user> | null; signedIn: boolean }, boolean][] = [
    [
      'own store',
      { user: user({ isStore: true, storeInfo: { ...user().storeInfo?.toJson(), id: STORE } }), signedIn: true },
      false,
    ],
    ['another store owner', { user: user({ isStore: true }), signedIn: true }, true],
    ['signed out', { user: null, signedIn: false }, true],
    ['a user without a store', { user: user({ isStore: false, storeInfo: null }), signedIn: true }, true],
  ];
  it.each(cases)('%s', async (_, options, shown) => {
    const { controller } = await ready(options);
    expect(controller.showFollowButton).toBe(shown);
  });

  it('follows the card: "followed" from isLiked, the follower count from likeCount', async () => {
    const { controller } = await ready({ card: card({ isLiked: true, likeCount: 7 }) });
    expect([controller.followed, controller.likeCount]).toEqual([true, 7]);
  });
});

describe('StoreHomePageController card failures', () => {
  // The two replies take different ways through applyCard: a failure returns early and leaves
  // store untouched, while null is assigned to store and sets cardFailed itself.
  it.each([
    ['fails', failure()],
    ['comes back empty', null],
  ])('a card that %s shows the retry view; retry loads it and shows the header', async (_, reply) => {
    const { fake, controller } = await ready({ card: reply });
    expect(controller.cardFailed).toBe(true);
    expect(controller.store).toBeNull();
    expect(controller.showFollowButton).toBe(false);
    // the tabs loaded as before
    expect(controller.goodsListService.items).toHaveLength(10);
    fake.on('card', card());
    // A retry is ignored while cardLoading is true, so it works here only because the first load
    // has ended.
    controller.retryStore();
    await settle();
    expect(controller.cardFailed).toBe(false);
    expect(controller.store?.displayName).toBe('Harbour Watches');
  });
});

describe('StoreHomePageController.follow', () => {
  // Columns are the requested state, the toast, and the count before and after. The last row shows
  // the lower bound: unfollowing at 0 stays at 0 and does not become -1.
  it.each([
    [true, 'follow.success', 3, 4],
    [false, 'unfollow.success', 3, 2],
    [false, 'unfollow.success', 0, 0],
  ])('follow(%s): toast %s, count %i → %i, counters refreshed', async (requested, toast, before, after) => {
    // The card starts in the opposite state, so the request is a real change.
    const { fake, controller } = await ready({ card: card({ isLiked: !requested, likeCount: before }) });
    // Drops the opening calls, so that the list below and the indexes 0 and 2 refer to the follow
    // alone.
    fake.calls.length = 0;
    await controller.follow(requested);
    // The indicator is hidden in a finally block, after the success toast and the notices;
    // refreshCount is started but not awaited.
    expect(fake.kinds()).toEqual([
      'hud.show',
      `GET /api/ClientUserLike/store/like/${STORE}`,
      'toast.success',
      'notifyFollow',
      'refreshCount',
      'hud.hide',
    ]);
    expect(fake.calls[0].data).toEqual({ msg: 'processing.ellipsis', useIcon: false });
    expect(fake.calls[2].data).toEqual({ message: toast, useIcon: false });
    expect([controller.followed, controller.likeCount]).toEqual([requested, after]);
  });

  it('a failed request keeps the state, shows no success and hides the indicator', async () => {
    const { fake, controller } = await ready({ card: card({ isLiked: false, likeCount: 3 }) });
    fake.on(`GET /api/ClientUserLike/store/like/${STORE}`, failure());
    fake.calls.length = 0;
    // The promise resolves even though the request failed, so a caller has no rejection to handle.
    // The failure skips the toast and the notices, the finally block still hides the indicator,
    // and the switch restores the earlier state.
    await expect(controller.follow(true)).resolves.toBeUndefined();
    expect(fake.kinds()).toEqual(['hud.show', `GET /api/ClientUserLike/store/like/${STORE}`, 'hud.hide']);
    expect([controller.followed, controller.likeCount]).toEqual([false, 3]);
  });

  it('a second tap while the first runs sends nothing', async () => {
    const { fake, controller } = await ready();
    let release: (v: unknown) => void = () => {};
    // Keeps the first request open until release is called.
    fake.on(`GET /api/ClientUserLike/store/like/${STORE}`, () => new Promise((resolve) => (release = resolve)));
    const first = controller.follow(true);
    // This await has to finish while the first request is still pending, because release comes
    // after it. A second tap that waited for the first would hang the test.
    await controller.follow(true);
    release(true);
    await first;
    expect(fake.calls.filter((c) => c.kind === 'GET')).toHaveLength(1);
  });

  // Columns are the label, isLiked after the sign-in, the number of follow requests, then the
  // final state and count. Not yet following: one request, 7 + 1 = 8. Already following: no
  // request and the count stays 7, since another request would unfollow the store.
  it.each([
    ['not yet following', false, 1, true, 8],
    ['already following', true, 0, true, 7],
  ])(
    'a sign-in asked for by Follow: a user %s gets the card again (isLiked %s) and toggles %i times',
    async (_, liked, toggles, followed, count) => {
      const { fake, controller } = await ready({
        user: null,
        signedIn: false,
        card: card({ isLiked: false, likeCount: 7 }),
      });
      // Replaces the card seen while signed out with the one the signed-in viewer gets.
      fake.on('card', card({ isLiked: liked, likeCount: 7 }));
      fake.loginWillSucceed();
      await controller.followAfterLogin(true);
      // One read at the opening and one after the sign-in.
      expect(fake.calls.filter((c) => c.kind === 'card')).toHaveLength(2);
      expect(fake.calls.filter((c) => c.kind === 'GET')).toHaveLength(toggles);
      expect([controller.followed, controller.likeCount]).toEqual([followed, count]);
    },
  );

  it('a sign-in into the owner of the store shows no follow button and sends nothing', async () => {
    const owner = user({ isStore: true, storeInfo: { ...user().storeInfo?.toJson(), id: STORE } });
    const { fake, controller } = await ready({ user: owner, signedIn: false });
    fake.loginWillSucceed();
    await controller.followAfterLogin(true);
    // The switch asks showFollowButton through its "allowed" callback, so a hidden button also
    // stops the request that was waiting behind the sign-in.
    expect(controller.showFollowButton).toBe(false);
    expect(fake.calls.some((c) => c.kind === 'GET')).toBe(false);
  });

  it('signed out: the sign-in comes first, and an abandoned one sends nothing', async () => {
    const { fake, controller } = await ready({ user: null, signedIn: false });
    // No loginWillSucceed() here, so the sign-in is not completed and the call log ends with
    // ensureLogin.
    await controller.followAfterLogin(true);
    expect(fake.kinds().slice(-1)).toEqual(['ensureLogin']);
    expect(fake.calls.some((c) => c.kind === 'GET')).toBe(false);
  });
});

describe('StoreHomePageController after a follow made elsewhere', () => {
  /** The store home of a signed-in user who did not follow the store, with the follow-change notices. */
  async function readyWithNotices() {
    // A subject held by the test, so it can send a follow-change notice itself; onReady passes it
    // to the follow switch to watch.
    const followChanges = new Subject<boolean>();
    const fake = fakeDeps({ args: STORE, user: user({ isStore: false, storeInfo: null }), signedIn: true });
    fake
      .on('card', card({ isLiked: false, likeCount: 7 }))
      .on('POST /api/GoodsPublic/watch/log', true)
      .on('POST /api/GoodsPublic/list/bystore', rows(goodsRowJson, 1))
      .on('POST /api/GoodsPublic/storeMedia/dropdownlist', rows(mediaRowJson, 1))
      .on(`GET /api/ClientUserLike/store/like/${STORE}`, true);
    const favorites = fake.deps.favorites();
    // Keeps the fake's other favorites members and replaces only followChanges, and has to be in
    // place before onReady subscribes.
    const controller = new StoreHomePageController({
      ...fake.deps,
      favorites: () => (favorites ? { ...favorites, followChanges } : null),
    });
    controller.onInit();
    controller.onReady();
    fake.runMicrotasks();
    await settle();
    // the goods detail's store block follows the store
    fake.on('card', card({ isLiked: true, likeCount: 8 }));
    return { fake, controller, followChanges };
  }
  // GET calls can be counted as toggles because the follow request is the only GET this controller
  // sends; card reads are logged under "card".
  const toggles = (fake: ReturnType<typeof fakeDeps>) => fake.calls.filter((c) => c.kind === 'GET').length;

  // Both ways back end in readCard, which updates the header along with the follow state and
  // count.
  it.each<[string, (s: Awaited<ReturnType<typeof readyWithNotices>>) => void]>([
    ['the follow-change notice', ({ followChanges }) => followChanges.next(true)],
    ['coming back on top', ({ controller }) => controller.didPopNext()],
  ])('%s reads the card again: "Followed" and one follower more', async (_label, comeBack) => {
    const s = await readyWithNotices();
    comeBack(s);
    await settle();
    expect([s.controller.followed, s.controller.likeCount]).toEqual([true, 8]);
    expect(s.fake.calls.filter((c) => c.kind === 'card')).toHaveLength(2);
  });

  it('a tap on the old "Follow" while the card is read again sends nothing: the user follows already', async () => {
    const { fake, controller } = await readyWithNotices();
    controller.didPopNext();
    // Nothing is awaited after didPopNext, so the tap meets a card that is still being read. It
    // has to wait for that reply: isLiked is then true, which is what was requested, and no toggle
    // goes out.
    await controller.followAfterLogin(true);
    expect(toggles(fake)).toBe(0);
    expect(fake.calls.some((c) => c.kind === 'toast.success')).toBe(false);
    expect([controller.followed, controller.likeCount]).toEqual([true, 8]);
  });
});

describe('the more menu and its routes', () => {
  // Text is trimmed before the check, so spaces or a line break count as blank. Report is present
  // in every case and comes last.
  it.each([
    ['blank terms and rules', { terms: null, returnRules: null }, [MoreMenuValue.report]],
    ['terms of spaces only', { terms: '   ', returnRules: '\n' }, [MoreMenuValue.report]],
    ['both present', { terms: 'Pay in 3 days', returnRules: '7 days' }, [1, 2, 3]],
    ['rules only', { terms: '', returnRules: '7 days' }, [2, 3]],
  ])('%s', (_, fields, values) => {
    expect(moreMenuValues(fields)).toEqual(values);
  });

  it('report opens "/report-store" with the store, behind the sign-in; the score opens the comments', async () => {
    const { fake, controller } = await ready();
    await controller.report();
    // Not awaited: the push is recorded at once, and it needs no sign-in, unlike the report.
    controller.toCommentList();
    const pushes = fake.calls.filter((c) => c.kind === 'push');
    expect(pushes[0]).toEqual({
      kind: 'push',
      url: '/report-store',
      data: new ReportStorePageParam(STORE, 'Harbour Watches', cardJson.logoFile.url),
    });
    expect(pushes[1].url).toBe('/store-comment-list');
    expect(pushes[1].data).toEqual({ storeId: STORE, store: controller.store });
  });
});

describe('the tabs open their details', () => {
  // Only a result of exactly true reloads. The 2 is the opening request plus the reload; false, or
  // undefined for a close without a result, leaves just the opening one.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('a media detail closed with %s reloads the media tab: %i media requests', async (result, requests) => {
    const { fake, controller } = await ready();
    fake.on('push /store-media-detail', result);
    await controller.openMedia(controller.mediaListService.items[0]);
    // openMedia does not wait for the reload it starts, so its reply needs this extra wait.
    await settle();
    expect(fake.calls.filter((c) => c.kind === 'push')[0]).toMatchObject({
      url: '/store-media-detail',
      data: { id: 1 },
    });
    expect(fake.calls.filter((c) => c.url === '/api/GoodsPublic/storeMedia/dropdownlist')).toHaveLength(requests);
    // The reload calls the list's refresh directly rather than _refreshMedias, so it doesn't raise
    // this flag.
    expect(controller.mediaRefreshLoading).toBe(false);
  });

  it('a goods card opens its detail', async () => {
    const { fake, controller } = await ready();
    // The fixture rows are numbered from 1, so index 2 holds id 3.
    controller.toGoodsDetail(controller.goodsListService.items[2]);
    expect(fake.calls.at(-1)).toEqual({ kind: 'push', url: '/client-collectible-detail', data: { id: 3 } });
  });
});
