/*
 * Lists the user's requests and leads from there to the editor. The controller's list service
 * fetches the pages, and the list widget builds a row from each record or shows the empty view.
 * Rows hold no state: taps go back to the controller, which opens the editor on the row's id or
 * shows the agent's reply.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { addCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { VQ_GLYPHS } from '@/icons/vq-icons';
import type { ClientUserShoppingAgentClientSearchDTO } from '@/models/agent/shopping-agent';
import { DictPipe } from '@/widgets/common/DictPipe';
import { SimpleAppBar } from '@/widgets/common/SimpleAppBar';
import { IconMsgButtonEmpty } from '@/widgets/empty/IconMsgButtonEmpty';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { PurchasingAgentIntroPanel } from './PurchasingAgentIntroPanel';
import { WishListPageController, wishStatusView } from './wish-list-controllers';
import './wish-list.css';

/**
 * Handed to the list as the extent of a row. The picture, 80 high, has to fit into it, so a change
 * to the row's layout may need a change here.
 */
export const WISH_ROW_EXTENT = 105;

/**
 * Becomes a button only when there is a reply to read. Status 2 with "found one in Tokyo" can be
 * tapped, while status 2 with a blank message is plain text.
 */
function StatusPanel({
  row,
  onReply,
}: {
  row: ClientUserShoppingAgentClientSearchDTO;
  onReply: (message: string) => void;
}) {
  const view = wishStatusView(row.status, row.approvalMsg);
  // A status without a text label in the dictionary, such as 9, leaves the panel empty. This comes
  // first, so no reply is offered for it either.
  if (view.label === null) return <div className="wish-status" />;
  const content = (
    <>
      <span className="wish-status__label">{view.label}</span>
      {view.showsReply && <IonIcon className="wish-status__icon" icon={informationCircleOutline} aria-hidden="true" />}
    </>
  );
  return view.showsReply ? (
    <button
      type="button"
      className="wish-status wish-status--reply"
      data-testid="wish-status"
      style={{ color: view.color ?? undefined }}
      onClick={(event) => {
        // The panel sits inside the clickable row. Without this the click would go on to the row
        // and open the editor as well.
        event.stopPropagation();
        // The button exists only for a message that is not blank, so the fallback merely satisfies
        // the nullable type.
        onReply(row.approvalMsg ?? '');
      }}
    >
      {content}
    </button>
  ) : (
    <div className="wish-status" data-testid="wish-status" style={{ color: view.color ?? undefined }}>
      {content}
    </div>
  );
}

/**
 * The row is a `div` acting as a button, so focus and the Enter key have to be added by hand. A
 * request without a picture passes an empty URL to the image.
 */
function Item({
  row,
  controller,
}: {
  row: ClientUserShoppingAgentClientSearchDTO;
  controller: WishListPageController;
}) {
  return (
    <div className="wish-item" data-testid="wish-item" data-wish-id={row.id}>
      {/* biome-ignore lint/a11y/useSemanticElements: the row holds the status button */}
      <div
        className="wish-item__row"
        role="button"
        tabIndex={0}
        onClick={() => controller.edit(row.id)}
        onKeyDown={(event) => event.key === 'Enter' && controller.edit(row.id)}
      >
        <div className="wish-item__image">
          <CachedImageEx imageUrl={row.file?.url ?? ''} width={80} height={80} memCacheHeight={240} />
        </div>
        <div className="wish-item__body">
          <div className="wish-item__name">{row.goodsName}</div>
          <DictPipe type="GoodsCategory" value={row.sysgoodsCategoryCode} className="wish-item__category" />
          <div className="wish-item__grow" />
          <StatusPanel row={row} onReply={(message) => controller.showReply(message)} />
        </div>
      </div>
    </div>
  );
}

/**
 * Its button calls the same `add` as the one in the app bar, so both open the editor without an
 * id.
 */
function Empty({ controller }: { controller: WishListPageController }) {
  const t = useT();
  return (
    <div className="wish-empty">
      <div style={{ height: 12 }} />
      <PurchasingAgentIntroPanel />
      <IconMsgButtonEmpty
        icon={VQ_GLYPHS[0xe809]}
        message={t('wish.list.empty')}
        buttonText={t('ask.agent.purchase')}
        onPressed={() => controller.add()}
      />
    </div>
  );
}

/** "/wish-list": the user's requests to the purchasing agent, with their review status. */
export const WishListPage = observer(function WishListPage() {
  const t = useT();
  // `listService` is read during rendering but created only in `onInit`, so the controller has to
  // be initialised before this page renders.
  const controller = useRouteController(WishListPageController);
  return (
    <IonPage className="wish-list-page" data-testid="wish-list-page">
      <SimpleAppBar
        title={t('wish.list')}
        actions={
          <IonButton data-testid="wish-add" aria-label={t('ask.agent.purchase')} onClick={() => controller.add()}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={addCircleOutline} />
          </IonButton>
        }
      />
      <SimpleRefreshList<ClientUserShoppingAgentClientSearchDTO>
        className="wish-list-page__list"
        listService={controller.listService}
        itemExtent={WISH_ROW_EXTENT}
        itemKey={(row) => row.id}
        padding="0 0 var(--ion-safe-area-bottom, 0px)"
        emptyView={<Empty controller={controller} />}
        itemBuilder={(row) => <Item row={row} controller={controller} />}
      />
    </IonPage>
  );
});
