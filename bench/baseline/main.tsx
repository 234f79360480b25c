// A bare Ionic React tabs page: the reference the app's start-up is measured against.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { chatbubbles, home, person } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';

// Runs before the first render, since components take their mode from this configuration. Fixing
// it to iOS keeps the same styling and transitions on every platform; otherwise Ionic chooses by
// device.
setupIonicReact({ mode: 'ios' });

/**
 * `IonPage` has to be the root here, because the router outlet animates and hides pages through
 * it.
 */
function Tab({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

// Each tab button's `href` repeats a route path, so a renamed route must change in both places. An
// unmatched address such as "/" falls to the "*" route and lands on /home; `replace` keeps the
// unmatched address out of the history, so going back does not bounce through the redirect.
createRoot(document.getElementById('root') as HTMLElement).render(
  <IonApp>
    <IonReactRouter>
      <IonTabs>
        <IonRouterOutlet>
          <Route path="/home" element={<Tab title="Home" />} />
          <Route path="/forum" element={<Tab title="Forum" />} />
          <Route path="/my" element={<Tab title="My" />} />
          <Route path="*" element={<Navigate to="/home" replace />} />
        </IonRouterOutlet>
        <IonTabBar slot="bottom" className="main-bar">
          <IonTabButton tab="home" href="/home">
            <IonIcon icon={home} />
            <IonLabel>Home</IonLabel>
          </IonTabButton>
          <IonTabButton tab="forum" href="/forum">
            <IonIcon icon={chatbubbles} />
            <IonLabel>Forum</IonLabel>
          </IonTabButton>
          <IonTabButton tab="my" href="/my">
            <IonIcon icon={person} />
            <IonLabel>My</IonLabel>
          </IonTabButton>
        </IonTabBar>
      </IonTabs>
    </IonReactRouter>
  </IonApp>,
);
