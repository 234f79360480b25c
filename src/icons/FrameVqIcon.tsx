import { IonIcon } from '@/widgets/ionic/frame-ionic';
import './frame-glyph.css';
import { FRAME_GLYPHS, type FrameGlyphCode } from './vq-frame-glyphs';

export interface GlyphProps {
  size?: number;
  color?: string;
  className?: string;
}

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

const markups = new Map<string, { __html: string }>();

/**
 * The SVG element of a glyph's data URL, as `IonIcon` draws it: the markup from its `<svg` on, as it
 * stands in the URL. The glyphs are the app's own constants.
 */
function markupOf(icon: string): { __html: string } {
  let markup = markups.get(icon);
  if (!markup) {
    markup = { __html: icon.slice(icon.indexOf('<svg')) };
    markups.set(icon, markup);
  }
  return markup;
}

/**
 * A glyph of the first frame (`FRAME_GLYPHS`), drawn without the rest of the icon set (`VqIcon`): its
 * SVG is written straight into the page, with `IonIcon`'s own sizing and colouring (`frame-glyph.css`),
 * so the first frame does not wait for the icon element to read each glyph's data URL.
 */
export function FrameVqIcon({ code, size = 20, color, className }: GlyphProps & { code: FrameGlyphCode }) {
  return (
    <span
      className={className ? `frame-glyph ${className}` : 'frame-glyph'}
      role="img"
      aria-hidden="true"
      style={{ fontSize: `${size}px`, color }}
    >
      {/* biome-ignore lint/security/noDangerouslySetInnerHtml: the app's own glyph constants, never outside input */}
      <span className="frame-glyph__inner" dangerouslySetInnerHTML={markupOf(FRAME_GLYPHS[code])} />
    </span>
  );
}
