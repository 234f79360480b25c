import { IonIcon, IonSpinner } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { ColorsEx } from '@/core/theme/colors';
import type { BannerFile } from '@/models/common/banner-file';
import { CachedImageEx, ImageGreyBox } from '@/widgets/image/CachedImageEx';
import { showsDots, tapIndexOf } from './banner-tap';
import './banner-swiper.css';
import { useT } from '@/core/i18n/use-translation';

export interface BannerSwiperProps {
  files: readonly BannerFile[];
  /** Width of the dots bar; the screen width when absent. */
  width?: number;
  onTap?: (item: BannerFile, index: number) => void;
  autoplay?: boolean;
  autoplayDelay?: number;
  loop?: boolean;
}

/** The picture of an item: a picture's own URL, a video's cover. */
function pictureUrlOf(item: BannerFile): string {
  return item.file?.url ?? (item.isVideo ? '' : (item.url ?? ''));
}

function BannerPicture({ item }: { item: BannerFile }) {
  return (
    <CachedImageEx
      imageUrl={pictureUrlOf(item)}
      memCacheWidth={Math.trunc(window.innerWidth)}
      progressIndicatorBuilder={() => (
        <IonSpinner aria-hidden="true" name="crescent" className="banner-swiper__spinner" />
      )}
      errorWidget={() => <ImageGreyBox />}
    />
  );
}

/** A picture; a button named by its place in the carousel when a tap opens something. */
function ImageFileBanner({ item, onTap, name }: { item: BannerFile; onTap?: () => void; name: string }) {
  if (!onTap) {
    return (
      <div className="banner-swiper__item banner-swiper__item--image">
        <BannerPicture item={item} />
      </div>
    );
  }
  return (
    <button
      type="button"
      className="banner-swiper__item banner-swiper__item--image banner-swiper__item--button"
      aria-label={name}
      onClick={onTap}
    >
      <BannerPicture item={item} />
    </button>
  );
}

/** A video's cover; only the play button in its centre reacts to a tap. */
function VideoFileBanner({ item, onTap }: { item: BannerFile; onTap: () => void }) {
  const t = useT();
  return (
    <div className="banner-swiper__item banner-swiper__item--video">
      <BannerPicture item={item} />
      <button
        type="button"
        className="banner-swiper__play"
        aria-label={t('a11y.playVideo')}
        style={{ background: ColorsEx.bannerPlayButton }}
        onClick={(event) => {
          event.stopPropagation();
          onTap();
        }}
      >
        <IonIcon icon={play} aria-hidden="true" style={{ fontSize: 40, color: ColorsEx.black }} />
      </button>
    </div>
  );
}

function Dots({ count, current, width }: { count: number; current: number; width?: number }) {
  if (!showsDots(count)) return null;
  return (
    <div className="banner-swiper__dots" style={{ width: width ?? '100%' }} data-testid="banner-dots">
      <div className="banner-swiper__dots-capsule" style={{ background: ColorsEx.bannerDotsShade }}>
        {Array.from({ length: count }, (_, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
            key={index}
            className={`banner-swiper__dot${index === current ? ' banner-swiper__dot--current' : ''}`}
            style={{ background: index === current ? ColorsEx.white : ColorsEx.bannerDotInactive }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The carousel of pictures and videos: one item across the whole width,
 * 300 ms page changes, optional endless swiping and automatic advance, dots
 * from two items on. The autoplay pauses during a drag and, once the drag's
 * page change (or spring back) has ended, waits a full period again.
 */
export function BannerSwiper({
  files,
  width,
  onTap,
  autoplay = false,
  autoplayDelay = 5000,
  loop = false,
}: BannerSwiperProps) {
  const t = useT();
  const [current, setCurrent] = useState(0);
  // another list (a refresh of the banners) builds the carousel again
  const buildKey = useMemo(() => `${files.length}:${files.map((file) => file.url ?? '').join('|')}`, [files]);
  const tap = (item: BannerFile) => {
    if (onTap) onTap(item, tapIndexOf(files, item));
  };
  return (
    <div className="banner-swiper" data-testid="banner-swiper" data-current={current}>
      <Swiper
        key={buildKey}
        modules={[Autoplay]}
        slidesPerView={1}
        speed={300}
        loop={loop && files.length > 1}
        autoplay={autoplay ? { delay: autoplayDelay, disableOnInteraction: false, pauseOnMouseEnter: false } : false}
        onSwiper={(swiper) => setCurrent(swiper.realIndex)}
        onRealIndexChange={(swiper) => setCurrent(swiper.realIndex)}
      >
        {files.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same item may stand twice
          <SwiperSlide key={index}>
            {item.isVideo ? (
              <VideoFileBanner item={item} onTap={() => tap(item)} />
            ) : (
              <ImageFileBanner
                item={item}
                onTap={onTap ? () => tap(item) : undefined}
                name={t('a11y.bannerSlide', { index: index + 1, count: files.length })}
              />
            )}
          </SwiperSlide>
        ))}
      </Swiper>
      <Dots count={files.length} current={current} width={width} />
    </div>
  );
}
