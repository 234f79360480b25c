/*
 * Shows one store's goods for a submitted keyword, in a grid that loads more as the user nears its
 * end. The route's controller owns the list and the requests; the page passes on submit, clear,
 * pull-to-refresh and scrolling. `Results` is the observer that redraws when the list changes, so
 * the page component can stay a plain one.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import type { GoodsClientSearchPublicDTO } from '@/models/goods/goods-list-rows';
import { useScreenWidth } from '@/widgets/comment/use-screen-width';
import { IonRefresher, IonRefresherContent } from '@/widgets/ionic/deferred-ionic';
import { ListIndicators } from '@/widgets/list/ListIndicators';
import { EndScrollWatch } from '@/widgets/list/list-layout';
import { RoundSearchInput } from '@/widgets/search/RoundSearchInput';
import { StoreGoodsGrid, StoreGoodsGridSkeleton } from '@/widgets/store/StoreGoodsGrid';
import { StoreGoodsSearchPageController } from './store-goods-search-page-controller';
import './store-goods-search-page.css';

const SKELETONS = 6;
/**
 * Distance from the end of the scroller, in pixels, handed to the watch that decides when the next
 * page is due.
 */
const END_DISTANCE_PX = 300;
const Footer = ListIndicators.simpleFooter.Content;

/**
 * The order of the checks matters: a running search shows skeletons even if the list has no rows,
 * so the empty text appears only once the search is over. The footer needs at least one row.
 */
const Results = observer(function Results({ controller }: { controller: StoreGoodsSearchPageController }) {
  const t = useT();
  const screenWidth = useScreenWidth();
  const list = controller.listService;
  // Keeps the same function between renders as long as the controller is the same.
  const onTap = useCallback((goods: GoodsClientSearchPublicDTO) => controller.toDetail(goods), [controller]);
  if (list.searching) return <StoreGoodsGridSkeleton count={SKELETONS} screenWidth={screenWidth} />;
  if (list.isEmpty) {
    return (
      <div className="store-grids__empty" style={{ height: 150 }} data-testid="store-search-empty">
        {t('no.relevant.goods')}
      </div>
    );
  }
  return (
    <div data-testid="store-search-results">
      <StoreGoodsGrid items={list.items} screenWidth={screenWidth} onTap={onTap} />
      {list.items.length > 0 && <Footer state={list.refreshController.footer} />}
    </div>
  );
});

/** "/store-goods-search" (argument the store id): one store's goods found by a keyword. */
export function StoreGoodsSearchPage() {
  const t = useT();
  const controller = useRouteController(StoreGoodsSearchPageController);
  const contentRef = useRef<HTMLIonContentElement>(null);

  // The scroll element arrives through a promise, possibly after the page has gone. `live` stops a
  // listener from being added then, when the cleanup has already run and nothing would remove it.
  useEffect(() => {
    let live = true;
    let element: HTMLElement | null = null;
    const watch = new EndScrollWatch(END_DISTANCE_PX);
    const onScroll = () => {
      if (!element) return;
      // The content scrolls in its own element, so the window gets no scroll event by itself; this
      // passes one on for code that listens there. It goes to the window only, so it doesn't call
      // this handler again.
      window.dispatchEvent(new Event('scroll'));
      const list = controller.listService;
      // Asked before the list's state is checked, so the watch sees each scroll position, also
      // those during a load. It's told too whether the last page failed.
      if (!watch.scrolled(element, list.refreshController.footer === 'failed')) return;
      // No further page is asked for during a search, after the last page or while one is loading.
      if (list.searching || !list.hasMore || list.refreshController.footer === 'loading') return;
      void controller.loadMore();
    };
    void contentRef.current?.getScrollElement().then((found) => {
      if (!live) return;
      element = found;
      found.addEventListener('scroll', onScroll, { passive: true });
    });
    // `element` is still null if the promise hasn't resolved; `live` covers that case.
    return () => {
      live = false;
      element?.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  return (
    <IonPage className="store-goods-search-page" data-testid="store-goods-search-page">
      <div className="store-goods-search-page__bar">
        <IonButton
          fill="clear"
          className="store-goods-search-page__back"
          aria-label={t('back')}
          onClick={() => Navigation.navigator.pop()}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
        </IonButton>
        <div className="store-goods-search-page__field">
          <RoundSearchInput
            hintText={t('search.store.goods')}
            onChanged={() => undefined}
            onSubmitted={(text) => controller.search(text)}
            onClear={() => controller.clear()}
          />
        </div>
      </div>
      <IonContent ref={contentRef} className="store-goods-search-page__content">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void controller.refresh().finally(() => event.detail.complete())}
        >
          <IonRefresherContent pullingIcon={null} refreshingSpinner="crescent" />
        </IonRefresher>
        <Results controller={controller} />
      </IonContent>
    </IonPage>
  );
}
