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
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { type Observable, Subject, type Subscription } from 'rxjs';
import { putObject } from '@/core/box/box-object';
import type { Box } from '@/core/box/box-store';
import { ChatMessage, type ChatMessageFile, ChatMessageFileStatus } from '@/models/chat/chat-message';
import type { FetchUserInfo, RoomGetParam } from '@/models/chat/chat-params';
import type { Room } from '@/models/chat/room';
import { DecodeError } from '@/models/codec';
import type { UploadFileXRemote } from '@/models/file/upload-items';
import { type AuctionBidding, markSeenIn, type PushMessage } from '@/models/push/push-records';
import { ChatUtil } from '@/services/chat/chat-util';
import { ChatHttpService } from '@/services/http/chat-http-service';
import { LoginService, type LoginState } from '@/services/login/login-service';
import { JPushService } from '@/services/push/jpush-service';
import { HttpFileAmazonS3Service, type UploadFunction } from '@/services/upload/http-file-amazon-s3-service';
import { WebSocketService } from '@/services/websocket/websocket-service';
import { ChatBoxService, type ChatPoster, isNewerMessage, NOTICE_KINDS, StaleSessionError } from './chat-box-service';
import type { ChatSocket } from './chat-socket';

/** The push kinds whose notices refresh the chat boxes, in subscription order. */
export const CHAT_PUSH_KINDS = [
  'agent_buy',
  'attention_action',
  'attention_update',
  'auction_bidding',
  'freezeGoods',
  'freezeStore',
] as const;

export const START_INTERRUPTED = '初始化被中断';
export const ROOM_CREATE_ERROR = 'room create error';
export const CHAT_MESSAGE_EVENT = 'chat-message';
export const UPLOAD_CATEGORY = 'ChatMessageFile';
/** Message ids remembered per session, so that a message delivered twice is handled once. */
const HANDLED_IDS_KEPT = 1000;

/** The pause before retry `attempt` (from 0) of a start phase: 0, 5, 10 … 30 s, then 30 s for ever. */
export function retryDelayMs(attempt: number): number {
  return Math.min(attempt * 5, 30) * 1000;
}

export const SEND_STATE = { created: 0, sending: 1, sent: 2, failed: 3 } as const;

/** The chat server calls of the service's operations. */
export interface PubnubCalls {
  getRoom(param: RoomGetParam): Promise<Room | null>;
  getUserById(id: string, role: string | null): Promise<FetchUserInfo | null>;
  updateUserNameAndAvatar(
    roomId: string,
    member: { id: string; avatar: string | null; username: string | null },
  ): Promise<void>;
  sendMessage(userId: string, message: ChatMessage): Promise<unknown>;
  updateSeen(id: string, roomId: string, seen: ReadonlyMap<string, boolean>): Promise<void>;
  updateCustomerTime(userId: string): Promise<void>;
  updatePushMessageSeen(messageId: string, userId: number): Promise<void>;
  updateAuctionSeen(messageId: string, userId: number): Promise<void>;
  updateAuctionCompleteSeen(messageId: string, userId: number): Promise<void>;
  closeBox(): Promise<void>;
}

const chatUtilCalls: PubnubCalls = {
  getRoom: (param) => ChatUtil.getRoom(param),
  getUserById: (id, role) => ChatUtil.getUserById(id, role),
  updateUserNameAndAvatar: (roomId, member) => ChatUtil.updateUserNameAndAvatar(roomId, member),
  sendMessage: (userId, message) => ChatUtil.sendMessage(userId, message),
  updateSeen: (id, roomId, seen) => ChatUtil.updateSeen(id, roomId, seen),
  updateCustomerTime: (userId) => ChatUtil.updateCustomerTime(userId),
  updatePushMessageSeen: (id, userId) => ChatUtil.updatePushMessageSeen(id, userId),
  updateAuctionSeen: (id, userId) => ChatUtil.updateAuctionSeen(id, userId),
  updateAuctionCompleteSeen: (id, userId) => ChatUtil.updateAuctionCompleteSeen(id, userId),
  closeBox: () => ChatUtil.closeBox(),
};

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

