import { IonIcon } from '@/widgets/ionic/frame-ionic';
import { ASSET_IMAGES } from './asset-images';

/** The app's asset images and the default user icon. */
export const AssetsIcons = {
  /** The image "assets/images/" + `name`, 50 x 50, covering its box. */
  assets(name: string) {
    return (
      <img
        className="asset-image"
        src={ASSET_IMAGES[`assets/images/${name}`]}
        width={50}
        height={50}
        style={{ objectFit: 'cover' }}
        alt=""
      />
    );
  },

  /** The default user icon at the given size, tinted with `color`. */
  icon(color: string, height: number, width: number) {
    return (
      <IonIcon
        className="user-icon"
        icon={ASSET_IMAGES['assets/svg/user-alt.svg']}
        style={{ color, width: `${width}px`, height: `${height}px` }}
        aria-hidden="true"
      />
    );
  },
};
