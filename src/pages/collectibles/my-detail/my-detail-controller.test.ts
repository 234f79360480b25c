import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import details from '@/models/goods/__fixtures__/goods-details.json';
import { CountdownClock } from '@/services/clock/countdown-clock';
import { FakeHttp, requestFailure } from '@/services/goods/__fixtures__/fake-http';
import { pollFailureNotice, setAuctionHttp } from '@/services/goods/auction-utils';
import { HttpService } from '@/services/http/http-service';
import { MenuEntry, MyCollectibleDetailController, type MyDetailDeps, menuEntriesOf } from './my-detail-controller';

vi.mock('@/core/i18n/translate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/i18n/translate')>()),
  t: (key: string, params?: Record<string, unknown>) => (params ? `${key}:${Object.values(params).join(',')}` : key),
}));

const GOODS_ID = 1042;
const NOW = new Date('2026-03-01T10:00:00Z');
const HOUR = 3_600_000;
const detailPath = `/api/GoodsMy/detail/${GOODS_ID}/EN`;
const bidPath = `/api/GoodsPublic/auctionQuotePrice/max/${GOODS_ID}`;
const statusPath = (status: number) => `/api/GoodsMy/updatestatus/${GOODS_ID}/${status}`;

type Json = Record<string, unknown>;
const base = details.GoodsClientDetailSearchDTO as Json;

/** The owner's detail: an auction ending in an hour unless told otherwise. */
function detailJson(overrides: Json = {}, endTime: string | null = new Date(NOW.getTime() + HOUR).toISOString()): Json {
  return { ...base, sellInfo: { ...(base.sellInfo as Json), endTime }, ...overrides };
}

let clock: CountdownClock;
const settle = () => vi.advanceTimersByTimeAsync(0);

interface Setup {
  controller: MyCollectibleDetailController;
  http: FakeHttp;
  pushes: { name: string; args: unknown }[];
  replaces: { name: string; args: unknown }[];
  hud: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  statistics: ReturnType<typeof vi.fn>;
}

function setup(
  options: { detail?: unknown; toEdit?: boolean; bid?: unknown; manager?: unknown; pushResult?: Promise<unknown> } = {},
): Setup {
  const http = new FakeHttp()
    .on('GET', detailPath, 'detail' in options ? options.detail : detailJson())
    .on('GET', bidPath, options.bid ?? '');
  setAuctionHttp(() => http.asService());
  const pushes: Setup['pushes'] = [];
  const replaces: Setup['replaces'] = [];
  const hud = { show: vi.fn(), hide: vi.fn() };
  const statistics = vi.fn().mockResolvedValue(undefined);
  const deps: Partial<MyDetailDeps> = {
    http: () => http.asService(),
    navigator: () =>
      ({
        push: (name: string, args?: unknown) => {
          pushes.push({ name, args });
          return options.pushResult ?? Promise.resolve(undefined);
        },
      }) as never,
    replaceFromHere: async (name, args) => {
      replaces.push({ name, args });
    },
    hud,
    clock: () => clock,
    now: () => new Date(),
    languageServer: () => 'EN',
    refreshStatistics: statistics,
    goodsManager: () => (options.manager ?? null) as never,
  };
  const controller = new MyCollectibleDetailController(GOODS_ID, options.toEdit ?? false, deps);
  return { controller, http, pushes, replaces, hud, statistics };
}

async function started(options: Parameters<typeof setup>[0] = {}): Promise<Setup> {
  const s = setup(options);
  void s.controller.start();
  await settle();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  clock = new CountdownClock();
  pollFailureNotice.reset();
});

afterEach(() => {
  vi.useRealTimers();
  setAuctionHttp(() => HttpService.instance);
});

