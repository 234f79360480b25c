import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { HomePage } from '@/pages/home/HomePage';
import { logHandledFailure } from '@/services/log/handled-failure';
import { MainNavigationBar } from './MainNavigationBar';
import { mainFrameSession } from './main-frame-session';
import { MainPageController } from './main-page-controller';
import './main-page.css';

/** The three tab pages of the main frame, in page order, with their title keys. */
export const MAIN_TABS = [
  { id: 'home', titleKey: 'home.title' },
  { id: 'forum', titleKey: 'forum.title' },
  { id: 'my', titleKey: 'my.title' },
] as const;

/** A tab page whose screen is still to come: its title only. */
function TabPlaceholder({ titleKey }: { titleKey: string }) {
  const t = useT();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t(titleKey)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="main-tab-content" />
    </>
  );
}

/** The root page: the three tab pages (created once, kept mounted) above the five-button bar. */
export const MainPage = observer(function MainPage() {
  const controller = useRouteController(MainPageController);
  // the frame's real session, unless the route's binding handed in another
  controller.session ??= mainFrameSession;
  const page = controller.pageIndex;
  return (
    <IonPage className="main-page">
      {MAIN_TABS.map((tab, index) => (
        <div key={tab.id} className="main-tab" hidden={index !== page} data-tab={tab.id}>
          {tab.id === 'home' ? <HomePage /> : <TabPlaceholder titleKey={tab.titleKey} />}
        </div>
      ))}
      <MainNavigationBar
        selectedPosition={controller.tabIndex}
        onTap={(position) =>
          controller.onNavigation(position).catch((error: unknown) => logHandledFailure(error, 'MainPage bar'))
        }
      />
    </IonPage>
  );
});
