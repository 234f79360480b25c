/**
 * The signed-in user's chat rooms on the device: the room box and the
 * black-list box ("<userId>.Room", "<userId>.BlackList"), the observable
 * room list the chat pages and the message centre show (newest first,
 * black-listed rooms left out), its synchronisation with the chat server,
 * the notice rooms built from the unread notices of each push kind, and
 * the unread counters. The boxes stay on the device after sign-out.
 *
 * Work begun for one signed-in user never writes after that user has
 * signed out: each call notes the session it started in and stops at its
 * next step once the session has changed. `rooms` holds one room per room
 * name: every insertion looks the name up again in the same step as it
 * inserts.
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';
import { getObject, putObject } from '@/core/box/box-object';
import { type Box, type BoxKey, BoxStore } from '@/core/box/box-store';
import { t } from '@/core/i18n/translate';
import { ChatMessage } from '@/models/chat/chat-message';
import { BlackList, type FetchUserInfo } from '@/models/chat/chat-params';
import { Room, RoomUser, RoomUserStatus } from '@/models/chat/room';
import { DecodeError, decodeFields, F, type Json, type JsonMap, type Kind, kinds, mapOf } from '@/models/codec';
import {
  AgentInfo,
  CommodityForPush,
  FollowUpdateGroup,
  PushMessage,
  PushUser,
  ShopInfo,
} from '@/models/push/push-records';
import type { UserProfile } from '@/models/users/user-profile';
import { ChatUtil } from '@/services/chat/chat-util';
import { ChatHttpService } from '@/services/http/chat-http-service';
import { LoginService } from '@/services/login/login-service';

/** The notice kinds that have one room each. */
export const NOTICE_KINDS = {
  follow: 'attention_action',
  storeUpdate: 'attention_update',
  bidding: 'auction_bidding',
  agent: 'agent_buy',
  freezeGoods: 'freezeGoods',
  freezeStore: 'freezeStore',
} as const;

const NOTICE_TYPES = new Set<string>(Object.values(NOTICE_KINDS));

export const STORE_UPDATE_ROOM_PREFIX = 'store_update_';
/** The member that stands for the system in a notice room. */
export const NOTICE_MEMBER_ID = '0';

export const NOT_SIGNED_IN = 'login and call "setup" first';
const ROOM_NOT_EXISTS = 'room not exists';

/** The chat server calls the chat boxes make through the chat helpers. */
export interface ChatServerCalls {
  createRoom(roomId: string): Promise<Room>;
  fetchAllRooms(userId: number): Promise<Room[]>;
  getUserById(id: string, role: string | null): Promise<FetchUserInfo | null>;
  updateUserNameAndAvatar(roomId: string, member: RoomUser): Promise<void>;
  addRoomToDB(room: Room): Promise<unknown>;
}

export const chatUtilCalls: ChatServerCalls = {
  createRoom: (roomId) => ChatUtil.createRoom(roomId),
  fetchAllRooms: (userId) => ChatUtil.fetchAllRooms(userId),
  getUserById: (id, role) => ChatUtil.getUserById(id, role),
  updateUserNameAndAvatar: (roomId, member) => ChatUtil.updateUserNameAndAvatar(roomId, member),
  addRoomToDB: (room) => ChatUtil.addRoomToDB(room),
};

export interface ChatPoster {
  post(path: string, body?: unknown): Promise<{ data: unknown }>;
}

export interface ChatBoxDeps {
  http: () => ChatPoster;
  boxStore: () => BoxStore;
  /** The signed-in user's profile, or none. */
  profile: () => UserProfile | null;
  calls: ChatServerCalls;
  now: () => Date;
  translate: (key: string) => string;
}

/** Raised inside a run whose user has signed out meanwhile; the run ends there. */
export class StaleSessionError extends Error {
  constructor() {
    super('the chat session has ended');
    this.name = 'StaleSessionError';
  }
}

interface Session {
  readonly epoch: number;
  readonly userId: number;
}

/** A room's sort time: its latest message's, else its own creation time. */
export function sortTime(room: Room): number {
  return (room.latestMessage?.createTime ?? room.createTime).getTime();
}

/** Whether `incoming` may replace `current` as a room's latest message: only a newer one does. */
export function isNewerMessage(incoming: ChatMessage | null, current: ChatMessage | null): incoming is ChatMessage {
  if (!incoming) return false;
  if (!current) return true;
  return incoming.createTime.getTime() > current.createTime.getTime();
}

