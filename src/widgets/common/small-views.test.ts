/*
 * Checks the pure logic behind two widgets, the enlarged tap area and the collapsable text, with
 * plain numbers and no rendering. The hit test and the text layout are functions of their
 * arguments, so tables of inputs cover them. The tap tracker keeps state per pointer between
 * calls, so its cases replay whole sequences of events on a fresh tracker.
 */
import { describe, expect, it } from 'vitest';
import { collapsableLayout } from './collapsable-text';
import { expandTapHit, TAP_SLOP, TapTracker, tapInsetsAll } from './expand-tap';

describe('ExpandTap hit area of a 20 x 20 child with insets of 10', () => {
  const insets = tapInsetsAll(10);
  it.each([
    ['9 px left of the left edge', -9, 10, true],
    ['exactly 10 px left of the left edge', -10, 10, true],
    ['11 px left of the left edge', -11, 10, false],
    ['on the child', 10, 10, true],
    ['9 px beyond the right edge', 29, 10, true],
    ['exactly 10 px beyond the right edge', 30, 10, false],
    ['exactly 10 px above the top edge', 10, -10, true],
    ['exactly 10 px below the bottom edge', 10, 30, false],
    ['in the top left corner of the area', -10, -10, true],
  ])('%s: hit %s', (_label, x, y, hit) => {
    expect(expandTapHit(x, y, 20, 20, insets)).toBe(hit);
  });

  it('takes each side on its own', () => {
    const uneven = { left: 0, top: 5, right: 15, bottom: 0 };
    // With left 0 and right 15 the area spans x from 0 up to, but not including, 20 + 15 = 35, so
    // 34 hits and 35 misses.
    expect([-1, 34, 35].map((x) => expandTapHit(x, 0, 20, 20, uneven))).toEqual([false, true, false]);
    // With top 5 and bottom 0 it spans y from -5 up to, but not including, 20: -5 and 19 hit, -6
    // and 20 miss.
    expect([-5, -6, 19, 20].map((y) => expandTapHit(0, y, 20, 20, uneven))).toEqual([true, false, true, false]);
  });
});

describe('ExpandTap tap or drag', () => {
  // each step is "kind x y"
  it.each<[string, string, boolean[]]>([
    ['a release where it went down', 'down 0 0, up 0 0', [true]],
    ['a release within the slop', `down 0 0, move ${TAP_SLOP} 0, up 0 ${TAP_SLOP}`, [true]],
    ['a drag past the slop and back', `down 0 0, move 0 ${TAP_SLOP + 1}, up 0 0`, [false]],
    ['a release past the slop without moves between', 'down 0 0, up 40 0', [false]],
    ['a pointer the browser took for scrolling', 'down 0 0, cancel 0 0, up 0 0', [false]],
    ['a release without a press', 'up 0 0', [false]],
    ['two taps in a row', 'down 0 0, up 0 0, down 5 5, up 5 5', [true, true]],
  ])('%s', (_label, steps, taps) => {
    const tracker = new TapTracker();
    const seen: boolean[] = [];
    // Distance is measured from the press, not summed along the way: a move to (18, 0) and a
    // release at (0, 18) are each exactly 18 from the start, which is still a tap. A release runs
    // the same check itself, so "up 40 0" fails without a move before it.
    for (const step of steps.split(', ')) {
      const [kind, x, y] = step.split(' ');
      if (kind === 'down') tracker.pointerDown(1, Number(x), Number(y));
      else if (kind === 'move') tracker.pointerMove(1, Number(x), Number(y));
      else if (kind === 'cancel') tracker.pointerCancel(1);
      else seen.push(tracker.pointerUp(1, Number(x), Number(y)));
    }
    expect(seen).toEqual(taps);
  });

  it('runs once per pointer, and one pointer dragging leaves another tapping', () => {
    const tracker = new TapTracker();
    tracker.pointerDown(1, 0, 0);
    tracker.pointerDown(2, 100, 0);
    tracker.pointerMove(2, 200, 0);
    // The array is evaluated left to right, so the order matters: pointer 2 lost its start by
    // moving 100 px, pointer 1 still has its own, and the second release of pointer 1 finds
    // nothing left to end.
    expect([tracker.pointerUp(2, 200, 0), tracker.pointerUp(1, 0, 0), tracker.pointerUp(1, 0, 0)]).toEqual([
      false,
      true,
      false,
    ]);
  });
});

describe('CollapsableText layout (lines of 20 px, a limit of 4 lines)', () => {
  it.each([
    ['3 lines', 60, 60, true, { long: false, height: null, arrow: null }],
    ['exactly 4 lines', 80, 80, true, { long: false, height: null, arrow: null }],
    ['4 lines measured a fraction apart', 80.4, 80, true, { long: false, height: null, arrow: null }],
    ['6 lines, collapsed', 120, 80, true, { long: true, height: 80, arrow: 'down' }],
    ['6 lines, expanded', 120, 80, false, { long: true, height: 120, arrow: 'up' }],
    ['not measured yet', 0, 0, true, { long: false, height: null, arrow: null }],
  ])('%s', (_label, full, clamped, collapsed, layout) => {
    // The half pixel of tolerance decides the third case: 80.4 is not above 80 + 0.5, so the text
    // stays short, while 120 is.
    expect(collapsableLayout(full, clamped, collapsed)).toEqual(layout);
  });
});
