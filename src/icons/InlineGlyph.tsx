import type { ReactElement } from 'react';
import { glyphElements } from './glyph-elements';
import './inline-glyph.css';

export interface GlyphProps {
  size?: number;
  color?: string;
  className?: string;
}

const drawings = new Map<string, ReactElement | null>();

/**
 * The SVG elements of a glyph's data URL, as `IonIcon` draws it: the markup from its `<svg` on, read
 * once per glyph (nothing for an address without one). The glyphs are the app's own constants.
 */
function drawingOf(icon: string | undefined): ReactElement | null {
  if (!icon) return null;
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const start = icon.indexOf('<svg');
    drawing = start < 0 ? null : glyphElements(icon.slice(start));
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * A glyph of the app's icon set (an SVG data URL) written straight into the page, with `IonIcon`'s own
 * sizing and colouring (`inline-glyph.css`): none of the icon element's set-up, which reads and checks
 * each glyph's data URL, for the glyphs of the first frame and the marks every goods card may carry.
 * Its elements are built, not parsed from markup (a render hands nothing to the HTML parser), and
 * stay the same through the renders that follow.
 */
export function InlineGlyph({ icon, size = 20, color, className }: GlyphProps & { icon: string | undefined }) {
  return (
    <span
      className={className ? `inline-glyph ${className}` : 'inline-glyph'}
      role="img"
      aria-hidden="true"
      style={{ fontSize: `${size}px`, color }}
    >
      {drawingOf(icon)}
    </span>
  );
}
