/*
 * Draws the dashboard of the signed-in user's own store: an app bar over a scrolling column with
 * the profile header, a notice while the store is frozen, the counters, the operations and the
 * menu rows. The profile comes from LoginStore and the counters from MyStoreStatisticsStore, and
 * either may be absent, so the page has a fallback for both. Taps are handed to the route's
 * MyStorePageController, which navigates, shows a toast or opens the image sheet. Scrolling writes
 * the controller's offset, and the page passes that value back down to the app bar.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  alertCircle,
  bookOutline,
  cameraOutline,
  locationOutline,
  settingsOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { useT } from '@/core/i18n/use-translation';
import { Locator } from '@/core/locator';
import { useRouteController } from '@/core/navigation/route-context';
import { VqIcon } from '@/icons/VqIcon';
import { VQ_GLYPHS } from '@/icons/vq-icons';
import type { ClientStoreStatisticClientSearchDTO } from '@/models/store/store-card';
import { LoginStore } from '@/store/login-store';
import { MyStoreStatisticsStore } from '@/store/my-store-statistics-store';
import { NumberUtil } from '@/utils/number-util';
import { useTopInset } from '@/widgets/common/safe-area-insets';
import { IconMsgButtonEmpty } from '@/widgets/empty/IconMsgButtonEmpty';
import { MPFadedAppBar } from '@/widgets/my/MPFadedAppBar';
import { MPMenu, MPMenuPanel } from '@/widgets/my/MPMenu';
import { StoreProfileHeader } from '@/widgets/store/StoreProfileHeader';
import { MyStorePageController, settingsNeedsAttention } from './my-store-page-controller';
import './my-store-page.css';

/**
 * Shared by the suspension notice and the alert mark on the settings row, so a change here
 * recolours both.
 */
const SUSPENDED_RED = '#f8364a';
/** Glyphs of the operation panel. */
const POST_GLYPH = 0xe838;
/**
 * Used in two ways: as the glyph code of the "goods.manage" button, and as the key into VQ_GLYPHS
 * for the empty view, which falls back to the storefront icon when the table has no such entry.
 */
const GOODS_GLYPH = 0xe809;
const LIVE_GLYPH = 0xe850;

/**
 * A missing counter is turned into 0 before formatting, so "not loaded yet" and a real zero look
 * the same on the page.
 */
const count = (value: number | null | undefined) =>
  NumberUtil.formatDecimal(value ?? 0, { format: '####', defaultVal: '0' });

/**
 * Renders with null statistics too: the counters then read as zero, while the comments cell can
 * still be tapped because its handler does not depend on the numbers.
 */
