import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubblesOutline, homeOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import './main-page.css';

/** The three tab pages of the main frame, with their title keys. */
export const MAIN_TABS = [
  { id: 'home', titleKey: 'home.title', icon: homeOutline },
  { id: 'forum', titleKey: 'forum.title', icon: chatbubblesOutline },
  { id: 'my', titleKey: 'my.title', icon: personOutline },
] as const;

export function MainPage() {
  const t = useT();
  const [page, setPage] = useState(0);
  return (
    <IonPage className="main-page">
      {MAIN_TABS.map((tab, index) => (
        <div key={tab.id} className="main-tab" hidden={index !== page} data-tab={tab.id}>
          <IonHeader>
            <IonToolbar>
              <IonTitle>{t(tab.titleKey)}</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent />
        </div>
      ))}
      <nav className="main-bar" aria-label="main">
        {MAIN_TABS.map((tab, index) => (
          <button
            key={tab.id}
            className={index === page ? 'selected' : ''}
            aria-label={t(tab.titleKey)}
            aria-current={index === page ? 'page' : undefined}
            onClick={() => setPage(index)}
          >
            <IonIcon icon={tab.icon} />
          </button>
        ))}
      </nav>
    </IonPage>
  );
}
