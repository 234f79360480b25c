import { IonIcon } from '@ionic/react';
import { albums, play } from 'ionicons/icons';
import { StoreColors } from './store-colors';
import './store-views.css';

function Tag({ icon, label }: { icon: string; label: string }) {
  return (
    <span className="store-media-tag" style={{ background: StoreColors.mediaBadge }} data-testid={`media-tag-${label}`}>
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

/** The corner badge of a media post with several pictures. */
export function StoreMediaImageTag() {
  return <Tag icon={albums} label="images" />;
}

/** The corner badge of a media post with a video. */
export function StoreMediaVideoTag() {
  return <Tag icon={play} label="video" />;
}
