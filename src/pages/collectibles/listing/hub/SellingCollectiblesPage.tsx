/*
 * Draws the listing editor's hub from one route controller, which the page component looks up once
 * and hands to the title, the body and the bottom bar. The body shows a spinner, a retry view or
 * the draft itself: category, brand and the list of steps. Draft data is read through the hub's
 * data controller, while flags such as busy, publishing and the button choices come from the hub.
 * Nothing here keeps state of its own; taps call hub methods, and the MobX observers redraw when
 * the values they read change.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { checkmarkCircle, chevronBack, chevronForward, createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { GoodsStatus, GoodsType } from '@/models/goods/goods-codes';
import type { GoodsStep } from '@/models/goods/goods-parts';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { MyCollectibleDetailStatusOperation } from '@/widgets/goods-status/MyCollectibleDetailStatusOperation';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { ListItemInkWell } from '@/widgets/list/ListItemInkWell';
import { hasConsignment } from '../goods-data-controller';
import { StepCompleteButotn } from '../widgets/StepCompleteButotn';
import { SellingCollectiblesPageController } from './selling-collectibles-page-controller';
import './selling-collectibles-page.css';

/**
 * Components receive the controller rather than plain values so that each observer reads the
 * observables itself and only the readers of a changed value have to redraw.
 */
type Hub = { hub: SellingCollectiblesPageController };

/** While an NFT draft's data is processed and steps remain. */
const NftBanner = observer(function NftBanner({ hub }: Hub) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const t = useT();
  const detail = hub.dataController.detail;
  // A new listing has no detail until its first save has reloaded it, so no banner shows before
  // then. Each poll of the data controller replaces the detail, which makes this condition run
  // again.
  if (!detail || detail.typeId !== GoodsType.nft || !detail.nftInfo || hub.allDone) return null;
  return (
    <div className="selling-hub__nft-banner" data-testid="hub-nft-banner">
      <IonSpinner aria-hidden="true" name="crescent" className="selling-hub__nft-spinner" />
      <span>{t('nftHandling')}</span>
    </div>
  );
});

/**
 * Not an observer: it gets plain props, so the caller must read hub.busy inside its own observed
 * render for the disabled state to follow.
 */
function EditButton({ onTap, disabled, testId }: { onTap: () => void; disabled: boolean; testId: string }) {
  const t = useT();
  return (
    <button
      type="button"
      className="selling-hub__edit tap-target"
      disabled={disabled}
      data-testid={testId}
      aria-label={t('a11y.edit')}
      onClick={onTap}
    >
      <IonIcon aria-hidden="true" icon={createOutline} />
    </button>
  );
}

const CategoryAndBrand = observer(function CategoryAndBrand({ hub }: Hub) {
  const t = useT();
  const data = hub.dataController;
  // The data controller's readonly is false while no detail is loaded, so a new draft stays
  // editable. For a loaded NFT, or a consigned goods on sale, it is true and both edit buttons are
  // left out; a busy hub merely disables them.
  const editable = !data.readonly;
  return (
    <div className="selling-hub__heading">
      <div className="selling-hub__category-row">
        <span className="selling-hub__category" data-testid="hub-category">
          {data.category?.name ?? ''}
        </span>
        {editable && (
          <EditButton testId="hub-edit-category" disabled={hub.busy} onTap={() => void hub.selectCategory()} />
        )}
      </div>
      {hub.initTypeId === GoodsType.physical && (
        <div className="selling-hub__brand-row">
          <span
            className={data.brand ? 'selling-hub__brand' : 'selling-hub__brand selling-hub__brand--none'}
            data-testid="hub-brand"
          >
            {data.brand ? data.brand.name : t('selectBrand')}
          </span>
          {editable && <EditButton testId="hub-edit-brand" disabled={hub.busy} onTap={() => void hub.selectBrand()} />}
        </div>
      )}
    </div>
  );
});

/**
 * The number shown and the step's identity are separate values: a step with step 1 and typeId 3
 * shows "1", takes its name from goodsStepName.3 and opens with toStep(3). While publishing, the
 * row has no tap handler, so no step can be opened from here.
 */
