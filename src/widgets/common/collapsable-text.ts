/** What a collapsable text shows, from the heights its text takes whole and cut to the line limit. */
export interface CollapsableLayout {
  /** The text runs past the line limit: it gets the arrow and loses the short text's minimum height. */
  readonly long: boolean;
  /** The height of the text's box (animated); null for a short text, which takes its own height. */
  readonly height: number | null;
  /** The arrow below a long text: down while collapsed, up while expanded. */
  readonly arrow: 'down' | 'up' | null;
}

/**
 * `fullHeight` is the text laid out whole, `clampedHeight` the same text cut
 * to the line limit, both at the same width; the text is long when the
 * whole layout is taller (half a pixel of rounding aside).
 */
export function collapsableLayout(fullHeight: number, clampedHeight: number, collapsed: boolean): CollapsableLayout {
  const long = fullHeight > clampedHeight + 0.5;
  if (!long) return { long, height: null, arrow: null };
  return collapsed ? { long, height: clampedHeight, arrow: 'down' } : { long, height: fullHeight, arrow: 'up' };
}
