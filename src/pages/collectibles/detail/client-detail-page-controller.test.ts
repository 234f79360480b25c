import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import auction from '@/models/goods/__fixtures__/goods-auction.json';
import details from '@/models/goods/__fixtures__/goods-details.json';
import { GoodsAuctionPrice } from '@/models/goods/goods-auction';
import { MakeOfferResult, ReportGoodsPageParam, type TradeSheets } from '@/models/goods/trade-results';
import storeFixtures from '@/models/store/__fixtures__/store.json';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import { CountdownClock } from '@/services/clock/countdown-clock';
import { FakeHttp, requestFailure } from '@/services/goods/__fixtures__/fake-http';
import { pollFailureNotice, setAuctionHttp } from '@/services/goods/auction-utils';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { HttpService } from '@/services/http/http-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import {
  type BottomBarInput,
  bottomBarState,
  ClientDetailPageController,
  type DetailPageDeps,
  joinTimeString,
} from './client-detail-page-controller';

vi.mock('@/services/log/handled-failure', { spy: true });

vi.mock('@/core/i18n/translate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/i18n/translate')>()),
  t: (key: string, params?: Record<string, unknown>) => (params ? `${key}:${Object.values(params).join(',')}` : key),
}));

const GOODS_ID = 1042;
const OWNER_ID = 5120;
const ME = 6031;
const NOW = new Date('2026-03-01T10:00:00Z');
const HOUR = 3_600_000;

const detailPath = `/api/GoodsPublic/detail/${GOODS_ID}/EN`;
const storePath = '/api/GoodsPublic/store/other/get/88';
const percentPath = '/api/Public/parametervalue/10';
const feePath = '/api/GoodsPublic/goodsCategoryFees';
const bidPath = `/api/GoodsPublic/auctionQuotePrice/max/${GOODS_ID}`;
const offerPath = `/api/GoodsPublic/makeoffer/getlatest/${GOODS_ID}`;
const myOfferPath = `/api/GoodsMy/makeoffer/getlatest/${GOODS_ID}`;
const likePath = `/api/ClientUserLike/goods/like/${GOODS_ID}`;

type Json = Record<string, unknown>;

/** The public detail: an auction ending in an hour unless told otherwise. */
function detailJson(overrides: Json = {}, sell: Json = {}): Json {
  const base = details.GoodsClientDetailSearchPublicDTO as Json;
  return {
    ...base,
    isFreeze: false,
    storeIsFreeze: false,
    isManaged: false,
    transTypeList: [{ id: 61, goodsId: GOODS_ID, transTypeId: 1, countryCode: 'HK', sysmanagedAddressMainId: null }],
    sellInfo: {
      ...(base.sellInfo as Json),
      endTime: new Date(NOW.getTime() + HOUR).toISOString(),
      ...sell,
    },
    ...overrides,
  };
}

const profile = (kycStatus: number | null) => UserProfile.fromJson({ ...profileJson, id: ME, kycStatus });

interface Setup {
  controller: ClientDetailPageController;
  http: FakeHttp;
  sheets: { [K in keyof TradeSheets]: ReturnType<typeof vi.fn> };
  pushes: { name: string; args: unknown }[];
  pop: ReturnType<typeof vi.fn>;
  alert: ReturnType<typeof vi.fn>;
  confirm: ReturnType<typeof vi.fn>;
  hud: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  session: { signedIn: boolean; logins: number; refresh: ReturnType<typeof vi.fn> };
  favorites: {
    notifyFavorite: ReturnType<typeof vi.fn>;
    notifyFollow: ReturnType<typeof vi.fn>;
    refreshCount: ReturnType<typeof vi.fn>;
  };
  shared: string[];
}

