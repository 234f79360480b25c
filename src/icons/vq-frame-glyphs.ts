import { giftOutline, search } from 'ionicons/icons';
import { forumGlyph, homeGlyph, messagesGlyph, myGlyph, publishGlyph } from './own-glyphs';

/**
 * The glyphs of the first frame: the main bar's five and the home app bar's
 * search and wish list. The rest of the icon set (`VQ_GLYPHS`) is left out
 * of the first load.
 */
export const FRAME_GLYPHS = {
  59393: search,
  59402: messagesGlyph,
  59442: homeGlyph,
  59458: publishGlyph,
  59462: giftOutline,
  59470: myGlyph,
  59476: forumGlyph,
} as const satisfies Readonly<Record<number, string>>;

/** A code point of the first frame's glyphs. */
export type FrameGlyphCode = keyof typeof FRAME_GLYPHS;

/** Names of the code points the main frame uses. */
export const VQ = {
  home: 0xe832,
  messages: 0xe80a,
  publish: 0xe842,
  forum: 0xe854,
  my: 0xe84e,
  /** The goods detail's app bar: share, favourite (filled and outline), the "more" menu. */
  share: 59474,
  favorite: 59440,
  favoriteBorder: 59441,
  more: 59429,
  /** The goods types of a new listing: entity collection and NFT (also the store invitation's). */
  collection: 0xe80e,
  nft: 0xe821,
} as const;
