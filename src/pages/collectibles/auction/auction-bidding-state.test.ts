/*
 * Exercises `AuctionBiddingState` without a network, a navigator or a real clock. `setup()` builds
 * a state over fake dependencies, and each test changes only the replies it is about. It returns
 * the fakes with the state, so that a test can run `start()` and then check observables, posted
 * requests, pushed routes and mock calls together. The cases go from roles and load failures
 * through the bid list and the chat action to reload and dispose.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClientUser } from '@/models/chat/client-user';
import auctionJson from '@/models/goods/__fixtures__/goods-auction.json';
import detailsJson from '@/models/goods/__fixtures__/goods-details.json';
import { GoodsAuctionPrice, GoodsMakeOffer } from '@/models/goods/goods-auction';
import { GoodsClientDetailSearchPublicSimpleDTO } from '@/models/goods/goods-details';
import { MakeOfferResult } from '@/models/goods/trade-results';
import { requestFailure } from '@/services/goods/__fixtures__/fake-http';
import {
  AuctionBiddingState,
  BID_LIST_PAGE_SIZE,
  BID_LIST_PATH,
  type BidListDeps,
  type BidListViewer,
} from './auction-bidding-state';

const GOODS = 1042;
const SELLER = 5120;
const WINNER = 6031;
const BIDDER = 6040;
const CS = 9001;
/**
 * The fixed clock behind `now()`. `endedGoods` ends before it and `runningGoods` after it, so
 * `ended` does not depend on the day the tests run.
 */
const NOW = new Date('2024-05-21T12:00:00');

/**
 * The patch is spread last and so wins over the fixture's fields.
 */
const simple = (patch: Record<string, unknown> = {}) =>
  GoodsClientDetailSearchPublicSimpleDTO.fromJson({ ...detailsJson.GoodsClientDetailSearchPublicSimpleDTO, ...patch });
/** The auction of the fixture has ended (20 May) and takes offers. */
const endedGoods = () => simple({ endTime: '2024-05-20T20:30:00' });
const runningGoods = () => simple({ endTime: '2024-05-22T20:30:00' });
/**
 * The row id defaults to the bidder's id. A list with several bids of one bidder has to pass its
 * own ids to keep them distinct.
 */
const bidRow = (clientId: number, quotePrice: number, id = clientId) => ({
  ...auctionJson.AuctionBiddingPrice,
  id,
  clientId,
  quotePrice,
});
const offer = (status: number) => GoodsMakeOffer.fromJson({ ...auctionJson.GoodsMakeOffer, status });

/**
 * The keys double as the first column of the role table below; null stands for nobody signed in.
 */
const viewers: Record<string, BidListViewer | null> = {
  seller: { id: SELLER, isCustomerService: false },
  'customer service': { id: CS, isCustomerService: true },
  winner: { id: WINNER, isCustomerService: false },
  'other bidder': { id: BIDDER, isCustomerService: false },
  'signed out': null,
};

/**
 * For `viewer`, `goods`, `top` and `latest` a left-out key and a null differ: left out means the
 * default of `setup()`, null means there is none. An `Error` makes the matching call fail.
 */
interface Setup {
  viewer?: BidListViewer | null;
  goods?: GoodsClientDetailSearchPublicSimpleDTO | null | Error;
  top?: GoodsAuctionPrice | null;
  bids?: unknown;
  latest?: GoodsMakeOffer | null | Error;
  makeOffer?: () => Promise<void>;
}

