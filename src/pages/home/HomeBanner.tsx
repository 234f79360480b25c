import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { BannerFile } from '@/models/common/banner-file';
import { useHomeController } from './home-context';
import { bannerHeightOf } from './home-layout';
import { useHomePart } from './home-parts';

/** The banner carousel, W × 9/16: a light grey box during the first load. */
export const HomeBanner = observer(function HomeBanner({ screenWidth }: { screenWidth: number }) {
  const controller = useHomeController();
  const banners = controller.bannerList;
  const files = useMemo(() => banners.map((banner) => BannerFile.fromHomeBanner(banner)), [banners]);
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
