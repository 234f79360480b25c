/*
 * Draws the screen where a user checks the goods and the consignment terms and then asks for
 * consignment. The route's controller supplies the goods' detail, fetches the terms and carries
 * out both bottom buttons. The terms are requested once, when the page mounts, and their promise
 * goes straight to the web view, so the rows and buttons are drawn without waiting for them.
 * Because the page is an observer, it redraws when the controller's loading flag changes, and that
 * flag disables both buttons while a request runs.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { DictPipe } from '@/widgets/common/DictPipe';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { SimpleWebView } from '@/widgets/web-view/SimpleWebView';
import { ManagedRequestPageController } from './managed-controllers';
import './managed-pages.css';

/** Links in the terms' blue, and the app's own typeface inside the frame. */
const TERMS_CSS =
  'a { color: #1890ff; text-decoration: none; } body { font-family: -apple-system, "Source Han Sans", "Noto Sans", Roboto, sans-serif; }';

/**
 * One label and value line of the card. The value is passed as children so that it can be plain
 * text or a component such as the DictPipe used for the category.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <div className="managed-page__row">
      <span className="managed-page__row-label">{label}</span>
      <span className="managed-page__row-value">{children}</span>
    </div>
  );
}

/** "/request-managed" {"detail"}: the goods, the consignment terms and the request. */
export const ManagedRequestPage = observer(function ManagedRequestPage() {
  const t = useT();
  const controller = useRouteController(ManagedRequestPageController);
  // The function form of useState runs on mount alone, so a redraw caused by the loading flag
  // keeps the same promise. Calling getContent directly in the render would send a new request on
  // each redraw and give the web view a new body.
  const [terms] = useState(() =>
    controller.getContent().catch((error: unknown) => {
      console.warn('consignment: the terms failed', error);
      // Throwing again keeps the promise rejected, so the web view can tell a failure from loaded
      // terms. Without it the catch would turn the failure into a successful undefined.
      throw error;
    }),
  );
  // the web view keeps its cover when the terms fail; nothing else waits for them
  terms.catch(() => undefined);
  // The controller does not make detail observable, so assigning it does not by itself redraw the
  // page. While it is null the rows still appear, with empty values.
  const detail = controller.detail;
  return (
    <IonPage className="managed-page" data-testid="managed-request-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('requestGoodsManaged')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="managed-page__content">
        <div className="managed-page__card">
          <div className="managed-page__heading">{t('goodsDetail.appbar.title')}</div>
          <Row label={t('goodsNo')}>{detail?.goodsNum ?? ''}</Row>
          <Row label={t('goodsCategory')}>
            <DictPipe type="GoodsCategory" value={detail?.categoryCode ?? ''} />
          </Row>
          <Row label={t('goodsName')}>{detail?.goodsName ?? ''}</Row>
        </div>
        <div className="managed-page__terms" data-testid="managed-terms">
          <SimpleWebView body={terms} globalCss={TERMS_CSS} />
        </div>
      </IonContent>
      <div className="managed-page__bar">
        <IonButton
          className="managed-page__bar-button"
          fill="outline"
          disabled={controller.loading}
          onClick={() => controller.toChat()}
        >
          {t('contactCustomer')}
        </IonButton>
        <IonButton
          className="managed-page__bar-button"
          data-testid="managed-submit"
          disabled={controller.loading}
          onClick={() => void controller.submit()}
        >
          {t('requestManaged')}
        </IonButton>
      </div>
    </IonPage>
  );
});
