import type { BannerFile } from '@/models/common/banner-file';

/** The picture of an item: a picture's own URL, a video's cover. */
export function pictureUrlOf(item: BannerFile): string {
  return item.file?.url ?? (item.isVideo ? '' : (item.url ?? ''));
}

/** The position reported for a tapped item: that of the first equal item in the list. */
export function tapIndexOf<T>(files: readonly T[], item: T): number {
  return files.indexOf(item);
}

/** Dots are drawn only for two items or more. */
export function showsDots(count: number): boolean {
  return count >= 2;
}
