/**
 * What a chat room page sends: a text (with the reply target), a picture
 * from the extra panel, the offer texts; a message the chat service takes
 * goes on top of the list at once.
 */
import { type ChatMessage, ChatMessageFile } from '@/models/chat/chat-message';
import { ChatUtil } from '@/services/chat/chat-util';
import { contentTypeOf } from '@/services/file/mime-types';
import { logHandledFailure } from '@/services/log/handled-failure';
import type { ChatMessageList } from './chat-message-list';
import type { ChatRoomDeps, ChatRoomPage } from './chat-room-deps';

/** A send that the chat service did not take: the room is not among the user's rooms. */
export class MessageNotSentError extends Error {
  constructor() {
    super('the message was not taken by the chat service');
  }
}

/** What sending reads of the page: the message replied to, and the extra panel to close. */
export interface SendingPage extends ChatRoomPage {
  readonly replyTarget: ChatMessage | null;
  closeExtra(): void;
}

export class ChatRoomSending {
  constructor(
    private readonly page: SendingPage,
    private readonly deps: ChatRoomDeps,
    private readonly list: ChatMessageList,
  ) {}

  /** Sends a text or attachments; answers the message shown, or none when nothing was sent. */
  async _sendMessage({
    content = null,
    files = null,
  }: {
    content?: string | null;
    files?: ChatMessageFile[] | null;
  }): Promise<ChatMessage | null> {
    const { page } = this;
    const room = page.room;
    if (!room || page.disposed) return null;
    const pubnub = this.deps.pubnub();
    const me = page.me;
    const user = this.deps.user();
    const mine = room.users.find((member) => member.id === me);
    const logo = user?.storeInfo?.logoFile?.url ?? null;
    const head = user?.headFile?.url ?? null;
    const avatar = mine?.type === 'store' ? (logo ?? head) : (head ?? logo);
    const message = ChatUtil.createMessage(
      avatar,
      pubnub.userId ?? me,
      pubnub.userName,
      content,
      files,
      page.replyTarget,
      page.roomId,
    );
    const handle = new AbortController();
    message.cancelToken = handle;
    const taken = pubnub.sendMessage(message, handle);
    if (!taken) {
      this.deps.toast().error('chat.sendFailed');
      return null;
    }
    this.list.insertNewest([taken]);
    return taken;
  }

  /** The input bar's send: rejects when nothing was sent, so that the text stays. */
  async sendText(content: string): Promise<void> {
    const sent = await this._sendMessage({ content });
    if (!sent) throw new MessageNotSentError();
  }

  _sendMakeOffer(text: string): Promise<ChatMessage | null> {
    return this._sendMessage({ content: text });
  }

  /** A picked picture becomes a picture message; the extra panel closes. */
  async sendPicture(file: File): Promise<void> {
    try {
      const name = file.name.split('/').at(-1) ?? file.name;
      const dot = name.lastIndexOf('.');
      let size = { width: 0, height: 0 };
      try {
        size = await this.deps.getImageSize(file);
      } catch (error) {
        logHandledFailure(error, 'ChatRoom.imageSize');
      }
      const attachment = new ChatMessageFile({
        name,
        extension: dot < 0 ? name : name.slice(dot + 1),
        size: file.size,
        type: contentTypeOf(name),
        width: size.width,
        height: size.height,
      });
      attachment.file = file;
      await this._sendMessage({ files: [attachment] });
    } catch (error) {
      logHandledFailure(error, 'ChatRoom.picture');
    }
    this.page.closeExtra();
  }

  /** The row's file-cancel: a message whose upload runs or failed goes; a sent file stays. */
  onFileCancel(message: ChatMessage): void {
    const status = message.files?.[0]?.status.name;
    if (status === 'uploading' || status === 'error') this.list.removeMessage(message);
    else this.deps.toast().info('chat.fileSended');
  }
}
