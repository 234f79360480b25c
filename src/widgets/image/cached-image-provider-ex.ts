import { CachedPictureUrls, type PictureHold } from './cached-image-urls';

/** A network picture source for views that take a source rather than a view (the image previewer). */
export interface CachedImageSource {
  readonly url: string;
  readonly scale: 1;
  /**
   * Holds the picture's object URL (bytes from and into the file cache);
   * the caller releases the hold when it stops showing the picture.
   */
  hold(): PictureHold;
}

export const CachedImageProviderEx = {
  generate(url: string): CachedImageSource {
    return { url, scale: 1, hold: () => CachedPictureUrls.instance.hold(url) };
  },
};
