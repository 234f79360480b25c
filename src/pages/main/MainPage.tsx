import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useState } from 'react';
import { useRouteController } from '@/core/navigation/route-context';
import { HomePage } from '@/pages/home/HomePage';
import { logHandledFailure } from '@/services/log/handled-failure';
import { MainNavigationBar } from './MainNavigationBar';
import { mainFrameSession } from './main-frame-session';
import { MainPageController } from './main-page-controller';
import './main-page.css';
import { IonPage } from '@/widgets/ionic/frame-ionic';

/** The three tab pages of the main frame, in page order, with their title keys. */
export const MAIN_TABS = [
  { id: 'home', titleKey: 'home.title' },
  { id: 'forum', titleKey: 'forum.title' },
  { id: 'my', titleKey: 'my.title' },
] as const;

/** The forum and "my" tabs' code loads when the tab is first shown. */
const MyPage = lazy(() => import('@/pages/my/MyPage').then((module) => ({ default: module.MyPage })));
const ForumCategoryPage = lazy(() =>
  import('@/pages/forum/category/ForumCategoryPage').then((module) => ({ default: module.ForumCategoryPage })),
);

/** The root page: the three tab pages (created once, kept mounted) above the five-button bar. */
export const MainPage = observer(function MainPage() {
  const controller = useRouteController(MainPageController);
  // the frame's real session, unless the route's binding handed in another
  controller.session ??= mainFrameSession;
  const page = controller.pageIndex;
  // a tab is built when it is first shown, then kept
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set(['home']));
  const current = MAIN_TABS[page]?.id;
  if (current && !shown.has(current)) setShown(new Set([...shown, current]));
  return (
    <IonPage className="main-page">
      {MAIN_TABS.map((tab, index) => (
        <div key={tab.id} className="main-tab" hidden={index !== page} data-tab={tab.id}>
          {tab.id === 'home' ? (
            <HomePage />
          ) : shown.has(tab.id) ? (
            <Suspense fallback={null}>{tab.id === 'forum' ? <ForumCategoryPage /> : <MyPage />}</Suspense>
          ) : null}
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
