/*
 * Shows the goods the user has bid on as a refreshable list under a bar that switches between a
 * title and a search field. The page holds no state: the search mode, the list service and the
 * navigation to a bid list belong to the route's controller. A submitted text goes to the
 * controller, which has the list service reload, and the list renders whatever that service holds.
 * Each row gets its data and a tap handler from the page and knows nothing of the controller.
 */
import { IonButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { PRIMARY_COLOR } from '@/core/theme/colors';
import type { AuctionQuotePriceClientSearchMyGoodsDTO } from '@/models/goods/goods-auction';
import { NxDateUtils } from '@/utils/date-format';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { buildPriceSpan } from '@/widgets/goods/build-price-span';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { RoundSearchInput } from '@/widgets/search/RoundSearchInput';
import { MY_AUCTION_ROW_EXTENT, MyAuctionPageController } from './my-auction-page-controller';
import './my-auction-page.css';

/**
 * Shared by both price lines of a row, so the highest bid and the user's own bid look alike.
 */
const PRICE = { color: PRIMARY_COLOR, priceFontSize: 15, decimalPriceFontSize: 12, currencyFontSize: 12 };

/**
 * One row of the list, a single button, so a tap anywhere on it opens the bid list. Missing data
 * leaves gaps instead of failing: no cover gives an empty image address, no title an empty line,
 * and a time that formats to null an empty text. Its height has to agree with
 * MY_AUCTION_ROW_EXTENT, 128 for the row plus a gap of 12, because the list is given that fixed
 * extent.
 */
function Item({ row, onTap }: { row: AuctionQuotePriceClientSearchMyGoodsDTO; onTap: () => void }) {
  const t = useT();
  // The currency comes from the goods and serves both prices; the amounts themselves stand on the
  // row.
  const goods = row.goodsInfo;
  return (
    <button type="button" className="my-auction-item" data-testid="my-auction-item" onClick={onTap}>
      <div className="my-auction-item__cover">
        <CachedImageEx imageUrl={goods.fileInfo?.fileInfo.url ?? ''} width={104} height={104} />
      </div>
      <div className="my-auction-item__body">
        <div className="my-auction-item__title">{goods.title ?? ''}</div>
        <div className="my-auction-item__line">
          {t('current.offer')}: {buildPriceSpan(goods.currency, row.maxPrice, PRICE)}
        </div>
        <div className="my-auction-item__line">
          {t('your.offer')}: {buildPriceSpan(goods.currency, row.quotePrice, PRICE)}
        </div>
        <div className="my-auction-item__time">{NxDateUtils.format(row.createTime, 'yyyy-MM-dd HH:mm') ?? ''}</div>
      </div>
    </button>
  );
}

/**
 * An observer of its own, since it is the part that reads onSearchMode: a switch of the mode
 * redraws the bar without redrawing the list. Typing has no effect here, as onChanged does
 * nothing; only a submitted text reaches the controller. Cancel both closes the field and drops
 * the keyword, so the title returns together with the whole list.
 */
const AppBar = observer(function AppBar({ controller }: { controller: MyAuctionPageController }) {
  const t = useT();
  return (
    <IonHeader className="my-auction-page__header ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
          </IonButton>
        </IonButtons>
        {controller.onSearchMode ? (
          <div className="my-auction-page__search">
            <div className="my-auction-page__search-field">
              <RoundSearchInput onChanged={() => undefined} onSubmitted={(text) => controller.search(text)} />
            </div>
            <button
              type="button"
              className="my-auction-page__cancel"
              data-testid="my-auction-cancel"
              onClick={() => controller.cancelSearch()}
            >
              {t('cancel')}
            </button>
          </div>
        ) : (
          <>
            <IonTitle className="my-auction-page__title">{t('my.auction.records')}</IonTitle>
            <IonButtons slot="end">
              <IonButton
                data-testid="my-auction-search"
                aria-label={t('search')}
                onClick={() => controller.changeSearchMode(true)}
              >
                <IonIcon aria-hidden="true" slot="icon-only" icon={searchOutline} />
              </IonButton>
            </IonButtons>
          </>
        )}
      </IonToolbar>
    </IonHeader>
  );
});

/** "/my-auction": the goods the user has bid on, with the highest and the user's own bid. */
export const MyAuctionPage = observer(function MyAuctionPage() {
  // The controller's onInit must have run before this render, because listService is assigned
  // there and passed straight to the list. goodsId serves as the item key and as the argument for
  // the bid list, so it has to be unique among the loaded rows.
  const controller = useRouteController(MyAuctionPageController);
  return (
    <IonPage className="my-auction-page" data-testid="my-auction-page">
      <UnFocusScope>
        <AppBar controller={controller} />
      </UnFocusScope>
      <SimpleRefreshList<AuctionQuotePriceClientSearchMyGoodsDTO>
        className="my-auction-page__list"
        listService={controller.listService}
        itemExtent={MY_AUCTION_ROW_EXTENT}
        itemKey={(row) => row.goodsId}
        padding="12px 0 var(--ion-safe-area-bottom, 0px)"
        emptyView={<SimpleEmpty />}
        itemBuilder={(row) => <Item row={row} onTap={() => controller.toBiddingList(row.goodsId)} />}
      />
    </IonPage>
  );
});
