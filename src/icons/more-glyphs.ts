import { glyph } from './own-glyphs';

/** The default user picture: a head and shoulders in a circle. */
export const userGlyph = glyph(
  "<circle cx='12' cy='12' r='9.5'/><circle cx='12' cy='10' r='3.2'/><path d='M6.3 18.6c1.2-2.4 3.2-3.6 5.7-3.6s4.5 1.2 5.7 3.6'/>",
);

/** A vase on a display plinth: a collection of entity collectibles. */
export const collectionGlyph = glyph(
  "<path d='M9.5 3.5h5M10 3.5v2.2c0 .8-3.5 2.3-3.5 6.3 0 2.6 1.6 4.5 3 5.5h5c1.4-1 3-2.9 3-5.5 0-4-3.5-5.5-3.5-6.3V3.5'/><path d='M4 17.5h16v3H4z'/>",
);
