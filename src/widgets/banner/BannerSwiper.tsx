import { play } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, type SwiperClass, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useRouteAware } from '@/core/navigation/route-context';
import { ColorsEx } from '@/core/theme/colors';
import type { BannerFile } from '@/models/common/banner-file';
import type { FetchUrgency } from '@/services/cache/hive-file-cache-manager';
import { CachedImageEx, ImageGreyBox } from '@/widgets/image/CachedImageEx';
import { CachedPictureUrls } from '@/widgets/image/cached-image-urls';
import { IonIcon, IonSpinner } from '@/widgets/ionic/frame-ionic';
import { AutoplayHold } from './autoplay-hold';
import { pictureUrlOf, showsDots, tapIndexOf } from './banner-tap';
import { InitAfterFrame } from './init-after-frame';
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
  /** Called once the first item's picture is shown. */
  onFirstShown?: () => void;
}

/** How a slide's picture is fetched: the first one first, the others once it is in and behind anything urgent. */
interface PictureTurn {
  priority: FetchUrgency;
  deferred: boolean;
  onShown?: () => void;
}

function BannerPicture({ item, turn }: { item: BannerFile; turn: PictureTurn }) {
  return (
    <CachedImageEx
      imageUrl={pictureUrlOf(item)}
      memCacheWidth={Math.trunc(window.innerWidth)}
      progressIndicatorBuilder={() => (
        <IonSpinner aria-hidden="true" name="crescent" className="banner-swiper__spinner" />
      )}
      errorWidget={() => <ImageGreyBox />}
      priority={turn.priority}
      deferred={turn.deferred}
      onShown={turn.onShown}
    />
  );
}

/** A picture; a button named by its place in the carousel when a tap opens something. */
function ImageFileBanner({
  item,
  turn,
  onTap,
  name,
}: {
  item: BannerFile;
  turn: PictureTurn;
  onTap?: () => void;
  name: string;
}) {
  if (!onTap) {
    return (
      <div className="banner-swiper__item banner-swiper__item--image">
        <BannerPicture item={item} turn={turn} />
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
      <BannerPicture item={item} turn={turn} />
    </button>
  );
}

/** A video's cover; only the play button in its centre reacts to a tap. */
function VideoFileBanner({ item, turn, onTap }: { item: BannerFile; turn: PictureTurn; onTap: () => void }) {
  const t = useT();
  return (
    <div className="banner-swiper__item banner-swiper__item--video">
      <BannerPicture item={item} turn={turn} />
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

/** The automatic advance, and the set-up in a task of its own after the slides' first frame. */
const CAROUSEL_MODULES = [Autoplay, InitAfterFrame];

/** True once a view has shown the picture of `url` or failed to (at once without a picture). */
function usePictureSettled(url: string): boolean {
  const [settled, setSettled] = useState<string | null>(null);
  useEffect(() => {
    if (url === '') return;
    let live = true;
    void CachedPictureUrls.instance.settled(url).then(() => live && setSettled(url));
    return () => {
      live = false;
    };
  }, [url]);
  return url === '' || settled === url;
}

/**
 * Stops the carousel's automatic advance while the carousel is out of view, or while another page
 * covers its own (the page below stays laid out, hidden, so the view alone would not tell; see
 * `AutoplayHold`). The carousel starts its advance as its set-up ends (`onInit`), which may come after
 * the view's first answer: the hold follows the last answer then.
 */
function useAutoplayHeldOutOfView(enabled: boolean, delay: number) {
  const box = useRef<HTMLDivElement>(null);
  const carousel = useRef<SwiperClass | null>(null);
  const follow = useRef<() => void>(() => {});
  const covered = useRef(false);
  useRouteAware({
    didPushNext: () => {
      covered.current = true;
      follow.current();
    },
    didPopNext: () => {
      covered.current = false;
      follow.current();
    },
  });
  useEffect(() => {
    const element = box.current;
    if (!enabled || !element || typeof IntersectionObserver !== 'function') return;
    let hold: AutoplayHold | null = null;
    let inView: boolean | null = null;
    follow.current = () => {
      const shown = carousel.current;
      if (!shown || inView === null) return;
      if (hold?.carousel !== shown) hold = new AutoplayHold(shown, delay);
      if (inView && !covered.current) hold.release();
      else hold.hold();
    };
    const watch = new IntersectionObserver((entries) => {
      inView = entries[entries.length - 1].isIntersecting;
      follow.current();
    });
    watch.observe(element);
    return () => {
      watch.disconnect();
      follow.current = () => {};
    };
  }, [enabled, delay]);
  const onInit = useCallback(() => follow.current(), []);
  return { box, carousel, onInit };
}

/**
 * The carousel of pictures and videos: one item across the whole width,
 * 300 ms page changes, optional endless swiping and automatic advance, dots
 * from two items on. The autoplay pauses during a drag and, once the drag's
 * page change (or spring back) has ended, waits a full period again; out of
 * view it stops, and goes on with what was left of its period once back. The
 * first item's picture is fetched first and urgently; the others wait for it.
 */
export function BannerSwiper({
  files,
  width,
  onTap,
  autoplay = false,
  autoplayDelay = 5000,
  loop = false,
  onFirstShown,
}: BannerSwiperProps) {
  const t = useT();
  const [current, setCurrent] = useState(0);
  const held = useAutoplayHeldOutOfView(autoplay, autoplayDelay);
  // another list (a refresh of the banners) builds the carousel again
  const buildKey = useMemo(() => `${files.length}:${files.map((file) => file.url ?? '').join('|')}`, [files]);
  const tap = (item: BannerFile) => {
    if (onTap) onTap(item, tapIndexOf(files, item));
  };
  const firstIn = usePictureSettled(files[0] ? pictureUrlOf(files[0]) : '');
  const turnOf = (index: number): PictureTurn =>
    index === 0
      ? { priority: 'high', deferred: false, onShown: onFirstShown }
      : { priority: 'low', deferred: !firstIn };
  return (
    <div ref={held.box} className="banner-swiper" data-testid="banner-swiper" data-current={current}>
      <Swiper
        key={buildKey}
        modules={CAROUSEL_MODULES}
        slidesPerView={1}
        speed={300}
        loop={loop && files.length > 1}
        autoplay={autoplay ? { delay: autoplayDelay, disableOnInteraction: false, pauseOnMouseEnter: false } : false}
        onSwiper={(swiper) => {
          held.carousel.current = swiper;
          setCurrent(swiper.realIndex);
        }}
        onInit={held.onInit}
        onRealIndexChange={(swiper) => setCurrent(swiper.realIndex)}
      >
        {files.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same item may stand twice
          <SwiperSlide key={index}>
            {item.isVideo ? (
              <VideoFileBanner item={item} turn={turnOf(index)} onTap={() => tap(item)} />
            ) : (
              <ImageFileBanner
                item={item}
                turn={turnOf(index)}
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
