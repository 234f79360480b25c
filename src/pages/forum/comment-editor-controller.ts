import { action, makeObservable, observable } from 'mobx';
import type { BbsCommentClientSearchPublicDTO } from '@/models/forum/forum-records';
import { logHandledFailure } from '@/services/log/handled-failure';
import { type CommentEditorArgs, sendComment } from './comment-operations';
import { defaultForumDeps, type ForumDeps } from './forum-deps';
import { COMMENT_MAX_LENGTH, canSendComment, remainingCharacters } from './forum-utils';

/** The comment editor sheet: the text, the send, and what the sheet closes with. */
export class CommentEditorController {
  inputText: string | null = null;
  sending = false;

  constructor(
    readonly args: CommentEditorArgs,
    private readonly close: (comment: BbsCommentClientSearchPublicDTO | null) => void,
    private readonly deps: Pick<ForumDeps, 'post'> = defaultForumDeps,
  ) {
    makeObservable(this, { inputText: observable, sending: observable, setText: action, setSending: action });
  }

  /** Keeps at most 1000 characters. */
  setText(text: string): void {
    this.inputText = text.slice(0, COMMENT_MAX_LENGTH);
  }

  setSending(value: boolean): void {
    this.sending = value;
  }

  get remaining(): number {
    return remainingCharacters(this.inputText);
  }

  get canSend(): boolean {
    return canSendComment(this.inputText, this.sending);
  }

  /** Sends the text as typed; the sheet closes with the new comment, or stays with the text after a failure. */
  async send(): Promise<void> {
    const text = this.inputText;
    if (!this.canSend || text === null) return;
    this.setSending(true);
    try {
      const comment = await sendComment(this.deps, this.args, text);
      this.setText('');
      this.close(comment);
    } catch (error) {
      logHandledFailure(error, 'CommentEditorController.send');
    } finally {
      this.setSending(false);
    }
  }
}
