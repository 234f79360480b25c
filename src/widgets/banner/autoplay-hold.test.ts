/*
 * Runs AutoplayHold against a hand-made carousel whose flags the cases set directly, so no timer
 * or real frame is involved. Each case calls hold and then release, the order in which the
 * remaining time is stored and used up. The recorded starts show which period the advance began
 * with.
 */
import { describe, expect, it } from 'vitest';
import { type AutoplayCarousel, AutoplayHold } from './autoplay-hold';

/** A carousel whose advance records the period each start begins with. */
function carousel(state: { running?: boolean; paused?: boolean; timeLeft?: number } = {}) {
  const started: number[] = [];
  const options = { delay: 5000 };
  const fake: AutoplayCarousel & { destroyed: boolean } = {
    destroyed: false,
    params: { autoplay: options },
    autoplay: {
      running: state.running ?? true,
      paused: state.paused ?? false,
      timeLeft: state.timeLeft ?? 0,
      start() {
        this.running = true;
        // The delay is copied at the moment of the start, because release puts the shortened
        // period in place only around that call. Read later, it would be 5000 again.
        started.push(options.delay);
        return true;
      },
      stop() {
        this.running = false;
        return true;
      },
    },
  };
  return { fake, started, options };
}

describe('AutoplayHold', () => {
  it.each([
    ['in the middle of a period', { timeLeft: 1800 }, 1800],
    ['late in a period (the last frame already past its end)', { timeLeft: -12 }, 0],
    ['during a page change (a whole period follows it)', { timeLeft: 300, paused: true }, 5000],
  ])('out of view %s stops, back in view goes on with what was left', (_label, state, left) => {
    const { fake, started, options } = carousel(state);
    const hold = new AutoplayHold(fake, 5000);
    hold.hold();
    expect(fake.autoplay.running).toBe(false);
    // reported out of view again while held: what was left stays
    fake.autoplay.timeLeft = 0;
    // A second hold must not read timeLeft again: it is 0 by now, and the 1800 stored first would
    // be lost.
    hold.hold();
    hold.release();
    expect([started, options.delay, fake.autoplay.running, fake.autoplay.paused]).toEqual([[left], 5000, true, false]);
    // reported in view again: nothing more starts
    hold.release();
    expect(started).toEqual([left]);
  });

  it.each([
    ['an advance that does not run (stopped, or none)', { running: false }, false],
    ['a carousel rebuilt while out of view', {}, true],
  ])('starts nothing for %s', (_label, state, destroyAfterHold) => {
    const { fake, started } = carousel(state);
    const hold = new AutoplayHold(fake, 5000);
    hold.hold();
    // Destroyed only after hold has stored a remainder, so release gets past its null check and
    // has to stop at the destroyed one.
    if (destroyAfterHold) fake.destroyed = true;
    hold.release();
    expect(started).toEqual([]);
  });
});
