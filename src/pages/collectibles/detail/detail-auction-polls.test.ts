/*
 * Runs the detail controller's auction polls against scripted HTTP answers, moving the timers in
 * steps of the five-second poll period. Each case loads the page through the shared setup, lets
 * time pass, then compares the requests sent or the top bid, price and count the controller shows.
 * Cases that leave the auction running dispose the controller at the end, since its intervals
 * would otherwise go on.
 */
import { describe, expect, it, vi } from 'vitest';
import { GoodsAuctionPrice } from '@/models/goods/goods-auction';
import type { TradeSheets } from '@/models/goods/trade-results';
import { requestFailure } from '@/services/goods/__fixtures__/fake-http';
import {
  bidPath,
  detailJson,
  installDetailTestBed,
  ME,
  NOW,
  offerPath,
  settle,
  setup,
  started,
} from './__fixtures__/client-detail-setup';

vi.mock('@/core/i18n/translate', async (original) =>
  (await import('@/core/i18n/__fixtures__/keyed-translate')).keyedTranslate(original),
);

installDetailTestBed();

describe('the polls', () => {
  it('on an ended auction polls the bid twice and the offer once, and says so at once', async () => {
    const ended = detailJson({}, { endTime: new Date(NOW.getTime() - 1000).toISOString() });
    const { controller, http } = await started({ detail: ended });
    expect(controller.countdownText).toBe('auctionCompleted');
    expect(controller.isAuctionCompleted).toBe(true);
    await vi.advanceTimersByTimeAsync(30_000);
    // Both polls ask once at the start. At 5 s the bid timer asks again and clears itself once
    // that answer settles, while the offer timer checks for the end before asking and sends
    // nothing: 2 and 1, even after 30 s.
    expect([http.count('GET', bidPath), http.count('GET', offerPath)]).toEqual([2, 1]);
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
    // Holds the answer open, so a poll sent at a top bid of 100,000 lands only after the viewer's
    // bid of 100,500. Being lower than the price shown, it must be dropped.
    s.http.on('GET', bidPath, () => new Promise((resolve) => (release = () => resolve(before))));
    // the next poll leaves and is held until after the bid
    await vi.advanceTimersByTimeAsync(5000);
    s.sheets.openBid.mockResolvedValue(GoodsAuctionPrice.ofOwnBid(ME, 100_500));
    await s.controller.bidding();
    release();
    await settle();
    const shown = () => [s.controller.maxBiddingClientId, s.controller.maxBiddingPrice, s.controller.biddingCount];
    // The count is 4 because the own bid adds one to the 3 already shown; the late answer would
    // have set it back to 3.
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
    // One entry is used up per poll, at 0, 5, 10, 15 and 20 s. The fourth still goes out quiet, as
    // its success is not yet known; that success ends the run, so the fifth is loud again.
    const outcomes = [false, false, false, true, false];
    s.http.on('GET', bidPath, () => (outcomes.shift() ? '' : requestFailure()));
    void s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
    await settle();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.http.callsTo('GET', bidPath).map((call) => call.quiet)).toEqual([false, true, true, true, false]);
    s.controller.dispose();
  });
});
