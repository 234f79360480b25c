/*
 * Draws a store's home page: a profile header behind a bar that changes colour on scrolling, then
 * a goods tab and a media tab in one shared scroller. The route's controller holds the card, both
 * lists and the selected tab. `Header`, `TabBar`, `Tabs` and `AppBar` are observers that read it
 * directly, while the page itself handles only layout and scrolling. Its effect finds the scroll
 * element, and each scroll then goes to the window and to the load-more check of the selected tab.
 * The tab numbers, 0 for goods and 1 for media, are shared by all these parts and must stay in
 * step.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircleOutline, returnDownBackOutline, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { t as translate } from '@/core/i18n/translate';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteAware, useRouteController } from '@/core/navigation/route-context';
import { ColorsEx } from '@/core/theme/colors';
import { VqIcon } from '@/icons/VqIcon';
import { VQ } from '@/icons/vq-icons';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import type { ClientStoreClientDetailSearchOtherDTO } from '@/models/store/store-card';
import type { ClientStoreMediaClientSearchDTO } from '@/models/store/store-media';
import { logListFailure } from '@/services/list/list-failure';
import { useScreenWidth } from '@/widgets/comment/use-screen-width';
import { useTopInset } from '@/widgets/common/safe-area-insets';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { EndScrollWatch } from '@/widgets/list/list-layout';
import { GeometrySliverToBoxAdapter } from '@/widgets/scroll/GeometrySliverToBoxAdapter';
import { NoTopScrollBehavior } from '@/widgets/scroll/ScrollBehaviors';
import { ScrollGradientAppBar } from '@/widgets/scroll/ScrollGradientAppBar';
import { StoreProfileHeader } from '@/widgets/store/StoreProfileHeader';
import { showUploadBottomSheet } from '@/widgets/upload/show-upload-bottom-sheet';
import { StoreHomeGoodsListPage, StoreHomeMediaListPage } from './StoreHomeTabs';
import { MoreMenuValue, moreMenuValues, StoreHomePageController } from './store-home-page-controller';
import './store-home-page.css';

/**
 * Height of the app bar without the device's top inset; the page adds the two to get `extent`.
 */
const BAR_HEIGHT = 56;
const TAB_BAR_HEIGHT = 50;
/** Scrolled this close to the end, the shown tab loads its next page. */
const END_DISTANCE_PX = 300;
/**
 * Start colour of the bar: white with no opacity, so that fading to white changes the opacity and
 * not the hue.
 */
const TRANSPARENT = 'rgba(255, 255, 255, 0)';

/** The terms or the return policy in a sheet as high as the screen less 130. */
function openTermSheet(titleKey: string, text: string | null): void {
  // The height is taken from the window when the sheet is built: 800 pixels give 670. This is no
  // component, so it uses the plain `translate` and not the `useT` hook. A null text leaves the
  // body empty under its title.
  void showUploadBottomSheet(() => (
    <div
      className="store-home-page__terms"
      style={{ height: window.innerHeight - 130 }}
      data-testid="store-terms-sheet"
    >
      <div className="store-home-page__terms-title">{translate(titleKey)}</div>
      <div className="store-home-page__terms-text">{text ?? ''}</div>
    </div>
  ));
}

/**
 * Looked up with the values `moreMenuValues` returns. A value added there needs an entry here,
 * since the menu reads `entry.icon` without checking that the entry exists.
 */
const MENU_ENTRIES: Record<number, { icon: string; color?: string; label: string }> = {
  [MoreMenuValue.terms]: { icon: informationCircleOutline, label: 'store.terms' },
  [MoreMenuValue.returnPolicy]: { icon: returnDownBackOutline, label: 'return.policy' },
  [MoreMenuValue.report]: { icon: warning, color: ColorsEx.auctionGold, label: 'report' },
};

/**
 * Rendered only once the card is there, because the card decides which entries are listed and
 * supplies their texts. Tapping the barrier behind the menu closes it without choosing.
 */
