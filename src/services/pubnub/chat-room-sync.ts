/**
 * The room list's synchronisation with the chat server: the unread counts
 * and latest messages of the chat rooms, each kind of notice room, and the
 * user's whole room list; a full run at a time, shared by its callers.
 */
import { ChatMessage } from '@/models/chat/chat-message';
import { Room, type RoomUser } from '@/models/chat/room';
import { DecodeError, decodeFields, F } from '@/models/codec';
import { type ChatBoxDeps, isBlank, isEmptyAnswer, isObject, postInSession } from './chat-box-deps';
import { NOTICE_KINDS, NOTICE_TYPES } from './chat-notice-kinds';
import { ChatNoticeRooms } from './chat-notice-rooms';
import { type ChatRoomList, isNewerMessage, putPlace } from './chat-room-list';
import { type ChatSession, type ChatSessions, StaleSessionError } from './chat-session';
import { nonNegative } from './chat-unread-counts';

const ROOM_NOT_EXISTS = 'room not exists';

const LAST_MESSAGE = { lastMessage: F.obj(ChatMessage) };

export class ChatRoomSync {
  /** The full synchronisation under way, shared by callers without a kind. */
  pendingFetch: Promise<void> | null = null;
  readonly notices: ChatNoticeRooms;

  constructor(
    private readonly deps: ChatBoxDeps,
    private readonly sessions: ChatSessions,
    private readonly list: ChatRoomList,
  ) {
    this.notices = new ChatNoticeRooms(deps, sessions, list);
  }

  /**
   * Brings the room list up to date from the chat server: with a push kind,
   * that kind's fetch and the room list; without, everything, one run shared
   * by every caller without a kind. Every caller gets the run's outcome.
   */
  fetchServerDatas(options: { type?: string } = {}): Promise<void> {
    const { type } = options;
    let session: ChatSession;
    try {
      session = this.sessions.current();
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.pendingFetch && type === undefined) return this.pendingFetch;
    const run = this.synchronise(session, type);
    this.pendingFetch = run;
    run.then(
      () => this.release(run),
      () => this.release(run),
    );
    return run;
  }

  /** Forgets the run under way (the user signed out: it stops at its next step). */
  forget(): void {
    this.pendingFetch = null;
  }

  private release(run: Promise<void>): void {
    if (this.pendingFetch === run) this.pendingFetch = null;
  }

  private async synchronise(session: ChatSession, type: string | undefined): Promise<void> {
    const profile = this.deps.profile();
    if (!profile) throw new Error('no signed-in user profile');
    const wants = (...kinds: string[]) => type === undefined || kinds.includes(type);
    const notices = this.notices;
    const steps: [boolean, () => Promise<void>][] = [
      [wants('chat'), () => this._fetchUnreadMessage(session)],
      [wants(NOTICE_KINDS.follow), () => notices._fetchUnreadFollows(session)],
      [wants(NOTICE_KINDS.storeUpdate), () => notices._fetchUnreadStoreUpdatePushMessage(session)],
      [wants(NOTICE_KINDS.bidding, 'auction_complete'), () => notices._fetchUnreadAuctionBiddings(session)],
      [wants(NOTICE_KINDS.agent), () => notices._fetchUnreadAgentBuys(session)],
      [
        profile.isStore && wants(NOTICE_KINDS.freezeGoods),
        () =>
          notices._fetchUnreadPushMessage(session, NOTICE_KINDS.freezeGoods, this.deps.translate('freezeGoods.title')),
      ],
      [
        profile.isStore && wants(NOTICE_KINDS.freezeStore),
        () =>
          notices._fetchUnreadPushMessage(session, NOTICE_KINDS.freezeStore, this.deps.translate('freezeStore.title')),
      ],
      [true, () => this._fetchLatestRooms(session)],
    ];
    for (const [runs, step] of steps) {
      if (!runs) continue;
      await step();
      this.sessions.check(session);
    }
    this.list.filterBlackList();
    this.list.resort(this.list.rooms);
  }

