/** Insets in logical pixels, one per side. */
export interface TapInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const tapInsetsAll = (value: number): TapInsets => ({ left: value, top: value, right: value, bottom: value });

/**
 * Whether a point of the box's own coordinates hits a box of `width` x `height`
 * whose tap area reaches `insets` beyond it: the area runs from -left to
 * width + right and from -top to height + bottom, the left and top edges
 * inside, the right and bottom edges outside.
 */
export function expandTapHit(x: number, y: number, width: number, height: number, insets: TapInsets): boolean {
  return x >= -insets.left && x < width + insets.right && y >= -insets.top && y < height + insets.bottom;
}

/** How far a pointer may travel between down and up and still be a tap (beyond it, a drag). */
export const TAP_SLOP = 18;

/**
 * Tells taps from drags, per pointer: a pointer that goes down and comes up
 * within `TAP_SLOP` of where it went down is a tap; one that travelled
 * further, or that the browser took for scrolling (cancelled), is not.
 */
export class TapTracker {
  private readonly down = new Map<number, { x: number; y: number }>();

  pointerDown(id: number, x: number, y: number): void {
    this.down.set(id, { x, y });
  }

  pointerMove(id: number, x: number, y: number): void {
    const start = this.down.get(id);
    if (start && Math.hypot(x - start.x, y - start.y) > TAP_SLOP) this.down.delete(id);
  }

  pointerCancel(id: number): void {
    this.down.delete(id);
  }

  /** True when this release ends a tap (once per pointer). */
  pointerUp(id: number, x: number, y: number): boolean {
    this.pointerMove(id, x, y);
    return this.down.delete(id);
  }
}
