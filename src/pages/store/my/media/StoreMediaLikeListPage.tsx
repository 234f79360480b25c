/*
 * Shows the people behind a post's likes as a refreshable list under a heading with the total. The
 * route's controller supplies both the total and the list service, and `SimpleRefreshList` is
 * given that service together with the row builder, so this page starts no request itself.
 */
import { IonButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { UserHead } from '@/widgets/common/UserHead';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { ListIndicators } from '@/widgets/list/ListIndicators';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { StoreMediaLikeListPageController } from './store-media-list-controllers';
import './store-media-list-pages.css';

/** "/media-like-list" {"id", "likeCount"}: who liked a post, under the count passed in. */
export const StoreMediaLikeListPage = observer(function StoreMediaLikeListPage() {
  // The heading's number is the controller's `likeCount`, not the number of rows loaded so far:
  // with a count of 30 and 10 rows on screen it still says 30.
  const controller = useRouteController(StoreMediaLikeListPageController);
  const t = useT();
  // Rows are identified by `clientId`, which counts on a client appearing at most once in the
  // list. A client without a head picture passes an empty address to `UserHead`, and one without a
  // name gets an empty label, so the row is still drawn in both cases.
  return (
    <IonPage className="store-media-lists" data-testid="media-like-list-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{t('likeUsersList')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="media-like-list__heading">
        <span className="media-like-list__heading-title">{t('likeUsers')}</span>
        <span data-testid="media-like-list-count">{t('media.heartCount', { count: controller.likeCount })}</span>
      </div>
      <SimpleRefreshList
        className="media-like-list__list"
        listService={controller.listService}
        footer={ListIndicators.simpleFooter}
        showNoMoreText
        itemKey={(row) => row.clientId}
        itemBuilder={(row) => (
          <div className="media-like-list__row" data-testid="media-like-row">
            <UserHead url={row.clientUserInfo.headFile?.url ?? ''} radius={12.5} margin="0" />
            <span className="media-like-list__name">{row.clientUserInfo.trueName ?? ''}</span>
          </div>
        )}
        emptyView={null}
      />
    </IonPage>
  );
});
