/**
 * The signed-in user's chat rooms on the device: the room box and the
 * black-list box ("<userId>.Room", "<userId>.BlackList"), the observable
 * room list the chat pages and the message centre show, its
 * synchronisation with the chat server, the notice rooms and the unread
 * counters. The boxes stay on the device after sign-out.
 *
 * Work begun for one signed-in user never writes after that user has
 * signed out: each call notes the session it started in and stops at its
 * next step once the session has changed.
 *
 * This file holds the boxes and the session; its parts sit beside it: the
 * room list and the live messages it takes (`chat-room-list`), its
 * synchronisation (`chat-room-sync`), the notice rooms
 * (`chat-notice-rooms`) and the counters (`chat-unread-counts`).
 */
import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { Box } from '@/core/box/box-store';
import type { ChatMessage } from '@/models/chat/chat-message';
import type { BlackList } from '@/models/chat/chat-params';
import type { Room } from '@/models/chat/room';
import { type ChatBoxDeps, defaultChatBoxDeps } from './chat-box-deps';
import { ChatRoomList } from './chat-room-list';
import { ChatRoomSync } from './chat-room-sync';
import { type ChatSession, ChatSessions, StaleSessionError } from './chat-session';
import { hasNewMessageFollow, hasNewMessageFreeze, hasNewMessageOthers, newCountAll } from './chat-unread-counts';

export { type ChatBoxDeps, type ChatPoster, type ChatServerCalls, chatUtilCalls } from './chat-box-deps';
export { NOTICE_KINDS, NOTICE_MEMBER_ID, STORE_UPDATE_ROOM_PREFIX } from './chat-notice-kinds';
export { isNewerMessage, sortTime } from './chat-room-list';
export { NOT_SIGNED_IN, StaleSessionError } from './chat-session';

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

  private readonly deps: ChatBoxDeps;
  private readonly sessions = new ChatSessions(() => this.userId);
  private readonly list: ChatRoomList;
  private readonly sync: ChatRoomSync;

  constructor(deps: Partial<ChatBoxDeps> = {}) {
    this.deps = { ...defaultChatBoxDeps(), ...deps };
    this.list = new ChatRoomList(
      {
        roomBox: () => this.roomBox,
        blackListBox: () => this.blackListBox,
        currentRoomId: () => this.currentRoomId,
      },
      this.sessions,
      this.deps.calls,
    );
    this.sync = new ChatRoomSync(this.deps, this.sessions, this.list);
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

  // ---- the user's boxes ----

  /** Sets the user and opens the room box and then the black-list box. */
  async init(userId: number): Promise<void> {
    if (this.userId !== userId) {
      this.forgetBoxes();
      this.sessions.end();
    }
    runInAction(() => {
      this.userId = userId;
    });
    const session = this.sessions.current();
    const roomBox = await this._getBox<Room>(session, 'Room');
    const blackListBox = await this._getBox<BlackList>(session, 'BlackList');
    this.sessions.check(session);
    this.roomBox = roomBox;
    this.blackListBox = blackListBox;
  }

  private async _getBox<T>(session: ChatSession, recordName: 'Room' | 'BlackList'): Promise<Box<T>> {
    const name = `${session.userId}.${recordName}`;
    const known = this.boxes.get(name);
    if (known?.isOpen) return known as Box<T>;
    const store = this.deps.boxStore();
    const box = await store.openBox<T>(name);
    if (!this.sessions.isCurrent(session)) {
      // the user signed out while it opened: it belongs to nobody here now
      store.closeBox(name).catch((error) => console.warn(`chat: closing box ${name} failed`, error));
      throw new StaleSessionError();
    }
    this.boxes.set(name, box as Box<unknown>);
    return box;
  }

  /** Forgets the user and closes the boxes (their contents stay on the device); drops the rooms and pending runs. */
  dispose(): void {
    this.sessions.end();
    this.forgetBoxes();
    runInAction(() => {
      this.userId = null;
      this.currentRoomId = null;
    });
    this.list.rooms.clear();
    this.sync.forget();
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

  // ---- the room list ----

  /** The user's rooms as shown, newest first: the room box's own objects. */
  get rooms() {
    return this.list.rooms;
  }

  /** Adds the room box's rooms, sorted, to `rooms` (the caller empties it first), less black-listed ones. */
  async getLocalDatas(): Promise<void> {
    this.list.loadLocal();
  }

  findRoom(roomId: string): Room | undefined {
    return this.list.findRoom(roomId);
  }

  /** Sorts `list` in place, newest first (stable for equal times). */
  resort(list: Room[]): void {
    this.list.resort(list);
  }

  filterBlackList(): void {
    this.list.filterBlackList();
  }

  isBlackList(roomId: string): boolean {
    return this.list.isBlackList(roomId);
  }

  /** Black-lists a room once; it leaves `rooms` and never comes back while the entry exists. */
  addToBlack(roomId: string): Promise<void> {
    return this.list.addToBlack(roomId);
  }

  /** Adds a room at the head of `rooms`, stores it and posts it to the chat server. */
  addRoom(room: Room): Promise<Room> {
    return this.list.addRoom(room);
  }

  /** A live message: its room (fetched when unknown) takes it as latest message, unread + 1 unless it is open. */
  chatMessageHandle(message: ChatMessage): Promise<void> {
    return this.list.takeLiveMessage(message);
  }

  // ---- synchronisation and notice rooms ----

  /** The full synchronisation under way, shared by callers without a kind. */
  get pendingFetch(): Promise<void> | null {
    return this.sync.pendingFetch;
  }

  /**
   * Brings `rooms` up to date from the chat server: with a push kind, that
   * kind's fetch and the room list; without, everything, one run shared by
   * every caller without a kind. Every caller gets the run's outcome.
   */
  fetchServerDatas(options: { type?: string } = {}): Promise<void> {
    return this.sync.fetchServerDatas(options);
  }

  /** Lowers the unread count of the first room of a kind by one, never below 0. */
  lowerUnread(type: string): Promise<void> {
    return this.sync.notices.lowerUnread(type);
  }

  // ---- unread counters ----

  get newCountAll(): number {
    return newCountAll(this.list.rooms);
  }

  get hasNewMessageAll(): boolean {
    return this.newCountAll >= 1;
  }

  get hasNewMessageOthers(): boolean {
    return hasNewMessageOthers(this.list.rooms);
  }

  get hasNewMessageFollow(): boolean {
    return hasNewMessageFollow(this.list.rooms);
  }

  get hasNewMessageFreeze(): boolean {
    return hasNewMessageFreeze(this.list.rooms);
  }
}
