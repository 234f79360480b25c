/*
 * Draws the preview of a listing from the state of a controller obtained through the route. The
 * page sets up the frame and title, then hands the controller to an inner body, which picks
 * between a spinner, an empty view and the goods' banner with descriptions. Both components only
 * read the controller.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { CollectibleDetailBanner } from '@/widgets/goods-detail/CollectibleDetailBanner';
import { DetailDescriptions } from '@/widgets/goods-detail/DetailDescriptions';
import { SelectionAppBar } from '../select/SelectionAppBar';
import { CollectiblePreviewPageController } from './collectible-preview-page-controller';
import './collectible-preview-page.css';

const PreviewBody = observer(function PreviewBody({ controller }: { controller: CollectiblePreviewPageController }) {
  // Tested before the detail, so that a load still running without a detail shows the spinner and
  // not the empty view.
  if (controller.loading) {
    return (
      <div className="collectible-preview__loading" data-testid="preview-loading">
        <IonSpinner aria-hidden="true" name="crescent" />
      </div>
    );
  }
  const detail = controller.detail;
  // Reached once loading has ended without a detail, as after a failed load.
  if (!detail) return <SimpleEmpty />;
  // A missing video list reaches the banner as an empty array; the status and terms sections are
  // switched off for the preview.
  return (
    <div className="collectible-preview__body" data-testid="preview-body">
      <CollectibleDetailBanner videoList={detail.videoList ?? []} fileList={detail.fileList} />
      <DetailDescriptions goods={detail} showStatus={false} showTerms={false} />
      <div className="collectible-preview__gap" />
    </div>
  );
});

/** "/preview-goods" {"isCreate", "detail", "id"}: the listing as buyers will see it. */
export const CollectiblePreviewPage = observer(function CollectiblePreviewPage() {
  const t = useT();
  const controller = useRouteController(CollectiblePreviewPageController);
  return (
    <IonPage className="collectible-preview" data-testid="preview-page">
      <SelectionAppBar title={t('collectible.previewSell')} />
      <IonContent className="collectible-preview__content">
        <PreviewBody controller={controller} />
      </IonContent>
    </IonPage>
  );
});
