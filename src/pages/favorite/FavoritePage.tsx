/*
 * Shows the favourites page: an app bar and a paged list of swipeable rows. The list takes its
 * rows from the list service of the route's controller, a tap opens the goods' detail by id, and a
 * delete goes back to that controller. Rows are keyed and removed by goods id, not by position.
 */
import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { VQ_GLYPHS } from '@/icons/vq-icons';
import type { ClientUserLikeGoodsClientSearchDTO } from '@/models/goods/goods-list-rows';
import { SimpleAppBar } from '@/widgets/common/SimpleAppBar';
import { IconMsgButtonEmpty } from '@/widgets/empty/IconMsgButtonEmpty';
import { ListIndicators } from '@/widgets/list/ListIndicators';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { FavoriteGoodsItem } from './FavoriteGoodsItem';
import { FavoritePageController } from './favorite-goods-page-controller';
import './favorite-page.css';

/** The list part: its controller is made when it is first shown and disposed with the route. */
export const FavoriteGoodsPage = observer(function FavoriteGoodsPage() {
  const t = useT();
  // Reading listController makes the list's controller on the first render and gives the same one
  // on later renders, so loaded pages survive a rebuild.
  const controller = useRouteController(FavoritePageController).listController;
  // Deleting only starts the removal: the controller asks for confirmation first, and the row
  // stays until the server has ended the like.
  return (
    <SimpleRefreshList<ClientUserLikeGoodsClientSearchDTO>
      className="favorite-page__list"
      listService={controller.listService}
      itemKey={(row) => row.goodsId}
      padding="0 0 var(--ion-safe-area-bottom, 0px)"
      footer={ListIndicators.simpleFooter}
      emptyView={<IconMsgButtonEmpty icon={VQ_GLYPHS[0xe809]} message={t('no.favorite.msg')} />}
      itemBuilder={(row) => (
        <FavoriteGoodsItem
          row={row}
          onTap={() => void Navigation.navigator.push('/client-collectible-detail', { id: row.goodsId })}
          onDelete={() => controller.delete(row.goodsId)}
        />
      )}
    />
  );
});

/** "/my-favorite": the goods the signed-in user keeps as favourites. */
export function FavoritePage() {
  const t = useT();
  return (
    <IonPage className="favorite-page" data-testid="favorite-page">
      <SimpleAppBar title={t('my.favorite')} />
      <FavoriteGoodsPage />
    </IonPage>
  );
}
