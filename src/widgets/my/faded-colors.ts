/** A colour as four channels, each 0 to 255. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export const TRANSPARENT: Rgba = { r: 0, g: 0, b: 0, a: 0 };
export const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 255 };
export const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 255 };

/**
 * The colour of a bar part at a scroll offset: `originColor` up to
 * `startOffset`, `color` from `height` on, and in between `color` with the
 * alpha offset / height × 255 (taken from the whole offset, not from the
 * distance past `startOffset`), clamped and truncated.
 */
export function _calcColor(
  offset: number,
  height: number,
  color: Rgba,
  { originColor = TRANSPARENT, startOffset = 0 }: { originColor?: Rgba; startOffset?: number } = {},
): Rgba {
  if (!(offset > startOffset)) return originColor;
  if (offset >= height) return color;
  const alpha = Math.trunc(Math.min(255, Math.max(0, (offset / height) * 255)));
  return { ...color, a: alpha };
}

/** The bar's three colours at an offset: background, icons and title. */
export function fadedAppBarColors(offset: number): { background: Rgba; icon: Rgba; title: Rgba } {
  return {
    background: _calcColor(offset, 66, WHITE),
    icon: _calcColor(offset, 66, BLACK, { originColor: WHITE }),
    title: _calcColor(offset, 106, BLACK, { startOffset: 96 }),
  };
}

/** CSS text of a colour. */
export function cssColor({ r, g, b, a }: Rgba): string {
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
