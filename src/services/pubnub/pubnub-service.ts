/**
 * The chat client the pages use. It follows the login state: at sign-in it
 * starts once for that user (push kinds, the user's chat boxes, the
 * websocket listeners, the rooms kept on the device, then the chat
 * server's state), retrying each phase with growing pauses; live messages
 * become room updates and messages on their room's stream; at sign-out
 * everything of the user in memory is dropped and a start under way stops
 * without changing anything more. It also finds and creates rooms, loads
 * history, sends messages with their files, sets seen marks and gives the
 * unread counters the badges show.
 *
 * The service keeps the chat's life (the start with its retries, the
 * sign-out); its parts: the live messages (`chat-live-messages`), the room
 * lookup (`chat-room-lookup`), sending (`chat-sender`), the seen marks
 * (`chat-seen-marks`), the retries (`chat-start-retry`), the server calls
 * (`chat-calls`).
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { type Observable, Subject, type Subscription } from 'rxjs';
import type { Box } from '@/core/box/box-store';
import type { ChatMessage } from '@/models/chat/chat-message';
import type { RoomGetParam } from '@/models/chat/chat-params';
import type { Room } from '@/models/chat/room';
import type { AuctionBidding, PushMessage } from '@/models/push/push-records';
import { ChatHttpService } from '@/services/http/chat-http-service';
import { LoginService, type LoginState } from '@/services/login/login-service';
import { JPushService } from '@/services/push/jpush-service';
import { HttpFileAmazonS3Service, type UploadFunction } from '@/services/upload/http-file-amazon-s3-service';
import { WebSocketService } from '@/services/websocket/websocket-service';
import { isObject } from './chat-box-deps';
import { ChatBoxService, type ChatPoster } from './chat-box-service';
import { type PubnubCalls, pubnubCalls } from './chat-calls';
import { ChatLiveMessages } from './chat-live-messages';
import { ChatRoomLookup } from './chat-room-lookup';
import { ChatSeenMarks } from './chat-seen-marks';
import { ChatSender } from './chat-sender';
import { logChatFailure } from './chat-session';
import type { ChatSocket } from './chat-socket';
import { type ChatStartRun, retryPhase, START_INTERRUPTED } from './chat-start-retry';

export type { PubnubCalls } from './chat-calls';
export { CHAT_MESSAGE_EVENT } from './chat-live-messages';
export { ROOM_CREATE_ERROR } from './chat-room-lookup';
export { SEND_STATE, UPLOAD_CATEGORY } from './chat-sender';
export { retryDelayMs, START_INTERRUPTED } from './chat-start-retry';

/** The push kinds whose notices refresh the chat boxes, in subscription order. */
export const CHAT_PUSH_KINDS = [
  'agent_buy',
  'attention_action',
  'attention_update',
  'auction_bidding',
  'freezeGoods',
  'freezeStore',
] as const;

export interface PubnubDeps {
  boxes: ChatBoxService;
  http: () => ChatPoster;
  loginState: () => LoginState | null;
  push: { listenNotice(kind: string): Observable<Record<string, unknown>> };
  /** The chat websocket. */
  socket: () => ChatSocket | null;
  uploader: () => { upload: UploadFunction; uploadImage: UploadFunction };
  calls: PubnubCalls;
  sleep: (ms: number) => Promise<void>;
}

export class PubnubService {
  private static _instance: PubnubService | undefined;
  static get instance(): PubnubService {
    PubnubService._instance ??= new PubnubService();
    return PubnubService._instance;
  }

  /** The socket the single instance listens to. */
  static socketProvider: () => ChatSocket | null = () => WebSocketService.instance;

  /** The signed-in user's id while the chat runs for them. */
  userId: number | null = null;
  /** The display name given to `setup`. */
  userName: string | null = null;
  /** The first load of the rooms of this start is under way (its first attempt has not ended yet). */
  roomsLoading = false;
  private setupFuture: Promise<boolean> | null = null;
  /** The latest start. */
  private startRun: ChatStartRun | null = null;
  private readonly pushSubscriptions = new Map<string, Subscription>();
  private readonly disposeNotifier = new Subject<void>();
  private loginSubscription: Subscription | null = null;
  private readonly deps: PubnubDeps;
  private readonly live: ChatLiveMessages;
  private readonly roomLookup: ChatRoomLookup;
  private readonly sender: ChatSender;
  private readonly seenMarks: ChatSeenMarks;

