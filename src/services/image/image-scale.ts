/** The scale rules of image thumbnails. */

const LONG_SIDE = 1280;

/** The reduction factor for an image of `w` × `h` pixels (both above 0). */
export function calculateScale(w: number, h: number): number {
  if (w <= LONG_SIDE && h <= LONG_SIDE) return 1;
  const long = Math.max(w, h);
  const short = Math.min(w, h);
  const ratio = long / short;
  if (ratio <= 2) return LONG_SIDE / long;
  if (ratio < 10) {
    const f = 1 - short / long / 2;
    return short > 1000 && f * short > 1000 ? f : 1;
  }
  const k = Math.trunc(ratio * ratio);
  const f = 1 - k / 1000 + (ratio > 10 ? 0.01 : 0.03);
  return short * f >= 640 ? f : 1;
}

/** Keeps very large images from being reduced too far: the long side stays between 1280 and 3280. */
export function amplifyScale(longSide: number, scale: number): number {
  if (scale >= 1) return scale;
  const n = Math.trunc(1 / scale);
  if (n < 3 || longSide < 3840) return scale;
  const target = LONG_SIDE + 100 * Math.min(n - 3, 20);
  return Math.trunc(longSide * scale) < target ? target / longSide : scale;
}

export interface ThumbnailPlan {
  scale: number;
  width: number;
  height: number;
}

/**
 * Factor and target size of the thumbnail of a `w` × `h` image with the
 * given extension (dot included, any letter case); null when a side is 0,
 * which leaves the image without a thumbnail.
 */
export function planThumbnail(w: number, h: number, extension: string): ThumbnailPlan | null {
  if (!(w > 0 && h > 0)) return null;
  let scale = amplifyScale(Math.max(w, h), calculateScale(w, h));
  if (extension.toLowerCase() === '.png' && scale === 1 && Math.max(w, h) > 1536) scale *= 0.8;
  return { scale, width: Math.trunc(scale * w), height: Math.trunc(scale * h) };
}