function setup(options: Setup = {}) {
  // Tested with `in` because `options.viewer ?? viewers.seller` would turn the signed-out viewer,
  // null, into the seller.
  const viewer = 'viewer' in options ? (options.viewer ?? null) : viewers.seller;
  const pushed: { name: string; args: unknown }[] = [];
  const posts: { url: string; data: unknown }[] = [];
  const goods = 'goods' in options ? options.goods : endedGoods();
  const latest = 'latest' in options ? (options.latest ?? null) : null;
  // Kept in an object that `post` reads on each call, so a test can swap the reply between
  // `start()` and `reload()`.
  const replies = { bids: options.bids };
  const deps = {
    http: () => ({
      post: async (url: string, config?: { data?: unknown }) => {
        posts.push({ url, data: config?.data });
        if (replies.bids instanceof Error) throw replies.bids;
        return { data: replies.bids ?? [bidRow(WINNER, 101500), bidRow(BIDDER, 99000)] } as never;
      },
    }),
    navigator: () => ({
      push: (name: string, args?: unknown) => {
        pushed.push({ name, args });
        // Never settles. The state does not wait for `push`, so a chat action still finishes; if
        // it did wait, the tests of `toChat` would hang.
        return new Promise<never>(() => {});
      },
    }),
    hud: { show: vi.fn(), hide: vi.fn() },
    viewer: () => viewer,
    ensureLogin: vi.fn(async (run: () => unknown) => {
      // Awaited, so that a failure inside the chat action travels back through `ensureLogin` to
      // the catch in `toChat`.
      await run();
    }),
    getSimpleGoods: vi.fn(async () => {
      if (goods instanceof Error) throw goods;
      return goods ?? null;
    }),
    getBidding: vi.fn(async () =>
      'top' in options
        ? (options.top ?? null)
        : GoodsAuctionPrice.fromJson({ ...auctionJson.GoodsAuctionPrice, clientId: WINNER, quotePrice: 101500 }),
    ),
    getClientUser: vi.fn(async (id: string) => new ClientUser({ id: Number(id), trueName: 'Chan Tai Man' })),
    getMyGoodsMakeOffer: vi.fn(async () => {
      if (latest instanceof Error) throw latest;
      return latest;
    }),
    getBuyerGoodsMakeOffer: vi.fn(async () => {
      if (latest instanceof Error) throw latest;
      return latest;
    }),
    goodsMakeOfferBySeller: vi.fn(options.makeOffer ?? (async () => {})),
    now: () => NOW,
  } satisfies BidListDeps;
  // `satisfies` makes the compiler check that each dependency is faked, so none of the real
  // defaults is used, and it keeps the mock types for the assertions.
  const state = new AuctionBiddingState(GOODS, deps);
  return { state, deps, pushed, posts, replies };
}

describe('roles after the load', () => {
  // The store side does not depend on the end, but the winner does: the top bid is asked for only
  // once the auction has ended. That is why the winner's row turns to all false while the auction
  // runs.
  it.each([
    // viewer, ended, store side, winner, panel, name asked
    ['seller', true, true, false, true, true],
    ['customer service', true, true, false, true, true],
    ['winner', true, false, true, true, true],
    ['other bidder', true, false, false, false, false],
    ['signed out', true, false, false, false, false],
    ['seller', false, true, false, false, false],
    ['customer service', false, true, false, false, false],
    ['winner', false, false, false, false, false],
    ['other bidder', false, false, false, false, false],
    ['signed out', false, false, false, false, false],
  ])(
    '%s, ended %s: store side %s, winner %s, panel %s, name asked %s',
    async (who, ended, store, winner, panel, asked) => {
      const { state, deps } = setup({ viewer: viewers[who], goods: ended ? endedGoods() : runningGoods() });
      await state.start();
      expect({
        ended: state.ended,
        store: state.isStoreOrCustomerService,
        winner: state.isWinner,
        panel: state.showCompletePanel,
        asked: deps.getClientUser.mock.calls.length > 0,
        topBidAsked: deps.getBidding.mock.calls.length > 0,
      }).toEqual({ ended, store, winner, panel, asked, topBidAsked: ended });
      if (asked) {
        expect(deps.getClientUser).toHaveBeenCalledWith(String(WINNER));
        expect(state.winnerName).toBe('Chan Tai Man');
      }
    },
  );

  // Goods and bids load independently, so the failed goods leave the two default bids in place.
  // The role getter returns false on null goods before it looks at customer service.
  it("is nobody's store side before the goods is loaded, even for customer service", async () => {
    const { state } = setup({ viewer: viewers['customer service'], goods: requestFailure() });
    await state.start();
    expect([state.goods, state.isStoreOrCustomerService, state.detailLoading]).toEqual([null, false, false]);
    expect(state.bids).toHaveLength(2);
  });

  // Without an end, `applyGoods` returns early and the initial values stay: not ended, locked.
  // With an end, status 2 locks the chat and status 1 opens it.
  it.each([
    ['no end', { endTime: null }, false, true],
    ['offers closed (2)', { makeOfferStatus: 2 }, true, true],
    ['offers open (1)', { makeOfferStatus: 1 }, true, false],
  ])('a goods with %s: ended %s, chat locked %s', async (_label, patch, ended, locked) => {
    const { state } = setup({ goods: simple({ endTime: '2024-05-20T20:30:00', ...patch }) });
    await state.start();
    expect([state.ended, state.chatLocked]).toEqual([ended, locked]);
  });

  // The retry view needs a failed load and nothing to show. In the third case `bids` is undefined,
  // so the two default rows arrive and the view is not offered.
  it.each([
    ['goods and bids fail', requestFailure(), requestFailure(), true],
    ['the goods fails, no bids', requestFailure(), [], true],
    ['the goods fails, bids shown', requestFailure(), undefined, false],
    ['the bids fail, goods shown', undefined, requestFailure(), false],
  ])('offers the retry view when %s: %s', async (_label, goods, bids, error) => {
    // The `goods` key is added only when there is a value: `setup()` checks for the key, and an
    // undefined one would count as no goods instead of the default.
    const { state } = setup({ ...(goods ? { goods } : {}), bids });
    await state.start();
    expect(state.loadError).toBe(error);
  });

  it('an ended auction without bids has no winner and no panel', async () => {
    const { state, deps } = setup({ top: null, bids: [] });
    await state.start();
    expect([state.ended, state.winnerId, state.showCompletePanel, state.bids]).toEqual([true, null, false, []]);
    expect(deps.getClientUser).not.toHaveBeenCalled();
  });
});

