import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { BannerFile } from '@/models/common/banner-file';
import { pictureUrlOf } from '@/widgets/banner/banner-tap';
import { CachedPictureUrls } from '@/widgets/image/cached-image-urls';
import { useHomeController } from './home-context';
import { bannerHeightOf } from './home-layout';
import { useHomePart } from './home-parts';

/**
 * The banner carousel, W × 9/16: a light grey box during the first load. The first banner's picture
 * is the largest thing the home page paints: it is fetched, urgently, as soon as the list is in,
 * also while the carousel's code is still on its way.
 */
export const HomeBanner = observer(function HomeBanner({ screenWidth }: { screenWidth: number }) {
  const controller = useHomeController();
  const banners = controller.bannerList;
  const files = useMemo(() => banners.map((banner) => BannerFile.fromHomeBanner(banner)), [banners]);
  const firstPicture = files[0] ? pictureUrlOf(files[0]) : '';
  useEffect(() => {
    if (firstPicture === '') return;
    const hold = CachedPictureUrls.instance.hold(firstPicture, 'high');
    return () => hold.release();
  }, [firstPicture]);
  const height = bannerHeightOf(screenWidth);
  const BannerSwiper = useHomePart('banner')?.BannerSwiper;
  return (
    <div className="home-page__banner" style={{ height }} data-testid="home-banner">
      {controller.bannerLoading === true || !BannerSwiper ? (
        <div className="home-page__banner-loading" style={{ background: ColorsEx.homeSkeleton }} />
      ) : (
        <BannerSwiper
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
