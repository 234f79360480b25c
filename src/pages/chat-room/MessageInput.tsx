/*
 * Holds the draft of a chat message and hands it to the page through `onSend`, while the room, the
 * quoted message and the `enabled` flag come in as props. Whether the draft is blank decides which
 * button shows: add for a blank one, send otherwise. A send runs one at a time and clears the
 * draft only once `onSend` resolves. The quote is the page's own state: it is shown here, but
 * `onSend` receives just the text. The album tile works apart from the draft and passes its picked
 * file straight to `onFile`.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, arrowUp, close, imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import type { ChatMessage } from '@/models/chat/chat-message';
import type { Room } from '@/models/chat/room';
import type { LocalFile } from '@/models/file/upload-items';
import { logHandledFailure } from '@/services/log/handled-failure';
import { FileUploadPickPopup } from '@/widgets/upload/FileUploadPickPopup';
import { showUploadBottomSheet } from '@/widgets/upload/show-upload-bottom-sheet';
import { ReplyMessageItemContent } from './MessageItems';
import './chat-room.css';

/** The largest picture the album tile takes, in KB (30 MB). */
export const CHAT_PICTURE_LIMIT_KB = 30720;
const MAX_LINES = 6;
/**
 * Spaces and line breaks alone count as blank, so a draft of "  \n" still shows the add button and
 * `send` refuses it.
 */
const isBlank = (text: string) => text.trim() === '';

export interface MessageInputProps {
  room: Room | null;
  /**
   * Reaches the quote's name lookup, which uses it only when the quoted message has no sender id.
   */
  me: string;
  /** Resolves when the page has taken the message; rejects when nothing was sent (the text then stays). */
  onSend: (content: string) => Promise<void>;
  /**
   * Null hides the quote; a target set while `room` is still null is not shown either, as the
   * sender's name is looked up in the room.
   */
  replyTarget: ChatMessage | null;
  onCloseQuote: () => void;
  onAdd: () => void;
  /** Off until the room is open: the send button takes no tap. */
  enabled: boolean;
}

/** The input bar: the text field with the quote under it, and the add or the send button. */
export const MessageInput = observer(function MessageInput({
  room,
  me,
  onSend,
  replyTarget,
  onCloseQuote,
  onAdd,
  enabled,
}: MessageInputProps) {
  const t = useT();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // A ref beside the `sending` state because it changes at once: a second tap before the next
  // render would still see the old state and send the text twice.
  const sendingRef = useRef(false);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const send = async () => {
    if (sendingRef.current || !enabled) return;
    // The field's current value wins over the state of the last render, which serves only when the
    // field is not mounted. The text goes out untrimmed: " hi " keeps its spaces.
    const content = fieldRef.current?.value ?? text;
    if (isBlank(content)) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await onSend(content);
      setText('');
    } catch (error) {
      // The failure ends here, so the button's `void send()` leaves no unhandled rejection, and
      // skipping `setText('')` is what keeps the draft.
      logHandledFailure(error, 'ChatRoom.send');
    } finally {
      // Released after success and failure alike; otherwise one failed send would block every
      // later one until the bar is mounted anew.
      sendingRef.current = false;
      setSending(false);
    }
  };
  // Counts typed line breaks, not wrapped lines: "a\nb\nc" gives 3 rows, an empty draft 1, and ten
  // breaks make 11 lines, capped at 6.
  const lines = Math.min(MAX_LINES, Math.max(1, text.split('\n').length));
  return (
    <div className="chat-input" data-testid="chat-input">
      <div className="chat-input__column">
        <textarea
          ref={fieldRef}
          className="chat-input__field"
          data-testid="chat-input-field"
          placeholder={t('chat.enter')}
          rows={lines}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        {replyTarget && room && <ReplyMessageItem message={replyTarget} room={room} me={me} onClose={onCloseQuote} />}
      </div>
      {isBlank(text) ? (
        <AddButton onTap={onAdd} />
      ) : (
        <SendButton onTap={() => void send()} loading={sending || !enabled} />
      )}
    </div>
  );
});

export function ReplyMessageItem({
  message,
  room,
  me,
  onClose,
}: {
  message: ChatMessage;
  room: Room;
  me: string;
  onClose: () => void;
}) {
  const t = useT();
  return (
    <div className="chat-input__reply" data-testid="chat-reply-preview" style={{ background: ColorsEx.chatQuoteBox }}>
      <div className="chat-input__reply-text">
        <ReplyMessageItemContent message={message} room={room} me={me} />
      </div>
      <button
        type="button"
        className="chat-input__reply-close"
        aria-label={t('a11y.close')}
        data-testid="chat-reply-close"
        onClick={onClose}
      >
        <IonIcon aria-hidden="true" icon={close} />
      </button>
    </div>
  );
}

/**
 * `loading` covers both a send under way and a room not yet open; either way the button is dimmed
 * and disabled.
 */
export function SendButton({ onTap, loading }: { onTap: () => void; loading: boolean }) {
  return (
    <button
      type="button"
      className="chat-input__send"
      data-testid="chat-send"
      disabled={loading}
      style={{ background: 'var(--ion-color-primary)', opacity: loading ? 0.5 : 1 }}
      onClick={onTap}
    >
      <IonIcon aria-hidden="true" icon={arrowUp} style={{ color: ColorsEx.white }} />
    </button>
  );
}

export function AddButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="chat-input__add" data-testid="chat-add" aria-label="add" onClick={onTap}>
      <IonIcon aria-hidden="true" icon={addCircleOutline} />
    </button>
  );
}

/** The extra panel: the album tile, which picks one picture of at most 30 MB. */
export function MessageInputExtra({ onFile }: { onFile: (file: LocalFile) => void }) {
  const t = useT();
  // The sheet hands its own closing function to the popup, so the picker can dismiss the sheet it
  // sits in. A rejection is logged here because the click handler does not wait for the promise.
  const openAlbum = () =>
    void showUploadBottomSheet((closeSheet) => (
      <FileUploadPickPopup limitKb={CHAT_PICTURE_LIMIT_KB} onPicked={onFile} close={closeSheet} />
    )).catch((error) => logHandledFailure(error, 'ChatRoom.album'));
  return (
    <div className="chat-extra" data-testid="chat-extra">
      <button type="button" className="chat-extra__tile" data-testid="chat-album" onClick={openAlbum}>
        <span className="chat-extra__icon" style={{ background: ColorsEx.white }}>
          <IonIcon aria-hidden="true" icon={imageOutline} />
        </span>
        <span className="chat-extra__label">{t('chat.album')}</span>
      </button>
    </div>
  );
}