function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonNegative(count: number): number {
  return Math.max(count, 0);
}

const OPTIONAL_COUNT = F.int().default(0);

const FOLLOW_ANSWER = {
  count: OPTIONAL_COUNT,
  follower: F.obj(PushUser).req(),
  ticks: F.int().req(),
  createTime: F.date().req(),
  attentionAction: F.json(),
};

const ANY_PRICE: Kind<Json> = { label: 'any', decode: (v) => v as Json, encode: (v) => v };

const BIDDING_ANSWER = {
  count: OPTIONAL_COUNT,
  ticks: F.int().req(),
  createTime: F.date().req(),
  commodity: F.obj(CommodityForPush).req(),
  biddingUser: F.obj(PushUser),
  shopUser: F.obj(PushUser),
  shopInfo: F.obj(ShopInfo),
  type: F.str(),
  price: F.of(ANY_PRICE),
  currency: F.str().req(),
  forUserId: F.int(),
};

const AGENT_ANSWER = {
  count: OPTIONAL_COUNT,
  ticks: F.int().req(),
  createTime: F.date().req(),
  agent: F.obj(AgentInfo).req(),
  status: F.int().req(),
  userId: F.int().req(),
  seen: F.of(mapOf(kinds.bool)).default({}),
};

const PUSH_ANSWER = { count: OPTIONAL_COUNT };

const LAST_MESSAGE = { lastMessage: F.obj(ChatMessage) };

export class ChatBoxService {
  private static _instance: ChatBoxService | undefined;
  static get instance(): ChatBoxService {
    ChatBoxService._instance ??= new ChatBoxService();
    return ChatBoxService._instance;
  }

  /** The boxes opened for the current user, by name. */
  private readonly boxes = new Map<string, Box<unknown>>();
  /** The signed-in user's id; it names the boxes and goes into every request. */
  userId: number | null = null;
  /** The room name of the room the chat room page shows, or none. */
  currentRoomId: string | null = null;
  roomBox: Box<Room> | null = null;
  blackListBox: Box<BlackList> | null = null;
  /** The user's rooms as shown, newest first: the room box's own objects. */
  readonly rooms = observable.array<Room>([], { deep: false });
  /** The full synchronisation under way, shared by callers without a kind. */
  pendingFetch: Promise<void> | null = null;

  /** Rises at every sign-out, so that work of an earlier session stops. */
  private epoch = 0;
  private readonly deps: ChatBoxDeps;

  constructor(deps: Partial<ChatBoxDeps> = {}) {
    this.deps = {
      http: () => ChatHttpService.instance,
      boxStore: () => BoxStore.instance,
      profile: () => LoginService.instance.loginState?.user ?? null,
      calls: chatUtilCalls,
      now: () => new Date(),
      translate: (key) => t(key),
      ...deps,
    };
    makeObservable(this, {
      userId: observable,
      currentRoomId: observable,
      newCountAll: computed,
      hasNewMessageAll: computed,
      hasNewMessageOthers: computed,
      hasNewMessageFollow: computed,
      hasNewMessageFreeze: computed,
    });
  }

  // ---- session ----

  private session(): Session {
    if (this.userId === null) throw new Error(NOT_SIGNED_IN);
    return { epoch: this.epoch, userId: this.userId };
  }

  /** Throws when the session has ended since `session` was taken. */
  private check(session: Session): void {
    if (this.epoch !== session.epoch || this.userId !== session.userId) throw new StaleSessionError();
  }

  /** Sets the user and opens the room box and then the black-list box. */
  async init(userId: number): Promise<void> {
    if (this.userId !== userId) {
      this.forgetBoxes();
      this.epoch++;
    }
    runInAction(() => {
      this.userId = userId;
    });
    const session = this.session();
    const roomBox = await this._getBox<Room>(session, 'Room');
    const blackListBox = await this._getBox<BlackList>(session, 'BlackList');
    this.check(session);
    this.roomBox = roomBox;
    this.blackListBox = blackListBox;
  }

