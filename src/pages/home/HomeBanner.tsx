import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { BannerFile } from '@/models/common/banner-file';
import { pictureUrlOf } from '@/widgets/banner/banner-tap';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { CachedPictureUrls } from '@/widgets/image/cached-image-urls';
import { useHomeController } from './home-context';
import { bannerHeightOf } from './home-layout';
import { useHomePart } from './home-parts';

/** How long the carousel's first picture takes to fade in over the still one. */
const STILL_KEPT_MS = 600;

/**
 * The banner carousel, W × 9/16: a light grey box during the first load. The first banner's picture
 * is the largest thing the home page paints: it is asked for, urgently, as soon as the list is in, and
 * shown still while the carousel's code is on its way; once the still has come in, the carousel
 * fades its own first picture in over the still one, which then goes.
 */
export const HomeBanner = observer(function HomeBanner({ screenWidth }: { screenWidth: number }) {
  const controller = useHomeController();
  const banners = controller.bannerList;
  const files = useMemo(() => banners.map((banner) => BannerFile.fromHomeBanner(banner)), [banners]);
  const firstPicture = files[0] ? pictureUrlOf(files[0]) : '';
  // the carousel is built once the first still has come in (or failed), and kept: its setting up
  // does not hold the first picture back
  const [firstSettled, setFirstSettled] = useState<string | null>(null);
  useEffect(() => {
    if (firstPicture === '') return;
    let live = true;
    void CachedPictureUrls.instance.settled(firstPicture).then(() => live && setFirstSettled(firstPicture));
    return () => {
      live = false;
    };
  }, [firstPicture]);
  const height = bannerHeightOf(screenWidth);
  const loadedSwiper = useHomePart('banner')?.BannerSwiper;
  const BannerSwiper = firstPicture === '' || firstSettled !== null ? loadedSwiper : undefined;
  const [stillGone, setStillGone] = useState<string | null>(null);
  const still = firstPicture !== '' && stillGone !== firstPicture && controller.bannerLoading !== true;
  const onFirstShown = () => {
    const shown = firstPicture;
    setTimeout(() => setStillGone(shown), STILL_KEPT_MS);
  };
  return (
    <div className="home-page__banner" style={{ height }} data-testid="home-banner">
      {(controller.bannerLoading === true || !BannerSwiper) && (
        <div className="home-page__banner-loading" style={{ background: ColorsEx.homeSkeleton }} />
      )}
      {still && (
        <div className="home-page__banner-still" aria-hidden="true">
          <CachedImageEx
            imageUrl={firstPicture}
            memCacheWidth={Math.trunc(screenWidth)}
            priority="high"
            placeholder={() => null}
          />
        </div>
      )}
      {controller.bannerLoading !== true && BannerSwiper && (
        <BannerSwiper
          onFirstShown={onFirstShown}
          files={files}
          width={screenWidth}
          autoplay
          loop
          autoplayDelay={5000}
          onTap={(_item, index) => {
            const banner = banners[index];
            if (banner) controller.onBannerTap(banner);
          }}
        />
      )}
    </div>
  );
});
