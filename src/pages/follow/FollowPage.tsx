import { IonPage } from '@ionic/react';
import { storefrontOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import type { ClientUserLikeStoreClientSearchDTO } from '@/models/store/store-card';
import { SimpleAppBar } from '@/widgets/common/SimpleAppBar';
import { IconMsgButtonEmpty } from '@/widgets/empty/IconMsgButtonEmpty';
import { ListIndicators } from '@/widgets/list/ListIndicators';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { FOLLOW_ROW_EXTENT, FollowStoreItem } from './FollowStoreItem';
import { FollowStorePageController } from './follow-store-page-controller';
import './follow-page.css';

/** The list part: it owns its controller, made when it is first shown and disposed with it. */
export const FollowStorePage = observer(function FollowStorePage() {
  const t = useT();
  const [controller, setController] = useState<FollowStorePageController | null>(null);
  useEffect(() => {
    const made = new FollowStorePageController();
    setController(made);
    return () => made.dispose();
  }, []);
  if (!controller) return null;
  return (
    <SimpleRefreshList<ClientUserLikeStoreClientSearchDTO>
      className="follow-page__list"
      listService={controller.listService}
      itemExtent={FOLLOW_ROW_EXTENT}
      itemKey={(row) => row.storeId}
      padding="0 0 var(--ion-safe-area-bottom, 0px)"
      footer={ListIndicators.simpleFooter}
      showNoMoreText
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
