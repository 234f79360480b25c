/*
 * Checks the picture fitting of the layout function, then the footer's seek, stream and speed
 * behaviour without rendering anything. Each footer test gets a new controller for a 60,000 ms
 * video, whose callbacks push into arrays, so both the number and the order of calls can be
 * compared. Fake timers stand in for the clock, which makes the seek delay exact to the
 * millisecond.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerFooterController } from './player-footer-controller';
import { playerBox, seekBarWidth, speedItemText, speedText } from './player-layout';

describe('player box', () => {
  // Expected values are box width and height, picture width and height, then side and top padding.
  // In the first row 800 × 0.5625 = 450 is cut to 400, the height is 400 ÷ 0.5625 = 711.11, and
  // (800 − 711.11) ÷ 2 leaves 44.44 above.
  it.each([
    ['portrait at 0.5625', 400, 800, 0.5625, false, [400, 800, 400, 711.11, 0, 44.44]],
    ['full screen at 1.777…', 400, 800, 16 / 9, true, [800, 400, 711.11, 400, 44.44, 0]],
    ['a square box at 1', 414, 414, 1, false, [414, 414, 414, 414, 0, 0]],
    ['a bad ratio as 16 : 9', 400, 800, 0, false, [400, 800, 400, 225, 0, 287.5]],
  ] as const)('%s', (_name, w, h, ratio, fullScreen, expected) => {
    const box = playerBox(w, h, ratio, fullScreen);
    const got = [box.width, box.height, box.pictureWidth, box.pictureHeight, box.padX, box.padY];
    for (const [i, value] of got.entries()) expect(value).toBeCloseTo(expected[i], 1);
  });
});

describe('footer', () => {
  let seeks: number[];
  let speeds: number[];
  let footer: PlayerFooterController;
  const bw = seekBarWidth(335);

  beforeEach(() => {
    vi.useFakeTimers();
    seeks = [];
    speeds = [];
    footer = new PlayerFooterController(60_000, { onSeek: (ms) => seeks.push(ms), onSpeed: (s) => speeds.push(s) });
  });
  afterEach(() => vi.useRealTimers());

  it('is 200 wide on a 335 wide screen, its knob at position ÷ duration × width − 7.5', () => {
    expect(bw).toBe(200);
    footer.follow(30_000);
    expect(footer.knobLeft(bw)).toBe(92.5);
  });

  // On the 200 wide bar 50 is a quarter, so 15,000 ms. 260 gives 1.3, held to 1, and −10 is held
  // to 0.
  it.each([
    ['a tap at 50', 'tap', 50, 15_000],
    ['a drag to 260', 'drag', 260, 60_000],
    ['a drag to −10', 'drag', -10, 0],
  ] as const)('%s seeks to %i ms 50 ms later', (_name, kind, x, expected) => {
    if (kind === 'tap') footer.tapUp(x, bw);
    else {
      footer.dragStart();
      footer.dragUpdate(x, bw);
      footer.dragEnd();
    }
    expect(footer.position).toBe(expected);
    vi.advanceTimersByTime(49);
    expect(seeks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seeks).toEqual([expected]);
  });

  it('seeks once to the last place for moves within 50 ms, and ignores the stream while dragging', () => {
    const positions = new Subject<number>();
    footer.subscribe(positions);
    footer.dragStart();
    // 80 ms pass in this loop, yet no seek goes out, because each move restarts the 50 ms wait.
    // The last place is 80 ÷ 200 × 60,000 = 24,000.
    for (const x of [20, 40, 60, 80]) {
      footer.dragUpdate(x, bw);
      vi.advanceTimersByTime(20);
    }
    positions.next(1234);
    expect(footer.position).toBe(24_000);
    vi.advanceTimersByTime(50);
    expect(seeks).toEqual([24_000]);
    footer.dragEnd();
    positions.next(1234);
    expect(footer.position).toBe(1234);
  });

  it('sends no seek after it is removed, and follows the stream no more', () => {
    const positions = new Subject<number>();
    footer.subscribe(positions);
    // The tap has already ended its drag here, so only the disposal can keep 999 out of the
    // position.
    footer.tapUp(50, bw);
    footer.dispose();
    vi.advanceTimersByTime(100);
    positions.next(999);
    expect(seeks).toEqual([]);
    expect(footer.position).toBe(15_000);
    expect(positions.observed).toBe(false);
  });

  it('sets a new speed once, shown as "1.5X"; the current speed does nothing', () => {
    footer.chooseSpeed(1.5);
    footer.chooseSpeed(1.5);
    expect(speeds).toEqual([1.5]);
    expect(speedText(footer.speed)).toBe('1.5X');
    expect([1, 2, 0.5, 1.25].map(speedText)).toEqual(['1X', '2X', '0.5X', '1.25X']);
    expect(speedItemText(1.25)).toBe('1.25 X');
  });
});
