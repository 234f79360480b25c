import { IonIcon } from '@ionic/react';
import { VQ_GLYPHS } from './vq-icons';

/** One glyph of the app's icon set, by code point; not mirrored for right-to-left text. */
export function VqIcon({
  code,
  size = 20,
  color,
  className,
}: {
  code: number;
  size?: number;
  color?: string;
  className?: string;
}) {
  return (
    <IonIcon
      className={className}
      icon={VQ_GLYPHS[code]}
      aria-hidden="true"
      style={{ fontSize: `${size}px`, color, transform: 'none' }}
    />
  );
}
