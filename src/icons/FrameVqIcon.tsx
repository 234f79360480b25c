import type { ReactElement } from 'react';
import { IonIcon } from '@/widgets/ionic/frame-ionic';
import { glyphElements } from './glyph-elements';
import type { GlyphProps } from './InlineGlyph';
import './inline-glyph.css';
import { FRAME_GLYPHS, type FrameGlyphCode } from './vq-frame-glyphs';

/** A glyph of the app's icon set; not mirrored for right-to-left text. */
export function VqGlyph({ icon, size = 20, color, className }: GlyphProps & { icon: string | undefined }) {
  return (
    <IonIcon
      className={className}
      icon={icon}
      aria-hidden="true"
      style={{ fontSize: `${size}px`, color, transform: 'none' }}
    />
  );
}

const frameGlyphs = new Map<FrameGlyphCode, ReactElement>();

/** The SVG elements of a first-frame glyph, read from its data URL once. */
function frameGlyph(code: FrameGlyphCode): ReactElement {
  let glyph = frameGlyphs.get(code);
  if (!glyph) {
    const icon = FRAME_GLYPHS[code];
    glyph = glyphElements(icon.slice(icon.indexOf('<svg')));
    frameGlyphs.set(code, glyph);
  }
  return glyph;
}

/**
 * A glyph of the first frame (`FRAME_GLYPHS`), drawn without the rest of the icon set (`VqIcon`) and
 * without the icon element, so the first frame does not wait for it to read each glyph's data URL.
 * Drawn as `InlineGlyph` draws a glyph, but built as elements rather than parsed from markup: the
 * first frame's render hands nothing to the HTML parser.
 */
export function FrameVqIcon({ code, size = 20, color, className }: GlyphProps & { code: FrameGlyphCode }) {
  return (
    <span
      className={className ? `inline-glyph ${className}` : 'inline-glyph'}
      role="img"
      aria-hidden="true"
      style={{ fontSize: `${size}px`, color }}
    >
      {frameGlyph(code)}
    </span>
  );
}
