/*
 * Shows one article with its star, its comments and the actions on it. The page reads the
 * article's id from the route, owns a controller for it and passes that to small observer parts
 * for the header, body, actions and bottom bar. The controller's face decides what appears: the
 * list, the report menu and the bottom bar need the article, while loading and failure give a
 * spinner or a retry view. User gestures call the controller, and its observable state brings the
 * result back to the parts that read it.
 */
import { IonButton, IonFooter, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chevronBack, eyeOutline, warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteArguments } from '@/core/navigation/route-context';
import { VqIcon } from '@/icons/VqIcon';
import type { BbsCommentClientSearchPublicDTO } from '@/models/forum/forum-records';
import { UserHead } from '@/widgets/common/UserHead';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { SimpleEmpty } from '@/widgets/empty/SimpleEmpty';
import { useOwned } from '@/widgets/goods-detail/use-owned';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { forumCommentSheets } from '../parts/CommentSheets';
import {
  CategoryLabel,
  ForumArticleCommentLayout,
  ForumArticleDetailBottom,
  ForumArticleDetailCommentsTitle,
  ForumArticleDetailContent,
  ForumArticleDetailTitle,
  ForumPopupMenu,
  ForumSpinner,
  ForumStar,
  forumDay,
} from '../parts/ForumParts';
import { ForumScrollList } from '../parts/ForumScrollList';
import { ForumGlyph } from '../parts/forum-colors';
import { ForumArticleDetailPageController } from './forum-article-detail-page-controller';
import './forum-detail.css';
import { CategoryName } from '../parts/CategoryName';

/** The "report" entry of the "more" menu. */
const REPORT_ENTRY = 1;

/**
 * The thread page imports this button too, so a change here shows in both headers.
 */
export function ForumBackButton() {
  const t = useT();
  return (
    <IonButtons slot="start">
      <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
      </IonButton>
    </IonButtons>
  );
}

/** A comment row: tap opens the thread, long press the operations. */
function CommentItem({
  comment,
  authorId,
  onTap,
  onLongPress,
}: {
  comment: BbsCommentClientSearchPublicDTO;
  /**
   * The client id of the article's writer, handed on to the comment layout; null when no article
   * is loaded.
   */
  authorId: number | null;
  onTap: () => void;
  onLongPress: () => void;
}) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  // Tells a finished hold from a tap, because the browser can still send a click when the pointer
  // is lifted after a long press. Held for 700 ms, the timer sets this at 500 ms and the click is
  // ignored; lifted after 200 ms, the timer is cleared and the click opens the thread.
  let pressed = false;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return (
    <div
      className="forum-detail__comment"
      data-testid="forum-comment-row"
      onPointerDown={() => {
        // Each new press starts as a possible tap; without the reset a tap after a long press
        // would be swallowed.
        pressed = false;
        cancel();
        timer = setTimeout(() => {
          pressed = true;
          onLongPress();
        }, 500);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (!pressed) onTap();
      }}
    >
      <ForumArticleCommentLayout
        comment={comment}
        authorId={authorId}
        replyIcon
        replyPreview
        divider
        onReply={onTap}
        content={<div className="forum-comment__clamped">{comment.content}</div>}
      />
    </div>
  );
}

/**
 * The star gets a function instead of a value, so this header does not read the star's state
 * itself. The comment total is likewise left to a part of its own.
 */
const DetailHeader = observer(function DetailHeader({ controller }: { controller: ForumArticleDetailPageController }) {
  const detail = controller.detail;
  if (!detail) return null;
  return (
    <div className="forum-detail__article">
      <ForumArticleDetailTitle title={detail.title} />
      <div className="forum-detail__bar">
        <span className="forum-detail__category">
          <CategoryLabel>
            <CategoryName code={detail.sysGoodsCategoryCode} />
          </CategoryLabel>
        </span>
        <span className="forum-detail__count">
          <VqIcon code={ForumGlyph.comment} size={16} />
          {detail.commentCount}
        </span>
        <span className="forum-detail__count">
          <IonIcon icon={eyeOutline} aria-hidden="true" />
          {detail.watchCount}
        </span>
        <ForumStar liked={() => controller.liked} onTap={() => void controller.favorite()} />
      </div>
      <div className="forum-detail__author">
        <UserHead url={detail.clientUserInfo.headFile?.url} radius={18} margin={0} />
        <span className="forum-detail__author-name">{detail.clientUserInfo.trueName}</span>
        <span className="forum-detail__date">{forumDay(detail.createTime)}</span>
      </div>
      <div style={{ height: 25 }} />
      <ForumArticleDetailContent files={detail.files} content={detail.content} />
      <div className="forum-detail__band" />
      <TotalTitle controller={controller} />
    </div>
  );
});

