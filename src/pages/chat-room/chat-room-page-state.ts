/*
 * The state of one chat room page ("/chat", no binding): the page makes it
 * from its route arguments and disposes it when it goes.
 *
 * The page reads (MobX observables): room, messages (newest first),
 * noMore, replyTarget, extraOpen, initFailed, pullFailed, roomId, refId,
 * transTypeId, chatType, and the goods service's values.
 * The page calls: init() (also the retry banner), pull() from the
 * pull-to-load head, sendText(), sendPicture(), the goods panel's
 * callbacks, addToBlackList(), the route-awareness callbacks, setListScrolling()
 * and dispose().
 * Every call handles its own failures (logged; a failed request was
 * toasted by the gateway) and never rejects, except `sendText`, which
 * rejects when nothing was sent so that the input keeps its text.
 *
 * This file opens the room and holds the page's face; its parts sit beside
 * it: the message list (`chat-message-list`), the seen marks and senders
 * of what comes in (`chat-message-reader`), the older pages
 * (`chat-room-history`), the catch-up after a reconnect
 * (`chat-room-catch-up`), sending (`chat-room-sending`), the goods panel's
 * callbacks (`chat-room-goods-actions`) and the open-room marker
 * (`open-room-marker`).
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';
import type { ChatMessage, ChatMessageFile } from '@/models/chat/chat-message';
import { RoomGetParam } from '@/models/chat/chat-params';
import type { Room } from '@/models/chat/room';
import type { MakeOfferResult } from '@/models/goods/trade-results';
import { ChatUtil } from '@/services/chat/chat-util';
import { logHandledFailure } from '@/services/log/handled-failure';
import { throttleTimer } from '@/utils/async-helpers';
import { ChatMessageList } from './chat-message-list';
import { ChatMessageReader } from './chat-message-reader';
import { ChatRoomCatchUp } from './chat-room-catch-up';
import { type ChatRoomArgs, type ChatRoomDeps, defaultChatRoomDeps, intArg, isBlank, offerArg } from './chat-room-deps';
import { ChatRoomGoodsActions, offerText } from './chat-room-goods-actions';
import { ChatRoomHistory } from './chat-room-history';
import type { ChatRoomPageGoodsService } from './chat-room-page-goods-service';
import { ChatRoomSending } from './chat-room-sending';
import { setOpenRoomMarker } from './open-room-marker';

/** How long the page waits for the chat service to start before it shows the retry banner. */
export const SETUP_WAIT_MS = 15_000;
export const SETUP_TIMED_OUT = 'the chat service did not start in time';
export const NO_ROOM_ARGUMENTS = 'RoomId and GoodsId all null';
export const CONTACT_CUSTOMER_PATH = '/api/ClientUser/contactCustomer/';

export class ChatRoomPageState {
  roomId: string;
  refId: number | null;
  transTypeId: number | null;
  chatType: number | null;
  readonly clientId: number | null;
  readonly storeUserId: number | null;
  readonly makeOfferResult: MakeOfferResult | null;
  room: Room | null = null;
  replyTarget: ChatMessage | null = null;
  extraOpen = false;
  initFailed = false;
  readonly goodsService: ChatRoomPageGoodsService;
  /** The page has gone: answers still on their way change nothing. */
  disposed = false;