describe('the bid list', () => {
  it('reads 150 bids in one request of one page', async () => {
    // Seven bidders take turns, so client ids repeat while row ids run from 9000 to 9149.
    // Comparing the ids afterwards shows that no row is merged, lost or moved.
    const rows = Array.from({ length: 150 }, (_, i) => bidRow(6000 + (i % 7), 200000 - i * 100, 9000 + i));
    const { state, posts } = setup({ bids: rows });
    await state.start();
    expect(posts).toEqual([{ url: BID_LIST_PATH, data: { index: 1, pageSize: BID_LIST_PAGE_SIZE, goodsId: GOODS } }]);
    expect(state.bids.map((b) => b.id)).toEqual(rows.map((r) => r.id));
  });

  it('keeps the bids shown when a reload fails', async () => {
    const { state, replies, posts } = setup();
    await state.start();
    replies.bids = requestFailure();
    await state.reload();
    // The second post did go out and fail, yet `loadError` stays false because goods and bids from
    // the first load are still there.
    expect([posts.length, state.bids.length, state.listLoading, state.loadError]).toEqual([2, 2, false, false]);
  });
});

describe('toChat', () => {
  // The store side names the buyer and leaves `storeUserId` null. Its offer result is null even
  // when it has just made an offer.
  const storeArgs = (makeOfferResult: MakeOfferResult | null = null) => ({
    clientId: WINNER,
    storeUserId: null,
    chatType: 1,
    transTypeId: 1,
    refId: GOODS,
    makeOfferResult,
  });

  // Only statuses 3 and 4, or no offer at all, lead to a new offer. The price 101500 is the top
  // bid read during `start()`, handed on by `completeAction()`.
  it.each([
    ['open offer (1)', offer(1), false],
    ['accepted offer (2)', offer(2), false],
    ['withdrawn offer (3)', offer(3), true],
    ['rejected offer (4)', offer(4), true],
    ['no offer', null, true],
  ])('the store side with %s: new offer %s, then the chat', async (_label, latest, creates) => {
    const { state, deps, pushed } = setup({ latest });
    await state.start();
    await state.completeAction();
    expect(deps.getBuyerGoodsMakeOffer).toHaveBeenCalledWith(GOODS, WINNER);
    expect(deps.goodsMakeOfferBySeller.mock.calls).toEqual(creates ? [[WINNER, GOODS, 101500]] : []);
    expect(pushed).toEqual([{ name: '/chat', args: storeArgs() }]);
    expect([deps.hud.show.mock.calls.length, deps.hud.hide.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['open offer (1)', offer(1), null],
    ['no offer', null, new MakeOfferResult(101500, 'HKD')],
    ['rejected offer (4)', offer(4), new MakeOfferResult(101500, 'HKD')],
  ])('the winner with %s writes to the store with offer result %o', async (_label, latest, result) => {
    const { state, deps, pushed } = setup({ viewer: viewers.winner, latest });
    await state.start();
    await state.completeAction();
    expect(deps.getMyGoodsMakeOffer).toHaveBeenCalledWith(GOODS);
    // The winner is the buyer of the new offer, so the call carries the winner's own id, although
    // `clientId` in the chat arguments is null.
    expect(deps.goodsMakeOfferBySeller.mock.calls).toEqual(result ? [[WINNER, GOODS, 101500]] : []);
    expect(pushed).toEqual([
      {
        name: '/chat',
        args: {
          clientId: null,
          storeUserId: SELLER,
          chatType: 1,
          transTypeId: 1,
          refId: GOODS,
          makeOfferResult: result,
        },
      },
    ]);
  });

  // `chatType` and `transTypeId` take the same value, 2 for managed goods and 1 otherwise. This
  // goes through `toChat` directly, as a row's button does, with a bidder who did not win.
  it('a row of a managed goods opens chat type 2 with that bidder', async () => {
    const { state, pushed } = setup({ goods: simple({ isManaged: true }) });
    await state.start();
    await state.toChat(BIDDER, 99000);
    expect(pushed[0].args).toMatchObject({ clientId: BIDDER, chatType: 2, transTypeId: 2 });
  });

  // The lock is checked after the offer look-up, when the indicator is already showing. The early
  // return still passes through `finally`, hence the one `hide`.
  it('does nothing while the chat is locked, and hides the indicator', async () => {
    const { state, deps, pushed } = setup({ goods: simple({ makeOfferStatus: 2 }) });
    await state.start();
    await state.completeAction();
    expect([pushed, deps.goodsMakeOfferBySeller.mock.calls]).toEqual([[], []]);
    expect(deps.hud.hide).toHaveBeenCalledTimes(1);
  });

  // The first case fails before the lock check, the second after it. Both leave through the
  // `finally` that hides the indicator and are then caught in `toChat`, so the promise resolves
  // and `chatPending` is false again.
  it.each([
    ['the offer look-up', { latest: requestFailure() }],
    ['the new offer', { makeOffer: async () => Promise.reject(requestFailure(403)) }],
  ])('opens no chat when %s fails, and hides the indicator', async (_label, failing) => {
    const { state, deps, pushed } = setup(failing);
    await state.start();
    await expect(state.completeAction()).resolves.toBeUndefined();
    expect(pushed).toEqual([]);
    expect([deps.hud.show.mock.calls.length, deps.hud.hide.mock.calls.length, state.chatPending]).toEqual([
      1,
      1,
      false,
    ]);
  });

  it('sends one offer for a double tap on "chatToBuyer"', async () => {
    // The promise executor runs at once, so `release` is set before it is used; the `!` tells the
    // compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { state, deps, pushed } = setup({ makeOffer: () => held });
    await state.start();
    const first = state.completeAction();
    // `chatPending` is set before the first await, so this call finds it true and returns without
    // reaching the sign-in.
    const second = state.completeAction();
    await Promise.resolve();
    // Must come before the `Promise.all`, because the first call cannot finish while the offer is
    // held.
    release();
    await Promise.all([first, second]);
    expect(deps.goodsMakeOfferBySeller).toHaveBeenCalledTimes(1);
    expect(pushed).toHaveLength(1);
  });

  // With no top bid `winnerId` stays null, and `completeAction()` returns before the sign-in. A
  // row's chat needs no winner, so the later `toChat` does reach it.
  it('runs behind the sign-in, and nothing happens while there is no winner', async () => {
    const { state, deps } = setup({ top: null });
    await state.start();
    await state.completeAction();
    expect(deps.ensureLogin).not.toHaveBeenCalled();
    await state.toChat(BIDDER, 99000);
    expect(deps.ensureLogin).toHaveBeenCalledTimes(1);
  });
});

describe('coming back and leaving', () => {
  it('reloads goods and bids when asked again, and ignores answers after dispose', async () => {
    const { state, deps, posts } = setup();
    await state.start();
    await state.reload();
    expect([deps.getSimpleGoods.mock.calls.length, posts.length]).toEqual([2, 2]);
    state.dispose();
    // A disposed state returns from `reload()` before any request, so both counts stay at 2.
    await state.reload();
    expect([deps.getSimpleGoods.mock.calls.length, posts.length]).toEqual([2, 2]);
  });
});
