import { IonIcon, IonSpinner } from '@ionic/react';
import { documentOutline, imageOutline, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { type ChatMessage, type ChatMessageFile, ChatMessageFileStatus } from '@/models/chat/chat-message';
import type { Room } from '@/models/chat/room';
import { ChatUtil } from '@/services/chat/chat-util';
import { DialogService } from '@/services/dialog/dialog-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { showImagePreviewer } from '@/widgets/image-previewer/show-image-previewer';
import { ChatAvatar } from './ChatAvatar';
import {
  BUBBLE_WIDTH_SHARE,
  IMAGE_MAX_HEIGHT,
  imageShownSize,
  isImageType,
  isLoadableUrl,
  openAttachment,
} from './message-item-rules';
import { openFileViewer } from './open-file-viewer';
import './chat-room.css';

const LONG_PRESS_MS = 500;
const isBlank = (text: string | null | undefined) => !text || text.trim() === '';

/**
 * The bubble column's width and the text bubbles' colours, for the list that holds the rows: set
 * once there rather than on each row's elements, which a fast scroll builds one or two a frame.
 */
export const MESSAGE_ROW_STYLE = {
  '--chat-bubble-max-width': `${BUBBLE_WIDTH_SHARE * 100}vw`,
  '--chat-own-bubble': ColorsEx.chatOwnBubble,
  '--chat-own-text': ColorsEx.white,
  '--chat-other-bubble': ColorsEx.white,
} as CSSProperties;

export interface MessageItemProps {
  message: ChatMessage;
  mine: boolean;
  room: Room;
  onReply: (message: ChatMessage) => void;
  onFileCancel: () => void;
  /** Sends a failed message again (the chat service's send by default). */
  onResend?: (message: ChatMessage, cancelToken: AbortController) => void;
  /** Told when the item's reply menu opens and closes. */
  onMenuOpen?: (open: boolean) => void;
}

/**
 * One row of the message list: the avatar on the sender's side, then the item. The row is painted
 * relative to its own place (see the style sheet), except while its reply menu is open: the menu's
 * backdrop covers the whole screen.
 */
export const MessageItemLayout = observer(function MessageItemLayout(props: MessageItemProps) {
  const { message, mine } = props;
  const [menuOpen, setMenuOpen] = useState(false);
  const avatar = isLoadableUrl(message.avatar) ? message.avatar : null;
  const head = <ChatAvatar url={avatar} />;
  return (
    <div
      className={`chat-msg ${mine ? 'chat-msg--mine' : 'chat-msg--other'}${menuOpen ? ' chat-msg--menu' : ''}`}
      data-testid="chat-message"
      data-message-id={message.id}
      data-send-status={message.sendStatus}
    >
      {!mine && head}
      <MessageItem {...props} onMenuOpen={setMenuOpen} />
      {mine && head}
    </div>
  );
});

/**
 * The send mark of an own message: a spinner while sending, a red retry after a failure. Its item
 * reads the send status and hands it in, so that a row follows its message with one observer less.
 */
function SendStateMark({
  message,
  sendStatus,
  onResend,
}: {
  message: ChatMessage;
  sendStatus: number;
  onResend: (message: ChatMessage, cancelToken: AbortController) => void;
}) {
  const t = useT();
  if (sendStatus === 1) {
    return <IonSpinner aria-hidden="true" name="crescent" className="chat-msg__sending" data-testid="chat-sending" />;
  }
  if (sendStatus === 3) {
    return (
      <button
        type="button"
        className="chat-msg__resend"
        data-testid="chat-resend"
        aria-label={t('resend')}
        onClick={() => {
          const handle = new AbortController();
          message.cancelToken = handle;
          onResend(message, handle);
        }}
      >
        <IonIcon aria-hidden="true" icon={refresh} style={{ color: ColorsEx.chatUploadError }} />
      </button>
    );
  }
  return null;
}

const defaultResend = (message: ChatMessage, handle: AbortController) => {
  PubnubService.instance.sendMessage(message, handle);
};

export const MessageItem = observer(function MessageItem({
  message,
  mine,
  room,
  onReply,
  onFileCancel,
  onResend = defaultResend,
  onMenuOpen,
}: MessageItemProps) {
  const t = useT();
  const [menuOpen, setMenu] = useState(false);
  const setMenuOpen = (open: boolean) => {
    setMenu(open);
    onMenuOpen?.(open);
  };
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const me = String(PubnubService.instance.userId ?? '');
  const files = message.files ?? [];
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  useEffect(
    () => () => {
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );
  const startPress = () => {
    cancelPress();
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      // only a sent message can be quoted
      if (message.sendStatus === 2) setMenuOpen(true);
    }, LONG_PRESS_MS);
  };
  const cancelFile = () => {
    message.cancelToken?.abort();
    onFileCancel();
  };
  return (
    <div className={`chat-msg__item ${mine ? 'chat-msg__item--mine' : ''}`}>
      <div className="chat-msg__line">
        {mine && <SendStateMark message={message} sendStatus={message.sendStatus} onResend={onResend} />}
        <div
          className="chat-msg__bubbles"
          data-testid="chat-bubbles"
          onPointerDown={startPress}
          onPointerUp={cancelPress}
          onPointerLeave={cancelPress}
          onPointerCancel={cancelPress}
          onContextMenu={(event) => event.preventDefault()}
        >
          {files.map((file) => (
            <MessageFileDisplay
              key={file.url ?? `local:${file.file instanceof File ? file.file.name : file.name}`}
              file={file}
              onCancel={cancelFile}
            />
          ))}
          {!isBlank(message.content) && <MessageContentDisplay text={message.content as string} mine={mine} />}
          {menuOpen && (
            <>
              <div className="chat-msg__backdrop" onClick={() => setMenuOpen(false)} aria-hidden="true" />
              <div className="chat-msg__popover" data-testid="chat-reply-menu">
                <button
                  type="button"
                  onClick={() => {
                    setMenuOpen(false);
                    onReply(message);
                  }}
                >
                  {t('chat.reply')}
                </button>
              </div>
            </>
          )}
        </div>
      </div>
      {message.replyMessage && (
        <div className="chat-msg__quote" style={{ background: ColorsEx.chatQuoteBox }}>
          <ReplyMessageItemContent message={message.replyMessage} room={room} me={me} />
        </div>
      )}
    </div>
  );
});