  private readonly deps: ChatRoomDeps;
  private readonly list = new ChatMessageList();
  private readonly reader: ChatMessageReader;
  private readonly history: ChatRoomHistory;
  private readonly catchUp: ChatRoomCatchUp;
  private readonly sending: ChatRoomSending;
  private readonly goodsActions: ChatRoomGoodsActions;
  private messageSubscription: Subscription | null = null;
  private connectSubscription: Subscription | null = null;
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
    this.reader = new ChatMessageReader(this, this.deps);
    this.history = new ChatRoomHistory(this, this.deps, this.list, this.reader);
    this.catchUp = new ChatRoomCatchUp(this, this.deps, this.list, this.reader, this.history);
    this.sending = new ChatRoomSending(this, this.deps, this.list);
    this.goodsActions = new ChatRoomGoodsActions(this, this.deps, (text) => this._sendMakeOffer(text));
    makeObservable(this, {
      roomId: observable,
      refId: observable,
      transTypeId: observable,
      chatType: observable,
      room: observableRef,
      replyTarget: observableRef,
      extraOpen: observable,
      initFailed: observable,
      setReplyTarget: action,
      toggleExtra: action,
      closeExtra: action,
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

  /** Newest first. */
  get messages(): ChatMessage[] {
    return this.list.messages;
  }

  get noMore(): boolean {
    return this.list.noMore;
  }

  /** The last pull of older messages failed: the head offers a retry. */
  get pullFailed(): boolean {
    return this.history.pullFailed;
  }

  /** A pull is loading. */
  get pulling(): boolean {
    return this.history.pulling;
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

  /** The opened room's list from its newest page on, its live messages and its catch-ups after a reconnect. */
  _initRoom(): void {
    const room = this.room;
    if (!room) return;
    runInAction(() => {
      this.list.reset();
      this.history.reset();
    });
    this.reader.reset();
    this.catchUp.reset();
    this.setMarker(this.roomId);
    const pubnub = this.deps.pubnub();
    this.messageSubscription?.unsubscribe();
    this.messageSubscription = pubnub.getMessageStream(room.roomId).subscribe((message) => {
      this.list.noteFromServer([message]);
      if (this.list.has(message.id)) return;
      this.list.mergeByTicks([message]);
      void this.reader.markSeen(message);
    });
    this.connectSubscription?.unsubscribe();
    this.connectSubscription = this.deps.onConnect().subscribe(() => {
      this.catchUp.catchUp().catch((error) => logHandledFailure(error, 'ChatRoom.catchUp'));
    });
    void this.history.loadFirstPage().then((loaded) => {
      if (!loaded || this.disposed) return;
      const offer = this.makeOfferResult;
      if (offer) void this._sendMakeOffer(offerText('makeOffer.Message', offer));
    });
  }

  // ---- history ----

  /** The next older page, for the pull-to-load head; answers whether it loaded. */
  pull(): Promise<boolean> {
    return this.history.pull();
  }

  // ---- sending ----

  /** Sends a text or attachments; answers the message shown, or none when nothing was sent. */
  _sendMessage(message: { content?: string | null; files?: ChatMessageFile[] | null }): Promise<ChatMessage | null> {
    return this.sending._sendMessage(message);
  }

  /** The input bar's send: rejects when nothing was sent, so that the text stays. */
  sendText(content: string): Promise<void> {
    return this.sending.sendText(content);
  }

  _sendMakeOffer(text: string): Promise<ChatMessage | null> {
    return this.sending._sendMakeOffer(text);
  }

  /** A picked picture becomes a picture message; the extra panel closes. */
  sendPicture(file: File): Promise<void> {
    return this.sending.sendPicture(file);
  }

  /** The row's file-cancel: a message whose upload runs or failed goes; a sent file stays. */
  onFileCancel(message: ChatMessage): void {
    this.sending.onFileCancel(message);
  }

  removeMessage(message: ChatMessage): void {
    this.list.removeMessage(message);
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
  onChange(): Promise<void> {
    return this.goodsActions.onChange();
  }

  onMakeOffer(result: MakeOfferResult): void {
    this.goodsActions.onMakeOffer(result);
  }

  onAccept(result: MakeOfferResult): void {
    this.goodsActions.onAccept(result);
  }

  onReject(): void {
    this.goodsActions.onReject();
  }

  onCancel(): void {
    this.goodsActions.onCancel();
  }

  onChatWithService(): void {
    this.goodsActions.onChatWithService();
  }

  onComment(): Promise<void> {
    return this.goodsActions.onComment();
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

  /** The message list starts or stops scrolling: the seen marks of history wait until it stops. */
  setListScrolling(scrolling: boolean): void {
    this.reader.holdWhileScrolling(scrolling);
  }

  dispose(): void {
    this.disposed = true;
    this.goodsService.dispose();
    this.setMarker(null);
    this.messageSubscription?.unsubscribe();
    this.connectSubscription?.unsubscribe();
    this.messageSubscription = null;
    this.connectSubscription = null;
    this.history.cancelPaging();
  }

  private setMarker(roomId: string | null): void {
    setOpenRoomMarker(this, this.deps.pubnub().boxes, roomId);
  }
}