function StatisticsPanel({
  statistics,
  onComments,
}: {
  statistics: ClientStoreStatisticClientSearchDTO | null;
  onComments: () => void;
}) {
  const t = useT();
  // Each entry is label, shown value and tap handler. A null handler disables the button. The
  // label is at once the translation key, the React key and the end of the test id, so two cells
  // must not share one.
  const cells: [string, string, (() => void) | null][] = [
    ['collectibles', count(statistics?.goodsCount), null],
    ['visitors', count(statistics?.watchCount), null],
    // the counters carry no turnover
    ['turnover', '--', null],
    ['store.comments', count(statistics?.commentCount), onComments],
  ];
  return (
    <div className="my-store-statistics" data-testid="my-store-statistics">
      {cells.map(([label, value, onTap]) => (
        <button
          key={label}
          type="button"
          className="my-store-statistics__cell"
          disabled={!onTap}
          data-testid={`my-store-count-${label}`}
          onClick={onTap ?? undefined}
        >
          <span className="my-store-statistics__value">{value}</span>
          <span className="my-store-statistics__label">{t(label)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Needs no state of its own: the four handlers call straight into the controller, which decides
 * what happens. A frozen store therefore still sees an active post button, and the refusal comes
 * from controller.post().
 */
function OperationPanel({ controller }: { controller: MyStorePageController }) {
  const t = useT();
  // The handlers are arrow functions rather than bare method references, because the controller's
  // methods use "this" and would lose it if passed on their own.
  const items: [string, React.ReactNode, () => void][] = [
    ['goods.post', <VqIcon key="post" code={POST_GLYPH} size={24} color="#ffffff" />, () => controller.post()],
    ['goods.manage', <VqIcon key="goods" code={GOODS_GLYPH} size={24} color="#ffffff" />, () => controller.openGoods()],
    [
      'store.home',
      <IonIcon aria-hidden="true" key="store" icon={storefrontOutline} style={{ fontSize: 28, color: '#ffffff' }} />,
      () => controller.openStoreHome(),
    ],
    ['store.live', <VqIcon key="live" code={LIVE_GLYPH} size={24} color="#ffffff" />, () => controller.comingSoon()],
  ];
  return (
    <div className="my-store-operations" data-testid="my-store-operations">
      {items.map(([label, icon, onTap]) => (
        <button
          key={label}
          type="button"
          className="my-store-operations__item"
          data-testid={`my-store-op-${label}`}
          onClick={onTap}
        >
          <span className="my-store-operations__icon">{icon}</span>
          <span className="my-store-operations__label">{t(label)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * The remark is trimmed just for the test, so one made of spaces leaves its line out, while a real
 * one is shown as it was written. The contact link sits between two translated fragments that
 * together form one sentence.
 */
function SuspendedPanel({ remark, onContact }: { remark: string | null | undefined; onContact: () => void }) {
  const t = useT();
  return (
    <div className="my-store-suspended" data-testid="my-store-suspended" style={{ borderColor: SUSPENDED_RED }}>
      <div className="my-store-suspended__title" style={{ color: SUSPENDED_RED }}>
        {t('account.suspended')}
      </div>
      {remark?.trim() ? <div className="my-store-suspended__remark">{remark}</div> : null}
      <div className="my-store-suspended__rule" style={{ background: SUSPENDED_RED }} />
      <div className="my-store-suspended__tips">{t('store.suspend.tips1')}</div>
      <div className="my-store-suspended__tips">
        {t('appeal.pls')}
        <button type="button" className="my-store-suspended__link" data-testid="my-store-contact" onClick={onContact}>
          {t('contact.customer.service')}
        </button>
        {t('full.stop')}
      </div>
    </div>
  );
}

/** "/my-store": the own store's dashboard. */
export const MyStorePage = observer(function MyStorePage() {
  // The controller comes from the route's binding, so the page has to be rendered inside that
  // route. Since controller.offset is read in this observer's own render, a changed scroll
  // position renders the whole page again, not just the app bar; keep costly work out of this
  // body.
  const controller = useRouteController(MyStorePageController);
  const t = useT();
  const topInset = useTopInset();
  const user = Locator.tryFind(LoginStore)?.user ?? null;
  // The counters load separately from the profile. Until they arrive the header gets 0 likes and 0
  // stars, and the panel shows its zeros.
  const statistics = Locator.tryFind(MyStoreStatisticsStore)?.statistics ?? null;
  // This one value picks the view: with null the page shows the "noData" message and the app bar
  // is told not to show its more button, so the image sheet is not offered without a store to
  // change.
  const store = user?.storeInfo ?? null;
  return (
    <IonPage className="my-store-page" data-testid="my-store-page">
      <MPFadedAppBar
        offset={controller.offset}
        title={t('my.store')}
        topInset={topInset}
        showMore={store !== null}
        onMore={() => controller.onMore()}
      />
      <IonContent
        className="my-store-page__content"
        fullscreen
        scrollEvents
        onIonScroll={(event) => controller.setOffset(event.detail.scrollTop)}
      >
        {store ? (
          <>
            <StoreProfileHeader
              topInset={topInset}
              displayName={store.displayName}
              number={store.number}
              likeCount={statistics?.likeCount ?? 0}
              countryCode={store.countryCode}
              isActivity
              avgStarCount={statistics?.avgStarCount ?? 0}
              logoFile={store.logoFile}
              bannerFile={store.bannerFile}
              showFollowButton={false}
              followed={false}
              onScore={() => controller.openComments()}
            />
            <div className="my-store-page__column">
              {store.isFreeze ? (
                <SuspendedPanel remark={store.freezeRemark} onContact={() => controller.openCustomerService()} />
              ) : null}
              <StatisticsPanel statistics={statistics} onComments={() => controller.openComments()} />
              <OperationPanel controller={controller} />
              <MPMenuPanel>
                <MPMenu
                  icon={settingsOutline}
                  title={t('store.settings')}
                  testId="my-store-row-settings"
                  trailing={
                    settingsNeedsAttention(user?.storeStatus) ? (
                      <IonIcon
                        aria-hidden="true"
                        icon={alertCircle}
                        style={{ color: SUSPENDED_RED, fontSize: 16 }}
                        data-testid="my-store-settings-mark"
                      />
                    ) : undefined
                  }
                  onTap={() => controller.openSettings(t('store.settings'))}
                />
                <MPMenu
                  icon={cameraOutline}
                  title={t('store.media')}
                  testId="my-store-row-media"
                  onTap={() => controller.openMedia()}
                />
                <MPMenu icon={locationOutline} title={t('shipping.region')} testId="my-store-row-shipping" done />
                <MPMenu
                  icon={bookOutline}
                  title={t('merchant.tutorial')}
                  testId="my-store-row-tutorial"
                  last
                  onTap={() => controller.openTutorials()}
                />
              </MPMenuPanel>
            </div>
          </>
        ) : (
          <IconMsgButtonEmpty icon={VQ_GLYPHS[GOODS_GLYPH] ?? storefrontOutline} message={t('noData')} top={160} />
        )}
      </IonContent>
    </IonPage>
  );
});
