import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import './play-button.css';

/** A small round play mark over a video's picture: a thin primary ring around a play arrow of `size`. */
export function PlayButton({ size }: { size: number }) {
  return (
    <span className="play-button" data-testid="play-button">
      <IonIcon icon={play} style={{ fontSize: size, width: size, height: size }} aria-hidden="true" />
    </span>
  );
}
