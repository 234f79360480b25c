import type { RefresherEventDetail } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { markFirstScreenSettled, whenFirstFrameDrawn } from '@/core/first-frame';
import { useT } from '@/core/i18n/use-translation';
import { Locator } from '@/core/locator';
import { Navigation } from '@/core/navigation/navigator';
import { logo } from '@/icons/brand-logo';
import { FrameVqIcon } from '@/icons/FrameVqIcon';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { loadHttp } from '@/services/http/lazy-http';
import { logListFailure } from '@/services/list/list-failure';
import type { ListService } from '@/services/list/list-service';
import { useScreenWidth } from '@/widgets/comment/use-screen-width';
import { useBottomInset } from '@/widgets/common/safe-area-insets';
import { CachedPictureUrls } from '@/widgets/image/cached-image-urls';
import { firstBannerPainted } from './first-banner-painted';
import { HomeBanner } from './HomeBanner';
import { HomeCategoryStrip } from './HomeCategoryStrip';
import { HomeChoiceness } from './HomeChoiceness';
import { HomeGoodsMasonryList } from './HomeGoodsMasonryList';
import { HomeTabBar } from './HomeTabBar';
import { HomeControllerContext, useHomeController } from './home-context';
import { HomePageController, type RefreshIndicatorState } from './home-page-controller';
import { holdHomePartsUntil, preloadHomeParts, useHomePart } from './home-parts';
import './home-page.css';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@/widgets/ionic/frame-ionic';

const SEARCH_GLYPH = 0xe801 as const;
const WISH_GLYPH = 0xe846 as const;
/** Scrolled this close to the end, the shown tab loads its next page. */
const END_DISTANCE_PX = 300;
/** The refresh indicator springs back this long after a refresh. */
const SPRING_BACK_MS = 400;

/**
 * Once the feed is idle (its first loads have ended and no picture is on its way), the first screen
 * has settled (what waits for that may start) and the goods detail's page is fetched, so that a tap on
 * a card shows it at once.
 */
const PreloadWhenIdle = observer(function PreloadWhenIdle({ controller }: { controller: HomePageController }) {
  const ended = controller.firstLoadEnded;
  useEffect(() => {
    if (!ended) return;
    let live = true;
    void CachedPictureUrls.instance.whenIdle().then(() => {
      if (!live) return;
      markFirstScreenSettled();
      const preload = () => live && controller.preloadDetail();
      if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 2000 });
      else setTimeout(preload, 0);
    });
    return () => {
      live = false;
    };
  }, [ended, controller]);
  return null;
});

/**
 * Settles once the banners have loaded and their first picture has been painted or has failed (see
 * `firstBannerPainted`), before the lists' work begins.
 */
function firstBannerSettled(controller: HomePageController): Promise<void> {
  return controller.firstBannersLoaded.then(() => firstBannerPainted(controller.bannerList[0]));
}

/** Creates the controller when the page is first shown and registers it; removes it with the page. */
function useHomePageController(): HomePageController | null {
  const [controller, setController] = useState<HomePageController | null>(null);
  useEffect(() => {
    const created = Locator.put(HomePageController, new HomePageController());
    // the first banner's picture, the largest thing the page paints, has the link and the main thread to
    // itself: the lists, the categories and the page's heavy parts follow once it is on screen
    created.holdFirstLoadUntil(firstBannerSettled(created));
    holdHomePartsUntil(created.firstLoadGate);
    // the carousel's and the lists' code loads once the parts may load (their placeholders show meanwhile),
    // and the picture cache gets ready for the first pictures once the gateway is in: its code comes while
    // the first request is on its way, not beside the gateway's, and is asked for in a task after the one
    // that sends that request (which goes out without waiting for it)
    void whenFirstFrameDrawn().then(() => {
      preloadHomeParts();
      const prepare = () => {
        setTimeout(() => CachedPictureUrls.instance.prepare(), 0);
      };
      void loadHttp().then(prepare, prepare);
    });
    // the feed's first render is a transition: it is made in slices, between which the browser goes on
    startTransition(() => setController(created));
    // after the first frame with the controller
    const frame = requestAnimationFrame(() => created.onReady());
    return () => {
      cancelAnimationFrame(frame);
      if (Locator.tryFind(HomePageController) === created) Locator.delete(HomePageController);
      else created.onClose();
    };
  }, []);
  return controller;
}

