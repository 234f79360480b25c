/*
 * Checks that CountdownClock serves its subscribers from one shared interval, which lives only
 * while someone is subscribed, and that a throwing listener does not disturb the others. Fake
 * timers replace both the intervals and the system time, so advancing them yields exact tick times
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNTDOWN_TICK_MS, CountdownClock } from './countdown-clock';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('CountdownClock', () => {
  it('drives three capsules from one interval, all on the same tick', () => {
    // Spied on after the fake timers are installed, so the spy wraps the fake interval and
    // advancing time still fires it.
    const setInterval = vi.spyOn(globalThis, 'setInterval');
    const clock = new CountdownClock();
    const seen: string[][] = [[], [], []];
    const stops = seen.map((list) => clock.subscribe((now) => list.push(now.toISOString())));
    expect(setInterval).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2 * COUNTDOWN_TICK_MS);
    expect(seen).toEqual(Array(3).fill(['2026-03-01T10:00:01.000Z', '2026-03-01T10:00:02.000Z']));
    expect(clock.now.toISOString()).toBe('2026-03-01T10:00:02.000Z');
    for (const stop of stops) stop();
    setInterval.mockRestore();
  });

  it('stops when the last subscriber leaves and starts again for a new one', () => {
    const clock = new CountdownClock();
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = clock.subscribe(first);
    const stopSecond = clock.subscribe(second);
    stopFirst();
    stopFirst(); // a second call changes nothing
    // Two subscribers less one leaves 1; had the repeated stop counted again, the clock would have
    // halted under the second subscriber.
    expect([clock.running, clock.subscriberCount]).toEqual([true, 1]);
    stopSecond();
    // No pending fake timer means the interval was really cleared, not just flagged as stopped.
    expect([clock.running, vi.getTimerCount()]).toEqual([false, 0]);
    vi.advanceTimersByTime(5 * COUNTDOWN_TICK_MS);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 0]);

    // Moves the time an hour on without firing timers, so the value below can only come from
    // subscribing.
    vi.setSystemTime(new Date('2026-03-01T11:00:00Z'));
    const stopThird = clock.subscribe(vi.fn());
    // the first tick after a restart reads the time from then
    expect([clock.running, clock.now.toISOString()]).toEqual([true, '2026-03-01T11:00:00.000Z']);
    stopThird();
  });

  it('keeps ticking the others when one listener throws', () => {
    const clock = new CountdownClock();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const other = vi.fn();
    const stops = [
      clock.subscribe(() => {
        throw new Error('broken');
      }),
      clock.subscribe(other),
    ];
    vi.advanceTimersByTime(COUNTDOWN_TICK_MS);
    // A single tick reaches the healthy listener once and logs the other's error once.
    expect([other.mock.calls.length, warn.mock.calls.length]).toEqual([1, 1]);
    for (const stop of stops) stop();
    warn.mockRestore();
  });
});