/**
 * A separate observer so that a changed total, such as the step of one after a sent or deleted
 * comment, redraws this title without redrawing the article above it.
 */
const TotalTitle = observer(function TotalTitle({ controller }: { controller: ForumArticleDetailPageController }) {
  return <ForumArticleDetailCommentsTitle count={controller.commentTotal} />;
});

const DetailBody = observer(function DetailBody({ controller }: { controller: ForumArticleDetailPageController }) {
  const face = controller.face;
  if (face === 'loading') return <ForumSpinner />;
  if (face === 'error') {
    // Retry loads both the article and the comments again, since either may be missing after a
    // failed opening.
    return (
      <div className="forum-detail__error">
        <NetworkErrorWidget onRetry={() => controller.retry()} />
      </div>
    );
  }
  // The shown face already implies a loaded article, as the controller answers "error" while
  // detail is null; the fallback only satisfies the type.
  const authorId = controller.detail?.clientId ?? null;
  // A tap opens the comment's thread. A hold opens the operation dialog, where choosing to reply
  // leads to the same thread instead of an editor, and delete takes effect just for the viewer's
  // own comment.
  return (
    <ForumScrollList
      list={controller.commentListService}
      testId="forum-detail-scroll"
      header={<DetailHeader controller={controller} />}
      empty={<SimpleEmpty />}
      rowKey={(comment) => comment.id}
      row={(comment) => (
        <CommentItem
          comment={comment}
          authorId={authorId}
          onTap={() => void controller.toCommentDetail(comment)}
          onLongPress={() => void controller.showOperation(comment)}
        />
      )}
    />
  );
});

/**
 * The share button stays in every face, and share() returns without doing anything until an
 * article is loaded. The report menu needs the article's id and title, so it appears with the
 * article; until then an empty span stands in its place.
 */
const DetailActions = observer(function DetailActions({
  controller,
}: {
  controller: ForumArticleDetailPageController;
}) {
  const t = useT();
  return (
    <IonButtons slot="end">
      <IonButton aria-label={t('share')} data-testid="forum-share" onClick={() => void controller.share()}>
        <VqIcon code={ForumGlyph.share} size={21} />
      </IonButton>
      {controller.face === 'shown' ? (
        <ForumPopupMenu
          testId="forum-detail-more"
          offset={55}
          entries={[
            {
              value: REPORT_ENTRY,
              label: (
                <>
                  <IonIcon icon={warningOutline} aria-hidden="true" />
                  <span>{t('report')}</span>
                </>
              ),
            },
          ]}
          onChoose={(value) => {
            // Comparing the value keeps a further menu entry from triggering the report as well.
            if (value === REPORT_ENTRY) controller.report();
          }}
        />
      ) : (
        <span className="forum-detail__menu-place" />
      )}
    </IonButtons>
  );
});

/**
 * Opens the editor for a first-level comment, with no parent. Once sent, the comment goes to the
 * top of the list and the total rises by one.
 */
const DetailBottom = observer(function DetailBottom({ controller }: { controller: ForumArticleDetailPageController }) {
  if (controller.face !== 'shown') return null;
  return (
    <IonFooter className="forum-detail__footer">
      <ForumArticleDetailBottom onTap={() => void controller.showEditor(controller.id)} />
    </IonFooter>
  );
});

/**
 * Accepts the id as a number or as text: 41 and "41" both give 41. A route opened without
 * arguments or without an id gives NaN, which the controller's safe-integer checks catch, so the
 * page shows the retry view and sends no request for the article, the comments or the read log.
 */
function articleIdOf(args: unknown): number {
  const id = (args as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' ? id : Number(id);
}

/** "/forum-articles-detail" {"id"}: each page makes its own controller (details stack). */
export const ForumArticleDetailPage = observer(function ForumArticleDetailPage() {
  const id = articleIdOf(useRouteArguments());
  // init hands over the sheets that the comment operations need; without them the editor and the
  // dialog do not open. dispose also cancels the waiting read log, so a page left after 3 s of the
  // 5 s delay sends none.
  const controller = useOwned(
    () => new ForumArticleDetailPageController(id),
    (owned) => owned.init(forumCommentSheets),
    (owned) => owned.dispose(),
  );
  return (
    <IonPage className="forum-detail" data-testid="forum-detail-page">
      <IonHeader className="forum-detail__header">
        <IonToolbar>
          <ForumBackButton />
          <DetailActions controller={controller} />
        </IonToolbar>
      </IonHeader>
      <DetailBody controller={controller} />
      <DetailBottom controller={controller} />
    </IonPage>
  );
});
