/*
 * Shows the outcome of a consignment request as one of several faces worked out by the controller.
 * The controller's face getter is the single source: it picks the spinner, the error view with its
 * retry, or a result block whose texts, icon and colour come from a table. The page holds no state
 * of its own and redraws as an observer when the flags behind that getter change. The chat button
 * is left out while the goods are loading.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark, chevronBack, documentTextOutline, warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { ManagedSubmittedPageController } from './managed-controllers';
import './managed-pages.css';

/**
 * Title and message are translation keys, resolved with t at render time so that they follow the
 * language. The table covers the three result faces; loading and error have their own markup. A
 * new result face needs an entry here and a place in the condition that computes shown.
 */
const FACES = {
  success: { title: 'success', message: 'managedApplication.success', icon: checkmark, disc: '#4caf50' },
  waiting: {
    title: 'waitForApprove',
    message: 'yourManagedSubmitted',
    icon: documentTextOutline,
    disc: 'var(--ion-color-primary)',
  },
  failed: { title: 'failed', message: 'managedApplication.failed', icon: warningOutline, disc: '#f44336' },
} as const;

/** "/managed-submitted" {"id", "fromSubmit"}: where the consignment request stands. */
export const ManagedSubmittedPage = observer(function ManagedSubmittedPage() {
  const t = useT();
  const controller = useRouteController(ManagedSubmittedPageController);
  // The getter is read during render, so MobX tracks the flags it touches and redraws the page
  // when they change.
  const face = controller.face;
  // The comparisons narrow face to the table's keys, which lets TypeScript accept the lookup. For
  // example, "waiting" gives the entry titled "waitForApprove", while "loading" gives null, and
  // with it an empty title and no result block.
  const shown = face === 'success' || face === 'waiting' || face === 'failed' ? FACES[face] : null;
  return (
    <IonPage className="managed-page" data-testid="managed-submitted-page" data-face={face}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{shown ? t(shown.title) : ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="managed-page__content">
        {face === 'loading' && (
          <div className="managed-page__centre">
            <IonSpinner aria-hidden="true" name="crescent" />
          </div>
        )}
        {face === 'error' && <NetworkErrorWidget onRetry={() => void controller._getDetail()} />}
        {shown && (
          <div className="managed-page__result">
            <div className="managed-page__disc" style={{ background: shown.disc }}>
              <IonIcon aria-hidden="true" icon={shown.icon} />
            </div>
            <div className="managed-page__message">{t(shown.message)}</div>
            {face === 'waiting' && <div className="managed-page__hint">{t('contact24Hour')}</div>}
            <IonButton className="managed-page__back" fill="outline" onClick={() => Navigation.navigator.pop()}>
              {t('back')}
            </IonButton>
          </div>
        )}
      </IonContent>
      {face !== 'loading' && (
        <div className="managed-page__bar">
          <IonButton className="managed-page__bar-button" onClick={() => controller.toChat()}>
            {t('contactCustomer')}
          </IonButton>
        </div>
      )}
    </IonPage>
  );
});
