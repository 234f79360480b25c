/*
 * Shows the state of a store application as an icon disc, a title and a text, with an optional
 * button below. The controller loads the info and holds the flags; statusFace turns the status and
 * approval message into what is drawn, and the page picks one of three bodies from the flags.
 * Retry and the footer button both go back to the controller.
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
import { alarm, checkmark, chevronBack, lockClosedOutline, ribbonOutline, warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { type StoreStatusFace, StoreStatusPageController, statusFace } from './store-status-page-controller';
import './store-status-page.css';

/**
 * Keyed by the icon names of StoreStatusFace, so a name added there does not compile until it has
 * an icon here.
 */
const ICONS: Readonly<Record<StoreStatusFace['icon'], string>> = {
  lock: lockClosedOutline,
  check: checkmark,
  warning: warningOutline,
  alarm,
  stamp: ribbonOutline,
};

/** "/store-status": where the store application stands, with the one way on. */
export const StoreStatusPage = observer(function StoreStatusPage() {
  const t = useT();
  const controller = useRouteController(StoreStatusPageController);
  const { loading, loadFailed, info } = controller;
  // Worked out on every render, even before the info is there, so statusFace has to cope with
  // undefined for both arguments.
  const face = statusFace(info?.status, info?.approvalMsg);
  // Loading is tested first: if loading and loadFailed are both true, the spinner shows and not
  // the error.
  const body = loading ? 'loading' : loadFailed ? 'failed' : 'shown';
  // The title stays blank while loading. The footer follows hasFooter alone and not the body, so
  // the controller decides whether the button shows during a load or after a failure. In the shown
  // body, textIsMessage marks a text to print as it stands; without it the text is a translation
  // key and goes through t.
  return (
    <IonPage
      className="store-status-page"
      data-testid="store-status-page"
      data-body={body}
      data-status={info?.status ?? ''}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar className="store-status-page__toolbar">
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{loading ? '' : controller.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="store-status-page__content">
        {body === 'loading' && (
          <div className="store-status-page__centre">
            <IonSpinner aria-hidden="true" className="store-status-page__spinner" name="crescent" />
          </div>
        )}
        {body === 'failed' && <NetworkErrorWidget onRetry={() => void controller._initInfo()} />}
        {body === 'shown' && (
          <div className="store-status-page__column">
            <div
              className="store-status-page__disc"
              data-testid="store-status-icon"
              data-icon={face.icon}
              style={{ background: face.colour }}
            >
              <IonIcon aria-hidden="true" icon={ICONS[face.icon]} style={{ fontSize: `${face.iconSize}px` }} />
            </div>
            <div className="store-status-page__title" data-testid="store-status-title">
              {t(face.titleKey)}
            </div>
            <div className="store-status-page__text" data-testid="store-status-text">
              {face.textIsMessage ? face.text : t(face.text)}
            </div>
          </div>
        )}
      </IonContent>
      {controller.hasFooter && (
        <IonFooter className="ion-no-border store-status-page__footer">
          <IonButton
            className="store-status-page__button"
            expand="block"
            data-testid="store-status-action"
            onClick={() => controller.navigate()}
          >
            {t(controller.getNavigationText())}
          </IonButton>
        </IonFooter>
      )}
    </IonPage>
  );
});