  constructor(deps: Partial<PubnubDeps> = {}) {
    this.deps = {
      boxes: ChatBoxService.instance,
      http: () => ChatHttpService.instance,
      loginState: () => LoginService.instance.loginState,
      push: JPushService.instance,
      socket: () => PubnubService.socketProvider(),
      uploader: () => HttpFileAmazonS3Service.instance,
      calls: pubnubCalls,
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      ...deps,
    };
    const { boxes, calls, http, uploader, loginState } = this.deps;
    const userId = () => this.userId;
    this.live = new ChatLiveMessages({ boxes, userId, signedIn: () => !!loginState()?.user });
    this.roomLookup = new ChatRoomLookup({ boxes, http, calls, userId });
    this.sender = new ChatSender({ boxes, calls, uploader, loginState, userId });
    this.seenMarks = new ChatSeenMarks({ boxes, calls, userId });
    makeObservable<PubnubService>(this, {
      userId: observable,
      userName: observable,
      roomsLoading: observable,
      newCountAll: computed,
    });
  }

  get boxes(): ChatBoxService {
    return this.deps.boxes;
  }

  // ---- life ----

  /** Follows the login state for the life of the process: a sign-in starts the chat, anything else stops it. */
  listenLogin(): void {
    if (this.loginSubscription) return;
    const state = this.deps.loginState();
    if (!state) {
      console.warn('chat: no login state to follow');
      return;
    }
    this.loginSubscription = state.loginEvent.subscribe((signedIn) => {
      const user = state.user;
      if (signedIn === true && user) {
        // another user without a sign-out in between: the previous user's chat goes first
        if (this.userId !== null && this.userId !== user.id) this.dispose();
        this.setup(user.id, user.nickName ?? null).catch(logChatFailure('chat start'));
      } else {
        this.dispose();
      }
    });
    const user = state.user;
    if (user) this.setup(user.id, user.nickName ?? null).catch(logChatFailure('chat start'));
  }

  /** Starts the chat for the user once; later calls share that start until `dispose`. */
  setup(userId: number, userName: string | null): Promise<boolean> {
    if (this.setupFuture) return this.setupFuture;
    runInAction(() => {
      this.userId = userId;
      this.userName = userName;
      this.roomsLoading = true;
    });
    const future = this._init(userId).then(() => true);
    future.catch(() => undefined);
    this.setupFuture = future;
    return future;
  }

  private async _init(userId: number): Promise<void> {
    const run: ChatStartRun = { stopped: false };
    this.startRun = run;
    const stop = this.disposeNotifier.subscribe(() => {
      run.stopped = true;
      stop.unsubscribe();
    });
    try {
      this.cancelPushSubscriptions();
      for (const kind of CHAT_PUSH_KINDS) {
        const subscription = this.deps.push.listenNotice(kind).subscribe((extras) => {
          const type = isObject(extras) && typeof extras.type === 'string' ? extras.type : undefined;
          this.boxes.fetchServerDatas({ type }).catch(logChatFailure(`refresh after a "${kind}" notice`));
        });
        this.pushSubscriptions.set(kind, subscription);
      }
      await this.retry(run, 'opening the chat boxes', async () => {
        await this.boxes.init(userId);
        if (run.stopped) throw new Error(START_INTERRUPTED);
        this.live.listen(this.deps.socket());
      });
      await this.retry(run, 'loading the chat rooms', () => this._initData(run));
    } finally {
      stop.unsubscribe();
      this.endRoomsLoading(run);
    }
  }

  private retry(run: ChatStartRun, what: string, phase: () => Promise<void>): Promise<void> {
    return retryPhase(run, what, phase, {
      sleep: this.deps.sleep,
      // while the start tries again the lists show the rooms they have, not a spinner
      onFailure: () => this.endRoomsLoading(run),
    });
  }

  /** Ends the first load of the rooms of `run`, unless a later start has begun. */
  private endRoomsLoading(run: ChatStartRun): void {
    if (run === this.startRun && this.roomsLoading) runInAction(() => (this.roomsLoading = false));
  }

