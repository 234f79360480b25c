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

/** A point hits a box enlarged by the insets: [−left, width+right) × [−top, height+bottom) from the box's corner. */
export function hitsExpanded(rect: BoxRect, insets: HitInsets, x: number, y: number): boolean {
  const dx = x - rect.left;
  const dy = y - rect.top;
  return dx >= -insets.left && dx < rect.width + insets.right && dy >= -insets.top && dy < rect.height + insets.bottom;
}

/** The picker header's enlarged tap areas. */
export const CANCEL_HIT: HitInsets = { left: 5, top: 10, right: 50, bottom: 50 };
export const CONFIRM_HIT: HitInsets = { left: 80, top: 16, right: 5, bottom: 80 };
