import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, close } from 'ionicons/icons';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteEntry } from '@/core/navigation/route-context';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { ROUTE_TITLE_KEYS } from './route-titles';

/**
 * The page of a route whose screen is still to come: its translated title
 * and a back button (a close button on a full-screen dialog).
 */
export function PlaceholderPage() {
  const t = useT();
  const entry = useRouteEntry();
  const name = entry?.name ?? '';
  return (
    <IonPage className="placeholder-page" data-placeholder={name}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon slot="icon-only" icon={entry?.fullscreenDialog ? close : chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t(ROUTE_TITLE_KEYS[name] ?? 'untitled')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}
