/*
 * Lists the stores a user follows under a plain app bar. Rows come from the list controller's
 * service; tapping one opens the store's home with its storeId, and the unfollow action hands the
 * same id to the list controller, which does the removal. The list is an observer of its own,
 * while the outer page only supplies the title and the frame.
 */
import { IonPage } from '@ionic/react';
import { storefrontOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import type { ClientUserLikeStoreClientSearchDTO } from '@/models/store/store-card';
import { SimpleAppBar } from '@/widgets/common/SimpleAppBar';
import { IconMsgButtonEmpty } from '@/widgets/empty/IconMsgButtonEmpty';
import { ListIndicators } from '@/widgets/list/ListIndicators';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { FOLLOW_ROW_EXTENT, FollowStoreItem } from './FollowStoreItem';
import { FollowPageController } from './follow-store-page-controller';
import './follow-page.css';

/** The list part: its controller is made when it is first shown and disposed with the route. */
export const FollowStorePage = observer(function FollowStorePage() {
  const t = useT();
  // Reading listController is what creates the list's controller, on the first render. Later
  // renders get the same instance back.
  const controller = useRouteController(FollowPageController).listController;
  // The extent is imported from the row's own module, so list and row layout are kept in step.
  return (
    <SimpleRefreshList<ClientUserLikeStoreClientSearchDTO>
      className="follow-page__list"
      listService={controller.listService}
      itemExtent={FOLLOW_ROW_EXTENT}
      itemKey={(row) => row.storeId}
      padding="0 0 var(--ion-safe-area-bottom, 0px)"
      footer={ListIndicators.simpleFooter}
      emptyView={<IconMsgButtonEmpty icon={storefrontOutline} message={t('no.follow.msg')} />}
      itemBuilder={(row) => (
        <FollowStoreItem
          row={row}
          onTap={() => void Navigation.navigator.push('/store-home', row.storeId)}
          onUnfollow={() => controller.unfollow(row.storeId)}
        />
      )}
    />
  );
});

/** "/my-follow": the stores the signed-in user follows. */
export function FollowPage() {
  const t = useT();
  return (
    <IonPage className="follow-page" data-testid="follow-page">
      <SimpleAppBar title={t('my.follow')} />
      <FollowStorePage />
    </IonPage>
  );
}
