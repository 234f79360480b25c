import { VqGlyph } from './FrameVqIcon';
import type { GlyphProps } from './InlineGlyph';
import { VQ_GLYPHS } from './vq-icons';

/** One glyph of the app's icon set, by code point; not mirrored for right-to-left text. */
export function VqIcon({ code, ...props }: GlyphProps & { code: number }) {
  return <VqGlyph icon={VQ_GLYPHS[code]} {...props} />;
}
