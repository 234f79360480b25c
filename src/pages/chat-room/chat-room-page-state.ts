/*
 * The state of one chat room page ("/chat", no binding): the page makes it
 * from its route arguments and disposes it when it goes.
 *
 * The page reads (MobX observables): room, messages (newest first),
 * noMore, replyTarget, extraOpen, initFailed, pullFailed, roomId, refId,
 * transTypeId, chatType, and the goods service's values.
 * The page calls: init() (also the retry banner), pull() from the
 * pull-to-load head, sendText(), sendPicture(), the goods panel's
 * callbacks, addToBlackList(), the route-awareness callbacks and dispose().
 * Every call handles its own failures (logged; a failed request was
 * toasted by the gateway) and never rejects, except `sendText`, which
 * rejects when nothing was sent so that the input keeps its text.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { t } from '@/core/i18n/translate';
import { type AppNavigator, Navigation } from '@/core/navigation/navigator';
import { type ChatMessage, ChatMessageFile } from '@/models/chat/chat-message';
import { RoomGetParam } from '@/models/chat/chat-params';
import type { ClientUser } from '@/models/chat/client-user';
import type { Room } from '@/models/chat/room';
import { MakeOfferResult } from '@/models/goods/trade-results';
import type { UserProfile } from '@/models/users/user-profile';
import { ChatUtil } from '@/services/chat/chat-util';
import { DialogService } from '@/services/dialog/dialog-service';
import { contentTypeOf } from '@/services/file/mime-types';
import { FileUploaderUtils } from '@/services/file/upload-utils';
import { HttpService } from '@/services/http/http-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import { ToastService } from '@/services/toast/toast-service';
import { WebSocketService } from '@/services/websocket/websocket-service';
import { throttleTimer } from '@/utils/async-helpers';
import { NumberUtil } from '@/utils/number-util';
import { ChatRoomPageGoodsService } from './chat-room-page-goods-service';

export const CHAT_ROUTE = '/chat';
export const COMMENT_ROUTE = '/store-add-comment';
export const HISTORY_PAGE_SIZE = 20;
export const PAGING_DELAY_MS = 500;
/** Automatic pages through the user's own messages in one gesture (the opening load or one pull). */
export const OWN_PAGES_PER_GESTURE = 10;
/** How long the page waits for the chat service to start before it shows the retry banner. */
export const SETUP_WAIT_MS = 15_000;
export const SETUP_TIMED_OUT = 'the chat service did not start in time';
export const NO_ROOM_ARGUMENTS = 'RoomId and GoodsId all null';
export const PAGE_DISPOSED = 'Page is disposed';
export const CONTACT_CUSTOMER_PATH = '/api/ClientUser/contactCustomer/';
const BLANK = /^\s*$/;

/** The argument map of "/chat"; every key optional. */
export interface ChatRoomArgs {
  roomId?: string | null;
  refId?: number | null;
  transTypeId?: number | null;
  chatType?: number | null;
  clientId?: number | null;
  storeUserId?: number | null;
  makeOfferResult?: MakeOfferResult | { quotePrice: number; currency: string | null } | null;
}

/** A send that the chat service did not take: the room is not among the user's rooms. */
export class MessageNotSentError extends Error {
  constructor() {
    super('the message was not taken by the chat service');
  }
}

export interface ChatPubnub {
  setup(userId: number, userName: string | null): Promise<boolean>;
  getOrCreateRoom(param: RoomGetParam): Promise<Room>;
  checkRoomName(room: Room): Promise<void>;
  fetchHistory(roomId: string, startTicks: number | null): Promise<ChatMessage[]>;
  getMessageStream(roomId: string): Observable<ChatMessage>;
  markSeen(message: ChatMessage, userId: number | string): Promise<void>;
  sendMessage(message: ChatMessage, cancelToken?: AbortController | null): ChatMessage | null;
  addToBlack(roomId: string): Promise<void>;
  readonly userId: number | null;
  readonly userName: string | null;
  /** The chat boxes: the open-room marker, and the full synchronisation under way, if any. */
  readonly boxes: { currentRoomId: string | null; readonly pendingFetch?: Promise<void> | null };
}