  private async _getBox<T>(session: Session, recordName: 'Room' | 'BlackList'): Promise<Box<T>> {
    const name = `${session.userId}.${recordName}`;
    const known = this.boxes.get(name);
    if (known?.isOpen) return known as Box<T>;
    const store = this.deps.boxStore();
    const box = await store.openBox<T>(name);
    if (this.epoch !== session.epoch || this.userId !== session.userId) {
      // the user signed out while it opened: it belongs to nobody here now
      store.closeBox(name).catch((error) => console.warn(`chat: closing box ${name} failed`, error));
      throw new StaleSessionError();
    }
    this.boxes.set(name, box as Box<unknown>);
    return box;
  }

  /** Forgets the user and closes the boxes (their contents stay on the device); drops the rooms and pending runs. */
  dispose(): void {
    this.epoch++;
    this.forgetBoxes();
    runInAction(() => {
      this.userId = null;
      this.currentRoomId = null;
    });
    this.rooms.clear();
    this.pendingFetch = null;
  }

  private forgetBoxes(): void {
    const store = this.deps.boxStore();
    for (const name of this.boxes.keys()) {
      store.closeBox(name).catch((error) => console.warn(`chat: closing box ${name} failed`, error));
    }
    this.boxes.clear();
    this.roomBox = null;
    this.blackListBox = null;
  }

  private requireRoomBox(): Box<Room> {
    if (!this.roomBox) throw new Error('the room box is not open');
    return this.roomBox;
  }

  // ---- the room list ----

  /** Adds the room box's rooms, sorted, to `rooms` (the caller empties it first), less black-listed ones. */
  async getLocalDatas(): Promise<void> {
    const box = this.requireRoomBox();
    const stored: Room[] = [];
    for (const [key, value] of box.entriesList()) {
      if (!(value instanceof Room)) continue;
      putPlace(box, key, value);
      if (!this.findRoom(value.roomId)) stored.push(value);
    }
    this.resort(stored);
    this.rooms.push(...stored);
    this.filterBlackList();
  }

  findRoom(roomId: string): Room | undefined {
    return this.rooms.find((room) => room.roomId === roomId);
  }

  /**
   * The room of that name in `rooms`; else the room box's, added to `rooms`;
   * else `room` itself, put into the box and added. One step, so no other
   * run can add the same name in between.
   */
  private adopt(room: Room, at: 'head' | 'tail'): { room: Room; written: Promise<void> } {
    const listed = this.findRoom(room.roomId);
    if (listed) return { room: listed, written: Promise.resolve() };
    const box = this.requireRoomBox();
    const stored = box.get(room.roomId);
    let chosen = room;
    let written = Promise.resolve();
    if (stored instanceof Room) {
      putPlace(box, room.roomId, stored);
      chosen = stored;
    } else {
      written = putObject(box, room.roomId, room);
    }
    if (at === 'head') this.rooms.unshift(chosen);
    else this.rooms.push(chosen);
    return { room: chosen, written };
  }

  /** Sorts `list` in place, newest first (stable for equal times). */
  resort(list: Room[]): void {
    const sorted = [...list].sort((a, b) => sortTime(b) - sortTime(a));
    list.splice(0, list.length, ...sorted);
  }

  filterBlackList(): void {
    const black = this.blackListBox;
    if (!black || black.length === 0) return;
    const kept = this.rooms.filter((room) => !black.has(room.roomId));
    if (kept.length !== this.rooms.length) this.rooms.replace(kept);
  }

  isBlackList(roomId: string): boolean {
    return this.blackListBox?.has(roomId) ?? false;
  }

  /** Black-lists a room once; it leaves `rooms` and never comes back while the entry exists. */
  async addToBlack(roomId: string): Promise<void> {
    const box = this.blackListBox;
    if (!box) throw new Error('the black-list box is not open');
    if (box.has(roomId)) return;
    const written = box.put(roomId, new BlackList(roomId));
    this.filterBlackList();
    await written;
  }

  /** Adds a room at the head of `rooms`, stores it and posts it to the chat server. */
  async addRoom(room: Room): Promise<Room> {
    const session = this.session();
    const adopted = this.adopt(room, 'head');
    await this.deps.calls.addRoomToDB(adopted.room);
    this.check(session);
    await adopted.written;
    return adopted.room;
  }

  /** A live message: its room (fetched when unknown) takes it as latest message, unread + 1 unless it is open. */
  async chatMessageHandle(message: ChatMessage): Promise<void> {
    const session = this.session();
    let room = this.findRoom(message.roomId);
    if (!room) {
      const fetched = await this.deps.calls.createRoom(message.roomId);
      this.check(session);
      room = this.findRoom(message.roomId) ?? (await this.addRoom(fetched));
      this.check(session);
    }
    room.latestMessage = message;
    if (room.roomId !== this.currentRoomId) room.unreadCount = nonNegative(room.unreadCount) + 1;
    const saved = room.save();
    this.resort(this.rooms);
    await saved;
  }

