import {
  addCircleOutline,
  calendarOutline,
  chatboxOutline,
  checkmarkCircleOutline,
  createOutline,
  cubeOutline,
  diamondOutline,
  ellipsisHorizontal,
  eyeOutline,
  giftOutline,
  hammerOutline,
  heart,
  heartOutline,
  personCircle,
  prismOutline,
  search,
  shareSocialOutline,
  star,
  starOutline,
  statsChartOutline,
  storefrontOutline,
  timeOutline,
  trophyOutline,
} from 'ionicons/icons';
import { collectionGlyph, forumGlyph, homeGlyph, messagesGlyph, myGlyph, publishGlyph } from './own-glyphs';

/**
 * The app's icon set, addressed by the code points the screens use
 * (U+E801 to U+E854). The bar's five glyphs are drawn for the app; the rest
 * are ionicons of the same meaning. U+E80E, the entity collection, is the app's own too.
 */
export const VQ_GLYPHS: Readonly<Record<number, string>> = {
  59393: search,
  59395: calendarOutline,
  59400: checkmarkCircleOutline,
  59401: cubeOutline,
  59402: messagesGlyph,
  59403: eyeOutline,
  59406: collectionGlyph,
  59414: addCircleOutline,
  59419: timeOutline,
  59421: hammerOutline,
  59423: chatboxOutline,
  59425: diamondOutline,
  59426: prismOutline,
  59429: ellipsisHorizontal,
  59430: star,
  59440: heart,
  59441: heartOutline,
  59442: homeGlyph,
  59448: storefrontOutline,
  59449: starOutline,
  59458: publishGlyph,
  59462: giftOutline,
  59464: createOutline,
  59467: personCircle,
  59468: heartOutline,
  59470: myGlyph,
  59472: statsChartOutline,
  59474: shareSocialOutline,
  59475: trophyOutline,
  59476: forumGlyph,
};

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