interface Run {
  stopped: boolean;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function logged(what: string): (error: unknown) => void {
  return (error) => {
    if (error instanceof StaleSessionError) return;
    console.warn(`chat: ${what} failed`, error);
  };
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
  private startRun: Run | null = null;
  private connectSubscription: Subscription | null = null;
  private messageSubscription: Subscription | null = null;
  private readonly pushSubscriptions = new Map<string, Subscription>();
  private readonly messageStreams = new Map<string, Subject<ChatMessage>>();
  private readonly disposeNotifier = new Subject<void>();
  private loginSubscription: Subscription | null = null;
  /** Live messages handled in this session, as room name and id. */
  private readonly handled = new Set<string>();
  /** Auction seen marks under way, by notice and user. */
  private readonly auctionMarks = new Map<string, Promise<void>>();
  /** Seen marks of messages whose request failed, by room, message and user: a later mark sends them again. */
  private readonly unsentSeen = new Set<string>();
  private readonly deps: PubnubDeps;

  constructor(deps: Partial<PubnubDeps> = {}) {
    this.deps = {
      boxes: ChatBoxService.instance,
      http: () => ChatHttpService.instance,
      loginState: () => LoginService.instance.loginState,
      push: JPushService.instance,
      socket: () => PubnubService.socketProvider(),
      uploader: () => HttpFileAmazonS3Service.instance,
      calls: chatUtilCalls,
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      ...deps,
    };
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
        this.setup(user.id, user.nickName ?? null).catch(logged('chat start'));
      } else {
        this.dispose();
      }
    });
    const user = state.user;
    if (user) this.setup(user.id, user.nickName ?? null).catch(logged('chat start'));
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
    const run: Run = { stopped: false };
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
          this.boxes.fetchServerDatas({ type }).catch(logged(`refresh after a "${kind}" notice`));
        });
        this.pushSubscriptions.set(kind, subscription);
      }
      await this.retry(run, 'opening the chat boxes', async () => {
        await this.boxes.init(userId);
        if (run.stopped) throw new Error(START_INTERRUPTED);
        this._initWebSocketListen();
      });
      await this.retry(run, 'loading the chat rooms', () => this._initData(run));
    } finally {
      stop.unsubscribe();
      this.endRoomsLoading(run);
    }
  }

  /** Runs `phase` until it succeeds, pausing 0, 5, 10 … 30 s between attempts; a stopped run fails. */
  private async retry(run: Run, what: string, phase: () => Promise<void>): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      if (run.stopped) throw new Error(START_INTERRUPTED);
      try {
        await phase();
        return;
      } catch (error) {
        if (run.stopped) throw error;
        // while the start tries again the lists show the rooms they have, not a spinner
        this.endRoomsLoading(run);
        console.warn(`chat: ${what} failed, trying again in ${retryDelayMs(attempt) / 1000} s`, error);
        await this.deps.sleep(retryDelayMs(attempt));
      }
    }
  }

  /** Ends the first load of the rooms of `run`, unless a later start has begun. */
  private endRoomsLoading(run: Run): void {
    if (run === this.startRun && this.roomsLoading) runInAction(() => (this.roomsLoading = false));
  }

  private async _initData(run: Run): Promise<void> {
    this.boxes.rooms.clear();
    await this.boxes.getLocalDatas();
    if (run.stopped) throw new Error(START_INTERRUPTED);
    await this.boxes.fetchServerDatas();
  }

  private _initWebSocketListen(): void {
    this.cancelSocketSubscriptions();
    const socket = this.deps.socket();
    if (!socket) {
      console.warn('chat: no chat socket, live messages are not received');
      return;
    }
    this.messageSubscription = socket.stream<unknown>(CHAT_MESSAGE_EVENT).subscribe((data) => this.onChatMessage(data));
    this.connectSubscription = socket.onConnect.subscribe(() => {
      if (this.deps.loginState()?.user && this.boxes.userId !== null) {
        this.boxes.fetchServerDatas().catch(logged('refresh after a reconnect'));
      }
    });
  }

  /** One "chat-message" frame's data. */
  private onChatMessage(data: unknown): void {
    if (!isObject(data) || !isObject(data.message)) return;
    const envelope = data.message;
    if (this.userId === null || envelope.publisher === String(this.userId)) return;
    let message: ChatMessage;
    try {
      message = ChatMessage.fromJson(envelope.message);
    } catch (error) {
      console.warn('chat: a live message does not read', error);
      return;
    }
    if (this.boxes.isBlackList(message.roomId)) return;
    const key = `${message.roomId}\n${message.id}`;
    if (this.handled.has(key)) return;
    this.handled.add(key);
    if (this.handled.size > HANDLED_IDS_KEPT) this.handled.delete(this.handled.values().next().value as string);
    // a room the server cannot give loses this message; the next synchronisation brings both
    this.boxes.chatMessageHandle(message).catch(logged(`live message of room ${message.roomId}`));
    this.messageStreams.get(message.roomId)?.next(message);
  }

  /** Stops the chat for a sign-out: everything of the user in memory goes; the boxes stay on the device. */
  dispose(): void {
    this.deps.calls.closeBox().catch(logged('closing the profile box'));
    this.boxes.dispose();
    this.cancelSocketSubscriptions();
    this.cancelPushSubscriptions();
    runInAction(() => {
      this.boxes.currentRoomId = null;
    });
    for (const stream of this.messageStreams.values()) stream.complete();
    this.messageStreams.clear();
    this.boxes.rooms.clear();
    this.handled.clear();
    this.auctionMarks.clear();
    this.unsentSeen.clear();
    runInAction(() => {
      this.userId = null;
      this.userName = null;
    });
    this.setupFuture = null;
    this.disposeNotifier.next();
  }

  private cancelSocketSubscriptions(): void {
    this.connectSubscription?.unsubscribe();
    this.messageSubscription?.unsubscribe();
    this.connectSubscription = null;
    this.messageSubscription = null;
  }

  private cancelPushSubscriptions(): void {
    for (const subscription of this.pushSubscriptions.values()) subscription.unsubscribe();
    this.pushSubscriptions.clear();
  }

  // ---- rooms ----

  /** The room of a conversation: from `rooms` when it matches, else from the chat server, stored and listed. */
  async getOrCreateRoom(param: RoomGetParam): Promise<Room> {
    const listed = this.matchRoom(param);
    if (listed) return listed;
    const userId = this.userId;
    const room = await this.deps.calls.getRoom(param);
    if (!room) throw new Error(ROOM_CREATE_ERROR);
    if (this.userId !== userId) throw new StaleSessionError();
    const again = this.boxes.findRoom(room.roomId);
    if (again) return again;
    const box = this.boxes.roomBox;
    if (!box) throw new Error('the room box is not open');
    const writes: Promise<void>[] = [];
    if (box.has(room.roomId)) writes.push(box.delete(room.roomId));
    writes.push(putRoom(box, room));
    this.boxes.rooms.push(room);
    this.boxes.resort(this.boxes.rooms);
    await Promise.all(writes);
    return room;
  }

  private matchRoom(param: RoomGetParam): Room | undefined {
    const rooms = this.boxes.rooms;
    if (param.roomId !== null && param.roomId.trim() !== '') {
      const named = rooms.find((room) => room.roomId === param.roomId);
      if (named) return named;
    }
    if (param.chatType === null) return undefined;
    const text = (id: number | null) => (id === null ? null : String(id));
    const current = text(param.currentUserId);
    const has = (room: Room, id: string | null) => id !== null && room.users.some((user) => user.id === id);
    const hasCurrentNonCustomer = (room: Room) =>
      room.users.some((user) => user.id === current && user.isCustomer !== true);
    switch (param.chatType) {
      case 1:
        return rooms.find(
          (room) =>
            (has(room, text(param.clientId)) || has(room, text(param.storeUserId))) &&
            has(room, current) &&
            room.chatType === 1 &&
            room.refId === param.refId,
        );
      case 2:
        return rooms.find(
          (room) =>
            room.chatType === 2 &&
            room.refId === param.refId &&
            room.transTypeId === param.transTypeId &&
            hasCurrentNonCustomer(room),
        );
      case 3:
      case 4:
      case 6:
        return rooms.find(
          (room) => room.chatType === param.chatType && room.refId === param.refId && hasCurrentNonCustomer(room),
        );
      default:
        return undefined;
    }
  }

  /** Brings the room's member names and avatars, and its avatar, up to date from the members' profiles. */
  async checkRoomName(room: Room): Promise<void> {
    const userId = this.userId;
    for (const member of room.users) {
      const info = await this.deps.calls.getUserById(member.id, member.type);
      if (this.userId !== userId) return;
      if (!info) continue;
      let changed = false;
      if (member.avatar !== info.avatar) {
        member.avatar = info.avatar;
        changed = true;
      }
      if (room.avatar !== info.avatar && member.id !== String(userId)) {
        room.avatar = info.avatar;
        if (room.box) room.save().catch(logged('saving a room'));
        changed = true;
      }
      if (member.username !== info.username) {
        member.username = info.username;
        changed = true;
      }
      if (changed) {
        this.deps.calls.updateUserNameAndAvatar(room.roomId, member).catch(logged('member update'));
      }
    }
  }

  /** One page of messages older than `startTicks` (the newest with none), newest first. */
  async fetchHistory(roomId: string, startTicks: number | null): Promise<ChatMessage[]> {
    const reply = await this.deps.http().post('/api/messages/fetchMessages', { roomId, options: { startTicks } });
    if (!Array.isArray(reply.data)) throw new DecodeError('ChatMessage', '(list)', 'expected a JSON array of messages');
    return reply.data.map((json) => ChatMessage.fromJson(json));
  }

  // ---- sending ----

  /**
   * Sends a message of a listed room in the background and answers it at
   * once (none for a room that is not listed); its send state and its
   * files' upload states tell the outcome. A message already being sent
   * is left to that send.
   */
  sendMessage(message: ChatMessage, cancelToken?: AbortController | null): ChatMessage | null {
    const room = this.boxes.findRoom(message.roomId);
    if (!room) return null;
    if (message.sendStatus === SEND_STATE.sending) return message;
    message.sendStatus = SEND_STATE.sending;
    let handle = cancelToken ?? message.cancelToken;
    // a handle cancelled before would fail every later attempt at once
    if (!handle || handle.signal.aborted) handle = new AbortController();
    message.cancelToken = handle;
    const userId = this.userId;
    this.deliver(message, room, handle, userId).catch((error) => {
      message.sendStatus = SEND_STATE.failed;
      logged(`sending message ${message.id}`)(error);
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
    if (this.userId !== userId) throw new StaleSessionError();
    const receiver = room.users.find((user) => user.id !== String(userId));
    if (!receiver) throw new Error('the room has no other member');
    await this.deps.calls.sendMessage(receiver.id, message);
    message.sendStatus = SEND_STATE.sent;
    if (this.userId !== userId) return;
    // a message sent again after newer ones stays where its time puts it
    if (isNewerMessage(message, room.latestMessage)) {
      room.latestMessage = message;
      await room.save();
    }
    if (this.deps.loginState()?.user?.isCustomerService === true) {
      this.deps.calls.updateCustomerTime(String(userId)).catch(logged('customer time'));
    }
    this.deps.calls.updateCustomerTime(receiver.id).catch(logged('customer time'));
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

  // ---- seen marks ----

  /**
   * Marks a message seen by the user, on the device and then on the chat
   * server; once per user, unless the request failed: the local mark stays,
   * and the next call for that message and user sends it again.
   */
  async markSeen(message: ChatMessage, userId: number | string): Promise<void> {
    const user = String(userId);
    const key = `${message.roomId}\n${message.id}\n${user}`;
    if (!markSeenIn(message.seen, user) && !this.unsentSeen.delete(key)) return;
    try {
      await this.deps.calls.updateSeen(message.id, message.roomId, message.seen);
    } catch (error) {
      this.unsentSeen.add(key);
      throw error;
    }
  }

  /** Marks a system notice seen at once and lowers its room's count; the request goes without waiting. */
  markPushMessageSeen(message: PushMessage): void {
    const userId = this.userId;
    if (userId === null) throw new Error('no signed-in user');
    if (!markSeenIn(message.seen, String(userId))) return;
    this.deps.calls.updatePushMessageSeen(message.id, userId).catch(logged('notice seen mark'));
    this.boxes.lowerUnread(message.contentType).catch(logged('saving a notice room'));
  }

  /** Marks a bid notice seen by `userId` once the chat server has taken it. */
  markBiddingSeen(bidding: AuctionBidding, userId: number): Promise<void> {
    return this.markAuction(bidding, userId, () => this.deps.calls.updateAuctionSeen(bidding.id, userId));
  }

  /** Marks an auction result notice seen by the signed-in user once the chat server has taken it. */
  markBiddingCompleteSeen(bidding: AuctionBidding): Promise<void> {
    const userId = this.userId;
    if (userId === null) return Promise.reject(new Error('no signed-in user'));
    return this.markAuction(bidding, userId, () => this.deps.calls.updateAuctionCompleteSeen(bidding.id, userId));
  }

  private markAuction(bidding: AuctionBidding, userId: number, request: () => Promise<void>): Promise<void> {
    const user = String(userId);
    if (bidding.seen.has(user)) return Promise.resolve();
    const key = `${bidding.id}\n${user}`;
    const pending = this.auctionMarks.get(key);
    if (pending) return pending;
    const session = this.userId;
    const mark = request()
      .then(async () => {
        if (!markSeenIn(bidding.seen, user) || this.userId !== session) return;
        await this.boxes.lowerUnread(NOTICE_KINDS.bidding);
      })
      .finally(() => {
        if (this.auctionMarks.get(key) === mark) this.auctionMarks.delete(key);
      });
    this.auctionMarks.set(key, mark);
    return mark;
  }

  // ---- the rest ----

  addToBlack(roomId: string): Promise<void> {
    return this.boxes.addToBlack(String(roomId));
  }

  /** The live messages of one room; one stream per room until sign-out. */
  getMessageStream(roomId: string): Observable<ChatMessage> {
    let stream = this.messageStreams.get(roomId);
    if (!stream) {
      stream = new Subject<ChatMessage>();
      this.messageStreams.set(roomId, stream);
    }
    return stream.asObservable();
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

function putRoom(box: Box<Room>, room: Room): Promise<void> {
  return putObject(box, room.roomId, room);
}

function asFile(file: ChatMessageFile): File {
  const blob = file.file as Blob;
  return blob instanceof File ? blob : new File([blob], file.name, { type: file.type });
}
