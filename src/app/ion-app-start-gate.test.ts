/*
 * Checks when the gate opens: at once, after the awaited promise, on the first input or at the
 * time limit. Each case takes a fresh gate module and asks settled() whether the gate is open,
 * with fake timers so that no case waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh gate module, and whether its promise has settled after the pending work ran. */
async function gate() {
  // The gate keeps its hold in a module variable; without the reset, a hold from one case would
  // carry over into the next.
  vi.resetModules();
  const module = await import('./ion-app-start-gate');
  const settled = async () => {
    let done = false;
    void module.whenIonAppStartMayLoad().then(() => (done = true));
    // Advancing by 0 ms runs the pending promise callbacks without moving the clock, so asking
    // does not use up any of the hold's time.
    await vi.advanceTimersByTimeAsync(0);
    return done;
  };
  return { ...module, settled };
}

describe("the gate of Ionic's start-up helpers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lets them go at once when nothing holds them', async () => {
    const { settled } = await gate();
    expect(await settled()).toBe(true);
  });

  it.each([
    ['settles', (letGo: () => void) => letGo()],
    ['fails', (_letGo: () => void, fail: () => void) => fail()],
  ])('holds them until what they wait for %s', async (_case, end) => {
    // The case takes both functions and calls one; a rejection must open the gate just as a
    // fulfilment does.
    const { holdIonAppStartUntil, settled } = await gate();
    let letGo = () => {};
    let fail = () => {};
    holdIonAppStartUntil(
      new Promise<void>((resolve, reject) => {
        letGo = resolve;
        fail = () => reject(new Error('no picture'));
      }),
    );
    expect(await settled()).toBe(false);
    end(letGo, fail);
    expect(await settled()).toBe(true);
  });

  it.each([
    ['a press', 'pointerdown', true],
    ['a key', 'keydown', true],
    ['a scroll', 'scroll', false],
  ])("the user's first input, %s, lets them go at once: %s", async (_case, type, lets) => {
    const { holdIonAppStartUntil, settled } = await gate();
    const input = new EventTarget();
    // The promise never settles and the clock stands still, so only the event can open the gate.
    // Passing undefined keeps the default time limit.
    holdIonAppStartUntil(new Promise(() => {}), undefined, input);
    input.dispatchEvent(new Event(type));
    expect(await settled()).toBe(lets);
  });

  it('stops listening for input once they have gone', async () => {
    const { holdIonAppStartUntil, settled } = await gate();
    const input = new EventTarget();
    const removed = vi.spyOn(input, 'removeEventListener');
    holdIonAppStartUntil(Promise.resolve(), undefined, input);
    expect(await settled()).toBe(true);
    // Sorted, so the check does not depend on the order of removal.
    expect(removed.mock.calls.map(([type]) => type).sort()).toEqual(['keydown', 'pointerdown']);
  });

  it('lets them go after the longest wait when what they wait for never comes', async () => {
    const { holdIonAppStartUntil, ION_APP_START_HOLD_MAX_MS, settled } = await gate();
    holdIonAppStartUntil(new Promise(() => {}));
    // One millisecond short of the limit the gate is still shut, at 1999 of 2000 ms; the next one
    // opens it.
    await vi.advanceTimersByTimeAsync(ION_APP_START_HOLD_MAX_MS - 1);
    expect(await settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled()).toBe(true);
  });
});