const StepRow = observer(function StepRow({ hub, step }: Hub & { step: GoodsStep }) {
  const t = useT();
  return (
    <ListItemInkWell className="selling-hub__step" onTap={hub.publishing ? undefined : () => hub.toStep(step.typeId)}>
      <div
        className="selling-hub__step-line"
        data-testid={`hub-step-${step.typeId}`}
        data-done={step.isDone ? 'true' : 'false'}
      >
        <span className="selling-hub__step-number">{step.step}</span>
        <span className="selling-hub__step-name">
          {t(`goodsStepName.${step.typeId}`)}
          {step.isRequired ? '' : t('step.optional')}
        </span>
        {step.isDone && (
          <IonIcon
            aria-label={t('a11y.done')}
            icon={checkmarkCircle}
            color="primary"
            className="selling-hub__step-done"
          />
        )}
        <IonIcon aria-hidden="true" icon={chevronForward} className="selling-hub__step-arrow" />
      </div>
    </ListItemInkWell>
  );
});

const HubBody = observer(function HubBody({ hub }: Hub) {
  // Loading is tested before failure, so the spinner wins if both flags are set.
  if (hub.loading) {
    return (
      <div className="selling-hub__loading" data-testid="hub-loading">
        <IonSpinner aria-hidden="true" name="crescent" />
      </div>
    );
  }
  if (hub.loadFailed) return <NetworkErrorWidget onRetry={() => hub.retry()} />;
  const data = hub.dataController;
  // Null for a new draft, which leaves out the status block; the steps still show, since the data
  // controller builds them from the step definitions alone when there is no detail.
  const detail = data.detail;
  return (
    <div className="selling-hub__column" data-testid="hub-body">
      <NftBanner hub={hub} />
      {detail && detail.status !== GoodsStatus.draft && (
        <MyCollectibleDetailStatusOperation
          goodsId={detail.id}
          status={detail.status}
          watchCount={detail.watchCount}
          isFreeze={detail.isFreeze}
          freezeRemark={detail.freezeRemark}
          isManaged={hasConsignment(detail)}
          onChange={(status) => hub.changeStatus(status)}
        />
      )}
      <CategoryAndBrand hub={hub} />
      <div className="selling-hub__steps">
        {data.steps.map((step) => (
          <StepRow key={step.typeId} hub={hub} step={step} />
        ))}
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ hub }: Hub) {
  const t = useT();
  // The three flags are independent, so several buttons can stand side by side. Publish can be
  // visible yet have a null handler, when canPublish is false or a publish is already running.
  const publish = hub.showPublish;
  const preview = hub.showPreview;
  const detail = hub.showDetail;
  // Without a button the whole footer is dropped, so no empty bar remains under the content.
  if (!publish && !preview && !detail) return null;
  return (
    <IonFooter className="selling-hub__bar">
      {publish && (
        <StepCompleteButotn
          testId="hub-publish"
          text={t('step.publish')}
          loading={hub.publishing}
          insets="10px 6px"
          onTap={hub.canPublish && !hub.publishing ? () => void hub.publish() : null}
        />
      )}
      {preview && (
        <StepCompleteButotn
          testId="hub-preview"
          text={t('collectible.preview')}
          loading={hub.publishing}
          insets="10px 6px"
          onTap={() => hub.preview()}
        />
      )}
      {detail && (
        <StepCompleteButotn
          testId="hub-detail"
          text={t('collectible.detail')}
          loading={hub.publishing}
          insets="10px 6px"
          onTap={() => hub.toDetail()}
        />
      )}
    </IonFooter>
  );
});

/**
 * Reading the title here, and not in the page component, keeps a title change from redrawing the
 * whole page.
 */
const HubTitle = observer(function HubTitle({ hub }: Hub) {
  return <IonTitle data-testid="hub-title">{hub.title}</IonTitle>;
});

/** "/edit-collectible": the listing's category, brand and steps, with its preview and publishing. */
export const SellingCollectiblesPage = observer(function SellingCollectiblesPage() {
  const t = useT();
  // The route's binding puts a new controller in place for each entry, so this page has to be
  // rendered under that route.
  const hub = useRouteController(SellingCollectiblesPageController);
  // Header and bottom bar are siblings of the body, so the back button stays usable while the
  // draft loads or after loading has failed.
  return (
    <IonPage className="selling-hub" data-testid="hub-page">
      <IonHeader className="selling-hub__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <HubTitle hub={hub} />
        </IonToolbar>
      </IonHeader>
      <IonContent className="selling-hub__content">
        <HubBody hub={hub} />
      </IonContent>
      <BottomBar hub={hub} />
    </IonPage>
  );
});
