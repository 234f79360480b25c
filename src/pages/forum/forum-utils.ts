import { t } from '@/core/i18n/translate';

/** The most characters a comment takes. */
export const COMMENT_MAX_LENGTH = 1000;

/** Choices of the comment operation dialog. */
export const CommentOperation = { reply: 1, delete: 2 } as const;
export type CommentOperationChoice = (typeof CommentOperation)[keyof typeof CommentOperation];

export const ForumUtils = {
  /** The name, with "(Author)" right after it when the user wrote the article. */
  getUserName(authorId: number | null, userId: number | null, name: string | null | undefined): string {
    const shown = name ?? '';
    return authorId !== null && authorId === userId ? `${shown}${t('author')}` : shown;
  },
};

/** Characters left in the comment editor. */
export function remainingCharacters(text: string | null): number {
  return COMMENT_MAX_LENGTH - (text?.length ?? 0);
}

/** The editor's send button: a text that is not blank, and no send running. */
export function canSendComment(text: string | null, sending: boolean): boolean {
  return !sending && text !== null && text.trim().length > 0;
}

/** Whether the reply preview ends with "viewAllComments". */
export function previewShowsAll(children: readonly unknown[], total: number): boolean {
  return children.length < total;
}

/** The runs of a reply in a thread: "Reply", the addressee unless the first-level writer, ":", the text. */
export interface ReplyTextRuns {
  reply: string;
  /** The addressee's name (with the author mark), or null. */
  name: string | null;
  content: string;
}

export function replyTextRuns(
  reply: { toClientId: number; content: string; toClientUserInfo: { trueName: string } | null },
  level1FromClientId: number | null,
  authorId: number | null,
): ReplyTextRuns {
  const addressed = level1FromClientId === null || reply.toClientId !== level1FromClientId;
  const name =
    addressed && reply.toClientUserInfo
      ? ForumUtils.getUserName(authorId, reply.toClientId, reply.toClientUserInfo.trueName)
      : null;
  return { reply: t('reply'), name, content: reply.content };
}

/** The comment operation dialog's rows: "reply" always, "delete" only for the writer. */
export function operationRows(isMine: boolean): CommentOperationChoice[] {
  return isMine ? [CommentOperation.reply, CommentOperation.delete] : [CommentOperation.reply];
}
