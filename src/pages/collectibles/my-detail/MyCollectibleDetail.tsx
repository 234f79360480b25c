/*
 * Renders the owner's view of one goods from the observable state of a single controller. The page
 * reads the route arguments, creates that controller and hands it to the menu in the toolbar and
 * to the body, which hold no goods data of their own. Loads, bid polls and countdown ticks change
 * the controller, and the observer components that read those values render again. Taps go the
 * other way, as calls to the controller, which does the requests and the navigation.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteArguments } from '@/core/navigation/route-context';
import { ColorsEx } from '@/core/theme/colors';
import { VqIcon } from '@/icons/VqIcon';
import { VQ } from '@/icons/vq-icons';
import { SellType } from '@/models/goods/goods-codes';
import { NumberUtil } from '@/utils/number-util';
import { FitOneLine } from '@/widgets/common/FitOneLine';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { CollectibleDetailBanner } from '@/widgets/goods-detail/CollectibleDetailBanner';
import { DetailDescriptions } from '@/widgets/goods-detail/DetailDescriptions';
import { useOwned } from '@/widgets/goods-detail/use-owned';
import { MyCollectibleDetailStatusOperation } from '@/widgets/goods-status/MyCollectibleDetailStatusOperation';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import {
  isConsigned,
  MENU_ENTRY_KEYS,
  type MenuEntryValue,
  MyCollectibleDetailController,
} from './my-detail-controller';
import './my-collectible-detail.css';

/** The owner's menu: a horizontal-dots button and its entries, 45 below it. */
const OwnerMenu = observer(function OwnerMenu({ controller }: { controller: MyCollectibleDetailController }) {
  const t = useT();
  // Null means the menu is closed; otherwise it holds the offsets from the top and right window
  // edges, measured at the tap.
  const [anchor, setAnchor] = useState<{ top: number; right: number } | null>(null);
  const button = useRef<HTMLIonButtonElement>(null);
  const entries = controller.menuEntries;
  // This return must stay below the hooks: the entries are empty during every load and filled
  // afterwards, and React needs the same hooks in the same order on each render.
  if (entries.length === 0) return null;
  // the toolbar clips what overflows it: the menu goes over the whole app, 45 below its button
  const openMenu = () => {
    const box = button.current?.getBoundingClientRect();
    // CSS "right" counts from the window's right edge, hence the subtraction: in a window 390
    // wide, a button with top 8 and right edge 380 gives top 53 and right 10. The clamp to 0 keeps
    // the menu inside the window if the button reaches past that edge.
    if (box) setAnchor({ top: box.top + 45, right: Math.max(0, window.innerWidth - box.right) });
  };
  // Closes the menu before acting, since the chosen entry may open another page or replace this
  // one.
  const choose = (value: MenuEntryValue) => {
    setAnchor(null);
    controller.onMenu(value);
  };
  const menu = anchor && (
    <>
      <div className="my-collectible-detail__menu-barrier" onClick={() => setAnchor(null)} />
      <div
        className="my-collectible-detail__menu"
        style={{
          top: anchor.top,
          right: anchor.right,
          background: ColorsEx.white,
          color: ColorsEx.black,
          boxShadow: `0 3px 12px ${ColorsEx.detailBarShadow}`,
        }}
        data-testid="my-detail-menu"
      >
        {entries.map((value) => (
          <button
            key={value}
            type="button"
            className="my-collectible-detail__menu-entry"
            data-testid={`my-detail-menu-${value}`}
            onClick={() => choose(value)}
          >
            {t(MENU_ENTRY_KEYS[value])}
          </button>
        ))}
      </div>
    </>
  );
  return (
    <>
      <IonButton ref={button} aria-label={t('more')} data-testid="my-detail-more" onClick={openMenu}>
        <VqIcon code={VQ.more} size={21} />
      </IonButton>
      {menu && createPortal(menu, document.body)}
    </>
  );
});