export interface ChatRoomDeps {
  pubnub: () => ChatPubnub;
  user: () => UserProfile | null;
  http: () => Pick<HttpService, 'get'>;
  navigator: () => Pick<AppNavigator, 'push' | 'replace'>;
  toast: () => Pick<ToastService, 'error' | 'info'>;
  confirm: (messageKey: string, onConfirm: () => void) => void;
  onConnect: () => Observable<void>;
  getClientUser: (id: string) => Promise<ClientUser | null>;
  updateRoomTransTypeId: (room: Room) => Promise<void>;
  updateRoomRefId: (room: Room) => Promise<void>;
  getImageSize: (file: File) => Promise<{ width: number; height: number }>;
  goodsService: () => ChatRoomPageGoodsService;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
}

export const defaultChatRoomDeps = (): ChatRoomDeps => ({
  pubnub: () => PubnubService.instance,
  user: () => LoginService.instance.loginState?.user ?? null,
  http: () => HttpService.instance,
  navigator: () => Navigation.navigator,
  toast: () => ToastService.instance,
  confirm: (key, onConfirm) => DialogService.instance.confirm(key, onConfirm),
  onConnect: () => WebSocketService.instance.onConnect,
  getClientUser: (id) => ChatUtil.getClientUser(id),
  updateRoomTransTypeId: (room) => ChatUtil.updateRoomTransTypeId(room),
  updateRoomRefId: (room) => ChatUtil.updateRoomRefId(room),
  getImageSize: (file) => FileUploaderUtils.getImageSize(file),
  goodsService: () => new ChatRoomPageGoodsService(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

function intArg(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return null;
}

function offerArg(value: unknown): MakeOfferResult | null {
  if (value instanceof MakeOfferResult) return value;
  if (typeof value !== 'object' || value === null) return null;
  const { quotePrice, currency } = value as { quotePrice?: unknown; currency?: unknown };
  if (typeof quotePrice !== 'number') return null;
  return new MakeOfferResult(quotePrice, typeof currency === 'string' ? currency : null);
}

const isBlank = (text: string | null | undefined) => text === null || text === undefined || BLANK.test(text);

export class ChatRoomPageState {
  roomId: string;
  refId: number | null;
  transTypeId: number | null;
  chatType: number | null;
  readonly clientId: number | null;
  readonly storeUserId: number | null;
  readonly makeOfferResult: MakeOfferResult | null;
  room: Room | null = null;
  /** Newest first. */
  messages: ChatMessage[] = [];
  noMore = false;
  replyTarget: ChatMessage | null = null;
  extraOpen = false;
  initFailed = false;
  /** The last pull of older messages failed: the head offers a retry. */
  pullFailed = false;
  /** A pull is loading. */
  pulling = false;
  readonly goodsService: ChatRoomPageGoodsService;

  private readonly deps: ChatRoomDeps;
  private readonly ids = new Set<string>();
  private messageSubscription: Subscription | null = null;
  private connectSubscription: Subscription | null = null;
  private pagingTimer: unknown = null;
  private disposed = false;
  /** The load of older messages under way; loads never overlap. */
  private loading: Promise<void> | null = null;
  private ownPagesInGesture = 0;
  private firstPageLoaded = false;
  private catchingUp: Promise<void> | null = null;
  /** A reconnect came while a catch-up ran: one more follows it. */
  private catchUpAgain = false;
  /** Where the list stood (`newestFromServer`) at each reconnect not caught up yet. */
  private landmarks: (number | null)[] = [];
  /** The ticks of the newest message that came from the chat server (a page, a live message, a catch-up). */
  private newestFromServer: number | null = null;
  /** Messages whose seen mark did not reach the chat server; sent again at the next catch-up. */
  private readonly unsentSeen = new Set<ChatMessage>();
  /** `init` is resolving the room. */
  private opening = false;
  private blackListed = false;

  constructor(args: ChatRoomArgs | null | undefined, deps: Partial<ChatRoomDeps> = {}) {
    this.deps = { ...defaultChatRoomDeps(), ...deps };
    const a = (args ?? {}) as Record<string, unknown>;
    this.roomId = typeof a.roomId === 'string' ? a.roomId : '';
    this.refId = intArg(a.refId);
    this.transTypeId = intArg(a.transTypeId);
    this.chatType = intArg(a.chatType);
    this.clientId = intArg(a.clientId);
    this.storeUserId = intArg(a.storeUserId);
    this.makeOfferResult = offerArg(a.makeOfferResult);
    this.goodsService = this.deps.goodsService();
    makeObservable<this, 'insertNewest'>(this, {
      roomId: observable,
      refId: observable,
      transTypeId: observable,
      chatType: observable,
      room: observableRef,
      messages: observableRef,
      noMore: observable,
      replyTarget: observableRef,
      extraOpen: observable,
      initFailed: observable,
      pullFailed: observable,
      pulling: observable,
      setReplyTarget: action,
      toggleExtra: action,
      closeExtra: action,
      removeMessage: action,
      insertNewest: action,
    });
  }

  /** Me: the signed-in user's id as the chat records write it. */
  get me(): string {
    const id = this.deps.user()?.id;
    return id === undefined ? '' : String(id);
  }

  get isOpen(): boolean {
    return this.room !== null;
  }

  // ---- opening ----

  /** Resolves and opens the room; a failure shows the banner and ends here. */
  async init(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    let room: Room;
    try {
      room = await this._getRoom();
    } catch (error) {
      logHandledFailure(error, 'ChatRoom.init');
      return;
    } finally {
      this.opening = false;
    }
    if (this.disposed) return;
    runInAction(() => {
      this.room = room;
    });
    this._initRoom();
    const chatType = this.chatType;
    const refId = this.refId;
    if ((chatType === 2 || chatType === 3 || chatType === 1 || chatType === 5) && refId !== null) {
      this.goodsService
        .init(room.users, chatType, refId, chatType === 2 || chatType === 1)
        .catch((error) => logHandledFailure(error, 'ChatRoom.goods'));
    }
    if (chatType === 4 || chatType === 3 || chatType === 6 || (chatType === 2 && this.transTypeId === 2)) {
      const me = this.me;
      const service = room.users.find((user) => user.id !== me && user.isCustomer === true);
      if (service) this._notifyTelegram(service.id).catch((error) => logHandledFailure(error, 'ChatRoom.alert'));
    }
  }

  async _getRoom(): Promise<Room> {
    runInAction(() => {
      this.initFailed = false;
    });
    try {
      const user = this.deps.user();
      if (!user) throw new Error('no signed-in user');
      const pubnub = this.deps.pubnub();
      await this.startedChat(pubnub.setup(user.id, user.trueName));
      if (isBlank(this.roomId) && this.refId === null && this.storeUserId === null && this.clientId === null) {
        throw new Error(NO_ROOM_ARGUMENTS);
      }
      const room = await pubnub.getOrCreateRoom(
        new RoomGetParam({
          roomId: isBlank(this.roomId) ? null : this.roomId,
          refId: this.refId,
          transTypeId: this.transTypeId,
          storeUserId: this.storeUserId,
          clientId: this.clientId,
          chatType: this.chatType,
          currentUserId: user.id,
        }),
      );
      pubnub.checkRoomName(room).catch((error) => logHandledFailure(error, 'ChatRoom.names'));
      const writes: Promise<void>[] = [];
      if (room.transTypeId === null) {
        const derived = ChatUtil.getTransTypeIdByRoomId(room.roomId);
        if (derived !== null) {
          room.transTypeId = derived;
          writes.push(this.deps.updateRoomTransTypeId(room));
        }
      }
      if ((room.chatType === 1 || room.chatType === 2 || room.chatType === 3) && room.refId === null) {
        const derived = ChatUtil.getGoodIdByRoomId(room.roomId);
        if (derived !== null) {
          room.refId = derived;
          writes.push(this.deps.updateRoomRefId(room));
        }
      }
      await Promise.all(writes);
      runInAction(() => {
        if (isBlank(this.roomId)) this.roomId = room.roomId;
        this.refId ??= room.refId;
        this.transTypeId ??= room.transTypeId;
        this.chatType ??= room.chatType;
      });
      if (room.box) await room.save();
      return room;
    } catch (error) {
      if (!this.disposed) {
        this.deps.toast().error('initChatInfoFailed');
        runInAction(() => {
          this.initFailed = true;
        });
      }
      throw error;
    }
  }

  /**
   * The chat service's start, waited for at most `SETUP_WAIT_MS`: the
   * service retries without end while the chat server is away, and the page
   * shows its banner meanwhile. A start that succeeds later opens the room
   * after all.
   */
  private startedChat(started: Promise<boolean>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let waiting = true;
      const timer = this.deps.setTimer(() => {
        if (!waiting) return;
        waiting = false;
        reject(new Error(SETUP_TIMED_OUT));
        started.then(
          () => {
            if (!this.disposed && this.initFailed && !this.room) void this.init();
          },
          () => undefined,
        );
      }, SETUP_WAIT_MS);
      started.then(
        () => {
          if (!waiting) return;
          waiting = false;
          this.deps.clearTimer(timer);
          resolve();
        },
        (error: unknown) => {
          if (!waiting) return;
          waiting = false;
          this.deps.clearTimer(timer);
          reject(error);
        },
      );
    });
  }

  _initRoom(): void {
    const room = this.room;
    if (!room) return;
    runInAction(() => {
      this.messages = [];
      this.noMore = false;
      this.pullFailed = false;
    });
    this.ids.clear();
    this.unsentSeen.clear();
    this.newestFromServer = null;
    this.landmarks = [];
    this.firstPageLoaded = false;
    this.cancelPaging();
    this.setMarker(this.roomId);
    const pubnub = this.deps.pubnub();
    this.messageSubscription?.unsubscribe();
    this.messageSubscription = pubnub.getMessageStream(room.roomId).subscribe((message) => {
      this.noteFromServer([message]);
      if (this.ids.has(message.id)) return;
      this.mergeByTicks([message]);
      void this.markSeen(message);
    });
    this.connectSubscription?.unsubscribe();
    this.connectSubscription = this.deps.onConnect().subscribe(() => {
      this.catchUp().catch((error) => logHandledFailure(error, 'ChatRoom.catchUp'));
    });
    this.ownPagesInGesture = 0;
    void this.loadOlder().then((loaded) => {
      if (!loaded || this.disposed) return;
      this.firstPageLoaded = true;
      const offer = this.makeOfferResult;
      if (offer) {
        void this._sendMakeOffer(
          t('makeOffer.Message', { currency: offer.currency ?? '', price: NumberUtil.formatDecimal(offer.quotePrice) }),
        );
      }
    });
  }

  // ---- history ----

  /** The next older page, for the pull-to-load head; answers whether it loaded. */
  async pull(): Promise<boolean> {
    if (this.pulling) return false;
    this.cancelPaging();
    this.ownPagesInGesture = 0;
    runInAction(() => {
      this.pulling = true;
      this.pullFailed = false;
    });
    const loaded = await this.loadOlder();
    runInAction(() => {
      this.pulling = false;
      this.pullFailed = !loaded && !this.disposed;
    });
    return loaded;
  }

  /** Loads one older page after any load under way; a failure is logged and answered as false. */
  private async loadOlder(): Promise<boolean> {
    while (this.loading) await this.loading;
    if (this.disposed) return false;
    let ok = true;
    const run = this._fetchMoreMessages().catch((error) => {
      ok = false;
      logHandledFailure(error, 'ChatRoom.history');
    });
    this.loading = run;
    try {
      await run;
    } finally {
      if (this.loading === run) this.loading = null;
    }
    return ok;
  }

  async _fetchMoreMessages(): Promise<void> {
    if (this.noMore) return;
    const room = this.room;
    if (!room) return;
    const pubnub = this.deps.pubnub();
    const me = this.me;
    const oldest = this.messages.at(-1);
    const page = await pubnub.fetchHistory(room.roomId, oldest ? oldest.ticks : null);
    if (this.disposed) return;
    if (page.length > 0) {
      const others = page.filter((message) => message.senderId !== me);
      const oldestOther = others.at(-1);
      if (oldestOther?.seen.has(me) || page.length < HISTORY_PAGE_SIZE) {
        room.unreadCount = 0;
        this.saveRoom(room);
      } else if (others.length > 0 || ++this.ownPagesInGesture < OWN_PAGES_PER_GESTURE) {
        this.schedulePaging();
      }
    }
    this.noteFromServer(page);
    const fresh = page.filter((message) => !this.ids.has(message.id));
    for (const message of fresh) this.prepare(message, room);
    runInAction(() => {
      this.noMore = page.length === 0;
      for (const message of fresh) this.ids.add(message.id);
      this.messages = [...this.messages, ...fresh];
    });
    room.latestMessage = this.latestStored();
    this.saveRoom(room);
  }

  /** The newest message of the list that the chat server stores: not an own message still sending or failed. */
  private latestStored(): ChatMessage | null {
    const me = this.me;
    return this.messages.find((message) => message.senderId !== me || message.sendStatus === 2) ?? null;
  }

  private noteFromServer(messages: readonly ChatMessage[]): void {
    for (const message of messages) {
      if (this.newestFromServer === null || message.ticks > this.newestFromServer)
        this.newestFromServer = message.ticks;
    }
  }

  /** A history message: sent, seen by me, with its sender's name and avatar. */
  private prepare(message: ChatMessage, room: Room): Promise<void> {
    message.sendStatus = 2;
    const marked = this.markSeen(message);
    if (!isBlank(message.avatar)) return marked;
    const me = this.me;
    const sender = room.users.find((user) => user.id === message.senderId);
    if (message.senderId !== me) {
      message.username = sender?.username ?? '';
      message.avatar = sender?.avatar ?? null;
      const role = sender?.type ?? null;
      this.deps
        .getClientUser(message.senderId)
        .then((profile) => {
          if (!profile) return;
          message.username = ChatUtil.getClientUserName(profile, role);
          message.avatar = ChatUtil.getLogoUrl(profile, role);
        })
        .catch((error) => logHandledFailure(error, 'ChatRoom.sender'));
    } else {
      const user = this.deps.user();
      message.username = user?.storeInfo?.displayName ?? user?.trueName ?? null;
      message.avatar = user?.storeInfo?.logoFile?.url ?? user?.headFile?.url ?? null;
    }
    return marked;
  }

  /** Marks a message seen by me; one that does not reach the chat server is kept for the next catch-up. */
  private markSeen(message: ChatMessage): Promise<void> {
    const me = this.me;
    if (me === '') return Promise.resolve();
    return this.deps
      .pubnub()
      .markSeen(message, me)
      .catch((error) => {
        this.unsentSeen.add(message);
        logHandledFailure(error, 'ChatRoom.seen');
      });
  }

  private saveRoom(room: Room): void {
    if (room.box) room.save().catch((error) => logHandledFailure(error, 'ChatRoom.saveRoom'));
  }

  private schedulePaging(): void {
    this.cancelPaging();
    this.pagingTimer = this.deps.setTimer(() => {
      this.pagingTimer = null;
      void this.loadOlder();
    }, PAGING_DELAY_MS);
  }

  private cancelPaging(): void {
    if (this.pagingTimer !== null) this.deps.clearTimer(this.pagingTimer);
    this.pagingTimer = null;
  }

  /**
   * After a reconnect: reads the newest pages back to the newest message
   * that had come from the chat server before the connection dropped, and
   * merges every message not held yet into the list by ticks, each once.
   * The user's own sends and live messages that came in the meantime do
   * not end it early. A reconnect during a catch-up runs one more after it.
   */
  private catchUp(): Promise<void> {
    if (!this.firstPageLoaded || this.disposed) return Promise.resolve();
    // where the list stood when the connection came back; what arrives live later is no landmark
    this.landmarks.push(this.newestFromServer);
    if (this.catchingUp) {
      this.catchUpAgain = true;
      return this.catchingUp;
    }
    const run = (async () => {
      do {
        this.catchUpAgain = false;
        await this.readMissed();
      } while (this.catchUpAgain && !this.disposed);
    })().finally(() => {
      this.catchingUp = null;
    });
    this.catchingUp = run;
    return run;
  }

  private async readMissed(): Promise<void> {
    const room = this.room;
    if (!room) return;
    const pubnub = this.deps.pubnub();
    const landmarks = this.landmarks;
    this.landmarks = [];
    const anchor = landmarks.length === 0 || landmarks.includes(null) ? null : Math.min(...(landmarks as number[]));
    const oldestHeld = this.messages.at(-1)?.ticks ?? null;
    const missed: ChatMessage[] = [];
    let startTicks: number | null = null;
    for (;;) {
      const page = await pubnub.fetchHistory(room.roomId, startTicks);
      if (this.disposed || this.room !== room) return;
      missed.push(...page);
      if (page.length < HISTORY_PAGE_SIZE) break;
      const oldest = page[page.length - 1].ticks;
      // a server that pages no further back ends it
      if (startTicks !== null && oldest >= startTicks) break;
      // past the list's oldest message the pulls go on as before
      if (oldestHeld !== null && oldest < oldestHeld) break;
      // at the landmark, unless this page still holds a message that came late below it
      if (anchor !== null && oldest <= anchor) {
        const lateBelow = page.some((message) => message.ticks <= anchor && !this.ids.has(message.id));
        if (!lateBelow) break;
      }
      startTicks = oldest;
    }
    this.noteFromServer(missed);
    const fresh = missed.filter((message) => !this.ids.has(message.id));
    const marks = fresh.map((message) => this.prepare(message, room));
    // seen marks that did not reach the chat server before the drop go again
    const retried = [...this.unsentSeen];
    this.unsentSeen.clear();
    for (const message of retried) marks.push(this.markSeen(message));
    if (fresh.length > 0) {
      this.mergeByTicks(fresh);
      room.latestMessage = this.latestStored();
    }
    // the synchronisation of the reconnect may write the server's count from before these marks: 0 comes after it
    await Promise.all(marks);
    await pubnub.boxes.pendingFetch?.catch(() => undefined);
    if (this.disposed || this.room !== room) return;
    room.unreadCount = 0;
    this.saveRoom(room);
  }

  /** Puts messages from the chat server into the list (newest first) where their ticks place them, each once. */
  private mergeByTicks(messages: readonly ChatMessage[]): void {
    const fresh = messages.filter((message) => !this.ids.has(message.id));
    if (fresh.length === 0) return;
    const list = [...this.messages];
    // oldest first, so that of equal ticks the later one stands above, as the server keeps them
    for (const message of [...fresh].sort((a, b) => a.ticks - b.ticks)) {
      if (this.ids.has(message.id)) continue;
      this.ids.add(message.id);
      const at = list.findIndex((held) => held.ticks <= message.ticks);
      list.splice(at < 0 ? list.length : at, 0, message);
    }
    runInAction(() => {
      this.messages = list;
    });
  }

  /** Puts messages (newest first) on top of the list, each once. */
  private insertNewest(messages: ChatMessage[]): void {
    const fresh = messages.filter((message) => !this.ids.has(message.id));
    for (const message of fresh) this.ids.add(message.id);
    this.messages = [...fresh, ...this.messages];
  }

  // ---- sending ----

  /** Sends a text or attachments; answers the message shown, or none when nothing was sent. */
  async _sendMessage({
    content = null,
    files = null,
  }: {
    content?: string | null;
    files?: ChatMessageFile[] | null;
  }): Promise<ChatMessage | null> {
    const room = this.room;
    if (!room || this.disposed) return null;
    const pubnub = this.deps.pubnub();
    const me = this.me;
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
      this.replyTarget,
      this.roomId,
    );
    const handle = new AbortController();
    message.cancelToken = handle;
    const taken = pubnub.sendMessage(message, handle);
    if (!taken) {
      this.deps.toast().error('chat.sendFailed');
      return null;
    }
    this.insertNewest([taken]);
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
    this.closeExtra();
  }

  /** The row's file-cancel: a message whose upload runs or failed goes; a sent file stays. */
  onFileCancel(message: ChatMessage): void {
    const status = message.files?.[0]?.status.name;
    if (status === 'uploading' || status === 'error') this.removeMessage(message);
    else this.deps.toast().info('chat.fileSended');
  }

  removeMessage(message: ChatMessage): void {
    this.ids.delete(message.id);
    this.messages = this.messages.filter((item) => item !== message);
  }

  setReplyTarget(message: ChatMessage | null): void {
    this.replyTarget = message;
  }

  toggleExtra(): void {
    this.extraOpen = !this.extraOpen;
  }

  closeExtra(): void {
    this.extraOpen = false;
  }

  // ---- the goods panel's callbacks ----

  /** Reloads the latest offer, then tells the other side. */
  async onChange(): Promise<void> {
    const refId = this.refId;
    if (refId === null) return;
    try {
      await this.goodsService.getMakeOffer(refId, true);
      this.goodsService.notifyChange();
    } catch (error) {
      logHandledFailure(error, 'ChatRoom.onChange');
    }
  }

  onMakeOffer(result: MakeOfferResult): void {
    void this._sendMakeOffer(offerText('makeOffer.Message', result));
  }

  onAccept(result: MakeOfferResult): void {
    void this._sendMakeOffer(offerText('makeOffer.accept.Message', result));
  }

  onReject(): void {
    void this._sendMakeOffer(t('makeOffer.reject.Message'));
  }

  onCancel(): void {
    void this._sendMakeOffer(t('makeOffer.cancel.Message'));
  }

  onChatWithService(): void {
    this.deps
      .navigator()
      .replace(CHAT_ROUTE, { refId: this.refId, chatType: 2, transTypeId: 2 })
      .catch((error) => logHandledFailure(error, 'ChatRoom.toService'));
  }

  async onComment(): Promise<void> {
    const goods = this.goodsService.goods;
    try {
      const done = await this.deps.navigator().push(COMMENT_ROUTE, {
        storeId: goods?.storeId ?? null,
        makeOfferId: this.goodsService.makeOffer?.id ?? null,
        goodsId: goods?.id ?? null,
      });
      if (done === true && !this.disposed) await this.onChange();
    } catch (error) {
      logHandledFailure(error, 'ChatRoom.comment');
    }
  }

  // ---- the rest ----

  /** Asks first; a confirmed room goes on the black list once. */
  addToBlackList(): void {
    if (this.blackListed || isBlank(this.roomId)) return;
    this.deps.confirm('chat.addToBlackList.confirm', () => {
      if (this.blackListed) return;
      this.blackListed = true;
      this.deps
        .pubnub()
        .addToBlack(this.roomId)
        .catch((error) => {
          this.blackListed = false;
          logHandledFailure(error, 'ChatRoom.blackList');
        });
    });
  }

  /** Alerts a customer-service member, at most once per member per hour in this process. */
  async _notifyTelegram(userId: string): Promise<void> {
    await throttleTimer(`NotifyCustomer_${userId}`, () =>
      // nothing is shown when the alert fails
      this.deps.http().get(`${CONTACT_CUSTOMER_PATH}${encodeURIComponent(userId)}`, { quiet: true }),
    );
  }

  /** Another page covered this one: its messages count as unread again. */
  didPushNext(): void {
    this.setMarker(null);
  }

  /** The page is on top again. */
  didPopNext(): void {
    if (this.room && !this.disposed) this.setMarker(this.roomId);
  }

  dispose(): void {
    this.disposed = true;
    this.goodsService.dispose();
    this.setMarker(null);
    this.messageSubscription?.unsubscribe();
    this.connectSubscription?.unsubscribe();
    this.messageSubscription = null;
    this.connectSubscription = null;
    this.cancelPaging();
  }

  private setMarker(roomId: string | null): void {
    const boxes = this.deps.pubnub().boxes;
    if (roomId === null) {
      // only the page that set the marker clears it: another page (of another room, or of this room
      // opened again above) keeps its own
      if (markerOwner !== this) return;
      markerOwner = null;
    } else {
      markerOwner = this;
    }
    runInAction(() => {
      boxes.currentRoomId = roomId;
    });
  }
}

/** The page whose room is the open-room marker. */
let markerOwner: ChatRoomPageState | null = null;

function offerText(key: string, result: MakeOfferResult): string {
  return t(key, { currency: result.currency ?? '', price: NumberUtil.formatDecimal(result.quotePrice) });
}