function MoreMenu({
  card,
  controller,
}: {
  card: ClientStoreClientDetailSearchOtherDTO;
  controller: StoreHomePageController;
}) {
  const t = useT();
  const [open, setOpen] = useState(false);
  // Closes the menu first, so it isn't left open behind the sheet or the report. Anything other
  // than terms and return policy ends in `report`, so a new menu value needs its own branch.
  const choose = (value: number) => {
    setOpen(false);
    if (value === MoreMenuValue.terms) openTermSheet('store.terms', card.terms ?? null);
    else if (value === MoreMenuValue.returnPolicy) openTermSheet('return.policy', card.returnRules ?? null);
    else void controller.report();
  };
  return (
    <span className="store-home-page__more">
      <button
        type="button"
        className="scroll-gradient-app-bar__icon"
        aria-label={t('more')}
        onClick={() => setOpen(true)}
        data-testid="store-home-more"
      >
        <VqIcon code={VQ.more} size={21} />
      </button>
      {open && (
        <>
          <div className="store-home-page__menu-barrier" onClick={() => setOpen(false)} />
          <div className="store-home-page__menu" style={{ background: ColorsEx.white, color: ColorsEx.black }}>
            {moreMenuValues(card).map((value) => {
              const entry = MENU_ENTRIES[value];
              return (
                <button
                  key={value}
                  type="button"
                  className="store-home-page__menu-entry"
                  data-testid={`store-home-menu-${value}`}
                  onClick={() => choose(value)}
                >
                  <IonIcon
                    icon={entry.icon}
                    aria-hidden="true"
                    style={entry.color ? { color: entry.color } : undefined}
                  />
                  <span>{t(entry.label)}</span>
                </button>
              );
            })}
          </div>
        </>
      )}
    </span>
  );
}

/**
 * Shows the retry view if the card request failed, else the profile. Before the card arrives the
 * profile is drawn with nulls and zeros, so the header is there from the start.
 */
const Header = observer(function Header({
  controller,
  extent,
}: {
  controller: StoreHomePageController;
  extent: number;
}) {
  const card = controller.store;
  // Checked before the card is used, so a failure replaces the whole header. The padding of
  // `extent` keeps the retry view clear of the bar lying over it.
  if (controller.cardFailed) {
    return (
      <div className="store-home-page__header-error" style={{ paddingTop: extent }} data-testid="store-home-error">
        <NetworkErrorWidget onRetry={() => controller.retryStore()} />
      </div>
    );
  }
  // The like count and followed state come from the controller, not from the card passed in. The
  // score can't be tapped until there is a card, as `onScore` is null before that.
  return (
    <StoreProfileHeader
      topInset={extent}
      displayName={card?.displayName ?? null}
      number={card?.number ?? null}
      shortDescription={card?.shortDescription ?? null}
      countryCode={card?.countryCode ?? null}
      logoFile={card?.logoFile ?? null}
      bannerFile={card?.bannerFile ?? null}
      isActivity={card?.isActivity ?? false}
      likeCount={card ? controller.likeCount : 0}
      avgStarCount={card?.avgStarCount ?? 0}
      showFollowButton={controller.showFollowButton}
      followed={controller.followed}
      onFollow={(requested) => void controller.followAfterLogin(requested)}
      onScore={card ? () => controller.toCommentList() : null}
    />
  );
});

/**
 * `top` is the page's `extent`, which places the pinned tabs directly below the app bar. A tap
 * only reports the index; `selectTab` in the page changes the tab and corrects the scroll
 * position.
 */