describe('owner menu', () => {
  const consigned = [{ id: 61, goodsId: GOODS_ID, transTypeId: 2, countryCode: 'HK', sysmanagedAddressMainId: 3 }];
  const byParties = [{ ...consigned[0], transTypeId: 1 }];
  it.each([
    ['physical, by the parties', { transTypeList: byParties }, [MenuEntry.editCollectible]],
    ['no trade list', { transTypeList: null }, [MenuEntry.editCollectible]],
    ['consignment not asked yet', { transTypeList: consigned }, [MenuEntry.requestManaged, MenuEntry.editCollectible]],
    [
      'consignment submitted',
      { transTypeList: consigned, isAlreadySubmitManaged: true },
      [MenuEntry.viewManagedResult, MenuEntry.editCollectible],
    ],
    [
      'consignment accepted',
      { transTypeList: consigned, isManaged: true },
      [MenuEntry.viewManagedResult, MenuEntry.editCollectible],
    ],
    ['NFT, even with "toEdit"', { typeId: 3, transTypeList: byParties }, []],
    ['NFT offered for consignment', { typeId: 3, transTypeList: consigned }, []],
    ['NFT whose consignment was submitted', { typeId: 3, transTypeList: consigned, isAlreadySubmitManaged: true }, []],
  ])('after a load: %s', async (_label, overrides, entries) => {
    const { controller } = await started({ detail: detailJson(overrides), toEdit: true });
    expect(controller.menuEntries).toEqual(entries);
  });

  it.each([
    ['while loading', { loading: true, canEdit: true, detail: detailJson() }],
    ['before a goods is in, "toEdit" notwithstanding', { loading: false, canEdit: true, detail: null }],
  ])('is empty %s', (_label, input) => {
    expect(menuEntriesOf(input as never)).toEqual([]);
  });

  it('keeps the earlier goods and shows the error after a failed reload', async () => {
    const { controller, http } = await started({ toEdit: true });
    http.on('GET', detailPath, requestFailure());
    await controller._getDetail();
    expect(controller.loadError).toBe(true);
    expect(controller.loading).toBe(false);
    expect(controller.detail?.id).toBe(GOODS_ID);
  });
});

describe('bid poll and countdown', () => {
  it('polls 5 s after each answer or failure and shows the bare remaining time', async () => {
    const { controller, http } = await started({ bid: { clientId: 7, quotePrice: 1234.9, count: 3 } });
    expect(controller.maxBiddingPrice).toBe(1234);
    expect(controller.countdownText).toBe('countdown.hours:1 countdown.minutes:0 countdown.seconds:0');
    http.on('GET', bidPath, requestFailure());
    await vi.advanceTimersByTimeAsync(4999);
    expect(http.count('GET', bidPath)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.count('GET', bidPath)).toBe(2);
    expect(controller.maxBiddingPrice).toBe(1234);
    await vi.advanceTimersByTimeAsync(5000);
    expect(http.count('GET', bidPath)).toBe(3);
    // a run of failures goes out loud once
    expect(http.callsTo('GET', bidPath).map((call) => call.quiet)).toEqual([false, false, true]);
  });

  it('never steps the top bid back: an answer below the one shown is an older one', async () => {
    const { controller, http } = await started({ bid: { clientId: 7, quotePrice: 1500, count: 3 } });
    http.on('GET', bidPath, { clientId: 8, quotePrice: 1400, count: 2 });
    await vi.advanceTimersByTimeAsync(5000);
    expect([controller.maxBiddingClientId, controller.maxBiddingPrice]).toEqual([7, 1500]);
    http.on('GET', bidPath, { clientId: 9, quotePrice: 1600, count: 4 });
    await vi.advanceTimersByTimeAsync(5000);
    expect([controller.maxBiddingClientId, controller.maxBiddingPrice]).toEqual([9, 1600]);
    controller.dispose();
  });

  it('stops after the first answer once the auction has ended', async () => {
    const { controller, http } = await started();
    vi.setSystemTime(new Date(NOW.getTime() + HOUR + 1000));
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.isAuctionCompleted).toBe(true);
    expect(controller.countdownText).toBe('auctionCompleted');
    const asked = http.count('GET', bidPath);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(http.count('GET', bidPath)).toBe(asked);
    expect(clock.subscriberCount).toBe(0);
  });

  it('asks once for an auction already ended when the page opens', async () => {
    const { controller, http } = await started({ detail: detailJson({}, '2026-02-01T00:00:00Z') });
    expect(controller.countdownText).toBe('auctionCompleted');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(http.count('GET', bidPath)).toBe(1);
  });

  it('stops when the page goes', async () => {
    const { controller, http } = await started();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(http.count('GET', bidPath)).toBe(1);
    expect(clock.subscriberCount).toBe(0);
  });

  it('starts at most one bid request and no countdown when the page goes before the first load ends', async () => {
    let release: (value: unknown) => void = () => {};
    const s = setup({ detail: () => new Promise((resolve) => (release = resolve)) });
    void s.controller.start();
    s.controller.dispose();
    release(detailJson());
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.http.count('GET', bidPath)).toBeLessThanOrEqual(1);
    expect(clock.subscriberCount).toBe(0);
  });

  it('starts neither for a fixed-price goods', async () => {
    const { controller, http } = await started({ detail: detailJson({ sellTypeId: 1 }) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.count('GET', bidPath)).toBe(0);
    expect(controller.countdownText).toBe('');
    expect(clock.subscriberCount).toBe(0);
  });

  it('starts both with the retry after a failed first load, and only once', async () => {
    const { controller, http } = await started({ detail: requestFailure() });
    expect(controller.loadError).toBe(true);
    expect(http.count('GET', bidPath)).toBe(0);
    http.on('GET', detailPath, detailJson());
    await controller._getDetail();
    await settle();
    expect(controller.loadError).toBe(false);
    expect(http.count('GET', bidPath)).toBe(1);
    expect(controller.countdownText).not.toBe('');
    await controller._getDetail();
    await settle();
    expect(http.count('GET', bidPath)).toBe(1);
    expect(clock.subscriberCount).toBe(1);
  });
});

