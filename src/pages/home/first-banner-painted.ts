import { afterNextFrame } from '@/core/first-frame';
import { BannerFile } from '@/models/common/banner-file';
import type { HomeBannerModel } from '@/models/common/home-banner';
import { pictureUrlOf } from '@/widgets/banner/banner-tap';
import { CachedPictureUrls } from '@/widgets/image/cached-image-urls';

/** Settles after the next frame (see `afterNextFrame`). */
const nextFrame = () => new Promise<void>((resolve) => afterNextFrame(resolve));

/**
 * Settles once the `first` banner's picture has been drawn or has failed (at once without a banner):
 * after the frame that shows it and the one after that, so that the frame with the picture has been
 * painted before what waits for it begins.
 */
export function firstBannerPainted(first: HomeBannerModel | undefined): Promise<void> {
  const picture = first ? CachedPictureUrls.instance.settled(pictureUrlOf(BannerFile.fromHomeBanner(first))) : null;
  return Promise.resolve(picture).then(nextFrame).then(nextFrame);
}
