/*
 * Draws one goods for a buyer and sends taps to a controller, whose state the views read. The page
 * turns the route argument into an id, builds the controller from it and starts it with `onInit`.
 * `DetailFaces` then picks the error view or `DetailBody`, which shows a spinner until a detail
 * exists and the scrolling list after that. Because these views are observers, they redraw when
 * observable controller fields they read change. The page itself keeps one value: the bottom bar's
 * measured height, which the list repeats as blank space at its end.
 */
import { chevronBack, warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteArguments } from '@/core/navigation/route-context';
import { ColorsEx } from '@/core/theme/colors';
import { VqIcon } from '@/icons/VqIcon';
import { VQ } from '@/icons/vq-icons';
import { SellType } from '@/models/goods/goods-codes';
import { useScreenWidth } from '@/widgets/comment/use-screen-width';
import { useTopInset } from '@/widgets/common/safe-area-insets';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { BiddingPriceDisplay } from '@/widgets/goods-detail/BiddingPriceDisplay';
import { CollectibleDetailBanner } from '@/widgets/goods-detail/CollectibleDetailBanner';
import { CollectibleDetailStore } from '@/widgets/goods-detail/CollectibleDetailStore';
import { DetailCommentBlock } from '@/widgets/goods-detail/DetailCommentBlock';
import { DetailDescriptions } from '@/widgets/goods-detail/DetailDescriptions';
import { InterestingList } from '@/widgets/goods-detail/InterestingList';
import { useOwned } from '@/widgets/goods-detail/use-owned';
import { GeometrySliverToBoxAdapter } from '@/widgets/scroll/GeometrySliverToBoxAdapter';
import { ScrollGradientAppBar } from '@/widgets/scroll/ScrollGradientAppBar';
import { lazyTradeSheets } from '@/widgets/trading/lazy-trade-sheets';
import { ClientDetailPageController } from './client-detail-page-controller';
import { DetailBottomBar } from './DetailBottomBar';
import './client-detail-page.css';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@/widgets/ionic/frame-ionic';

/**
 * Height of the app bar in pixels without the device's top inset, which `DetailBody` adds.
 */
const BAR_HEIGHT = 56;
/** The "report" entry of the "more" menu. */
const REPORT_ENTRY = 1;

/**
 * Shared by the app bar and the error view, so the page can be left from the loaded list and after
 * a failed load alike.
 */
function back(): void {
  Navigation.navigator.pop();
}

/** The "more" menu: one entry, "report", 45 below its button. */
function MoreMenu({ onChoose }: { onChoose: (value: number) => void }) {
  const t = useT();
  // Local to the menu, so it starts closed on mount; a tap on the barrier or on the entry closes
  // it again.
  const [open, setOpen] = useState(false);
  return (
    <span className="client-detail-page__more">
      <button
        type="button"
        className="scroll-gradient-app-bar__icon"
        aria-label={t('more')}
        onClick={() => setOpen(true)}
        data-testid="detail-more"
      >
        <VqIcon code={VQ.more} size={21} />
      </button>
      {open && (
        <>
          <div className="client-detail-page__menu-barrier" onClick={() => setOpen(false)} />
          <div
            className="client-detail-page__menu"
            style={{
              background: ColorsEx.white,
              color: ColorsEx.black,
              boxShadow: `0 3px 12px ${ColorsEx.detailBarShadow}`,
            }}
          >
            <button
              type="button"
              className="client-detail-page__menu-entry"
              data-testid="detail-report"
              onClick={() => {
                // Closes before reporting the choice, so the menu is already on its way out
                // whatever the chosen action then opens.
                setOpen(false);
                onChoose(REPORT_ENTRY);
              }}
            >
              <IonIcon icon={warningOutline} aria-hidden="true" />
              <span>{t('report')}</span>
            </button>
          </div>
        </>
      )}
    </span>
  );
}

