/**
 * The live messages of the chat websocket: each "chat-message" frame from
 * someone else becomes its room's update in the chat boxes and a message on
 * the room's stream, once however often it comes; after each reconnect of a
 * signed-in user the boxes catch up with the chat server.
 */
import { type Observable, Subject, type Subscription } from 'rxjs';
import { ChatMessage } from '@/models/chat/chat-message';
import { isObject } from './chat-box-deps';
import type { ChatBoxService } from './chat-box-service';
import { logChatFailure } from './chat-session';
import type { ChatSocket } from './chat-socket';

export const CHAT_MESSAGE_EVENT = 'chat-message';
/** Message ids remembered per session, so that a message delivered twice is handled once. */
const HANDLED_IDS_KEPT = 1000;

export interface ChatLiveMessagesDeps {
  boxes: ChatBoxService;
  /** The user the chat runs for, or none. */
  userId: () => number | null;
  /** Whether a user is signed in. */
  signedIn: () => boolean;
}

export class ChatLiveMessages {
  private connectSubscription: Subscription | null = null;
  private messageSubscription: Subscription | null = null;
  private readonly streams = new Map<string, Subject<ChatMessage>>();
  /** Live messages handled in this session, as room name and id. */
  private readonly handled = new Set<string>();

  constructor(private readonly deps: ChatLiveMessagesDeps) {}

  /** Listens to the socket's messages and reconnects (instead of any socket before it). */
  listen(socket: ChatSocket | null): void {
    this.stopListening();
    if (!socket) {
      console.warn('chat: no chat socket, live messages are not received');
      return;
    }
    this.messageSubscription = socket.stream<unknown>(CHAT_MESSAGE_EVENT).subscribe((data) => this.onChatMessage(data));
    this.connectSubscription = socket.onConnect.subscribe(() => {
      if (this.deps.signedIn() && this.deps.boxes.userId !== null) {
        this.deps.boxes.fetchServerDatas().catch(logChatFailure('refresh after a reconnect'));
      }
    });
  }

  stopListening(): void {
    this.connectSubscription?.unsubscribe();
    this.messageSubscription?.unsubscribe();
    this.connectSubscription = null;
    this.messageSubscription = null;
  }

  /** The live messages of one room; one stream per room until `end`. */
  stream(roomId: string): Observable<ChatMessage> {
    let stream = this.streams.get(roomId);
    if (!stream) {
      stream = new Subject<ChatMessage>();
      this.streams.set(roomId, stream);
    }
    return stream.asObservable();
  }

  /** The session ends: the room streams complete and the handled messages are forgotten. */
  end(): void {
    for (const stream of this.streams.values()) stream.complete();
    this.streams.clear();
    this.handled.clear();
  }

  /** One "chat-message" frame's data. */
  private onChatMessage(data: unknown): void {
    if (!isObject(data) || !isObject(data.message)) return;
    const envelope = data.message;
    const userId = this.deps.userId();
    if (userId === null || envelope.publisher === String(userId)) return;
    let message: ChatMessage;
    try {
      message = ChatMessage.fromJson(envelope.message);
    } catch (error) {
      console.warn('chat: a live message does not read', error);
      return;
    }
    const boxes = this.deps.boxes;
    if (boxes.isBlackList(message.roomId)) return;
    const key = `${message.roomId}\n${message.id}`;
    if (this.handled.has(key)) return;
    this.handled.add(key);
    if (this.handled.size > HANDLED_IDS_KEPT) this.handled.delete(this.handled.values().next().value as string);
    // a room the server cannot give loses this message; the next synchronisation brings both
    boxes.chatMessageHandle(message).catch(logChatFailure(`live message of room ${message.roomId}`));
    this.streams.get(message.roomId)?.next(message);
  }
}