function setup(
  options: { detail?: Json | Error; signedIn?: boolean; kycStatus?: number | null; bid?: unknown } = {},
): Setup {
  const http = new FakeHttp()
    .on('GET', detailPath, options.detail ?? detailJson())
    .on('GET', storePath, storeFixtures.ClientStoreClientDetailSearchOtherDTO)
    .on('GET', percentPath, { parameterValue: '0.2' })
    .on('POST', feePath, [{ id: 1, sysgoodsCategoryCode: 'WATCH', typeId: 1, fixed: null, percent: 0.05 }])
    .on('GET', bidPath, options.bid ?? '')
    .on('GET', offerPath, '')
    .on('GET', myOfferPath, '')
    .on('GET', likePath, null)
    .on('POST', '/api/GoodsPublic/watch/log', null);
  CollectibleUtils.http = () => http.asService();
  setAuctionHttp(() => http.asService());
  const pushes: Setup['pushes'] = [];
  const session = { signedIn: options.signedIn ?? true, logins: 0, refresh: vi.fn() };
  session.refresh.mockResolvedValue(profile('kycStatus' in options ? (options.kycStatus ?? null) : 2));
  const sheets = {
    openBid: vi.fn().mockResolvedValue(null),
    openBuyNow: vi.fn().mockResolvedValue(null),
    openMakeOffer: vi.fn().mockResolvedValue(null),
  };
  const alert = vi.fn();
  const confirm = vi.fn();
  const pop = vi.fn();
  const hud = { show: vi.fn(), hide: vi.fn() };
  const favorites = {
    notifyFavorite: vi.fn(),
    notifyFollow: vi.fn(),
    refreshCount: vi.fn().mockResolvedValue(undefined),
  };
  const shared: string[] = [];
  const deps: Partial<DetailPageDeps> = {
    http: () => http.asService(),
    navigator: () =>
      ({
        push: async (name: string, args?: unknown) => {
          pushes.push({ name, args });
          if (name === failingRoute) throw new Error(`route ${name} failed to load`);
          return undefined;
        },
        pop,
      }) as never,
    session: {
      ensureLogin: async (run) => {
        if (!session.signedIn) {
          // the login page: the user signs in
          session.logins += 1;
          session.signedIn = true;
        }
        await run();
      },
      refreshCurrentUser: session.refresh,
      currentUserId: () => (session.signedIn ? ME : null),
    },
    dialogs: { alert, confirm } as never,
    hud,
    favorites: () => favorites,
    share: async (text) => {
      shared.push(text);
    },
    clock: () => clock,
    languageServer: () => 'EN',
    defer: (task) => queueMicrotask(task),
  };
  const controller = new ClientDetailPageController(GOODS_ID, deps);
  return { controller, http, sheets, pushes, pop, alert, confirm, hud, session, favorites, shared };
}

let clock: CountdownClock;
/** A route whose page fails to load. */
let failingRoute: string | null = null;
/** Lets every pending reply and continuation run (no time passes). */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  clock = new CountdownClock();
  pollFailureNotice.reset();
  failingRoute = null;
});

afterEach(() => {
  vi.useRealTimers();
  CollectibleUtils.http = () => HttpService.instance;
  setAuctionHttp(() => HttpService.instance);
});

async function started(options: Parameters<typeof setup>[0] = {}): Promise<Setup> {
  const s = setup(options);
  void s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
  await settle();
  return s;
}

describe('joinTimeString', () => {
  it.each([
    [
      '1 d 0 h 0 m 5 s',
      86_400_000 + 5000,
      'timerComplete:countdown.days:1 countdown.hours:0 countdown.minutes:0 countdown.seconds:5',
    ],
    ['3 min 0 s', 180_000, 'timerComplete:countdown.minutes:3 countdown.seconds:0'],
    ['2 h 0 m 7 s', 2 * HOUR + 7000, 'timerComplete:countdown.hours:2 countdown.minutes:0 countdown.seconds:7'],
    ['under 1 s', 999, 'timerComplete:auctionCompleted'],
    ['nothing', 0, 'timerComplete:auctionCompleted'],
  ])('%s', (_label, ms, text) => {
    expect(joinTimeString(ms)).toBe(text);
  });
});

