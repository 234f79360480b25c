/** How far a tap target's hit area reaches beyond its box on each side. */
export interface HitInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BoxRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

function inside(rect: BoxRect, x: number, y: number): boolean {
  return x >= rect.left && x < rect.left + rect.width && y >= rect.top && y < rect.top + rect.height;
}

/**
 * A point hits a box enlarged by the insets: [−left, width+right) ×
 * [−top, height+bottom) from the box's corner, and only where it also
 * lies inside `within` (the parent that takes the enlarged area's taps).
 */
export function hitsExpanded(rect: BoxRect, insets: HitInsets, x: number, y: number, within?: BoxRect): boolean {
  const dx = x - rect.left;
  const dy = y - rect.top;
  const enlarged =
    dx >= -insets.left && dx < rect.width + insets.right && dy >= -insets.top && dy < rect.height + insets.bottom;
  return enlarged && (within === undefined || inside(within, x, y));
}

/** The picker header's enlarged tap areas; they count only inside the header, never on the wheel below it. */
export const CANCEL_HIT: HitInsets = { left: 5, top: 10, right: 50, bottom: 50 };
export const CONFIRM_HIT: HitInsets = { left: 80, top: 16, right: 5, bottom: 80 };
