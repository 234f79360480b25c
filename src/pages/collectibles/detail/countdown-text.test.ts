/*
 * Checks the buyer's countdown line across days, hours, minutes and the last second.
 */
import { describe, expect, it, vi } from 'vitest';
import { joinTimeString } from './countdown-text';

vi.mock('@/core/i18n/translate', async (original) =>
  (await import('@/core/i18n/__fixtures__/keyed-translate')).keyedTranslate(original),
);

const HOUR = 3_600_000;

describe('joinTimeString', () => {
  // 86,405,000 ms is 86,405 s: one day and 5 s, with the zero hours and minutes kept after the
  // day. 999 ms rounds down to 0 s and so reads as the end.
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
