/** The follower line's key: the singular for 0 and 1, the plural from 2 on (with @n the count). */
export function followerTextKey(count: number): 'n.follower' | 'n.followers' {
  return count === 0 || count === 1 ? 'n.follower' : 'n.followers';
}

/** The score chip's text with one decimal ("0.0"); none for a score of 0 or below (no chip). */
export function scoreChipText(score: number | null | undefined): string | null {
  if (score === null || score === undefined || !Number.isFinite(score) || score <= 0) return null;
  return score.toFixed(1);
}

/** Letters, digits, "_", white space and the usual punctuation: a text that sets wide per character. */
const LATIN_TEXT = /^(\w|\s|[!@#$%^&*()\-+=[\],./<>])+$/;

/**
 * The country chip's label: the dictionary's display text, or the country
 * code (empty without one) when the text is too long for the chip: above 11
 * UTF-16 units for a Latin text, above 5 for any other (a Chinese name).
 */
export function countryChipLabel(displayText: string, countryCode: string | null | undefined): string {
  const limit = LATIN_TEXT.test(displayText) ? 11 : 5;
  return displayText.length > limit ? (countryCode ?? '') : displayText;
}

/** The space under the header's last line: 16 under the follow button, 36 without a description, else 25. */
export function headerBottomSpace(showFollowButton: boolean, hasDescription: boolean): number {
  if (showFollowButton) return 16;
  return hasDescription ? 25 : 36;
}

export function hasText(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The media tile's picture: the first image, else the video's cover; none when the post has neither. */
export function mediaTilePicture(media: {
  imageFileList?: readonly { url: string }[] | null;
  videoInfo?: { coverFile?: { url: string } | null } | null;
}): string | null {
  const first = media.imageFileList?.[0];
  if (first) return first.url;
  return media.videoInfo?.coverFile?.url ?? null;
}

/** The media tile's badges: several pictures, and a video. */
export function mediaTileBadges(media: { imageFileList?: readonly unknown[] | null; videoInfo?: unknown }): {
  images: boolean;
  video: boolean;
} {
  return {
    images: (media.imageFileList?.length ?? 0) > 1,
    video: media.videoInfo !== null && media.videoInfo !== undefined,
  };
}

/** The goods grid of the store pages: cards of (W − 32) / 2 with pictures from 0.75 w to 16 w / 9. */
export function storeGoodsCardOf(screenWidth: number): {
  itemWidth: number;
  minImageHeight: number;
  maxImageHeight: number;
} {
  const itemWidth = (screenWidth - 32) / 2;
  return { itemWidth, minImageHeight: itemWidth * 0.75, maxImageHeight: (itemWidth * 16) / 9 };
}

/** The media grid's tile side: three columns with 2 between them. */
export function storeMediaTileOf(screenWidth: number): number {
  return (screenWidth - 6) / 3;
}