function HomeAppBar({ busy }: { busy: boolean }) {
  const t = useT();
  const controller = useHomeController();
  const RotateBallRefreshIndicator = useHomePart('refreshIndicator')?.RotateBallRefreshIndicator;
  return (
    <IonHeader className="home-page__header">
      <IonToolbar className="home-page__toolbar">
        <IonTitle className="home-page__page-title">{t('home.title')}</IonTitle>
        <div className="home-page__bar">
          <button
            type="button"
            className="home-page__search"
            aria-label={t('search')}
            onClick={() => void Navigation.navigator.push('/search')}
            data-testid="home-search"
          >
            <FrameVqIcon code={SEARCH_GLYPH} size={35} color="var(--ion-color-primary)" />
          </button>
          <div className="home-page__title">
            {busy ? (
              <div key="balls" className="home-page__title-in" data-testid="home-refreshing">
                {RotateBallRefreshIndicator && <RotateBallRefreshIndicator />}
              </div>
            ) : (
              <div key="logo" className="home-page__title-in">
                <img className="asset-image" src={logo} width={50} height={50} style={{ objectFit: 'cover' }} alt="" />
              </div>
            )}
          </div>
          <button
            type="button"
            className="home-page__wish"
            onClick={() => void controller.toWishList()}
            data-testid="home-wish-list"
          >
            <FrameVqIcon code={WISH_GLYPH} size={16} color="var(--ion-color-primary)" />
            <span>{t('home.action.agentbuy')}</span>
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

const TabBody = observer(function TabBody({ screenWidth, bottomInset }: { screenWidth: number; bottomInset: number }) {
  const controller = useHomeController();
  const onTap = useCallback((goods: GoodsClientSearchPublicDTO) => void controller.toDetail(goods), [controller]);
  const [list, loading] = activeList(controller);
  return (
    <div className="home-page__tab-body" data-tab-index={controller.tabController.index}>
      <HomeGoodsMasonryList
        key={controller.tabController.index}
        loading={loading}
        listService={list}
        onTap={onTap}
        screenWidth={screenWidth}
        bottomInset={bottomInset}
      />
    </div>
  );
});

/** The shown tab's list and its first-load flag. */
function activeList(controller: HomePageController): [ListService<GoodsClientSearchPublicDTO>, boolean | null] {
  switch (controller.tabController.index) {
    case 1:
      return [controller.nftListService, controller.nftLoading];
    case 2:
      return [controller.auctionListService, controller.auctionLoading];
    default:
      return [controller.newListService, controller.newLoading];
  }
}

function HomeFeed({ controller }: { controller: HomePageController }) {
  const t = useT();
  const screenWidth = useScreenWidth();
  const bottomInset = useBottomInset();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const tabBarRef = useRef<HTMLDivElement>(null);
  const pinLineRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const savedOffsets = useRef<number[]>([]);
  const [pulling, setPulling] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [programPull, setProgramPull] = useState(0);
  const [pinned, setPinned] = useState(false);
  // the pull-to-refresh shows nothing until a pull: its code is one of the page's parts, and it is
  // built when that is in, in a task of its own, not with the feed
  const HomePullRefresher = useHomePart('refresher')?.HomePullRefresher;

  /** Asks the shown tab for its next page, unless it is loading or has no more; the ask, when made. */
  const loadMoreAtEnd = useCallback((): Promise<unknown> | null => {
    const [list, loading] = activeList(controller);
    if (loading === true || !list.hasMore || list.refreshController.footer === 'loading') return null;
    return list.append().catch((error: unknown) => logListFailure(error, 'HomePage append'));
  }, [controller]);

  // a scroll that brings the end of the page within reach of the view's bottom asks for the next page;
  // an observer tells where the end is, so that no scroll reads the layout. While a page is on its way
  // the end is taken as out of reach, and told again once the page has come in (or failed).
  useEffect(() => {
    let live = true;
    let frame = 0;
    /** The end is within reach, as the observer last told. */
    let near = false;
    /** The page has scrolled since the last ask. */
    let scrolled = false;
    /** The end has been out of reach since the last ask: after a failed page only that reader's
     *  coming back asks again, not the page's own scroll events as the footer changes at the end. */
    let awaySinceAsk = false;
    let scroller: HTMLElement | null = null;
    let observer: IntersectionObserver | null = null;
    const end = endRef.current;
    const lastFailed = () => activeList(controller)[0].refreshController.footer === 'failed';
    const ask = () => {
      if (!near || !scrolled) return;
      if (!awaySinceAsk && lastFailed()) return;
      const asked = loadMoreAtEnd();
      if (!asked) return;
      near = false;
      scrolled = false;
      awaySinceAsk = false;
      void asked.finally(() => {
        if (!live || !observer || !end) return;
        observer.unobserve(end);
        observer.observe(end);
      });
    };
    const onScroll = () => {
      scrolled = true;
      // after a failed page a scroll away may come and go within one frame, before the observer tells;
      // only then is the layout read
      if (!awaySinceAsk && scroller && lastFailed()) {
        awaySinceAsk = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight > END_DISTANCE_PX;
      }
      if (near && !frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          ask();
        });
      }
    };
    void contentRef.current?.getScrollElement().then((element) => {
      if (!live || !end) return;
      scroller = element;
      scrollRef.current = element;
      // the mark stands at the end of the content, above the scroller's own bottom padding
      const padding = Number.parseFloat(getComputedStyle(element).paddingBottom) || 0;
      observer = new IntersectionObserver(
        (entries) => {
          const entry = entries.at(-1);
          near = entry?.isIntersecting ?? false;
          if (!near) awaySinceAsk = true;
          ask();
        },
        { root: element, rootMargin: `0px 0px ${END_DISTANCE_PX - padding}px 0px` },
      );
      observer.observe(end);
      element.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      observer?.disconnect();
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [loadMoreAtEnd, controller]);

  // the tab bar is pinned once the line just above it has scrolled out at the top; an observer
  // tells, so that no scroll reads the layout
  useEffect(() => {
    let live = true;
    let observer: IntersectionObserver | null = null;
    void contentRef.current?.getScrollElement().then((root) => {
      const line = pinLineRef.current;
      if (!live || !line) return;
      observer = new IntersectionObserver(
        ([entry]) => {
          if (!entry) return;
          const top = entry.rootBounds?.top ?? root.getBoundingClientRect().top;
          setPinned(!entry.isIntersecting && entry.boundingClientRect.top < top);
        },
        { root, threshold: [0, 1] },
      );
      observer.observe(line);
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, []);

  // a re-tap of the home button: back to the top, the indicator held at 80 while the refresh runs
  useEffect(() => {
    let springBack: ReturnType<typeof setTimeout> | undefined;
    let running = false;
    const state: RefreshIndicatorState = {
      show: (dragOffset) => {
        if (running) return;
        running = true;
        clearTimeout(springBack);
        void contentRef.current?.scrollToTop(200);
        setProgramPull(dragOffset);
        void controller.refresh().finally(() => {
          setProgramPull(0);
          springBack = setTimeout(() => {
            running = false;
          }, SPRING_BACK_MS);
        });
      },
    };
    controller.refreshKey.attach(state);
    return () => {
      controller.refreshKey.detach(state);
      clearTimeout(springBack);
    };
  }, [controller]);

  const onPullRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    setRefreshing(true);
    await controller.refresh();
    setRefreshing(false);
    event.detail.complete();
  };

  const selectTab = (index: number) => {
    const tabs = controller.tabController;
    const scroller = scrollRef.current;
    const bar = tabBarRef.current;
    if (index === tabs.index || !scroller || !bar) {
      tabs.animateTo(index);
      return;
    }
    // each tab keeps its own place once the header has scrolled away
    savedOffsets.current[tabs.index] = scroller.scrollTop;
    const collapsed = scroller.scrollTop >= bar.offsetTop;
    tabs.animateTo(index);
    if (collapsed) {
      requestAnimationFrame(() => {
        scroller.scrollTop = Math.max(bar.offsetTop, savedOffsets.current[index] ?? 0);
      });
    }
  };

  return (
    <>
      <HomeAppBar busy={pulling || refreshing || programPull > 0} />
      <IonContent ref={contentRef} className="home-page__content" data-testid="home-content">
        {HomePullRefresher && (
          <HomePullRefresher
            springBackMs={SPRING_BACK_MS}
            onPullStart={() => setPulling(true)}
            onPullEnd={() => setPulling(false)}
            onRefresh={(event) => void onPullRefresh(event)}
          />
        )}
        <div
          className="home-page__program-pull"
          style={{ height: programPull }}
          data-testid="home-program-pull"
          aria-hidden="true"
        />
        <HomeBanner screenWidth={screenWidth} />
        <HomeCategoryStrip screenWidth={screenWidth} />
        <div className="home-page__section-title">{t('home.choicenessRecommend')}</div>
        <HomeChoiceness screenWidth={screenWidth} />
        <div className="home-page__section-gap" />
        <div ref={pinLineRef} className="home-page__pin-line" aria-hidden="true" />
        <HomeTabBar ref={tabBarRef} pinned={pinned} onSelect={selectTab} />
        <TabBody screenWidth={screenWidth} bottomInset={bottomInset} />
        <div ref={endRef} className="home-page__end" aria-hidden="true" />
      </IonContent>
    </>
  );
}

/**
 * The home tab: the black app bar (search, logo or refresh indicator, wish list), the banner, the
 * category strip, the recommended strip and the three goods tabs under a pinned tab bar. The header
 * parts scroll away; a pull anywhere refreshes the whole page.
 */
export function HomePage() {
  const controller = useHomePageController();
  if (!controller) return <div className="home-page" />;
  return (
    <HomeControllerContext.Provider value={controller}>
      <div className="home-page" data-testid="home-page">
        <HomeFeed controller={controller} />
        <PreloadWhenIdle controller={controller} />
      </div>
    </HomeControllerContext.Provider>
  );
}