  // ---- synchronisation ----

  /**
   * Brings `rooms` up to date from the chat server: with a push kind, that
   * kind's fetch and the room list; without, everything, one run shared by
   * every caller without a kind. Every caller gets the run's outcome.
   */
  fetchServerDatas(options: { type?: string } = {}): Promise<void> {
    const { type } = options;
    if (this.userId === null) return Promise.reject(new Error(NOT_SIGNED_IN));
    if (this.pendingFetch && type === undefined) return this.pendingFetch;
    const run = this.synchronise(this.session(), type);
    this.pendingFetch = run;
    run.then(
      () => this.release(run),
      () => this.release(run),
    );
    return run;
  }

  private release(run: Promise<void>): void {
    if (this.pendingFetch === run) this.pendingFetch = null;
  }

  private async synchronise(session: Session, type: string | undefined): Promise<void> {
    const profile = this.deps.profile();
    if (!profile) throw new Error('no signed-in user profile');
    const wants = (...kinds: string[]) => type === undefined || kinds.includes(type);
    const steps: [boolean, () => Promise<void>][] = [
      [wants('chat'), () => this._fetchUnreadMessage(session)],
      [wants(NOTICE_KINDS.follow), () => this._fetchUnreadFollows(session)],
      [wants(NOTICE_KINDS.storeUpdate), () => this._fetchUnreadStoreUpdatePushMessage(session)],
      [wants(NOTICE_KINDS.bidding, 'auction_complete'), () => this._fetchUnreadAuctionBiddings(session)],
      [wants(NOTICE_KINDS.agent), () => this._fetchUnreadAgentBuys(session)],
      [
        profile.isStore && wants(NOTICE_KINDS.freezeGoods),
        () => this._fetchUnreadPushMessage(session, NOTICE_KINDS.freezeGoods, this.deps.translate('freezeGoods.title')),
      ],
      [
        profile.isStore && wants(NOTICE_KINDS.freezeStore),
        () => this._fetchUnreadPushMessage(session, NOTICE_KINDS.freezeStore, this.deps.translate('freezeStore.title')),
      ],
      [true, () => this._fetchLatestRooms(session)],
    ];
    for (const [runs, step] of steps) {
      if (!runs) continue;
      await step();
      this.check(session);
    }
    this.filterBlackList();
    this.resort(this.rooms);
  }

  private async post(session: Session, path: string, body: unknown): Promise<unknown> {
    const reply = await this.deps.http().post(path, body);
    this.check(session);
    return reply.data;
  }

  /** Unread counts of the chat rooms, then their latest messages. */
  async _fetchUnreadMessage(session: Session): Promise<void> {
    const counts = await this.post(session, '/api/messages/fetchUnread', { userId: String(session.userId) });
    const names: string[] = [];
    if (counts !== null && counts !== undefined && counts !== '') {
      if (!isObject(counts)) throw new DecodeError('unread counts', '(record)', 'expected a JSON object');
      for (const [roomId, value] of Object.entries(counts)) {
        if (typeof value !== 'number' || !Number.isInteger(value)) {
          throw new DecodeError('unread counts', roomId, 'expected an integer');
        }
        let room = this.findRoom(roomId);
        if (!room) {
          let fetched: Room;
          try {
            fetched = await this.deps.calls.createRoom(roomId);
          } catch (error) {
            this.check(session);
            if ((error as Error)?.message !== ROOM_NOT_EXISTS) throw error;
            // one room the server no longer gives must not hold up every other room
            console.warn(`chat: unread room ${roomId} is unknown to the chat server, skipped`);
            continue;
          }
          this.check(session);
          const adopted = this.adopt(fetched, 'tail');
          room = adopted.room;
          this.resort(this.rooms);
          await adopted.written;
          this.check(session);
        }
        names.push(roomId);
        room.unreadCount = nonNegative(value);
        await room.save();
        this.check(session);
      }
    }
    // a chat room the answer leaves out has nothing unread any more (read on another device)
    const listed = new Set(names);
    const zeroed: Promise<void>[] = [];
    for (const room of this.rooms) {
      if (!NOTICE_TYPES.has(room.type) && !listed.has(room.roomId) && room.unreadCount !== 0) {
        room.unreadCount = 0;
        zeroed.push(room.save());
      }
    }
    await Promise.all(zeroed);
    this.check(session);
    const latest = await this.post(session, '/api/messages/batchFetchRoomAndLastMessages', names);
    if (latest === null || latest === undefined || latest === '') return;
    if (!isObject(latest)) throw new DecodeError('latest messages', '(record)', 'expected a JSON object');
    const saves: Promise<void>[] = [];
    for (const [roomId, entry] of Object.entries(latest)) {
      const { lastMessage } = decodeFields('latest message', LAST_MESSAGE, entry);
      if (!lastMessage) continue;
      const room = this.findRoom(roomId);
      if (!room) continue;
      if (isNewerMessage(lastMessage, room.latestMessage)) {
        room.latestMessage = lastMessage;
        saves.push(room.save());
      }
    }
    this.resort(this.rooms);
    await Promise.all(saves);
  }

