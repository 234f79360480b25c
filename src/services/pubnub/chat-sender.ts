/**
 * Sending a message of a listed room: its files uploaded first (images and
 * other files on their two paths, with progress), then the message to the
 * room's other member; the send state and the files' upload states tell
 * the outcome. The sent message becomes the room's latest unless a newer
 * one is, and the customer-service times are brought up to date.
 */
import { type ChatMessage, type ChatMessageFile, ChatMessageFileStatus } from '@/models/chat/chat-message';
import type { Room } from '@/models/chat/room';
import type { UploadFileXRemote } from '@/models/file/upload-items';
import type { LoginState } from '@/services/login/login-service';
import type { UploadFunction } from '@/services/upload/http-file-amazon-s3-service';
import { type ChatBoxService, isNewerMessage } from './chat-box-service';
import type { PubnubCalls } from './chat-calls';
import { logChatFailure, StaleSessionError } from './chat-session';

export const UPLOAD_CATEGORY = 'ChatMessageFile';
export const SEND_STATE = { created: 0, sending: 1, sent: 2, failed: 3 } as const;

export interface ChatSenderDeps {
  boxes: ChatBoxService;
  calls: Pick<PubnubCalls, 'sendMessage' | 'updateCustomerTime'>;
  uploader: () => { upload: UploadFunction; uploadImage: UploadFunction };
  loginState: () => LoginState | null;
  /** The user the chat runs for, or none. */
  userId: () => number | null;
}

function asFile(file: ChatMessageFile): File {
  const blob = file.file as Blob;
  return blob instanceof File ? blob : new File([blob], file.name, { type: file.type });
}

export class ChatSender {
  constructor(private readonly deps: ChatSenderDeps) {}

  /**
   * Sends a message of a listed room in the background and answers it at
   * once (none for a room that is not listed); its send state and its
   * files' upload states tell the outcome. A message already being sent
   * is left to that send.
   */
  sendMessage(message: ChatMessage, cancelToken?: AbortController | null): ChatMessage | null {
    const room = this.deps.boxes.findRoom(message.roomId);
    if (!room) return null;
    if (message.sendStatus === SEND_STATE.sending) return message;
    message.sendStatus = SEND_STATE.sending;
    let handle = cancelToken ?? message.cancelToken;
    // a handle cancelled before would fail every later attempt at once
    if (!handle || handle.signal.aborted) handle = new AbortController();
    message.cancelToken = handle;
    const userId = this.deps.userId();
    this.deliver(message, room, handle, userId).catch((error) => {
      message.sendStatus = SEND_STATE.failed;
      logChatFailure(`sending message ${message.id}`)(error);
    });
    return message;
  }

  private async deliver(
    message: ChatMessage,
    room: Room,
    handle: AbortController,
    userId: number | null,
  ): Promise<void> {
    await this.handleFileUpload(message, handle);
    // a send of a user who has signed out meanwhile goes no further
    if (this.deps.userId() !== userId) throw new StaleSessionError();
    const receiver = room.users.find((user) => user.id !== String(userId));
    if (!receiver) throw new Error('the room has no other member');
    const { calls } = this.deps;
    await calls.sendMessage(receiver.id, message);
    message.sendStatus = SEND_STATE.sent;
    if (this.deps.userId() !== userId) return;
    // a message sent again after newer ones stays where its time puts it
    if (isNewerMessage(message, room.latestMessage)) {
      room.latestMessage = message;
      await room.save();
    }
    if (this.deps.loginState()?.user?.isCustomerService === true) {
      calls.updateCustomerTime(String(userId)).catch(logChatFailure('customer time'));
    }
    calls.updateCustomerTime(receiver.id).catch(logChatFailure('customer time'));
  }

  /** Uploads the message's files that have a local file, one after the other; the first failure ends it. */
  async handleFileUpload(message: ChatMessage, cancelToken: AbortController): Promise<void> {
    const files = message.files;
    if (!files) return;
    const uploader = this.deps.uploader();
    for (const file of files) {
      if (!file.file) continue;
      file.progress = 0;
      file.status = ChatMessageFileStatus.uploading;
      try {
        const upload = file.type.startsWith('image/') ? uploader.uploadImage : uploader.upload;
        const remote: UploadFileXRemote = await upload(asFile(file), file.name, {
          category: UPLOAD_CATEGORY,
          onProgress: (percent) => {
            file.progress = percent;
          },
          signal: cancelToken.signal,
        });
        file.url = remote.url;
        file.status = ChatMessageFileStatus.end;
      } catch (error) {
        file.status = ChatMessageFileStatus.error;
        throw error;
      }
    }
  }
}
