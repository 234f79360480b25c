import { IonIcon } from '@ionic/react';
import { ASSET_IMAGES } from './asset-images';
import { flagFileName } from './flag-files';

// The flags of the flag-icons package (MIT), by file name.
const FLAG_URLS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
  ).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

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

/** Country flags, by country code in any letter case. */
export const FlagIcons = {
  url(code: string | null | undefined): string | null {
    const file = flagFileName(code);
    return file ? (FLAG_URLS[file] ?? null) : null;
  },

  /** The country's flag at its own size; nothing for a code without a flag. */
  icon(code: string | null | undefined) {
    const url = FlagIcons.url(code);
    return url ? <img className="flag-icon" src={url} alt={code ?? ''} /> : null;
  },
};