  private async _initData(run: ChatStartRun): Promise<void> {
    this.boxes.rooms.clear();
    await this.boxes.getLocalDatas();
    if (run.stopped) throw new Error(START_INTERRUPTED);
    await this.boxes.fetchServerDatas();
  }

  /** Stops the chat for a sign-out: everything of the user in memory goes; the boxes stay on the device. */
  dispose(): void {
    this.deps.calls.closeBox().catch(logChatFailure('closing the profile box'));
    this.boxes.dispose();
    this.live.stopListening();
    this.cancelPushSubscriptions();
    runInAction(() => {
      this.boxes.currentRoomId = null;
    });
    this.live.end();
    this.boxes.rooms.clear();
    this.seenMarks.end();
    runInAction(() => {
      this.userId = null;
      this.userName = null;
    });
    this.setupFuture = null;
    this.disposeNotifier.next();
  }

  private cancelPushSubscriptions(): void {
    for (const subscription of this.pushSubscriptions.values()) subscription.unsubscribe();
    this.pushSubscriptions.clear();
  }

  // ---- rooms ----

  /** The room of a conversation: from `rooms` when it matches, else from the chat server, stored and listed. */
  getOrCreateRoom(param: RoomGetParam): Promise<Room> {
    return this.roomLookup.getOrCreateRoom(param);
  }

  /** Brings the room's member names and avatars, and its avatar, up to date from the members' profiles. */
  checkRoomName(room: Room): Promise<void> {
    return this.roomLookup.checkRoomName(room);
  }

  /** One page of messages older than `startTicks` (the newest with none), newest first. */
  fetchHistory(roomId: string, startTicks: number | null): Promise<ChatMessage[]> {
    return this.roomLookup.fetchHistory(roomId, startTicks);
  }

  // ---- sending ----

  /**
   * Sends a message of a listed room in the background and answers it at
   * once (none for a room that is not listed); its send state and its
   * files' upload states tell the outcome. A message already being sent
   * is left to that send.
   */
  sendMessage(message: ChatMessage, cancelToken?: AbortController | null): ChatMessage | null {
    return this.sender.sendMessage(message, cancelToken);
  }

  /** Uploads the message's files that have a local file, one after the other; the first failure ends it. */
  handleFileUpload(message: ChatMessage, cancelToken: AbortController): Promise<void> {
    return this.sender.handleFileUpload(message, cancelToken);
  }

  // ---- seen marks ----

  /** Marks a message seen by the user, on the device and then on the chat server (again after a failed request). */
  markSeen(message: ChatMessage, userId: number | string): Promise<void> {
    return this.seenMarks.markSeen(message, userId);
  }

  /** Marks a system notice seen at once and lowers its room's count; the request goes without waiting. */
  markPushMessageSeen(message: PushMessage): void {
    this.seenMarks.markPushMessageSeen(message);
  }

  /** Marks a bid notice seen by `userId` once the chat server has taken it. */
  markBiddingSeen(bidding: AuctionBidding, userId: number): Promise<void> {
    return this.seenMarks.markBiddingSeen(bidding, userId);
  }

  /** Marks an auction result notice seen by the signed-in user once the chat server has taken it. */
  markBiddingCompleteSeen(bidding: AuctionBidding): Promise<void> {
    return this.seenMarks.markBiddingCompleteSeen(bidding);
  }

  // ---- the rest ----

  addToBlack(roomId: string): Promise<void> {
    return this.boxes.addToBlack(String(roomId));
  }

  /** The live messages of one room; one stream per room until sign-out. */
  getMessageStream(roomId: string): Observable<ChatMessage> {
    return this.live.stream(roomId);
  }

  fetchServerDatas(): Promise<void> {
    return this.boxes.fetchServerDatas();
  }

  get _roomBox(): Box<Room> | null {
    return this.boxes.roomBox;
  }

  get newCountAll(): number {
    return this.boxes.newCountAll;
  }
  get hasNewMessageAll(): boolean {
    return this.boxes.hasNewMessageAll;
  }
  get hasNewMessageFollow(): boolean {
    return this.boxes.hasNewMessageFollow;
  }
  get hasNewMessageFreeze(): boolean {
    return this.boxes.hasNewMessageFreeze;
  }
  get hasNewMessageOthers(): boolean {
    return this.boxes.hasNewMessageOthers;
  }
}
