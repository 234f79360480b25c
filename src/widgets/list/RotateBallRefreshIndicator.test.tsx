// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RotateBallRefreshIndicator } from './RotateBallRefreshIndicator';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The part of a Web Animations object these tests rely on, plus the animated element and a
 * `cancelled` flag to query afterwards.
 */
interface FakeAnimation {
  element: HTMLElement;
  keyframes: Keyframe[];
  onfinish: (() => void) | null;
  cancel: () => void;
  cancelled: boolean;
}

/**
 * Holds every animation started in the current test, in starting order. Cancelled ones stay in the
 * list, so the run now going is found by filtering on the flag.
 */
let animations: FakeAnimation[];
let container: HTMLElement;
let root: Root;
let mounted: boolean;

// The spy is installed before the render because the indicator starts its first run on mounting.
beforeEach(async () => {
  animations = [];
  // A `function` rather than an arrow, since `this` is the element that `animate` was called on.
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, keyframes) {
    const animation: FakeAnimation = {
      element: this,
      keyframes: keyframes as Keyframe[],
      onfinish: null,
      cancelled: false,
      cancel() {
        animation.cancelled = true;
      },
    };
    animations.push(animation);
    return animation as unknown as Animation;
  });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root.render(<RotateBallRefreshIndicator />));
  mounted = true;
});
afterEach(async () => {
  // One test unmounts the root itself and clears `mounted`, so the root is not unmounted a second
  // time.
  if (mounted) await act(async () => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

const slots = () => [...container.querySelectorAll<HTMLElement>('.rotate-ball-refresh-indicator__slot')];
/** Which ball moves right in front, and which carries the dot, in the run now going. */
function current() {
  const [first, second] = slots();
  const run = animations.filter((a) => !a.cancelled);
  // Takes the first live animation on either slot, so the answer depends on the component starting
  // the right-moving ball's animation before the other ball's.
  const forward = run.find((a) => a.element === first || a.element === second);
  const dots = slots().map((slot) => slot.querySelector<HTMLElement>('.rotate-ball-refresh-indicator__dot'));
  return {
    forward: forward?.element === first ? 0 : 1,
    front: first.style.zIndex === '2' ? 0 : 1,
    dotOn: dots[0]?.style.visibility === 'visible' ? 0 : 1,
  };
}
/**
 * Ends a run through its first live animation only, so that is the one that must carry the
 * `onfinish` handler.
 */
const finishRun = () => act(async () => animations.filter((a) => !a.cancelled)[0].onfinish?.());

describe('the two-ball cycle', () => {
  it('swaps the balls after each run, and from the second run on the dot rides the ball in front', async () => {
    const seen = [current()];
    for (let i = 0; i < 3; i++) {
      await finishRun();
      seen.push(current());
    }
    // The first entry is the state after mounting, the other three follow one finished run each.
    // `dotOn` differs from `front` only in the first entry (0 against 1).
    expect(seen).toEqual([
      { forward: 1, front: 1, dotOn: 0 },
      { forward: 0, front: 0, dotOn: 0 },
      { forward: 1, front: 1, dotOn: 1 },
      { forward: 0, front: 0, dotOn: 0 },
    ]);
    // one run's five animations at a time: the finished run's are let go
    expect(animations.filter((a) => !a.cancelled)).toHaveLength(5);
  });

  it('starts no run after it is removed', async () => {
    // Picked before the unmount, which cancels every animation and would leave the filter empty.
    // Its handler is then called late, and the count must not grow.
    const last = animations.filter((a) => !a.cancelled)[0];
    await act(async () => root.unmount());
    mounted = false;
    const count = animations.length;
    last.onfinish?.();
    expect(animations).toHaveLength(count);
    expect(animations.every((a) => a.cancelled)).toBe(true);
  });
});
