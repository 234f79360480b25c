/*
 * Tests the auction countdown twice over: through the whole controller, where it decides the line
 * and the bottom bar, and on its own with a hand-made page. The second group runs the default
 * options and the owner's side by side, since they differ in the text's format and in the state
 * before the first tick. The clock's subscriber count shows whether a countdown has let go of the
 * shared clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { SellType } from '@/models/goods/goods-codes';
import type { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';
import {
  bidPath,
  detailJson,
  HOUR,
  installDetailTestBed,
  NOW,
  started,
  testClock,
} from './__fixtures__/client-detail-setup';
import { joinTimeUnits } from './countdown-text';
import { AuctionCountdown, type AuctionCountdownOptions } from './detail-auction-countdown';

vi.mock('@/core/i18n/translate', async (original) =>
  (await import('@/core/i18n/__fixtures__/keyed-translate')).keyedTranslate(original),
);

installDetailTestBed();

describe('the countdown', () => {
  it('does not poll or count down a fixed-price goods', async () => {
    // `load()` calls `start()` for this goods too; the first tick finds that it is no auction and
    // returns false, so the clock is never subscribed to.
    const { controller, http } = await started({ detail: detailJson({ sellTypeId: 1 }, { sellTypeId: 1 }) });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.countdownText).toBe('');
    expect(http.count('GET', bidPath)).toBe(0);
    expect(testClock().subscriberCount).toBe(0);
  });

  it('shows no countdown and the chat-only bar for an auction without an end', async () => {
    // Without an end the tick returns before touching any state, so the auction still counts as
    // completed and the bar offers only the chat.
    const { controller } = await started({ detail: detailJson({}, { endTime: null }) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.countdownText).toBe('');
    expect(controller.bottomBar).toEqual({ kind: 'chatOnly' });
    controller.dispose();
  });
});

describe('the countdown on its own: the buyer and the owner options', () => {
  /** A page showing an auction that ends at `endTime` (null: no end). */
  const auction = (endTime: Date | null) => ({
    detail: { sellTypeId: SellType.auction, sellInfo: { endTime } } as unknown as GoodsClientDetailSearchDTO,
    disposed: false,
  });
  // The page object is kept by reference, so a test can change `disposed` on it after the start.
  const countdown = (page: ReturnType<typeof auction>, options?: AuctionCountdownOptions) =>
    new AuctionCountdown(page, { clock: testClock, now: () => new Date() }, options);
  const OWNER: AuctionCountdownOptions = { format: joinTimeUnits, completedAtStart: false };

  it.each<[string, AuctionCountdownOptions | undefined, string, boolean]>([
    ['the buyer', undefined, 'timerComplete:countdown.seconds:2', true],
    ['the owner', OWNER, 'countdown.seconds:2', false],
  ])(
    '%s: counts down on the shared clock, then says the end and lets go of the clock',
    async (_who, options, line, atStart) => {
      const shown = countdown(auction(new Date(NOW.getTime() + 2000)), options);
      expect(shown.isAuctionCompleted).toBe(atStart);
      shown.start();
      expect([shown.isAuctionCompleted, shown.countdownText]).toEqual([false, line]);
      expect(testClock().subscriberCount).toBe(1);
      // The end lies 2,000 ms ahead, and a tick exactly at the end still counts as running, so the
      // test goes one second past it.
      await vi.advanceTimersByTimeAsync(3000);
      // The end text is the same for both because the last tick writes it directly, without
      // `format`.
      expect([shown.isAuctionCompleted, shown.countdownText]).toEqual([true, 'auctionCompleted']);
      expect(testClock().subscriberCount).toBe(0);
    },
  );

  it.each([
    ['the buyer', undefined, true],
    ['the owner', OWNER, false],
  ])('%s: an auction without an end counts nothing and keeps its state at start', (_who, options, completed) => {
    const shown = countdown(auction(null), options);
    shown.start();
    expect([shown.countdownText, shown.isAuctionCompleted]).toEqual(['', completed]);
    expect(testClock().subscriberCount).toBe(0);
  });

  it('stops with the page: a tick after it has gone changes nothing', async () => {
    const page = auction(new Date(NOW.getTime() + HOUR));
    const shown = countdown(page);
    shown.start();
    const text = shown.countdownText;
    // Only the flag is set and `stop()` is not called: the next tick sees it, returns false and
    // thereby ends the subscription, leaving the last text in place.
    page.disposed = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown.countdownText).toBe(text);
    expect(testClock().subscriberCount).toBe(0);
  });
});
