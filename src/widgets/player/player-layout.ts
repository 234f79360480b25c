/** The black box a video is shown in and the picture within it. */
export interface PlayerBox {
  width: number;
  height: number;
  pictureWidth: number;
  pictureHeight: number;
  padX: number;
  padY: number;
}

/**
 * Lays a picture of `ratio` (width ÷ height) out in a box of `width` ×
 * `height`: in full screen the box is landscape (the longer side across),
 * otherwise portrait; the picture is fitted and centred, padded on black.
 */
export function playerBox(width: number, height: number, ratio: number, fullScreen: boolean): PlayerBox {
  const bw = fullScreen ? Math.max(width, height) : Math.min(width, height);
  const bh = fullScreen ? Math.min(width, height) : Math.max(width, height);
  const usable = Number.isFinite(ratio) && ratio > 0 ? ratio : 16 / 9;
  const pictureWidth = Math.min(bh * usable, bw);
  const pictureHeight = Math.min(bw / usable, bh);
  return {
    width: bw,
    height: bh,
    pictureWidth,
    pictureHeight,
    padX: Math.max(0, (bw - pictureWidth) / 2),
    padY: Math.max(0, (bh - pictureHeight) / 2),
  };
}

/** The seek bar's width on a screen `screenWidth` wide (the margins, the speed and full-screen buttons). */
export function seekBarWidth(screenWidth: number): number {
  return screenWidth - 35 - 65 - 5 - 15 - 15;
}

/** The speeds of the speed menu, slowest first. */
export const PLAYBACK_SPEEDS: readonly number[] = [0.5, 1, 1.25, 1.5, 2];

/** The speed button's text: "1X", "1.25X". */
export function speedText(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}X`;
}

/** A menu item's text: "1.25 X". */
export function speedItemText(speed: number): string {
  return `${speed} X`;
}
