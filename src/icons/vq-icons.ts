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
  hammerOutline,
  heart,
  heartOutline,
  personCircle,
  prismOutline,
  shareSocialOutline,
  star,
  starOutline,
  statsChartOutline,
  storefrontOutline,
  timeOutline,
  trophyOutline,
} from 'ionicons/icons';
import { collectionGlyph } from './more-glyphs';
import { FRAME_GLYPHS } from './vq-frame-glyphs';

export { VQ } from './vq-frame-glyphs';

/**
 * The app's icon set, addressed by the code points the screens use
 * (U+E801 to U+E854). The bar's five glyphs are drawn for the app; the rest
 * are ionicons of the same meaning. U+E80E, the entity collection, is the app's own too.
 */
export const VQ_GLYPHS: Readonly<Record<number, string>> = {
  ...FRAME_GLYPHS,
  59395: calendarOutline,
  59400: checkmarkCircleOutline,
  59401: cubeOutline,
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
  59448: storefrontOutline,
  59449: starOutline,
  59464: createOutline,
  59467: personCircle,
  59468: heartOutline,
  59472: statsChartOutline,
  59474: shareSocialOutline,
  59475: trophyOutline,
};