/** The auction's dark bar: the top bid and the remaining time; a tap opens the bid list. */
const AuctionBar = observer(function AuctionBar({ controller }: { controller: MyCollectibleDetailController }) {
  const t = useT();
  // Null until a poll has brought a bid; the currency is then left blank so that it does not stand
  // before the "no bidding" text. The controller cuts fractions off, so a bid of 1234.9 arrives
  // here as 1234.
  const price = controller.maxBiddingPrice;
  const currency = price === null ? '' : (controller.detail?.sellInfo?.currency ?? '');
  const shown = price === null ? t('noBiddingNow') : NumberUtil.formatDecimal(price, { format: '#,###.##' });
  return (
    <button
      type="button"
      className="my-collectible-detail__auction"
      style={{ background: ColorsEx.detailBidPanel, color: ColorsEx.detailBidPanelText }}
      data-testid="my-detail-bid-bar"
      onClick={() => controller.toBiddingList()}
    >
      <span className="my-collectible-detail__auction-lines">
        <FitOneLine testId="my-detail-bid-line" text={`${t('nowBiddingPrice')}: ${currency} ${shown}`} />
        <FitOneLine testId="my-detail-countdown" text={controller.countdownText} />
      </span>
      <IonIcon
        aria-hidden="true"
        className="my-collectible-detail__auction-chevron"
        icon={chevronForward}
        color="primary"
      />
    </button>
  );
});

const DetailBody = observer(function DetailBody({ controller }: { controller: MyCollectibleDetailController }) {
  // The order of these checks matters. Loading comes first because each reload, such as the one
  // after a status change, sets it while the earlier goods is still held, so the spinner replaces
  // the whole body for that time.
  if (controller.loading) {
    return (
      <div className="my-collectible-detail__loading" data-testid="my-detail-loading">
        <IonSpinner aria-hidden="true" name="crescent" />
      </div>
    );
  }
  // Checked before the goods, because a failed reload keeps the earlier one and would otherwise
  // show it as if current. The retry uses _getDetail, which also starts the bid poll and countdown
  // if no load has succeeded yet.
  if (controller.loadError) return <NetworkErrorWidget onRetry={() => void controller._getDetail()} />;
  const detail = controller.detail;
  // Covers the state before the first load begins, when nothing is loading, failed or present.
  if (!detail) return null;
  // The status widget's isManaged receives whether the goods offers consignment (transaction type
  // 2), not the goods' own isManaged flag, which the menu uses to tell an accepted request.
  return (
    <div className="my-collectible-detail__body" style={{ background: ColorsEx.white }} data-testid="my-detail-body">
      <MyCollectibleDetailStatusOperation
        goodsId={detail.id}
        status={detail.status}
        watchCount={detail.watchCount}
        isFreeze={detail.isFreeze}
        freezeRemark={detail.freezeRemark}
        isManaged={isConsigned(detail)}
        onChange={(status) => controller.changeStatus(status)}
      />
      <CollectibleDetailBanner videoList={detail.videoList ?? []} fileList={detail.fileList} />
      {detail.sellTypeId === SellType.auction && <AuctionBar controller={controller} />}
      <DetailDescriptions goods={detail} showStatus showTerms={false} />
      <div className="my-collectible-detail__gap" />
    </div>
  );
});

/** The route arguments: the goods id (NaN when missing, so the load fails into the error view) and "toEdit". */
function argumentsOf(args: unknown): { id: number; toEdit: boolean } {
  // Missing arguments become an empty object, so reading the fields cannot throw.
  const map = (args ?? {}) as { id?: unknown; toEdit?: unknown };
  // A numeric string is converted, so "1042" becomes 1042. Only the boolean true counts for
  // toEdit; the string "true" gives false. The flag is just a starting value, as a successful load
  // sets canEdit from the goods type.
  return { id: typeof map.id === 'number' ? map.id : Number(map.id), toEdit: map.toEdit === true };
}

/**
 * "/my-goods-detail" {"id", "toEdit"}: one goods of the own store as its
 * owner sees it. The page makes its own controller and disposes it when it goes.
 */
export const MyCollectibleDetail = observer(function MyCollectibleDetail() {
  const t = useT();
  const { id, toEdit } = argumentsOf(useRouteArguments());
  // The promise of start() can be dropped because a failed load ends in loadError instead of a
  // rejection. Disposal is needed to stop the bid poll and the countdown, which would otherwise go
  // on after the page has gone.
  const controller = useOwned(
    () => new MyCollectibleDetailController(id, toEdit),
    (owned) => void owned.start(),
    (owned) => owned.dispose(),
  );
  // The toolbar stands outside DetailBody, so the back button stays usable during a load and on
  // the error view.
  return (
    <IonPage className="my-collectible-detail" data-testid="my-detail-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('goodsDetail.appbar.title')}</IonTitle>
          <IonButtons slot="end">
            <OwnerMenu controller={controller} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="my-collectible-detail__content">
        <DetailBody controller={controller} />
      </IonContent>
    </IonPage>
  );
});
