import './inline-glyph.css';

export interface GlyphProps {
  size?: number;
  color?: string;
  className?: string;
}

const NO_MARKUP = { __html: '' };
const markups = new Map<string, { __html: string }>();

/**
 * The SVG element of a glyph's data URL, as `IonIcon` draws it: the markup from its `<svg` on, as it
 * stands in the URL (nothing for an address without one). The glyphs are the app's own constants.
 */
function markupOf(icon: string | undefined): { __html: string } {
  if (!icon) return NO_MARKUP;
  let markup = markups.get(icon);
  if (!markup) {
    const start = icon.indexOf('<svg');
    markup = start < 0 ? NO_MARKUP : { __html: icon.slice(start) };
    markups.set(icon, markup);
  }
  return markup;
}

/**
 * A glyph of the app's icon set (an SVG data URL) written straight into the page, with `IonIcon`'s own
 * sizing and colouring (`inline-glyph.css`): none of the icon element's set-up, which reads and checks
 * each glyph's data URL, for the glyphs of the first frame and the marks every goods card may carry.
 * Its drawing stays the same element through the renders that follow.
 */
export function InlineGlyph({ icon, size = 20, color, className }: GlyphProps & { icon: string | undefined }) {
  return (
    <span
      className={className ? `inline-glyph ${className}` : 'inline-glyph'}
      role="img"
      aria-hidden="true"
      style={{ fontSize: `${size}px`, color }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own glyph constants, never outside input
      dangerouslySetInnerHTML={markupOf(icon)}
    />
  );
}