describe('load chain and timers', () => {
  it('counts down from the load on, and polls bid and offer every 5 s until the page leaves', async () => {
    const { controller, http } = await started();
    expect(controller.detail?.id).toBe(GOODS_ID);
    expect(controller.isLikeGoods).toBe(true);
    expect(controller.makeOfferPercentMin).toBe(0.2);
    expect(controller.fee?.percent).toBe(0.05);
    expect(controller.isAuctionCompleted).toBe(false);
    expect(controller.countdownText).toBe('timerComplete:countdown.hours:1 countdown.minutes:0 countdown.seconds:0');
    expect([http.count('GET', bidPath), http.count('GET', offerPath)]).toEqual([1, 1]);

    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdownText).toBe('timerComplete:countdown.minutes:59 countdown.seconds:59');
    await vi.advanceTimersByTimeAsync(4000);
    expect([http.count('GET', bidPath), http.count('GET', offerPath)]).toEqual([2, 2]);

    controller.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect([http.count('GET', bidPath), http.count('GET', offerPath)]).toEqual([2, 2]);
    expect(clock.subscriberCount).toBe(0);
  });

  it('runs the whole chain on a retry after a failed first load', async () => {
    const { controller, http } = await started({ detail: requestFailure() });
    expect(controller.loadError).toBe(true);
    expect(controller.loading).toBe(false);
    expect(http.count('POST', feePath)).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(http.count('GET', bidPath)).toBe(0);

    http.on('GET', detailPath, detailJson());
    await controller.retry();
    await settle();
    expect(controller.loadError).toBe(false);
    expect(controller.fee).not.toBeNull();
    expect(controller.isAuctionCompleted).toBe(false);
    expect(controller.countdownText).toBe('timerComplete:countdown.minutes:59 countdown.seconds:55');
    expect(http.count('GET', bidPath)).toBe(1);
    controller.dispose();
  });

  it('goes on without a fee when the fee fails', async () => {
    const s = setup();
    s.http.on('POST', feePath, requestFailure());
    void s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
    await settle();
    expect(s.controller.fee).toBeNull();
    expect(s.controller.isAuctionCompleted).toBe(false);
    expect(s.http.count('GET', bidPath)).toBe(1);
    s.controller.dispose();
  });

  it('on an ended auction polls the bid twice and the offer once, and says so at once', async () => {
    const ended = detailJson({}, { endTime: new Date(NOW.getTime() - 1000).toISOString() });
    const { controller, http } = await started({ detail: ended });
    expect(controller.countdownText).toBe('auctionCompleted');
    expect(controller.isAuctionCompleted).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([http.count('GET', bidPath), http.count('GET', offerPath)]).toEqual([2, 1]);
  });

  it('starts nothing and shows no alert when the page closed while the detail was loading', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const s = setup({ detail: undefined });
    s.http.on('GET', detailPath, () => gate.then(() => detailJson({ isFreeze: true })));
    void s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
    await settle();
    s.controller.dispose();
    release();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.http.count('POST', feePath)).toBe(0);
    expect(s.http.count('GET', bidPath)).toBe(0);
    expect(s.http.count('POST', '/api/GoodsPublic/watch/log')).toBe(0);
    expect(s.alert).not.toHaveBeenCalled();
    expect(clock.subscriberCount).toBe(0);
  });

  it('does not poll or count down a fixed-price goods', async () => {
    const { controller, http } = await started({ detail: detailJson({ sellTypeId: 1 }, { sellTypeId: 1 }) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.countdownText).toBe('');
    expect(http.count('GET', bidPath)).toBe(0);
    expect(clock.subscriberCount).toBe(0);
  });

  it('shows no countdown and the chat-only bar for an auction without an end', async () => {
    const { controller } = await started({ detail: detailJson({}, { endTime: null }) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdownText).toBe('');
    expect(controller.bottomBar).toEqual({ kind: 'chatOnly' });
    controller.dispose();
  });

  it('posts the watch record 5 s after the start', async () => {
    const { controller, http } = await started();
    await vi.advanceTimersByTimeAsync(4999);
    expect(http.count('POST', '/api/GoodsPublic/watch/log')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.callsTo('POST', '/api/GoodsPublic/watch/log')[0].data).toEqual({ typeId: 2, goodsId: GOODS_ID });
    controller.dispose();
  });

  it('fails the load when the store has no card', async () => {
    const s = setup();
    s.http.on('GET', storePath, '');
    await s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
    expect(s.controller.loadError).toBe(true);
  });

  it('alerts once for a frozen goods; its confirm leaves the page', async () => {
    const { alert, pop, controller } = await started({ detail: detailJson({ storeIsFreeze: true }) });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe('goodsHadBeenFreeze');
    expect(alert.mock.calls[0][1].barrierDismissible).toBe(false);
    alert.mock.calls[0][1].onConfirm();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(controller.detail).not.toBeNull();
    controller.dispose();
  });

  it('takes a poll answer as the top bid, cut to a whole number', async () => {
    const { controller } = await started({ bid: { clientId: 77, quotePrice: 99_500.9, count: 4 } });
    expect([controller.maxBiddingClientId, controller.maxBiddingPrice, controller.biddingCount]).toEqual([
      77, 99_500, 4,
    ]);
    expect(controller.shownBidPrice).toBe(99_500);
    controller.dispose();
  });

  it('a poll answer that left before my bid does not undo it; later answers are taken again', async () => {
    const before = { clientId: 77, quotePrice: 100_000, count: 3 };
    const s = await started({ bid: before });
    let release!: () => void;
    s.http.on('GET', bidPath, () => new Promise((resolve) => (release = () => resolve(before))));
    // the next poll leaves and is held until after the bid
    await vi.advanceTimersByTimeAsync(5000);
    s.sheets.openBid.mockResolvedValue(GoodsAuctionPrice.ofOwnBid(ME, 100_500));
    await s.controller.bidding();
    release();
    await settle();
    const shown = () => [s.controller.maxBiddingClientId, s.controller.maxBiddingPrice, s.controller.biddingCount];
    expect(shown()).toEqual([ME, 100_500, 4]);
    expect(s.controller.bottomBar).toMatchObject({ kind: 'auction', canBid: false });
    s.http.on('GET', bidPath, { clientId: 88, quotePrice: 101_000, count: 5 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toEqual([88, 101_000, 5]);
    expect(s.controller.bottomBar).toMatchObject({ kind: 'auction', canBid: true });
    s.controller.dispose();
  });

  it('tells a run of failing polls once, until a poll succeeds', async () => {
    const s = setup();
    const outcomes = [false, false, false, true, false];
    s.http.on('GET', bidPath, () => (outcomes.shift() ? '' : requestFailure()));
    void s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
    await settle();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.http.callsTo('GET', bidPath).map((call) => call.quiet)).toEqual([false, true, true, true, false]);
    s.controller.dispose();
  });
});

describe('bottom bar', () => {
  const end = new Date(NOW.getTime() + HOUR);
  const sell = { price: 5000, startingPrice: 1000, incrementPrice: 100, currency: 'HKD', endTime: end } as never;
  const base: BottomBarInput = {
    detail: { status: 3, clientId: OWNER_ID, typeId: 1, sellTypeId: 2, sellInfo: sell },
    userId: ME,
    busy: false,
    makeOfferStatus: null,
    maxBiddingClientId: null,
    maxBiddingPrice: null,
    isAuctionCompleted: false,
    latestMakeOffer: null,
  };
  const auctionBar = {
    kind: 'auction',
    showBuyNowRow: true,
    buyNowPrice: 5000,
    currency: 'HKD',
    showBidButton: true,
    canBid: true,
    showIWantBuy: false,
    canBuy: false,
  };
  const withDetail = (patch: object) => ({ detail: { ...base.detail, ...patch } as BottomBarInput['detail'] });

  it.each<[string, Partial<BottomBarInput>, object]>([
    ['no detail', { detail: null }, { kind: 'none' }],
    ['the owner', { userId: OWNER_ID }, { kind: 'none' }],
    ['not for sale (status 6)', withDetail({ status: 6 }), { kind: 'none' }],
    ['an NFT on auction', withDetail({ typeId: 3 }), { kind: 'chatOnly' }],
    ['not for sale (sell type 3)', withDetail({ sellTypeId: 3 }), { kind: 'chatOnly' }],
    ['fixed price', withDetail({ sellTypeId: 1 }), { kind: 'fixedPrice', canBuy: true }],
    ['fixed price while busy', { ...withDetail({ sellTypeId: 1 }), busy: true }, { kind: 'fixedPrice', canBuy: false }],
    [
      'fixed price, offer accepted',
      { ...withDetail({ sellTypeId: 1 }), makeOfferStatus: 2 },
      { kind: 'fixedPrice', canBuy: false },
    ],
    ['auction, signed out, no bid', { userId: null }, auctionBar],
    [
      'auction, running, I hold the top bid',
      { maxBiddingClientId: ME, maxBiddingPrice: 4000 },
      { ...auctionBar, canBid: false, canBuy: true },
    ],
    ['auction, someone else holds it', { maxBiddingClientId: 77, maxBiddingPrice: 4000 }, auctionBar],
    [
      'auction, top bid above the buy-now price',
      { maxBiddingClientId: 77, maxBiddingPrice: 5001 },
      { ...auctionBar, showBuyNowRow: false },
    ],
    ['auction, top bid at the buy-now price', { maxBiddingClientId: 77, maxBiddingPrice: 5000 }, auctionBar],
    [
      'auction, ended, I won',
      { isAuctionCompleted: true, maxBiddingClientId: ME },
      { ...auctionBar, showBuyNowRow: false, showBidButton: false, canBid: false, showIWantBuy: true, canBuy: true },
    ],
    [
      'auction, ended, someone else won',
      { isAuctionCompleted: true, maxBiddingClientId: 77 },
      { ...auctionBar, showBuyNowRow: false, canBid: false },
    ],
    [
      'auction, my own open offer',
      { latestMakeOffer: { status: 1, makeOfferClientId: ME } },
      { ...auctionBar, showBuyNowRow: false, canBid: false },
    ],
    [
      "auction, someone's accepted offer",
      { latestMakeOffer: { status: 2, makeOfferClientId: 77 } },
      { ...auctionBar, canBid: false },
    ],
    ['auction, a withdrawn offer', { latestMakeOffer: { status: 3, makeOfferClientId: ME } }, auctionBar],
    [
      'auction without a bid step',
      withDetail({ sellInfo: { ...(sell as object), incrementPrice: null } }),
      { ...auctionBar, canBid: false },
    ],
    [
      'auction without a buy-now price',
      withDetail({ sellInfo: { ...(sell as object), price: null } }),
      { ...auctionBar, showBuyNowRow: false, buyNowPrice: null },
    ],
  ])('%s', (_label, patch, expected) => {
    expect(bottomBarState({ ...base, ...patch })).toEqual(expected);
  });
});

describe('KYC gate', () => {
  it.each([0, 1, 3, 4, null])(
    'KYC status %s: the confirmation, and no sheet even after the KYC page',
    async (status) => {
      const s = await started({ kycStatus: status });
      await s.controller.bidding();
      expect(s.sheets.openBid).not.toHaveBeenCalled();
      expect(s.confirm).toHaveBeenCalledTimes(1);
      expect(s.confirm.mock.calls[0][0]).toBe('user.kycConfirm');
      expect(s.confirm.mock.calls[0][2]).toEqual({ confirmTxt: 'goToKycNow' });
      s.confirm.mock.calls[0][1]();
      await settle();
      expect(s.pushes.map((p) => p.name)).toEqual(['/kyc']);
      expect(s.sheets.openBid).not.toHaveBeenCalled();
      s.controller.dispose();
    },
  );

  it('opens the bid sheet for an approved user, with the goods, fee and top bid', async () => {
    const s = await started({ bid: { clientId: 77, quotePrice: 100_000, count: 3 } });
    await s.controller.bidding();
    expect(s.hud.show).toHaveBeenCalled();
    expect(s.hud.hide).toHaveBeenCalled();
    expect(s.sheets.openBid).toHaveBeenCalledWith({
      storeLogoFile: s.controller.detail?.storeLogoFile,
      storeName: 'Harbour Watches',
      incrementPrice: 500,
      currency: 'HKD',
      feePercent: 0.05,
      feeFixed: null,
      startingPrice: 98_000,
      goodsId: GOODS_ID,
      maxPrice: 100_000,
    });
    s.controller.dispose();
  });

  it('opens the bid sheet for a goods whose store name is empty, the name shown empty', async () => {
    const s = await started({ detail: detailJson({ storeName: '' }) });
    await s.controller.bidding();
    expect(s.sheets.openBid).toHaveBeenCalledWith(expect.objectContaining({ storeName: '' }));
    const missing = await started({ detail: detailJson({ storeName: null }) });
    await missing.controller.bidding();
    expect(missing.sheets.openBid).toHaveBeenCalledWith(expect.objectContaining({ storeName: '' }));
    s.controller.dispose();
    missing.controller.dispose();
  });

  it.each([
    ['no bid step', { incrementPrice: null }],
    ['no opening bid', { startingPrice: null }],
  ])('offers no live bid button for an auction with %s', async (_label, sell) => {
    const s = await started({ detail: detailJson({}, sell) });
    expect(s.controller.bottomBar).toMatchObject({ kind: 'auction', showBidButton: true, canBid: false });
    s.controller.dispose();
  });

  it('decides nothing when the profile reload fails: no sheet, no confirmation, the indicator hidden', async () => {
    const s = await started();
    s.session.refresh.mockRejectedValue(requestFailure());
    await s.controller.bidding();
    await s.controller.buyNowWhenAuction();
    expect(s.sheets.openBid).not.toHaveBeenCalled();
    expect(s.sheets.openBuyNow).not.toHaveBeenCalled();
    expect(s.confirm).not.toHaveBeenCalled();
    expect(s.hud.hide).toHaveBeenCalledTimes(s.hud.show.mock.calls.length);
    s.controller.dispose();
  });

  it('acts on no profile of a session that ended while it loaded: no sheet, no confirmation', async () => {
    const s = await started({ kycStatus: 2 });
    s.session.refresh.mockResolvedValue(null);
    await s.controller.bidding();
    await s.controller.buyNowWhenAuction();
    expect([s.sheets.openBid.mock.calls.length, s.sheets.openBuyNow.mock.calls.length]).toEqual([0, 0]);
    expect(s.confirm).not.toHaveBeenCalled();
    expect(s.hud.hide).toHaveBeenCalledTimes(s.hud.show.mock.calls.length);
    s.controller.dispose();
  });

  it('signs a signed-out user in first', async () => {
    const s = await started({ signedIn: false });
    await s.controller.bidding();
    expect(s.session.logins).toBe(1);
    expect(s.sheets.openBid).toHaveBeenCalledTimes(1);
    s.controller.dispose();
  });
});

describe('trading and "/chat"', () => {
  const offer = new MakeOfferResult(120_000, 'HKD');
  const fixed = (managed: boolean) =>
    detailJson({ sellTypeId: 1, isManaged: managed }, { sellTypeId: 1, price: 128_000 });

  it.each<[string, boolean, boolean, Json]>([
    [
      'an offer made, by the parties',
      false,
      false,
      { refId: GOODS_ID, storeUserId: OWNER_ID, chatType: 1, transTypeId: 1, makeOfferResult: offer },
    ],
    [
      'an offer made, consignment',
      true,
      false,
      { refId: GOODS_ID, chatType: 2, transTypeId: 2, makeOfferResult: offer },
    ],
    [
      'an offer standing, by the parties',
      false,
      true,
      { refId: GOODS_ID, storeUserId: OWNER_ID, chatType: 1, transTypeId: 1 },
    ],
    ['an offer standing, consignment', true, true, { refId: GOODS_ID, chatType: 2, transTypeId: 2 }],
  ])('%s', async (_label, managed, standing, args) => {
    const s = await started({ detail: fixed(managed) });
    if (standing) s.http.on('GET', myOfferPath, { ...auction.GoodsMakeOffer, makeOfferClientId: ME, status: 1 });
    s.sheets.openMakeOffer.mockResolvedValue(offer);
    await s.controller.buy();
    expect(s.sheets.openMakeOffer).toHaveBeenCalledTimes(standing ? 0 : 1);
    expect(s.pushes).toEqual([{ name: '/chat', args }]);
  });

  it('private chat: the store, chat type 1, nothing else', async () => {
    const s = await started({ detail: fixed(false) });
    await s.controller.toChat();
    expect(s.pushes).toEqual([{ name: '/chat', args: { refId: GOODS_ID, storeUserId: OWNER_ID, chatType: 1 } }]);
  });

  it('opens the make-offer sheet at the listed price with the offer margin; a rejected earlier offer does not stand', async () => {
    const s = await started({ detail: fixed(false) });
    s.http.on('GET', myOfferPath, { ...auction.GoodsMakeOffer, makeOfferClientId: ME, status: 4 });
    await s.controller.buy();
    expect(s.sheets.openMakeOffer).toHaveBeenCalledWith({
      goodsId: GOODS_ID,
      price: 128_000,
      currency: 'HKD',
      makeOfferPercentMin: 0.2,
    });
    expect(s.pushes).toEqual([]);
  });

  it('does nothing at all for a goods without a transaction type', async () => {
    const s = await started({
      detail: detailJson({ sellTypeId: 1, transTypeList: [] }, { sellTypeId: 1 }),
      signedIn: false,
    });
    await s.controller.buy();
    expect(s.session.logins).toBe(0);
    expect(s.http.count('GET', myOfferPath)).toBe(0);
  });

  it('ends without a sheet when the own-offer look-up fails, and clears busy', async () => {
    const s = await started({ detail: fixed(false) });
    s.http.on('GET', myOfferPath, requestFailure());
    await s.controller.buy();
    expect(s.sheets.openMakeOffer).not.toHaveBeenCalled();
    expect(s.controller.busy).toBe(false);
    expect(s.hud.hide).toHaveBeenCalled();
  });

  describe('the winner of an auction without a buy-now price', () => {
    const won = { clientId: ME, quotePrice: 100_000, count: 3 };
    const endedWithoutPrice = (overrides: Json = {}) =>
      detailJson(overrides, { price: null, endTime: new Date(NOW.getTime() - 1).toISOString() });
    const byBidPath = '/api/GoodsMy/makeoffer/byAuctionQuotePrice';

    it.each<[string, Json, Json]>([
      [
        'by the parties',
        {},
        {
          refId: GOODS_ID,
          storeUserId: OWNER_ID,
          chatType: 1,
          transTypeId: 1,
          makeOfferResult: new MakeOfferResult(100_000, 'HKD'),
        },
      ],
      [
        'under consignment',
        { isManaged: true },
        { refId: GOODS_ID, chatType: 2, transTypeId: 2, makeOfferResult: new MakeOfferResult(100_000, 'HKD') },
      ],
    ])('%s: "iWantBuy" makes the winning bid the offer and opens the chat with it', async (_label, overrides, args) => {
      const s = await started({ detail: endedWithoutPrice(overrides), bid: won });
      s.http.on('POST', byBidPath, null);
      expect(s.controller.bottomBar).toMatchObject({ kind: 'auction', showIWantBuy: true, canBuy: true });
      await s.controller.buy();
      expect(s.sheets.openMakeOffer).not.toHaveBeenCalled();
      expect(s.http.callsTo('POST', byBidPath).map((call) => call.data)).toEqual([
        { makeOfferClientId: ME, goodesId: GOODS_ID, price: 100_000 },
      ]);
      expect(s.pushes).toEqual([{ name: '/chat', args }]);
      expect(s.hud.hide).toHaveBeenCalledTimes(s.hud.show.mock.calls.length);
    });

    it('with an offer standing, goes straight to the chat; a refused offer opens none', async () => {
      const standing = await started({ detail: endedWithoutPrice(), bid: won });
      standing.http.on('GET', myOfferPath, { ...auction.GoodsMakeOffer, makeOfferClientId: ME, status: 1 });
      await standing.controller.buy();
      expect(standing.http.count('POST', byBidPath)).toBe(0);
      expect(standing.pushes.map((push) => push.name)).toEqual(['/chat']);

      const refused = await started({ detail: endedWithoutPrice(), bid: won });
      refused.http.on('POST', byBidPath, requestFailure(403));
      await refused.controller.buy();
      expect(refused.pushes).toEqual([]);
      expect(refused.hud.hide).toHaveBeenCalledTimes(refused.hud.show.mock.calls.length);
    });
  });

  it('a placed bid becomes the top bid at once and counts one more', async () => {
    const s = await started({ bid: { clientId: 77, quotePrice: 100_000, count: 3 } });
    s.sheets.openBid.mockResolvedValue(new GoodsAuctionPrice({ clientId: ME, quotePrice: 100_500, count: 1 }));
    await s.controller.bidding();
    expect([s.controller.maxBiddingClientId, s.controller.maxBiddingPrice, s.controller.biddingCount]).toEqual([
      ME,
      100_500,
      4,
    ]);
    s.controller.dispose();
  });

  it('buy-now: the sheet at the buy-now price, then the chat with its result', async () => {
    const s = await started();
    const result = new MakeOfferResult(128_000, 'HKD');
    s.sheets.openBuyNow.mockResolvedValue(result);
    await s.controller.buyNowWhenAuction();
    expect(s.sheets.openBuyNow).toHaveBeenCalledWith({ price: 128_000, currency: 'HKD', goodsId: GOODS_ID });
    expect(s.pushes).toEqual([
      {
        name: '/chat',
        args: { refId: GOODS_ID, storeUserId: OWNER_ID, chatType: 1, transTypeId: 1, makeOfferResult: result },
      },
    ]);
    s.controller.dispose();
  });
});

describe('double taps', () => {
  /** A sheet that stays open until `close` is called. */
  function openSheet() {
    let close!: (value: null) => void;
    const closed = new Promise<null>((resolve) => {
      close = resolve;
    });
    return { open: () => closed, close: () => close(null) };
  }

  it.each<[string, 'buyNowWhenAuction' | 'bidding', 'openBuyNow' | 'openBid']>([
    ['buy-now', 'buyNowWhenAuction', 'openBuyNow'],
    ['bid', 'bidding', 'openBid'],
  ])('%s opens one sheet', async (_label, action, sheet) => {
    const s = await started();
    const pending = openSheet();
    s.sheets[sheet].mockImplementation(pending.open);
    const first = s.controller[action]();
    const second = s.controller[action]();
    await settle();
    pending.close();
    await Promise.all([first, second]);
    expect(s.sheets[sheet]).toHaveBeenCalledTimes(1);
    expect(s.session.refresh).toHaveBeenCalledTimes(1);
    s.controller.dispose();
  });

  it('like sends one request; a failure puts the flag back, and the notices follow', async () => {
    const s = await started();
    let fail!: () => void;
    s.http.on('GET', likePath, () => new Promise((_, reject) => (fail = () => reject(requestFailure()))));
    const first = s.controller.likeGoods();
    const second = s.controller.likeGoods();
    await settle();
    expect(s.controller.isLikeGoods).toBe(false);
    fail();
    await Promise.all([first, second]);
    expect(s.http.count('GET', likePath)).toBe(1);
    expect(s.controller.isLikeGoods).toBe(true);
    expect(s.favorites.notifyFavorite).toHaveBeenCalledTimes(1);
    expect(s.favorites.refreshCount).toHaveBeenCalledTimes(1);
    s.controller.dispose();
  });

  it('follow flips the store flag and announces the change', async () => {
    const s = await started();
    s.http.on('GET', '/api/ClientUserLike/store/like/88', null);
    await s.controller.likeStore();
    expect(s.controller.isLikeStore).toBe(true);
    expect(s.favorites.notifyFollow).toHaveBeenCalledTimes(1);
    s.controller.dispose();
  });
});

describe('favourite and follow after a sign-in', () => {
  const storeLikePath = '/api/ClientUserLike/store/like/88';
  /** The server holds the favourite and the follow for the user; a signed-out viewer is told neither. */
  function heldFor(s: Setup, held: { like: boolean; follow: boolean }) {
    s.http
      .on('GET', detailPath, () => detailJson({ isLikeGoods: s.session.signedIn && held.like }))
      .on('GET', storePath, () => ({
        ...storeFixtures.ClientStoreClientDetailSearchOtherDTO,
        isLiked: s.session.signedIn && held.follow,
      }))
      .on('GET', storeLikePath, null);
  }

  it.each<[string, 'likeGoods' | 'likeStore', string, boolean, number]>([
    ['the favourite the user already has: shown, nothing sent', 'likeGoods', likePath, true, 0],
    ['a favourite the user has not: sent once', 'likeGoods', likePath, false, 1],
    ['the follow the user already has: shown, nothing sent', 'likeStore', storeLikePath, true, 0],
    ['a follow the user has not: sent once', 'likeStore', storeLikePath, false, 1],
  ])('signed out, tapped, signed in: %s', async (_label, action, path, held, sent) => {
    const s = setup({ signedIn: false });
    heldFor(s, { like: held, follow: held });
    void s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
    await settle();
    expect([s.controller.isLikeGoods, s.controller.isLikeStore]).toEqual([false, false]);
    await s.controller[action]();
    expect(s.session.logins).toBe(1);
    expect(s.http.count('GET', path)).toBe(sent);
    const shown = action === 'likeGoods' ? s.controller.isLikeGoods : s.controller.isLikeStore;
    expect(shown).toBe(true);
    s.controller.dispose();
  });

  it('a follow made on another page is read again and shown', async () => {
    const followChanges = new Subject<boolean>();
    const s = setup();
    const held = { like: false, follow: false };
    heldFor(s, held);
    Object.assign(s.favorites, { followChanges });
    void s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
    await settle();
    held.follow = true;
    followChanges.next(true);
    await settle();
    expect(s.controller.isLikeStore).toBe(true);
    s.controller.dispose();
  });
});

describe('share and report', () => {
  it('logs a route that fails to open instead of leaving its failure unhandled', async () => {
    const s = await started();
    failingRoute = '/bidding-list';
    s.controller.toBiddingList();
    await settle();
    expect(s.pushes).toEqual([{ name: '/bidding-list', args: { id: GOODS_ID } }]);
    expect(logHandledFailure).toHaveBeenCalledWith(expect.any(Error), 'ClientDetail.open /bidding-list');
    s.controller.dispose();
  });

  it('shares the title, the top bid and the goods page', async () => {
    const s = await started({ bid: { clientId: 77, quotePrice: 100_000, count: 3 } });
    await s.controller.share();
    expect(s.shared).toHaveLength(1);
    expect(s.shared[0]).toMatch(/^goodsDetail\.shareText:HKD 100,000,.*\/item-id\/ZV2024051042,Rolex Submariner/);
    s.controller.dispose();
  });

  it('reports after the sign-in with the title and the first picture', async () => {
    const s = await started({ signedIn: false });
    await s.controller.report();
    expect(s.session.logins).toBe(1);
    expect(s.pushes).toEqual([
      {
        name: '/report-goods',
        args: new ReportGoodsPageParam(
          GOODS_ID,
          'Rolex Submariner Date 126610LN',
          'https://cdn.zavotrel.test/files/rolex-front_Thumb.jpg',
        ),
      },
    ]);
    s.controller.dispose();
  });
});