const TabBar = observer(function TabBar({
  controller,
  top,
  onSelect,
}: {
  controller: StoreHomePageController;
  top: number;
  onSelect: (index: number) => void;
}) {
  const t = useT();
  // The position in this array is the tab's index: swapping the two would also need changes in
  // `Tabs` and `loadMoreAtEnd`, which compare with 0 and 1.
  const tabs = ['store.home.tabs.goods', 'store.home.tabs.media'];
  return (
    <div className="store-home-page__tab-bar" style={{ top, height: TAB_BAR_HEIGHT }} role="tablist">
      {tabs.map((key, index) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={controller.tabController.index === index}
          className={`store-home-page__tab-button${controller.tabController.index === index ? ' store-home-page__tab-button--selected' : ''}`}
          onClick={() => onSelect(index)}
          data-testid={`store-home-tab-${index}`}
        >
          <span className="store-home-page__tab-label">{t(key)}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * The two tabs are treated differently: the goods tab is only hidden, while the media tab is built
 * each time it's selected and removed on leaving. The media rows outlive that, since their list
 * belongs to the controller.
 */
const Tabs = observer(function Tabs({
  controller,
  screenWidth,
  scroller,
}: {
  controller: StoreHomePageController;
  screenWidth: number;
  scroller: HTMLElement | null;
}) {
  const onGoods = useCallback((goods: GoodsClientSearchPublicDTO) => controller.toGoodsDetail(goods), [controller]);
  const onMedia = useCallback(
    (media: ClientStoreMediaClientSearchDTO) => void controller.openMedia(media),
    [controller],
  );
  const index = controller.tabController.index;
  return (
    <>
      {/* the goods tab stays built (and measured) while the media tab shows */}
      <div className={index === 0 ? undefined : 'store-home-page__kept-tab'} aria-hidden={index !== 0}>
        <StoreHomeGoodsListPage
          listService={controller.goodsListService}
          loading={controller.goodsRefreshLoading}
          screenWidth={screenWidth}
          onTap={onGoods}
        />
      </div>
      {index === 1 && (
        <StoreHomeMediaListPage
          loading={controller.mediaRefreshLoading}
          listService={controller.mediaListService}
          screenWidth={screenWidth}
          scrollParent={scroller}
          onTap={onMedia}
        />
      )}
    </>
  );
});

/**
 * Title and menu stay empty until the card is there; the back button works from the start. Each
 * colour pair gives the value at the top of the page and the one after scrolling.
 */
const AppBar = observer(function AppBar({
  controller,
  extent,
}: {
  controller: StoreHomePageController;
  extent: number;
}) {
  const card = controller.store;
  return (
    <ScrollGradientAppBar
      extent={extent}
      title={card?.displayName ?? ''}
      actions={card ? [<MoreMenu key="more" card={card} controller={controller} />] : []}
      onBack={() => Navigation.navigator.pop()}
      backgroundColors={[TRANSPARENT, ColorsEx.white]}
      titleColors={['rgba(0, 0, 0, 0)', ColorsEx.black]}
      // over the retry view (white) the icons are dark from the start
      iconColors={controller.cardFailed ? [ColorsEx.black, ColorsEx.black] : [ColorsEx.white, ColorsEx.black]}
      shade={false}
    />
  );
});

/**
 * "/store-home" (argument the store id): the store's profile header under a bar that turns white as
 * the page scrolls, and its goods and media tabs under a pinned tab bar.
 */
export function StoreHomePage() {
  const controller = useRouteController(StoreHomePageController);
  // back on top: a follow made on a page above (the goods detail's store block) may have changed the card's
  useRouteAware({ didPopNext: () => controller.didPopNext() });
  const screenWidth = useScreenWidth();
  // With a top inset of 24 this is 24 + 56 = 80. The bar, the header's offset, the pinned tabs and
  // the sum in `selectTab` all use this one value and would drift apart if one had its own.
  const extent = useTopInset() + BAR_HEIGHT;
  const contentRef = useRef<HTMLIonContentElement>(null);
  const tabBarRef = useRef<HTMLDivElement>(null);
  // Kept as state as well as in the effect's local variable, because finding it has to render
  // `Tabs` again: the media grid isn't drawn without a scroll parent.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // Loads the next page for the selected tab only, read at the moment of the scroll. One watch
  // serves both tabs.
  const loadMoreAtEnd = useCallback(
    (element: HTMLElement, watch: EndScrollWatch) => {
      const media = controller.tabController.index === 1;
      const list = media ? controller.mediaListService : controller.goodsListService;
      // Comes before the loading checks so that the watch is told of each scroll, even if no page
      // can be asked for just then.
      if (!watch.scrolled(element, list.refreshController.footer === 'failed')) return;
      const loading = media ? controller.mediaRefreshLoading : controller.goodsRefreshLoading;
      // Stops a second request while the first page or a further one is on its way, and any
      // request after the last page.
      if (loading || !list.hasMore || list.refreshController.footer === 'loading') return;
      // `append` rejects when the page fails; without this catch the error would be an unhandled
      // rejection.
      list.append().catch((error: unknown) => logListFailure(error, 'StoreHomePage append'));
    },
    [controller],
  );

  // The scroll element comes asynchronously, so `live` keeps a page that has already gone from
  // setting state or adding a listener that nothing would remove.
  useEffect(() => {
    let live = true;
    let element: HTMLElement | null = null;
    const watch = new EndScrollWatch(END_DISTANCE_PX);
    const onScroll = () => {
      if (!element) return;
      // the goods grid follows the page's scroller through the window's scroll event
      window.dispatchEvent(new Event('scroll'));
      loadMoreAtEnd(element, watch);
    };
    void contentRef.current?.getScrollElement().then((found) => {
      if (!live) return;
      element = found;
      setScroller(found);
      found.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      live = false;
      element?.removeEventListener('scroll', onScroll);
    };
  }, [loadMoreAtEnd]);

  // Tapping the selected tab does nothing, not even scroll to its top. The scroll position is
  // corrected only for a real change.
  const selectTab = (index: number) => {
    const tabs = controller.tabController;
    if (index === tabs.index) return;
    tabs.animateTo(index);
    // once the header has scrolled away, the other tab starts at its top under the pinned bar
    const anchor = tabBarRef.current;
    // Measures the empty anchor just above the tab bar and not the bar itself, whose place on
    // screen stops changing once it's pinned.
    if (scroller && anchor) {
      // The scroll position at which the tab bar meets the app bar. Scrolled to 900, with the
      // anchor at -500, the scroller's top at 0 and `extent` 80, it is 900 - 500 - 0 - 80 = 320.
      // The sum gives the same 320 at any scroll position, since the anchor moves up as
      // `scrollTop` grows.
      const pinnedAt =
        scroller.scrollTop + anchor.getBoundingClientRect().top - scroller.getBoundingClientRect().top - extent;
      // From 900 the page goes back to 320, so the new tab starts at its first row; at 200 the
      // header is still in view and nothing moves. The lower bound covers an anchor less than
      // `extent` from the top.
      if (scroller.scrollTop > pinnedAt) scroller.scrollTop = Math.max(0, pinnedAt);
    }
    // Waits for the next frame, to give the tab change time to render before listeners on the
    // window, such as the goods grid, measure again. Being sent to the window, it doesn't reach
    // the scroller's load-more handler.
    requestAnimationFrame(() => window.dispatchEvent(new Event('scroll')));
  };

  // The header is shifted by `-extent` and gets `extent` back as its own inset, so its background
  // lies behind the bar while its content starts below. The two values belong together.
  return (
    <IonPage className="store-home-page" data-testid="store-home-page">
      <IonContent ref={contentRef} className="store-home-page__content" fullscreen>
        <NoTopScrollBehavior />
        <AppBar controller={controller} extent={extent} />
        <GeometrySliverToBoxAdapter paintOrigin={-extent}>
          <Header controller={controller} extent={extent} />
        </GeometrySliverToBoxAdapter>
        <div ref={tabBarRef} className="store-home-page__tab-anchor" />
        <TabBar controller={controller} top={extent} onSelect={selectTab} />
        <Tabs controller={controller} screenWidth={screenWidth} scroller={scroller} />
      </IonContent>
    </IonPage>
  );
}