  /** Every room of the user from the chat server: new ones are stored, known ones take a newer latest message. */
  async _fetchLatestRooms(session: Session): Promise<void> {
    const received = await this.deps.calls.fetchAllRooms(session.userId);
    this.check(session);
    const box = this.requireRoomBox();
    const writes: Promise<void>[] = [];
    for (const room of received) {
      const stored = box.get(room.roomId);
      const listed = this.findRoom(room.roomId);
      let kept: Room;
      if (stored instanceof Room || listed) {
        kept = listed ?? (stored as Room);
        if (stored instanceof Room) putPlace(box, room.roomId, stored);
        if (isNewerMessage(room.latestMessage, kept.latestMessage)) {
          kept.latestMessage = room.latestMessage;
          if (kept.box) writes.push(kept.save());
        }
      } else {
        const adopted = this.adopt(room, 'tail');
        kept = adopted.room;
        writes.push(adopted.written);
      }
      for (const member of room.users) {
        if (isBlank(member.username)) this.lookUpMember(session, kept, room, member);
      }
    }
    this.resort(this.rooms);
    await Promise.all(writes);
    this.check(session);
  }

  /** Fills in a member without a name from the user's profile; nobody waits for it, a failure is logged. */
  private lookUpMember(session: Session, kept: Room, received: Room, member: RoomUser): void {
    this.deps.calls
      .getUserById(member.id, member.type)
      .then((info) => {
        this.check(session);
        if (!info || isBlank(info.username)) return;
        const targets = kept === received ? [received] : [received, kept];
        for (const room of targets) {
          const target = room.users.find((user) => user.id === member.id);
          if (!target || (room !== received && !isBlank(target.username))) continue;
          target.username = info.username;
          target.avatar = info.avatar;
          if (room.box && this.roomBox?.get(room.roomId) === room) {
            room.save().catch((error) => console.warn('chat: saving a room failed', error));
          }
        }
        this.deps.calls
          .updateUserNameAndAvatar(received.roomId, member)
          .catch((error) => console.warn('chat: member update failed', error));
      })
      .catch((error) => {
        if (!(error instanceof StaleSessionError)) console.warn(`chat: look-up of member ${member.id} failed`, error);
      });
  }

  // ---- notice rooms ----

  private firstOfType(type: string): Room | undefined {
    return this.rooms.find((room) => room.type === type);
  }

  /** A notice room: the system member "0" named `memberName`, then the user. */
  private noticeRoom(session: Session, kind: string, roomId: string, memberName: string, createTime: Date): Room {
    const member = (id: string, username: string | null) =>
      new RoomUser({
        id,
        status: new RoomUserStatus({ status: 'online' }),
        username,
        isCustomer: false,
        type: 'client',
      });
    return new Room({
      id: roomId,
      type: kind,
      roomId,
      unreadCount: 0,
      users: [member(NOTICE_MEMBER_ID, memberName), member(String(session.userId), null)],
      createTime,
      chatType: 1,
    });
  }

  private noticeMessage(init: {
    roomId: string;
    createTime: Date;
    senderId: string;
    ticks: number;
    seen?: Record<string, boolean>;
    username?: string | null;
    content?: string | null;
    extra: Record<string, unknown> | null;
  }): ChatMessage {
    return new ChatMessage({ ...init, id: '', seen: { ...init.seen }, files: null, replyMessage: null, avatar: null });
  }