  /** Unread counts of the chat rooms, then their latest messages. */
  async _fetchUnreadMessage(session: ChatSession): Promise<void> {
    const { list, sessions } = this;
    const counts = await this.post(session, '/api/messages/fetchUnread', { userId: String(session.userId) });
    const names: string[] = [];
    if (!isEmptyAnswer(counts)) {
      if (!isObject(counts)) throw new DecodeError('unread counts', '(record)', 'expected a JSON object');
      for (const [roomId, value] of Object.entries(counts)) {
        if (typeof value !== 'number' || !Number.isInteger(value)) {
          throw new DecodeError('unread counts', roomId, 'expected an integer');
        }
        let room = list.findRoom(roomId);
        if (!room) {
          let fetched: Room;
          try {
            fetched = await this.deps.calls.createRoom(roomId);
          } catch (error) {
            sessions.check(session);
            if ((error as Error)?.message !== ROOM_NOT_EXISTS) throw error;
            // one room the server no longer gives must not hold up every other room
            console.warn(`chat: unread room ${roomId} is unknown to the chat server, skipped`);
            continue;
          }
          sessions.check(session);
          const adopted = list.adopt(fetched, 'tail');
          room = adopted.room;
          list.resort(list.rooms);
          await adopted.written;
          sessions.check(session);
        }
        names.push(roomId);
        room.unreadCount = nonNegative(value);
        await room.save();
        sessions.check(session);
      }
    }
    // a chat room the answer leaves out has nothing unread any more (read on another device)
    const listed = new Set(names);
    const zeroed: Promise<void>[] = [];
    for (const room of list.rooms) {
      if (!NOTICE_TYPES.has(room.type) && !listed.has(room.roomId) && room.unreadCount !== 0) {
        room.unreadCount = 0;
        zeroed.push(room.save());
      }
    }
    await Promise.all(zeroed);
    sessions.check(session);
    const latest = await this.post(session, '/api/messages/batchFetchRoomAndLastMessages', names);
    if (isEmptyAnswer(latest)) return;
    if (!isObject(latest)) throw new DecodeError('latest messages', '(record)', 'expected a JSON object');
    const saves: Promise<void>[] = [];
    for (const [roomId, entry] of Object.entries(latest)) {
      const { lastMessage } = decodeFields('latest message', LAST_MESSAGE, entry);
      if (!lastMessage) continue;
      const room = list.findRoom(roomId);
      if (!room) continue;
      if (isNewerMessage(lastMessage, room.latestMessage)) {
        room.latestMessage = lastMessage;
        saves.push(room.save());
      }
    }
    list.resort(list.rooms);
    await Promise.all(saves);
  }

  /** Every room of the user from the chat server: new ones are stored, known ones take a newer latest message. */
  async _fetchLatestRooms(session: ChatSession): Promise<void> {
    const { list } = this;
    const received = await this.deps.calls.fetchAllRooms(session.userId);
    this.sessions.check(session);
    const box = list.requireRoomBox();
    const writes: Promise<void>[] = [];
    for (const room of received) {
      const stored = box.get(room.roomId);
      const listed = list.findRoom(room.roomId);
      let kept: Room;
      if (stored instanceof Room || listed) {
        kept = listed ?? (stored as Room);
        if (stored instanceof Room) putPlace(box, room.roomId, stored);
        if (isNewerMessage(room.latestMessage, kept.latestMessage)) {
          kept.latestMessage = room.latestMessage;
          if (kept.box) writes.push(kept.save());
        }
      } else {
        const adopted = list.adopt(room, 'tail');
        kept = adopted.room;
        writes.push(adopted.written);
      }
      for (const member of room.users) {
        if (isBlank(member.username)) this.lookUpMember(session, kept, room, member);
      }
    }
    list.resort(list.rooms);
    await Promise.all(writes);
    this.sessions.check(session);
  }

  /** Fills in a member without a name from the user's profile; nobody waits for it, a failure is logged. */
  private lookUpMember(session: ChatSession, kept: Room, received: Room, member: RoomUser): void {
    this.deps.calls
      .getUserById(member.id, member.type)
      .then((info) => {
        this.sessions.check(session);
        if (!info || isBlank(info.username)) return;
        const targets = kept === received ? [received] : [received, kept];
        for (const room of targets) {
          const target = room.users.find((user) => user.id === member.id);
          if (!target || (room !== received && !isBlank(target.username))) continue;
          target.username = info.username;
          target.avatar = info.avatar;
          if (room.box && this.list.roomBox?.get(room.roomId) === room) {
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

  private post(session: ChatSession, path: string, body: unknown): Promise<unknown> {
    return postInSession(this.deps, this.sessions, session, path, body);
  }
}
