/*
 * Shows one first-level comment with its replies and lets the user answer either the comment or a
 * single reply. The page component owns a controller, starts it with the route's arguments and the
 * comment sheets, and hands it down to the parts. The controller's face decides whether the body
 * is a spinner, a retry view or the scroll list, whose header is the first-level comment. Taps and
 * holds in the parts go back to the controller.
 */
import { IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteArguments } from '@/core/navigation/route-context';
import type { BbsCommentClientSearchPublicDTO } from '@/models/forum/forum-records';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { useOwned } from '@/widgets/goods-detail/use-owned';
import { replyTextRuns } from '../forum-utils';
import { forumCommentSheets } from '../parts/CommentSheets';
import { ForumArticleCommentLayout, ForumArticleDetailBottom, ForumSpinner } from '../parts/ForumParts';
import { ForumScrollList } from '../parts/ForumScrollList';
import { ForumColors } from '../parts/forum-colors';
import { ForumBackButton } from './ForumArticleDetailPage';
import { commentThreadArgs, ForumArticleDetailCommentsPageController } from './forum-comments-page-controller';
import './forum-detail.css';

/** "Reply", the addressee in blue unless the first-level writer, ":", the text. */
function ReplyText({
  reply,
  controller,
}: {
  reply: BbsCommentClientSearchPublicDTO;
  controller: ForumArticleDetailCommentsPageController;
}) {
  // The first-level writer's id is passed as null while that comment is absent. A null name in the
  // result drops the blue span, so the colon follows the first run directly.
  const runs = replyTextRuns(reply, controller.level1Comment?.fromClientId ?? null, controller.authorId);
  return (
    <div className="forum-thread__reply-text">
      {runs.reply}
      {runs.name !== null && (
        <>
          {' '}
          <span style={{ color: ForumColors.link }} data-testid="forum-reply-to">
            {runs.name}
          </span>
        </>
      )}
      :{runs.content}
    </div>
  );
}

/**
 * One reply of the thread. A plain tap on the row has no handler of its own; holding it for 500 ms
 * opens the operation dialog, and the layout's onReply opens the editor for this very reply.
 */
function ReplyRow({
  reply,
  controller,
}: {
  reply: BbsCommentClientSearchPublicDTO;
  controller: ForumArticleDetailCommentsPageController;
}) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  // Lifting the pointer, leaving the row or a cancelled gesture each end the wait, so a scroll
  // that starts on a row does not count as a hold. The context menu is suppressed because a long
  // touch could otherwise bring up the browser's own menu over the dialog.
  return (
    <div
      className="forum-detail__comment"
      data-testid="forum-reply-row"
      onPointerDown={() => {
        // A second pointer going down before the first is lifted would otherwise leave two timers
        // running and ask for the dialog twice.
        cancel();
        timer = setTimeout(() => void controller.showOperation(reply), 500);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
    >
      <ForumArticleCommentLayout
        comment={reply}
        authorId={controller.authorId}
        replyIcon
        divider
        onReply={() => void controller.showEditor(reply)}
        content={<ReplyText reply={reply} controller={controller} />}
      />
    </div>
  );
}

const ThreadHeader = observer(function ThreadHeader({
  controller,
}: {
  controller: ForumArticleDetailCommentsPageController;
}) {
  const t = useT();
  const first = controller.level1Comment;
  // The content and the writer below are read from this comment, so without it the header, reply
  // count included, stays out.
  if (!first) return null;
  return (
    <div className="forum-thread__head">
      <div className="forum-thread__first" data-testid="forum-thread-first">
        <ForumArticleCommentLayout
          comment={first}
          authorId={controller.authorId}
          content={<div className="forum-thread__first-text">{first.content}</div>}
        />
      </div>
      <div className="forum-thread__line" />
      <div className="forum-thread__count" data-testid="forum-reply-count">
        {t('replyCount', { count: controller.replyTotal })}
      </div>
    </div>
  );
});

const ThreadBody = observer(function ThreadBody({
  controller,
}: {
  controller: ForumArticleDetailCommentsPageController;
}) {
  if (controller.face === 'loading') return <ForumSpinner />;
  if (controller.face === 'error') {
    return (
      <div className="forum-detail__error">
        <NetworkErrorWidget onRetry={() => void controller.refreshAll()} />
      </div>
    );
  }
  // The last row carries a 50 px spacer below it: with 3 replies that is index 2. The spacer
  // belongs to the row, so it moves along when the list grows.
  return (
    <ForumScrollList
      list={controller.listService}
      testId="forum-thread-scroll"
      header={<ThreadHeader controller={controller} />}
      rowKey={(reply) => reply.id}
      row={(reply, index) => (
        <>
          <ReplyRow reply={reply} controller={controller} />
          {index === controller.listService.items.length - 1 && <div style={{ height: 50 }} />}
        </>
      )}
    />
  );
});

const ThreadBottom = observer(function ThreadBottom({
  controller,
}: {
  controller: ForumArticleDetailCommentsPageController;
}) {
  const t = useT();
  const first = controller.level1Comment;
  // The hint names the writer of the first-level comment, so the bar needs that comment as well as
  // the shown face. Its tap calls showEditor without a reply, unlike the rows, which pass theirs.
  if (controller.face !== 'shown' || !first) return null;
  return (
    <IonFooter className="forum-detail__footer">
      <ForumArticleDetailBottom
        hint={t('replyToName', { name: first.fromClientUserInfo.trueName })}
        onTap={() => void controller.showEditor()}
      />
    </IonFooter>
  );
});

/** "/forum-comment-detail": a first-level comment with its replies. */
export const ForumArticleDetailCommentsPage = observer(function ForumArticleDetailCommentsPage() {
  const t = useT();
  // The article page opens this route with level1CommentId, articleId, authorId and the comment
  // itself; commentThreadArgs turns them into what init takes.
  const args = useRouteArguments();
  const controller = useOwned(
    () => new ForumArticleDetailCommentsPageController(),
    (owned) => owned.init(commentThreadArgs(args), forumCommentSheets),
    (owned) => owned.dispose(),
  );
  return (
    <IonPage className="forum-detail forum-thread" data-testid="forum-thread-page">
      <IonHeader className="forum-detail__header">
        <IonToolbar>
          <ForumBackButton />
          <IonTitle>{t('comment.title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <ThreadBody controller={controller} />
      <ThreadBottom controller={controller} />
    </IonPage>
  );
});