  /** The single room of a kind with a notice id: the count to 0 when there is none, else the latest notice. */
  private async singleNotice(
    session: Session,
    kind: string,
    path: string,
    build: (answer: Record<string, unknown>) => Promise<{
      count: number;
      createTime: Date;
      memberName: string;
      message: (roomId: string) => ChatMessage;
    }>,
  ): Promise<void> {
    const answer = await this.post(session, path, { userId: session.userId });
    if (!isObject(answer) || answer._id === undefined || answer._id === null) {
      const room = this.firstOfType(kind);
      if (room) {
        room.unreadCount = 0;
        await room.save();
      }
      return;
    }
    const notice = await build(answer);
    this.check(session);
    let room = this.firstOfType(kind);
    if (!room) {
      const adopted = this.adopt(this.noticeRoom(session, kind, kind, notice.memberName, notice.createTime), 'tail');
      room = adopted.room;
      await adopted.written;
      this.check(session);
    }
    room.unreadCount = nonNegative(notice.count);
    room.latestMessage = notice.message(room.roomId);
    await room.save();
  }

  /** The display name of a person without one, from the profile look-up; the name as it was when there is none. */
  private async nameOf(session: Session, person: PushUser): Promise<void> {
    if (!isBlank(person.userName)) return;
    const info = await this.deps.calls.getUserById(String(person.userId), 'client');
    this.check(session);
    if (info && !isBlank(info.username)) person.userName = info.username;
  }

  async _fetchUnreadFollows(session: Session): Promise<void> {
    await this.singleNotice(session, NOTICE_KINDS.follow, '/api/attention/action/unread', async (answer) => {
      const v = decodeFields('follow notice', FOLLOW_ANSWER, answer);
      await this.nameOf(session, v.follower);
      return {
        count: v.count,
        createTime: v.createTime,
        memberName: 'attention.action.roomName',
        message: (roomId) =>
          this.noticeMessage({
            roomId,
            createTime: v.createTime,
            senderId: String(v.follower.userId),
            ticks: v.ticks,
            username: v.follower.userName,
            extra: { action: v.attentionAction, follower: v.follower.toJson() },
          }),
      };
    });
  }

  async _fetchUnreadAuctionBiddings(session: Session): Promise<void> {
    await this.singleNotice(session, NOTICE_KINDS.bidding, '/api/auction/unread', async (answer) => {
      const v = decodeFields('bid notice', BIDDING_ANSWER, answer);
      if (v.biddingUser) await this.nameOf(session, v.biddingUser);
      return {
        count: v.count,
        createTime: v.createTime,
        memberName: 'auction.bidding.roomName',
        message: (roomId) =>
          this.noticeMessage({
            roomId,
            createTime: v.createTime,
            senderId: String(session.userId),
            ticks: v.ticks,
            extra: {
              commodity: v.commodity.toJson(),
              price: v.price,
              currency: v.currency,
              biddingUser: v.biddingUser?.toJson() ?? null,
              type: v.type,
              shopUser: v.shopUser?.toJson() ?? null,
              shopInfo: v.shopInfo?.toJson() ?? null,
              forUserId: v.forUserId,
            },
          }),
      };
    });
  }

  async _fetchUnreadAgentBuys(session: Session): Promise<void> {
    await this.singleNotice(session, NOTICE_KINDS.agent, '/api/agent/unread', async (answer) => {
      const v = decodeFields('agent notice', AGENT_ANSWER, answer);
      return {
        count: v.count,
        createTime: v.createTime,
        memberName: 'agent.buy.roomName',
        message: (roomId) =>
          this.noticeMessage({
            roomId,
            createTime: v.createTime,
            senderId: String(v.userId),
            ticks: v.ticks,
            seen: v.seen,
            extra: { status: v.status, agent: v.agent.toJson() },
          }),
      };
    });
  }