/** The row's own parts take their width and colours from the style sheet (see `MESSAGE_ROW_STYLE`). */
export function MessageContentDisplay({ text, mine }: { text: string; mine: boolean }) {
  return (
    <div
      className={`chat-msg__text ${mine ? 'chat-msg__text--mine' : 'chat-msg__text--other'}`}
      data-testid="chat-text"
    >
      {text}
    </div>
  );
}

/** An attachment: the picture or the file row, its upload bar, and what a tap does in each state. */
export const MessageFileDisplay = observer(function MessageFileDisplay({
  file,
  onCancel,
}: {
  file: ChatMessageFile;
  onCancel: () => void;
}) {
  const t = useT();
  const [kind] = useState(() => (isImageType(file.type) ? 'image' : 'file'));
  const localUrl = useLocalImageUrl(kind === 'image' ? file.file : null);
  const status = file.status;
  const onTap = () => {
    if (status === ChatMessageFileStatus.uploading) {
      DialogService.instance.confirm('chat.sureToCancelUpload', onCancel);
    } else if (status === ChatMessageFileStatus.error) {
      DialogService.instance.confirm('chat.sureToDeleteFile', onCancel);
    } else {
      openAttachment(file, { preview: (items) => showImagePreviewer(items), openFile: openFileViewer }).catch((error) =>
        logHandledFailure(error, 'ChatRoom.openAttachment'),
      );
    }
  };
  return (
    <button
      type="button"
      className="chat-file"
      data-testid="chat-file"
      // a file row reads its name; a picture has no text of its own
      aria-label={kind === 'image' ? t('a11y.viewPhoto') : undefined}
      onClick={onTap}
    >
      {kind === 'image' ? (
        <MessageImageContent localUrl={localUrl} url={file.url} width={file.width} height={file.height} />
      ) : (
        <MessageOtherFileContent file={file} />
      )}
      {status === ChatMessageFileStatus.error && (
        <span className="chat-file__bar" style={{ width: '100%', background: ColorsEx.chatUploadError }} />
      )}
      {status === ChatMessageFileStatus.uploading && (
        <span
          className="chat-file__bar"
          data-testid="chat-upload-progress"
          style={{
            width: `${Math.max(0, Math.min(100, file.progress ?? 0))}%`,
            background: ColorsEx.chatUploadProgress,
          }}
        />
      )}
    </button>
  );
});

