/*
 * Drives the buyer's detail controller through its public calls and checks what it shows, which
 * requests it sends and which routes, alerts and share texts come out. The first group follows the
 * load chain (detail, store card and margin, then fee, then polls and countdown) and the timers it
 * leaves running. The second covers sharing, reporting and a route that fails to open. Time moves
 * only as far as a test advances it, so request counts can be checked at exact moments. Tests that
 * leave timers running dispose the controller before they end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TradeSheets } from '@/models/goods/trade-results';
import { ReportGoodsPageParam } from '@/models/goods/trade-results';
import { requestFailure } from '@/services/goods/__fixtures__/fake-http';
import { logHandledFailure } from '@/services/log/handled-failure';
import {
  bidPath,
  detailJson,
  detailPath,
  failRoute,
  feePath,
  GOODS_ID,
  installDetailTestBed,
  offerPath,
  settle,
  setup,
  started,
  storePath,
  testClock,
} from './__fixtures__/client-detail-setup';

// With `spy` the real function still runs and its calls are recorded, so a test can assert on the
// logged failure.
vi.mock('@/services/log/handled-failure', { spy: true });

// Texts come back as key and arguments, so the expected strings below show which keys were joined
// and with what values.
vi.mock('@/core/i18n/translate', async (original) =>
  (await import('@/core/i18n/__fixtures__/keyed-translate')).keyedTranslate(original),
);

installDetailTestBed();

describe('load chain and timers', () => {
  it('counts down from the load on, and polls bid and offer every 5 s until the page leaves', async () => {
    const { controller, http } = await started();
    expect(controller.detail?.id).toBe(GOODS_ID);
    expect(controller.isLikeGoods).toBe(true);
    expect(controller.makeOfferPercentMin).toBe(0.2);
    expect(controller.fee?.percent).toBe(0.05);
    expect(controller.isAuctionCompleted).toBe(false);
    // The auction has exactly one hour left: the zero minutes and seconds stay because a unit
    // before them is not 0. One second later the hour is 0 and leads the line, so it is dropped.
    expect(controller.countdownText).toBe('timerComplete:countdown.hours:1 countdown.minutes:0 countdown.seconds:0');
    expect([http.count('GET', bidPath), http.count('GET', offerPath)]).toEqual([1, 1]);

    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdownText).toBe('timerComplete:countdown.minutes:59 countdown.seconds:59');
    // Together with the second above this makes 5 s, the moment of the second poll; the first went
    // out when the chain started.
    await vi.advanceTimersByTimeAsync(4000);
    expect([http.count('GET', bidPath), http.count('GET', offerPath)]).toEqual([2, 2]);

    controller.dispose();
    // Long enough for several more polls, so unchanged counts prove that `dispose()` stopped them.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([http.count('GET', bidPath), http.count('GET', offerPath)]).toEqual([2, 2]);
    expect(testClock().subscriberCount).toBe(0);
  });

  it('runs the whole chain on a retry after a failed first load', async () => {
    const { controller, http } = await started({ detail: requestFailure() });
    expect(controller.loadError).toBe(true);
    expect(controller.loading).toBe(false);
    expect(http.count('POST', feePath)).toBe(0);
    // A failed detail ends `load()` before the polls start, so a full poll interval passes without
    // a request. These 5 s also show up in the countdown after the retry.
    await vi.advanceTimersByTimeAsync(5000);
    expect(http.count('GET', bidPath)).toBe(0);

    http.on('GET', detailPath, detailJson());
    await controller.retry();
    await settle();
    expect(controller.loadError).toBe(false);
    expect(controller.fee).not.toBeNull();
    expect(controller.isAuctionCompleted).toBe(false);
    // The line is worked out from the auction's end, not from the moment of loading: 3,600 s less
    // the 5 s spent above is 3,595 s, or 59 min 55 s.
    expect(controller.countdownText).toBe('timerComplete:countdown.minutes:59 countdown.seconds:55');
    expect(http.count('GET', bidPath)).toBe(1);
    controller.dispose();
  });

  it('goes on without a fee when the fee fails', async () => {
    const s = setup();
    // The fee has its own catch in `load()`, so its failure leaves `fee` null while the polls and
    // the countdown still start.
    s.http.on('POST', feePath, requestFailure());
    void s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
    await settle();
    expect(s.controller.fee).toBeNull();
    expect(s.controller.isAuctionCompleted).toBe(false);
    expect(s.http.count('GET', bidPath)).toBe(1);
    s.controller.dispose();
  });

  it('starts nothing and shows no alert when the page closed while the detail was loading', async () => {
    let release!: () => void;
    // Holds the detail reply back until the test has disposed the controller, which puts the
    // answer after the page's end.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const s = setup({ detail: undefined });
    s.http.on('GET', detailPath, () => gate.then(() => detailJson({ isFreeze: true })));
    void s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
    await settle();
    s.controller.dispose();
    // The late reply is still read, but `getDetail()` checks `disposed` before it applies anything
    // or raises the freeze alert, and `load()` checks again before the fee. The 30 s that follow
    // cover the watch record's delay and several poll intervals.
    release();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.http.count('POST', feePath)).toBe(0);
    expect(s.http.count('GET', bidPath)).toBe(0);
    expect(s.http.count('POST', '/api/GoodsPublic/watch/log')).toBe(0);
    expect(s.alert).not.toHaveBeenCalled();
    expect(testClock().subscriberCount).toBe(0);
  });

  it('posts the watch record 5 s after the start', async () => {
    const { controller, http } = await started();
    // One millisecond short of `WATCH_LOG_DELAY_MS`, then the last one: this pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(4999);
    expect(http.count('POST', '/api/GoodsPublic/watch/log')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.callsTo('POST', '/api/GoodsPublic/watch/log')[0].data).toEqual({ typeId: 2, goodsId: GOODS_ID });
    controller.dispose();
  });

  it('fails the load when the store has no card', async () => {
    const s = setup();
    s.http.on('GET', storePath, '');
    // `load()` logs the error and returns, so `onInit` resolves even here and can be awaited; the
    // failure shows only in `loadError`.
    await s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
    expect(s.controller.loadError).toBe(true);
  });

  it('alerts once for a frozen goods; its confirm leaves the page', async () => {
    const { alert, pop, controller } = await started({ detail: detailJson({ storeIsFreeze: true }) });
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][0]).toBe('goodsHadBeenFreeze');
    expect(alert.mock.calls[0][1].barrierDismissible).toBe(false);
    // Calls the confirm handler by hand, as the dialog would. It pops the page only while the
    // controller is not disposed, so this must come before `dispose()`.
    alert.mock.calls[0][1].onConfirm();
    expect(pop).toHaveBeenCalledTimes(1);
    // The detail is applied before the alert is raised, so the page has its content behind the
    // dialog.
    expect(controller.detail).not.toBeNull();
    controller.dispose();
  });
});

describe('share and report', () => {
  it('logs a route that fails to open instead of leaving its failure unhandled', async () => {
    const s = await started();
    failRoute('/bidding-list');
    // `toBiddingList()` returns nothing to await, so the failure can be seen only in the log, once
    // the pending promises have settled.
    s.controller.toBiddingList();
    await settle();
    expect(s.pushes).toEqual([{ name: '/bidding-list', args: { id: GOODS_ID } }]);
    expect(logHandledFailure).toHaveBeenCalledWith(expect.any(Error), 'ClientDetail.open /bidding-list');
    s.controller.dispose();
  });

  it('shares the title, the top bid and the goods page', async () => {
    // The top bid takes precedence over the opening price and the fixed price in the shared text,
    // hence 100,000 below.
    const s = await started({ bid: { clientId: 77, quotePrice: 100_000, count: 3 } });
    await s.controller.share();
    expect(s.shared).toHaveLength(1);
    expect(s.shared[0]).toMatch(/^goodsDetail\.shareText:HKD 100,000,.*\/item-id\/ZV2024051042,Rolex Submariner/);
    s.controller.dispose();
  });

  it('reports after the sign-in with the title and the first picture', async () => {
    // Starting signed out makes the report go through `ensureLogin`, which opens the route from
    // its callback.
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
