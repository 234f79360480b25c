/*
 * Shows a store's comments as a refreshable list below a header with its logo, average score and
 * comment count. The page component gets one CommentListPageController and passes its listService
 * to the list, which draws each comment through the item builder. Title and header are separate
 * observers of the same controller, so they update on their own when the store's data changes.
 */
import { IonButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteArguments } from '@/core/navigation/route-context';
import { GoodsCommentListItem } from '@/widgets/comment/GoodsCommentListItem';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { StarScoreField } from '@/widgets/form/StarScoreField';
import { CollectibleStoreHead } from '@/widgets/goods-detail/CollectibleDetailStore';
import { showImagePreviewer } from '@/widgets/image-previewer/show-image-previewer';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { SimpleRefreshList } from '@/widgets/list/SimpleRefreshList';
import { CommentListPageController, commentScoreText } from './comment-list-page-controller';
import { useRegisteredController } from './use-registered-controller';
import './store-comment-pages.css';

/**
 * In pixels, since React adds the unit to a bare number in an inline style.
 */
const HEADER_HEIGHT = 85;

const StoreHeader = observer(function StoreHeader({ controller }: { controller: CommentListPageController }) {
  const t = useT();
  // A null score text is replaced by the noComment label.
  const score = commentScoreText(controller.avgStarCount);
  // An unknown total counts as 0, and the total line is left out unless the number is above 0, so
  // no "0 comments" appears. The stars use the average as their key: when it changes, say from
  // null to 4.5, React mounts them again with the new initial value.
  const total = controller.commentTotal ?? 0;
  return (
    <div className="store-comment-list__store" style={{ height: HEADER_HEIGHT }} data-testid="store-comment-header">
      <CollectibleStoreHead url={controller.logoUrl} />
      <span className="store-comment-list__score" data-testid="store-comment-score">
        {score ?? t('noComment')}
      </span>
      <StarScoreField
        key={controller.avgStarCount ?? 0}
        initialValue={controller.avgStarCount ?? 0}
        readonly
        starSize={18}
      />
      {total > 0 && (
        <span className="store-comment-list__total" data-testid="store-comment-total">
          {t('commentTotal', { count: String(total) })}
        </span>
      )}
    </div>
  );
});

/**
 * An observer of its own because StoreCommentList is not one: displayName read there would not
 * redraw the page when it changes.
 */
const Title = observer(function Title({ controller }: { controller: CommentListPageController }) {
  return <IonTitle data-testid="store-comment-title">{controller.displayName}</IonTitle>;
});

/** "/store-comment-list" {"storeId", "store"}: a store's comments under its logo and score. */
export function StoreCommentList() {
  const t = useT();
  const args = useRouteArguments();
  // The factory supplies the two things that come from the page: its route arguments, and a
  // previewer that turns the controller's plain index into the options object showImagePreviewer
  // takes.
  const controller = useRegisteredController(
    CommentListPageController,
    () =>
      new CommentListPageController({
        routeArguments: () => args,
        showPreviewer: (items, initialIndex) => showImagePreviewer(items, { initialIndex }),
      }),
  );
  // The header block stays outside SimpleRefreshList, so it is not one of the list's items. Rows
  // are keyed by comment id, and a tapped picture reports its index, which goes to the controller
  // along with its comment.
  return (
    <IonPage className="store-comment-list" data-testid="store-comment-list">
      <IonHeader className="ion-no-border">
        <IonToolbar className="store-comment-list__toolbar">
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
          <Title controller={controller} />
        </IonToolbar>
        <StoreHeader controller={controller} />
        <div className="store-comment-list__heading">{t('comment.label')}</div>
      </IonHeader>
      <SimpleRefreshList
        className="store-comment-list__list"
        listService={controller.listService}
        padding="0 15px"
        itemKey={(comment) => comment.id}
        itemBuilder={(comment) => (
          <GoodsCommentListItem comment={comment} onPreview={(index) => controller.onPreview(comment, index)} />
        )}
        emptyView={
          <div className="store-comment-list__empty">
            <SimpleEmpty />
          </div>
        }
        showNoMoreText
      />
    </IonPage>
  );
}
