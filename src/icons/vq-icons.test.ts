/*
 * Checks the icon set as a whole for its size, code range and format, then ties single `VQ` names
 * to the exact glyph each must draw.
 */
import { ellipsisHorizontal, heart, heartOutline, shareSocialOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { collectionGlyph } from './more-glyphs';
import { VQ, VQ_GLYPHS } from './vq-icons';

describe('icon set', () => {
  it('has the 30 glyphs in the private-use range U+E801 to U+E854, each an SVG', () => {
    const codes = Object.keys(VQ_GLYPHS).map(Number);
    // An exact count, so adding or removing a glyph means changing this number too.
    expect(codes).toHaveLength(30);
    for (const code of codes) {
      expect(code).toBeGreaterThanOrEqual(0xe801);
      expect(code).toBeLessThanOrEqual(0xe854);
      expect(VQ_GLYPHS[code]).toMatch(/^data:image\/svg\+xml/);
    }
  });

  it.each([
    ['share', VQ.share, shareSocialOutline],
    ['favourite', VQ.favorite, heart],
    ['favourite outline', VQ.favoriteBorder, heartOutline],
    ['more', VQ.more, ellipsisHorizontal],
  ])("draws the detail bar's %s glyph at its code point", (_name, code, glyph) => {
    // Glyphs are plain strings, so `toBe` compares the full data URL; `VQ.share`, 59474, is
    // U+E852.
    expect(VQ_GLYPHS[code]).toBe(glyph);
  });

  it('draws the entity collection as a collection, not as an arrow', () => {
    expect(VQ_GLYPHS[VQ.collection]).toBe(collectionGlyph);
  });
});
