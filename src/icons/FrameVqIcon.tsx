import { IonIcon } from '@/widgets/ionic/frame-ionic';
import { type GlyphProps, InlineGlyph } from './InlineGlyph';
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

/**
 * A glyph of the first frame (`FRAME_GLYPHS`), drawn without the rest of the icon set (`VqIcon`) and
 * without the icon element, so the first frame does not wait for it to read each glyph's data URL.
 */
export function FrameVqIcon({ code, ...props }: GlyphProps & { code: FrameGlyphCode }) {
  return <InlineGlyph icon={FRAME_GLYPHS[code]} {...props} />;
}
