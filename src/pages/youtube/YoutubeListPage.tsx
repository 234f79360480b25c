/*
 * Shows the videos of one kind as a refreshable list under a title bar. The controller decides the
 * title, whether there is anything to list and what a tap does. The page only reads those and
 * passes the list service to SimpleRefreshList, which turns rows into Items through itemBuilder.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRouteController } from '@/core/navigation/route-context';
import type { SYSYoutubeClientSearchDTO } from '@/models/common/tutorial-video';
import { SimpleAppBar } from '@/widgets/common/SimpleAppBar';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { TUTORIAL_ROW_EXTENT, YoutubeListPageController } from './youtube-list-page-controller';
import './youtube-list-page.css';

/**
 * A missing cover or title becomes an empty string, so a row without them still renders and can
 * still be tapped.
 */
function Item({ row, onTap }: { row: SYSYoutubeClientSearchDTO; onTap: () => void }) {
  return (
    <button type="button" className="youtube-item" data-testid="youtube-item" onClick={onTap}>
      <div className="youtube-item__cover">
        <CachedImageEx imageUrl={row.coverFileInfo?.url ?? ''} />
      </div>
      <div className="youtube-item__title">{row.title ?? ''}</div>
    </button>
  );
}

/** "/youtube-list" 1, 2 or 3: the operator's videos of one kind; a tap plays one. */
export const YoutubeListPage = observer(function YoutubeListPage() {
  const controller = useRouteController(YoutubeListPageController);
  // Without a known kind the list is left out and only the bar is drawn; the controller's onReady
  // pops the route in that case.
  return (
    <IonPage className="youtube-list-page" data-testid="youtube-list-page">
      <SimpleAppBar title={controller.title} />
      {controller.known && (
        <SimpleRefreshList<SYSYoutubeClientSearchDTO>
          className="youtube-list-page__list"
          listService={controller.listService}
          itemExtent={TUTORIAL_ROW_EXTENT}
          itemKey={(row) => row.id}
          padding="16px 0 var(--ion-safe-area-bottom, 0px)"
          emptyView={<SimpleEmpty />}
          itemBuilder={(row) => <Item row={row} onTap={() => controller.play(row)} />}
        />
      )}
    </IonPage>
  );
});