/** The object URL of a local picture for the life of the view; none without one. */
function useLocalImageUrl(blob: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) return;
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

export function MessageImageContent({
  localUrl,
  url,
  width,
  height,
}: {
  localUrl: string | null;
  url: string | null;
  width: number | null;
  height: number | null;
}) {
  const [maxWidth] = useState(() => (typeof window === 'undefined' ? 414 : window.innerWidth) * BUBBLE_WIDTH_SHARE);
  if (localUrl) {
    return (
      <img
        className="chat-image chat-image--local"
        src={localUrl}
        alt=""
        data-testid="chat-image"
        style={{ maxWidth, maxHeight: IMAGE_MAX_HEIGHT, objectFit: 'cover' }}
      />
    );
  }
  if (isBlank(url)) return null;
  if (!isLoadableUrl(url)) {
    return (
      <div
        className="chat-image chat-image--blocked"
        data-testid="chat-image-blocked"
        style={{ background: ColorsEx.imageGreyBox }}
      >
        <IonIcon aria-hidden="true" icon={imageOutline} />
      </div>
    );
  }
  const shown = imageShownSize(width, height, maxWidth / BUBBLE_WIDTH_SHARE);
  return (
    <div
      className="chat-image"
      data-testid="chat-image"
      style={shown ? { width: shown.width, height: shown.height } : { maxWidth }}
    >
      <CachedImageEx
        imageUrl={url}
        width={shown?.width}
        height={shown?.height}
        memCacheWidth={shown ? Math.trunc(shown.width) : undefined}
        memCacheHeight={shown ? Math.trunc(shown.height) : undefined}
      />
    </div>
  );
}

export function MessageOtherFileContent({ file }: { file: ChatMessageFile }) {
  const [sizeStr] = useState(() => ChatUtil.convertSize(file.size));
  return (
    <div className="chat-other-file" style={{ background: ColorsEx.white }}>
      <div className="chat-other-file__text">
        <div className="chat-other-file__name" data-testid="chat-file-name">
          {file.name}
        </div>
        <div className="chat-other-file__size" style={{ color: ColorsEx.chatFileSize }}>
          {sizeStr}
        </div>
      </div>
      <IonIcon aria-hidden="true" icon={documentOutline} className="chat-other-file__icon" />
    </div>
  );
}

/**
 * The quoted sender's name: the message's own, else the room member who sent it. (Looking the
 * member up by the viewer's id would name the viewer on every quote of the other side.)
 */
function quotedName(message: ChatMessage, room: Room, me: string): string {
  const name = ChatUtil.getMessageUserName(message, room, message.senderId || me);
  return name ?? '';
}

/** The quote text: the sender's name, "：" and the short form of the message, in at most two lines. */
export const ReplyMessageItemContent = observer(function ReplyMessageItemContent({
  message,
  room,
  me,
}: {
  message: ChatMessage;
  room: Room;
  me: string;
}) {
  return (
    <div className="chat-quote-text" data-testid="chat-quote">
      {quotedName(message, room, me)}：{ChatUtil.getMessageShort(message)}
    </div>
  );
});
