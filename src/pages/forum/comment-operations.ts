import { action, makeObservable, observable } from 'mobx';
import { BbsCommentClientSearchPublicDTO } from '@/models/forum/forum-records';
import type { ListService } from '@/services/list/list-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { type ForumDeps, hasBody } from './forum-deps';
import { CommentOperation, type CommentOperationChoice } from './forum-utils';

/** What the editor sheet is opened with. */
export interface CommentEditorArgs {
  articleId: number;
  /** The comment answered; null for a first-level comment. */
  parentCommentId: number | null;
  /** The name of who is answered (the hint); null for a first-level comment. */
  name: string | null;
}

/** The editor sheet and the operation dialog, shown by the page. */
export interface CommentSheets {
  /** Opens the editor; the comment it sent, or null when dismissed. */
  editor(args: CommentEditorArgs): Promise<BbsCommentClientSearchPublicDTO | null>;
  /** The operation dialog; the choice, or null when dismissed. */
  operation(isMine: boolean): Promise<CommentOperationChoice | null>;
}

/** Where a page keeps its comments: the list and its count. */
export interface CommentHolder {
  readonly list: ListService<BbsCommentClientSearchPublicDTO>;
  addToCount(delta: number): void;
}

/**
 * The comment operations both comment pages share: the editor whose comment
 * goes to the top of the list, the operation dialog, and the delete of an
 * own comment. A delete ignores taps while one runs.
 */
export class CommentOperations {
  sheets: CommentSheets | null = null;
  deleting = false;

  constructor(
    private readonly holder: CommentHolder,
    private readonly deps: ForumDeps,
  ) {
    makeObservable(this, { deleting: observable, setDeleting: action });
  }

  setDeleting(value: boolean): void {
    this.deleting = value;
  }

  /** Opens the editor behind the sign-in; a sent comment is inserted at the top and counted. */
  async showEditor(args: CommentEditorArgs): Promise<void> {
    const sheets = this.sheets;
    if (!sheets) return;
    try {
      await this.deps.ensureLogin(async () => {
        const comment = await sheets.editor(args);
        if (!comment) return;
        this.holder.list.insertFirst(comment);
        this.holder.addToCount(1);
      });
    } catch (error) {
      logHandledFailure(error, 'CommentOperations.showEditor');
    }
  }

  /** The operation dialog ("delete" only on the signed-in user's own comment), then the choice. */
  async showOperation(comment: BbsCommentClientSearchPublicDTO, reply: () => unknown): Promise<void> {
    const sheets = this.sheets;
    if (!sheets) return;
    const userId = this.deps.userId();
    const isMine = userId !== null && comment.fromClientId === userId;
    const choice = await sheets.operation(isMine);
    if (choice === CommentOperation.reply) await reply();
    else if (choice === CommentOperation.delete && isMine) await this.delete(comment);
  }

  /** Deletes an own comment after "delete.sure"; on success the row goes and the count drops by one. */
  async delete(comment: BbsCommentClientSearchPublicDTO): Promise<void> {
    if (this.deleting) return;
    if (!(await this.deps.confirm('delete.sure'))) return;
    if (this.deleting) return;
    this.setDeleting(true);
    this.deps.showLoading();
    try {
      await this.deps.post(`/api/BbsMy/comment/hide/${comment.id}`, {});
      this.deps.toastSuccess('delete.success');
      if (this.holder.list.removeWhere((row) => row.id === comment.id) > 0) this.holder.addToCount(-1);
    } catch (error) {
      logHandledFailure(error, 'CommentOperations.delete');
    } finally {
      this.deps.hideLoading();
      this.setDeleting(false);
    }
  }
}

/** Sends a comment; the new comment (null when the reply has no body). */
export async function sendComment(
  deps: Pick<ForumDeps, 'post'>,
  args: CommentEditorArgs,
  content: string,
): Promise<BbsCommentClientSearchPublicDTO | null> {
  const response = await deps.post('/api/BbsMy/comment/create', {
    articleId: args.articleId,
    parentCommentId: args.parentCommentId,
    content,
  });
  return hasBody(response.data) ? BbsCommentClientSearchPublicDTO.fromJson(response.data) : null;
}