describe('changeStatus', () => {
  it.each([
    ['with an open goods manager', { refreshAllTab: vi.fn() }, 1],
    ['with a goods manager that cannot refresh', {}, 0],
    ['without a goods manager', null, 0],
  ])('sends the status, reloads the goods and the statistics, %s', async (_label, manager, refreshes) => {
    const { controller, http, hud, statistics } = await started({ manager });
    http.on('GET', statusPath(6), true);
    http.on('GET', detailPath, detailJson({ status: 6 }));
    await controller.changeStatus(6);
    await settle();
    expect(http.count('GET', statusPath(6))).toBe(1);
    expect(controller.detail?.status).toBe(6);
    expect(statistics).toHaveBeenCalledTimes(1);
    if (manager && 'refreshAllTab' in manager) expect(manager.refreshAllTab).toHaveBeenCalledTimes(refreshes);
    expect(hud.show).toHaveBeenCalledTimes(1);
    expect(hud.hide).toHaveBeenCalledTimes(1);
  });

  it('keeps the goods as it was after a failure, without a reload', async () => {
    const { controller, http, hud, statistics } = await started();
    http.on('GET', statusPath(5), requestFailure(400));
    await expect(controller.changeStatus(5)).resolves.toBeUndefined();
    expect(controller.detail?.status).toBe(3);
    expect(http.count('GET', detailPath)).toBe(1);
    expect(statistics).not.toHaveBeenCalled();
    expect(hud.hide).toHaveBeenCalledTimes(1);
    expect(controller.statusChanging).toBe(false);
  });

  it('sends one request for a double tap', async () => {
    const { controller, http } = await started();
    http.on('GET', statusPath(6), true);
    void controller.changeStatus(6);
    void controller.changeStatus(6);
    await settle();
    expect(http.count('GET', statusPath(6))).toBe(1);
  });
});

describe('navigation', () => {
  it('opens the bid list, the editor in place of the page, and the consignment result', async () => {
    const { controller, pushes, replaces } = await started({ toEdit: true });
    controller.toBiddingList();
    controller.onMenu(MenuEntry.editCollectible);
    controller.onMenu(MenuEntry.viewManagedResult);
    expect(pushes).toEqual([
      { name: '/bidding-list', args: { id: GOODS_ID } },
      { name: '/managed-submitted', args: { id: GOODS_ID } },
    ]);
    expect(replaces).toEqual([{ name: '/edit-collectible', args: { id: GOODS_ID } }]);
  });

  it('reloads the goods once the consignment request has been left', async () => {
    let leave: (value: unknown) => void = () => {};
    const { controller, pushes, http } = await started({ pushResult: new Promise((resolve) => (leave = resolve)) });
    controller.onMenu(MenuEntry.requestManaged);
    expect(pushes[0]).toEqual({
      name: '/request-managed',
      args: {
        detail: {
          goodsId: GOODS_ID,
          goodsNum: 'ZV2024051042',
          categoryCode: base.sysgoodsCategoryCode,
          goodsName: base.title,
        },
      },
    });
    await settle();
    expect(http.count('GET', detailPath)).toBe(1);
    leave(undefined);
    await settle();
    expect(http.count('GET', detailPath)).toBe(2);
  });
});