  /** One room per followed store with updates; stores no longer listed have nothing unread. */
  async _fetchUnreadStoreUpdatePushMessage(session: Session): Promise<void> {
    const answer = await this.post(session, '/api/push/unread/store/update/get', {
      type: NOTICE_KINDS.storeUpdate,
      userId: session.userId,
    });
    const groups = answer === null || answer === undefined || answer === '' ? [] : readGroups(answer);
    const listed = new Set<string>();
    const saves: Promise<void>[] = [];
    for (const group of groups) {
      const store = group.extra.store;
      const roomId = `${STORE_UPDATE_ROOM_PREFIX}${store.id}`;
      listed.add(roomId);
      let room = this.rooms.find((r) => r.type === NOTICE_KINDS.storeUpdate && r.roomId === roomId);
      if (!room) {
        const adopted = this.adopt(
          this.noticeRoom(session, NOTICE_KINDS.storeUpdate, roomId, store.name, group.createTime),
          'head',
        );
        room = adopted.room;
        saves.push(adopted.written);
      }
      room.unreadCount = nonNegative(group.count);
      room.latestMessage = this.noticeMessage({
        roomId,
        createTime: group.createTime,
        senderId: NOTICE_MEMBER_ID,
        ticks: group.createTime.getTime(),
        seen: Object.fromEntries(group.seen),
        content: '',
        extra: { store: store.toJson(), commodity: group.extra.commodity.toJson() },
      });
      saves.push(room.save());
    }
    for (const room of this.rooms) {
      if (room.type === NOTICE_KINDS.storeUpdate && !listed.has(room.roomId) && room.unreadCount !== 0) {
        room.unreadCount = 0;
        saves.push(room.save());
      }
    }
    await Promise.all(saves);
  }

  /** The freeze room of a kind: made only once there is something unread. */
  async _fetchUnreadPushMessage(session: Session, type: string, title: string): Promise<void> {
    const answer = await this.post(session, '/api/push/unread/get', { type, userId: session.userId });
    if (answer === null || answer === undefined || answer === '') return;
    const { count } = decodeFields('freeze notices', PUSH_ANSWER, answer);
    const raw = (answer as Record<string, unknown>).message;
    const message = raw === null || raw === undefined ? null : PushMessage.fromJson(raw);
    let room = this.firstOfType(type);
    let written = Promise.resolve();
    if (!room) {
      if (count === 0) return;
      const adopted = this.adopt(this.noticeRoom(session, type, type, title, this.deps.now()), 'head');
      room = adopted.room;
      written = adopted.written;
    }
    room.unreadCount = nonNegative(count);
    if (message) {
      room.latestMessage = this.noticeMessage({
        roomId: room.roomId,
        createTime: message.createTime,
        senderId: NOTICE_MEMBER_ID,
        ticks: message.createTime.getTime(),
        seen: Object.fromEntries(message.seen),
        content: this.deps.translate('freezeStore.action'),
        extra: message.extra as JsonMap | null,
      });
    }
    await Promise.all([written, room.save()]);
  }

  /** Lowers the unread count of the first room of a kind by one, never below 0. */
  lowerUnread(type: string): Promise<void> {
    const room = this.firstOfType(type);
    if (!room) return Promise.resolve();
    room.unreadCount = nonNegative(room.unreadCount - 1);
    return room.save();
  }

  // ---- unread counters ----

  private sumOf(filter: (room: Room) => boolean): number {
    let sum = 0;
    for (const room of this.rooms) if (filter(room)) sum += nonNegative(room.unreadCount);
    return sum;
  }

  get newCountAll(): number {
    return this.sumOf(() => true);
  }

  get hasNewMessageAll(): boolean {
    return this.newCountAll >= 1;
  }

  get hasNewMessageOthers(): boolean {
    const apart: string[] = [NOTICE_KINDS.follow, NOTICE_KINDS.freezeGoods, NOTICE_KINDS.freezeStore];
    return this.sumOf((room) => !apart.includes(room.type)) >= 1;
  }

  get hasNewMessageFollow(): boolean {
    return this.sumOf((room) => room.type === NOTICE_KINDS.follow) >= 1;
  }

  get hasNewMessageFreeze(): boolean {
    return this.sumOf((room) => room.type === NOTICE_KINDS.freezeGoods || room.type === NOTICE_KINDS.freezeStore) >= 1;
  }
}

/** Lets a room of a box know its place there, so `save()` writes it back. */
function putPlace(box: Box<Room>, key: BoxKey, room: Room): void {
  if (room.box !== box) getObject(box, key);
}

function readGroups(answer: unknown): FollowUpdateGroup[] {
  if (!Array.isArray(answer)) throw new DecodeError('FollowUpdateGroup', '(list)', 'expected a JSON array');
  return answer.map((group) => FollowUpdateGroup.fromJson(group));
}
