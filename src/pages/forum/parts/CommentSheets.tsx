/*
 * Builds the two overlays of the comment pages, a text editor and a choice between reply and
 * delete, both opened through showOverlay under the same host class. Each one reports through the
 * close callback it receives: the editor hands it to its controller, the dialog calls it with the
 * tapped choice. A tap on the barrier closes either with null, except while the editor is sending.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import type { BbsCommentClientSearchPublicDTO } from '@/models/forum/forum-records';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { showOverlay } from '@/widgets/overlay/show-overlay';
import { CommentEditorController } from '../comment-editor-controller';
import type { CommentEditorArgs, CommentSheets } from '../comment-operations';
import { COMMENT_MAX_LENGTH, CommentOperation, type CommentOperationChoice, operationRows } from '../forum-utils';
import './comment-sheets.css';

/** The comment editor: the input (5 lines, 1000 characters), the characters left and "send". */
export const ForumArticleDetailReply = observer(function ForumArticleDetailReply({
  controller,
}: {
  /**
   * Holds the text, the remaining count and the sending state. The input is only seeded from it
   * and reports each change back through setText, which in turn drives the counter and the send
   * button.
   */
  controller: CommentEditorController;
}) {
  const t = useT();
  const { parentCommentId, name } = controller.args;
  // A null parent means a comment on the article itself. Otherwise the hint names the person
  // replied to, with a colon appended, and a missing name becomes an empty string.
  const hint = parentCommentId === null ? t('comeToReply') : `${t('replyToName', { name: name ?? '' })}:`;
  return (
    <UnFocusScope tapOnly>
      <div className="forum-reply-sheet__body" data-testid="forum-reply-sheet">
        <div className="forum-reply-sheet__input">
          <NxOutlinedInput
            initialValue={controller.inputText ?? ''}
            readonly={controller.sending}
            keyboardType="multiline"
            maxLength={COMMENT_MAX_LENGTH}
            showCounter={false}
            minLines={5}
            maxLines={5}
            showClearButton
            autofocus
            hintText={hint}
            onChanged={(text) => controller.setText(text)}
          />
        </div>
        <div className="forum-reply-sheet__actions">
          <span className="forum-reply-sheet__left" data-testid="forum-reply-left">
            {controller.remaining}
          </span>
          <button
            type="button"
            className="forum-reply-sheet__send"
            data-testid="forum-reply-send"
            disabled={!controller.canSend}
            onClick={() => void controller.send()}
          >
            {t('send')}
          </button>
        </div>
      </div>
    </UnFocusScope>
  );
});

function EditorSheet({
  args,
  close,
}: {
  args: CommentEditorArgs;
  /**
   * Receives a comment, or null when the sheet was dismissed without one.
   */
  close: (comment: BbsCommentClientSearchPublicDTO | null) => void;
}) {
  // The initializer runs once per mounted sheet, so re-renders keep the controller and the typed
  // text. Later changes to args or close would not reach it.
  const [controller] = useState(() => new CommentEditorController(args, close));
  return (
    <div className="forum-sheet-host__frame">
      <div
        className="forum-sheet-host__barrier"
        onClick={() => {
          // Ignored while sending, because closing then would report null before the send has an
          // outcome.
          if (!controller.sending) close(null);
        }}
      />
      <div className="forum-sheet-host__sheet">
        <ForumArticleDetailReply controller={controller} />
      </div>
    </div>
  );
}

/** The operation dialog: "reply" always, "delete" on an own comment. */
export function ForumArticleCommentBottomOperation({
  isMine,
  close,
}: {
  /**
   * Passed to operationRows, which decides the rows shown and their order.
   */
  isMine: boolean;
  close: (choice: CommentOperationChoice | null) => void;
}) {
  const t = useT();
  return (
    <div className="forum-sheet-host__frame forum-operation" data-testid="forum-comment-operation">
      <div className="forum-sheet-host__barrier" onClick={() => close(null)} />
      <div className="forum-operation__box">
        {operationRows(isMine).map((choice) => (
          <button
            key={choice}
            type="button"
            className="forum-operation__row"
            data-testid={`forum-operation-${choice === CommentOperation.reply ? 'reply' : 'delete'}`}
            onClick={() => close(choice)}
          >
            {t(choice === CommentOperation.reply ? 'reply' : 'delete')}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The sheets of the comment pages, over the whole app. */
export const forumCommentSheets: CommentSheets = {
  // The type argument must match what EditorSheet passes to close, as it is the result the caller
  // of editor gets.
  editor: (args) =>
    showOverlay<BbsCommentClientSearchPublicDTO | null>('forum-sheet-host', (close) => (
      <EditorSheet args={args} close={close} />
    )),
  // Gives the chosen operation, or null after a tap on the barrier, so callers have to handle null
  // as "do nothing chosen".
  operation: (isMine) =>
    showOverlay<CommentOperationChoice | null>('forum-sheet-host', (close) => (
      <ForumArticleCommentBottomOperation isMine={isMine} close={close} />
    )),
};
