/*
 * Draws the goods manager: a header with one tab per status, and below it a list for each tab that
 * has been visited. The controller owns the statuses, the selected index, the visited set and one
 * list per tab, all matched by position, so an index means the same tab everywhere. A tab's list
 * is mounted on its first visit, loads itself once and afterwards is merely hidden, which spares a
 * reload when the user returns. Rows report taps and deletions to the controller, which navigates
 * or asks for confirmation.
 */
import { IonButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { addCircleOutline, chevronBack, chevronForward, imageOutline, trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { PRIMARY_COLOR } from '@/core/theme/colors';
import { VQ_GLYPHS } from '@/icons/vq-icons';
import type { GoodsClientSearchDTO } from '@/models/goods/goods-list-rows';
import { DictColor } from '@/models/settings/dict-item';
import { logHandledFailure } from '@/services/log/handled-failure';
import { DictPipe } from '@/widgets/common/DictPipe';
import { IconMsgButtonEmpty } from '@/widgets/empty/IconMsgButtonEmpty';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { SwipeActionRow } from '@/widgets/list/SwipeActionRow';
import { MyStoreGoodsPageController } from './my-store-goods-controller';
import './my-store-goods-page.css';

/**
 * The height the list reserves per row. It is one more than the 112 given to SwipeActionRow in
 * GoodsRow, so change the two together.
 */
const ROW_EXTENT = 113;
const BANNED_RED = '#f8364a';
const STEPS_GOLD = '#d59b56';

/** The narrowest a status tab may be on a screen this wide. */
export function statusTabMinWidth(screenWidth: number, tabs: number): number {
  // Fewer than four tabs are sized as if there were four. With a width of 400 and 5 tabs the share
  // is 80, and 80 is more than 40, so the result is 40. With 320 and 8 tabs the share is 40, which
  // is not more than 64, so it stays 40 and the subtraction cannot push the width below zero.
  const n = Math.max(tabs, 4);
  const share = screenWidth / n;
  return share > 8 * n ? share - 8 * n : share;
}

const StatusTabBar = observer(function StatusTabBar({ controller }: { controller: MyStoreGoodsPageController }) {
  // The window width is read during rendering, so a resize by itself does not update the tabs;
  // they adjust the next time this component renders.
  const minWidth = statusTabMinWidth(window.innerWidth, controller.statuses.length);
  return (
    <div className="ms-status-tab-bar" role="tablist">
      {controller.statuses.map((status, index) => (
        <button
          key={status}
          type="button"
          role="tab"
          aria-selected={controller.tabIndex === index}
          className={`ms-status-tab-bar__tab${controller.tabIndex === index ? ' ms-status-tab-bar__tab--selected' : ''}`}
          style={{ minWidth }}
          onClick={() => controller.selectTab(index)}
        >
          <DictPipe type="GoodsTabStatus" value={status} />
        </button>
      ))}
    </div>
  );
});

/**
 * The order of the checks is the priority: a frozen item shows the ban whatever its status, then
 * status 0 shows how many steps remain, and the rest take label and colour from the dictionaries.
 */
function StatusLine({ goods }: { goods: GoodsClientSearchDTO }) {
  const t = useT();
  if (goods.isFreeze) {
    return (
      <div className="my-store-goods-item__status" style={{ color: BANNED_RED }}>
        {t('goods.banned')}
      </div>
    );
  }
  if (goods.status === 0) {
    return (
      <div className="my-store-goods-item__status" style={{ color: STEPS_GOLD }}>
        {t('remains.steps.complete', { n: goods.unDoneStep })}
      </div>
    );
  }
  // Two lookups are nested because the colour and the label live in different dictionaries under
  // the same status value. The outer one yields the colour, the inner one the text. An entry whose
  // label is not a DictColor leaves the text in its inherited colour.
  return (
    <DictPipe
      type="GoodsStatusColor"
      value={goods.status}
      builder={(_colour, colourItem) => (
        <DictPipe
          type="GoodsStatus"
          value={goods.status}
          builder={(label) => (
            <div
              className="my-store-goods-item__status"
              style={{ color: colourItem.label instanceof DictColor ? colourItem.label.hex : undefined }}
            >
              {label} {goods.showsManagedSuffix ? `(${t('goodsTransType.managed')})` : ''}
            </div>
          )}
        />
      )}
    />
  );
}

function GoodsRow({
  goods,
  onOpen,
  onDelete,
}: {
  goods: GoodsClientSearchDTO;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const t = useT();
  // Trimmed so that a title of spaces counts as missing and shows the "untitled" text. The brand
  // is treated alike, which avoids an empty pair of brackets after the category.
  const title = goods.title?.trim();
  const brand = goods.sysGoodsBrandName?.trim();
  // Any missing link in the chain becomes an empty string, which selects the placeholder below.
  // The same placeholder serves as the error widget when an address exists but the image fails to
  // load.
  const cover = goods.fileInfo?.fileInfo?.url ?? '';
  const faded = () => (
    <div className="my-store-goods-item__no-cover">
      <IonIcon aria-hidden="true" icon={imageOutline} />
    </div>
  );
  // The swipe is enabled by the item's own isDeletable, and the action merely asks: onDelete leads
  // to the controller's confirmation, not straight to the request.
  return (
    <SwipeActionRow
      enabled={goods.isDeletable}
      height={112}
      onAction={onDelete}
      action={
        <>
          <IonIcon aria-hidden="true" icon={trashOutline} style={{ fontSize: 22 }} />
          <span>{t('delete')}</span>
        </>
      }
    >
      <button
        type="button"
        className="my-store-goods-item"
        data-testid="my-store-goods-item"
        data-goods-id={goods.id}
        onClick={onOpen}
      >
        <div className="my-store-goods-item__cover">
          {cover ? <CachedImageEx imageUrl={cover} width={86} height={86} errorWidget={faded} /> : faded()}
        </div>
        <div className="my-store-goods-item__lines">
          {title ? (
            <div className="my-store-goods-item__title">{title}</div>
          ) : (
            <div className="my-store-goods-item__title my-store-goods-item__title--untitled">({t('untitled')})</div>
          )}
          <div className="my-store-goods-item__category">
            {goods.sysGoodsCategoryName ?? ''} {brand ? `(${brand})` : ''}
          </div>
          <StatusLine goods={goods} />
        </div>
        <IonIcon aria-hidden="true" icon={chevronForward} className="my-store-goods-item__chevron" />
      </button>
    </SwipeActionRow>
  );
}

const TabList = observer(function TabList({
  controller,
  index,
}: {
  controller: MyStoreGoodsPageController;
  index: number;
}) {
  const t = useT();
  const list = controller.lists[index];
  // Remembers that the first load was started, so an effect that runs again, as under React's
  // strict mode, does not send a second request.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Deferred to a microtask so that the load does not change observable state in the middle of
    // the effect.
    queueMicrotask(() => controller.loadTab(index));
  }, [controller, index]);
  // Must stay below the hooks, since React needs them to run in the same order on each render,
  // list or no list.
  if (!list) return null;
  // The first two tabs offer the add button in their empty view. Text and handler depend on the
  // same flag, so a button cannot appear without an action.
  const canAdd = index === 0 || index === 1;
  return (
    <SimpleRefreshList
      listService={list}
      itemExtent={ROW_EXTENT}
      itemKey={(goods) => goods.id}
      itemBuilder={(goods) => (
        <GoodsRow
          goods={goods}
          onOpen={() => {
            // navigateToItem returns its promise, unlike the controller calls without a catch
            // here, so a failure has to be logged at this point.
            controller.navigateToItem(goods).catch((error: unknown) => logHandledFailure(error, 'goods manager open'));
          }}
          onDelete={() => controller.confirmDelete(goods)}
        />
      )}
      emptyView={
        <IconMsgButtonEmpty
          icon={VQ_GLYPHS[0xe809] ?? imageOutline}
          message={t('store.no.goods')}
          buttonText={canAdd ? t('goods.add') : undefined}
          onPressed={canAdd ? () => controller.addGoods() : undefined}
        />
      }
    />
  );
});

/** "/my-store-goods": the own store's goods by status. */
export const MyStoreGoodsPage = observer(function MyStoreGoodsPage() {
  // Tabs not in the visited set render nothing, so opening the page loads one tab instead of all
  // of them. Hidden tabs stay mounted, which keeps their TabList and its "started" flag alive.
  const controller = useRouteController(MyStoreGoodsPageController);
  const t = useT();
  return (
    <IonPage className="my-store-goods-page" data-testid="my-store-goods-page">
      <IonHeader className="ion-no-border my-store-goods-page__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('goods.manage')}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={t('goods.add')}
              data-testid="my-store-goods-add"
              onClick={() => controller.addGoods()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={addCircleOutline} style={{ color: PRIMARY_COLOR }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <StatusTabBar controller={controller} />
      </IonHeader>
      {/* a plain box: the tab's list is the page's one main content */}
      <div className="my-store-goods-page__body">
        {controller.statuses.map((status, index) =>
          controller.visited.has(index) ? (
            <div
              key={status}
              className="my-store-goods-page__tab"
              data-testid={`my-store-goods-tab-${index}`}
              hidden={controller.tabIndex !== index}
            >
              <TabList controller={controller} index={index} />
            </div>
          ) : null,
        )}
      </div>
    </IonPage>
  );
});