const DetailBody = observer(function DetailBody({
  controller,
  footer,
}: {
  controller: ClientDetailPageController;
  /** The height of the bottom bar over the list's end. */
  footer: number;
}) {
  // The hooks stay above the loading return: React needs the same hooks in the same order whether
  // the spinner or the list is drawn.
  const t = useT();
  const width = useScreenWidth();
  // Used twice below, as the app bar's extent and negated as the banner's paint origin, so both
  // have to follow one value. With a top inset of 44 it is 44 + 56 = 100, and the banner gets
  // -100.
  const extent = useTopInset() + BAR_HEIGHT;
  const detail = controller.detail;
  // The second test covers a controller that is neither loading nor holding a detail; it also
  // narrows `detail` to non-null for the rest of the function.
  if (controller.loading || !detail) {
    return (
      <div className="client-detail-page__loading" data-testid="detail-loading">
        <IonSpinner aria-hidden="true" name="crescent" />
      </div>
    );
  }
  // Built only once a detail exists, so share, like and report cannot be tapped during the load.
  // The handlers return promises nobody awaits here, hence the `void`. The keys are needed because
  // the buttons travel as an array.
  const actions = [
    <button
      key="share"
      type="button"
      className="scroll-gradient-app-bar__icon"
      aria-label={t('share')}
      onClick={() => void controller.share()}
      data-testid="detail-share"
    >
      <VqIcon code={VQ.share} size={21} />
    </button>,
    <button
      key="like"
      type="button"
      className="scroll-gradient-app-bar__icon"
      aria-label={t('my.favorite')}
      aria-pressed={controller.isLikeGoods}
      onClick={() => void controller.likeGoods()}
      data-testid="detail-like"
    >
      {controller.isLikeGoods ? (
        <VqIcon code={VQ.favorite} size={21} color={ColorsEx.detailLiked} />
      ) : (
        <VqIcon code={VQ.favoriteBorder} size={21} />
      )}
    </button>,
    <MoreMenu
      key="more"
      onChoose={(value) => {
        // The menu passes a plain number; a value other than `REPORT_ENTRY` does nothing, so a new
        // entry needs its own branch here.
        if (value === REPORT_ENTRY) void controller.report();
      }}
    />,
  ];
  // Two blocks are conditional: the bid price appears for auctions alone, and the store block
  // waits until the controller has a store. The comment block is drawn in either case and takes
  // the store as it stands. The last `div` is the spacer for the bottom bar: with a reported
  // height of 72 the list ends 72 pixels later, so its final row can scroll clear of the bar.
  return (
    <div className="client-detail-page__list" style={{ background: ColorsEx.white }}>
      <ScrollGradientAppBar extent={extent} title="" actions={actions} onBack={back} shade />
      <GeometrySliverToBoxAdapter paintOrigin={-extent}>
        <CollectibleDetailBanner videoList={detail.videoList ?? []} fileList={detail.fileList} height={width} />
      </GeometrySliverToBoxAdapter>
      {detail.sellTypeId === SellType.auction && (
        <BiddingPriceDisplay
          price={controller.shownBidPrice}
          currency={detail.sellInfo?.currency ?? null}
          countdownText={controller.countdownText}
          biddingCount={controller.biddingCount}
          onTap={() => controller.toBiddingList()}
        />
      )}
      <DetailDescriptions goods={detail} showStatus showTerms />
      {controller.store && (
        <CollectibleDetailStore
          store={controller.store}
          isLiked={() => controller.isLikeStore}
          onFollow={() => void controller.likeStore()}
        />
      )}
      <DetailCommentBlock goodsId={controller.id} storeId={detail.storeId} store={controller.store} />
      <div className="client-detail-page__interested">{t('youMightBeInterested')}</div>
      <InterestingList unGoodsId={controller.id} sysgoodsCategoryCode={detail.sysGoodsCategoryCode} />
      <div style={{ height: footer }} />
    </div>
  );
});

const DetailFaces = observer(function DetailFaces({
  controller,
  footer,
}: {
  controller: ClientDetailPageController;
  footer: number;
}) {
  const t = useT();
  // `loading` is tested first, so a retry that sets it shows the spinner even if an earlier
  // `loadError` is still there. The error view replaces the whole body, app bar included, which is
  // why it brings its own back button.
  if (!controller.loading && controller.loadError) {
    return (
      <div className="client-detail-page__error">
        <button type="button" className="client-detail-page__back" aria-label={t('back')} onClick={back}>
          <IonIcon aria-hidden="true" icon={chevronBack} />
        </button>
        <NetworkErrorWidget onRetry={() => void controller.retry()} />
      </div>
    );
  }
  return <DetailBody controller={controller} footer={footer} />;
});

/** The route argument's goods id; NaN for a missing or malformed one (the load then fails into the error view). */
function goodsIdOf(args: unknown): number {
  // Optional chaining lets a page opened without arguments through: `Number(undefined)` is NaN. A
  // numeric string is converted, so "1042" gives 1042, while "abc" gives NaN.
  const id = (args as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' ? id : Number(id);
}

/**
 * "/client-collectible-detail" {"id"}: one goods as a buyer sees it. Each
 * page makes its own controller (details stack on each other) and disposes
 * it when it goes.
 */
export const CollectibleClientDetailPage = observer(function CollectibleClientDetailPage() {
  const id = goodsIdOf(useRouteArguments());
  // Starts at 0, before the bar has been measured, and returns to 0 when the bar goes, so the list
  // keeps no blank tail without one.
  const [footer, setFooter] = useState(0);
  // one controller for the life of the page (the route argument does not change under it)
  const controller = useOwned(
    () => new ClientDetailPageController(id),
    (owned) => void owned.onInit({ sheets: lazyTradeSheets }),
    (owned) => owned.dispose(),
  );
  // The bar sits beside `DetailFaces`, not inside it, so its presence depends on
  // `controller.bottomBar` and not on which face is shown. It has to stay within `IonContent`,
  // whose "fixed" slot keeps it from scrolling with the list.
  return (
    <IonPage className="client-detail-page" data-testid="client-detail-page">
      <IonContent className="client-detail-page__content" fullscreen>
        <DetailFaces controller={controller} footer={footer} />
        <DetailBottomBar controller={controller} onHeight={setFooter} />
      </IonContent>
    </IonPage>
  );
});
