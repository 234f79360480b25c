/** A pointer that moved farther than this from where it went down is a drag, not a tap. */
export const TOUCH_SLOP = 8;

export type GestureEnd = 'tap' | 'verticalDrag' | 'horizontalDrag' | 'none';

interface Tracked {
  x: number;
  y: number;
  dragged: boolean;
  /** Down on a control that takes its own taps (an input, a button): its taps are its own. */
  ownTarget: boolean;
}

/**
 * Tells the pointer gestures inside a focus release wrapper apart: taps,
 * the end of vertical drags, and scrolling that a finger drives (a scroll
 * while a pointer is down, or the browser taking a touch over for
 * scrolling) as against scrolling that goes on after the finger has left.
 */
export class UnFocusGestureTracker {
  private readonly pointers = new Map<number, Tracked>();

  down(id: number, x: number, y: number, ownTarget = false): void {
    this.pointers.set(id, { x, y, dragged: false, ownTarget });
  }

  move(id: number, x: number, y: number): void {
    const pointer = this.pointers.get(id);
    if (pointer && !pointer.dragged && Math.hypot(x - pointer.x, y - pointer.y) > TOUCH_SLOP) pointer.dragged = true;
  }

  /** How the pointer's gesture ended. */
  up(id: number, x: number, y: number): GestureEnd {
    const pointer = this.pointers.get(id);
    this.pointers.delete(id);
    if (!pointer) return 'none';
    const dx = x - pointer.x;
    const dy = y - pointer.y;
    const dragged = pointer.dragged || Math.hypot(dx, dy) > TOUCH_SLOP;
    if (!dragged) return pointer.ownTarget ? 'none' : 'tap';
    return Math.abs(dy) >= Math.abs(dx) ? 'verticalDrag' : 'horizontalDrag';
  }

  /** The browser took the pointer over (a touch that starts a scroll): a dragged scroll step. */
  cancel(id: number): boolean {
    const known = this.pointers.delete(id);
    return known;
  }

  /** A scroll inside the wrapper comes from a drag while some pointer is down. */
  scrollIsDragged(): boolean {
    return this.pointers.size > 0;
  }
}
