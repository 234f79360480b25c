/**
 * The step a scroll position may not take when the list must not move past its top: given the
 * position, the proposed new offset and the top edge, the part of the step that is refused (0: none).
 * Pulling down at or beyond the top is refused whole; a step that would cross the top is cut at it;
 * at the end of the list nothing is refused, so the bounce there stays.
 */
export function noTopBoundary(pixels: number, newOffset: number, minScrollExtent = 0): number {
  if (newOffset < pixels && pixels <= minScrollExtent) return newOffset - pixels;
  if (newOffset < minScrollExtent && minScrollExtent < pixels) return newOffset - minScrollExtent;
  return 0;
}

/** How a box placed with a paint origin takes part in the scrolling: what it adds and where it is drawn. */
export interface SliverExtents {
  /** How far the box lets the page scroll. */
  scrollExtent: number;
  /** The space it takes in the scrolling layout. */
  layoutExtent: number;
  /** Drawn this far from its ordinary place (negative: higher, under what comes before). */
  paintOrigin: number;
}

/** A box `childExtent` high with `paintOrigin` (0: an ordinary box; negative: drawn that much higher). */
export function geometrySliverExtents(
  childExtent: number,
  paintOrigin: number,
  paintedSize = childExtent,
): SliverExtents {
  if (paintOrigin >= 0) return { scrollExtent: childExtent, layoutExtent: paintedSize, paintOrigin };
  return {
    scrollExtent: childExtent - Math.abs(paintOrigin),
    layoutExtent: Math.max(0, paintedSize + paintOrigin),
    paintOrigin,
  };
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/** "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)" or "transparent"; null for anything else. */
export function parseColor(css: string): Rgba | null {
  const text = css.trim().toLowerCase();
  if (text === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    const at = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
    return { r: at(0), g: at(2), b: at(4), a: digits.length === 8 ? at(6) / 255 : 1 };
  }
  const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (fn) return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] === undefined ? 1 : Number(fn[4]) };
  return null;
}

/**
 * A colour of the fading app bar for the shrink offset `x` of a pinned header `extent` high: the start
 * colour at or above the top, the end colour from `extent` on, in between the end colour's red, green
 * and blue at the alpha trunc(x / extent × 255).
 */
export function gradientColor(colors: readonly [string, string], x: number, extent: number): string {
  const [start, end] = colors;
  if (x <= 0) return start;
  if (x >= extent) return end;
  const rgb = parseColor(end);
  if (!rgb) return end;
  return `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${gradientAlpha(x, extent) / 255})`;
}

/** The alpha (0..255) that `gradientColor` gives the end colour at `x`. */
export function gradientAlpha(x: number, extent: number): number {
  if (x <= 0) return 0;
  if (x >= extent) return 255;
  return Math.trunc(Math.min(255, Math.max(0, (x / extent) * 255)));
}
