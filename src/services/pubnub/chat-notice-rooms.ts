/**
 * The notice rooms among the user's chat rooms, built from the unread
 * notices of each push kind: one room each for the follows, the bids, the
 * purchasing-agent requests and the freeze notices of goods and store, and
 * one room per followed store with updates.
 */
import { ChatMessage } from '@/models/chat/chat-message';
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
import { type ChatBoxDeps, isBlank, isEmptyAnswer, isObject, postInSession } from './chat-box-deps';
import { NOTICE_KINDS, NOTICE_MEMBER_ID, STORE_UPDATE_ROOM_PREFIX } from './chat-notice-kinds';
import type { ChatRoomList } from './chat-room-list';
import type { ChatSession, ChatSessions } from './chat-session';
import { nonNegative } from './chat-unread-counts';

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

export class ChatNoticeRooms {
  constructor(
    private readonly deps: ChatBoxDeps,
    private readonly sessions: ChatSessions,
    private readonly list: ChatRoomList,
  ) {}

  async _fetchUnreadFollows(session: ChatSession): Promise<void> {
    await this.singleNotice(session, NOTICE_KINDS.follow, '/api/attention/action/unread', async (answer) => {
      const v = decodeFields('follow notice', FOLLOW_ANSWER, answer);
      await this.nameOf(session, v.follower);
      return {
        count: v.count,
        createTime: v.createTime,
        memberName: 'attention.action.roomName',
        message: (roomId) =>
          noticeMessage({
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

  async _fetchUnreadAuctionBiddings(session: ChatSession): Promise<void> {
    await this.singleNotice(session, NOTICE_KINDS.bidding, '/api/auction/unread', async (answer) => {
      const v = decodeFields('bid notice', BIDDING_ANSWER, answer);
      if (v.biddingUser) await this.nameOf(session, v.biddingUser);
      return {
        count: v.count,
        createTime: v.createTime,
        memberName: 'auction.bidding.roomName',
        message: (roomId) =>
          noticeMessage({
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

  async _fetchUnreadAgentBuys(session: ChatSession): Promise<void> {
    await this.singleNotice(session, NOTICE_KINDS.agent, '/api/agent/unread', async (answer) => {
      const v = decodeFields('agent notice', AGENT_ANSWER, answer);
      return {
        count: v.count,
        createTime: v.createTime,
        memberName: 'agent.buy.roomName',
        message: (roomId) =>
          noticeMessage({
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
  async _fetchUnreadStoreUpdatePushMessage(session: ChatSession): Promise<void> {
    const answer = await this.post(session, '/api/push/unread/store/update/get', {
      type: NOTICE_KINDS.storeUpdate,
      userId: session.userId,
    });
    const groups = isEmptyAnswer(answer) ? [] : readGroups(answer);
    const listed = new Set<string>();
    const saves: Promise<void>[] = [];
    const rooms = this.list.rooms;
    for (const group of groups) {
      const store = group.extra.store;
      const roomId = `${STORE_UPDATE_ROOM_PREFIX}${store.id}`;
      listed.add(roomId);
      let room = rooms.find((r) => r.type === NOTICE_KINDS.storeUpdate && r.roomId === roomId);
      if (!room) {
        const adopted = this.list.adopt(
          noticeRoom(session, NOTICE_KINDS.storeUpdate, roomId, store.name, group.createTime),
          'head',
        );
        room = adopted.room;
        saves.push(adopted.written);
      }
      room.unreadCount = nonNegative(group.count);
      room.latestMessage = noticeMessage({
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
    for (const room of rooms) {
      if (room.type === NOTICE_KINDS.storeUpdate && !listed.has(room.roomId) && room.unreadCount !== 0) {
        room.unreadCount = 0;
        saves.push(room.save());
      }
    }
    await Promise.all(saves);
  }

  /** The freeze room of a kind: made only once there is something unread. */
  async _fetchUnreadPushMessage(session: ChatSession, type: string, title: string): Promise<void> {
    const answer = await this.post(session, '/api/push/unread/get', { type, userId: session.userId });
    if (isEmptyAnswer(answer)) return;
    const { count } = decodeFields('freeze notices', PUSH_ANSWER, answer);
    const raw = (answer as Record<string, unknown>).message;
    const message = raw === null || raw === undefined ? null : PushMessage.fromJson(raw);
    let room = this.list.firstOfType(type);
    let written = Promise.resolve();
    if (!room) {
      if (count === 0) return;
      const adopted = this.list.adopt(noticeRoom(session, type, type, title, this.deps.now()), 'head');
      room = adopted.room;
      written = adopted.written;
    }
    room.unreadCount = nonNegative(count);
    if (message) {
      room.latestMessage = noticeMessage({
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
    const room = this.list.firstOfType(type);
    if (!room) return Promise.resolve();
    room.unreadCount = nonNegative(room.unreadCount - 1);
    return room.save();
  }

  /** The single room of a kind with a notice id: the count to 0 when there is none, else the latest notice. */
  private async singleNotice(
    session: ChatSession,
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
      const room = this.list.firstOfType(kind);
      if (room) {
        room.unreadCount = 0;
        await room.save();
      }
      return;
    }
    const notice = await build(answer);
    this.sessions.check(session);
    let room = this.list.firstOfType(kind);
    if (!room) {
      const adopted = this.list.adopt(noticeRoom(session, kind, kind, notice.memberName, notice.createTime), 'tail');
      room = adopted.room;
      await adopted.written;
      this.sessions.check(session);
    }
    room.unreadCount = nonNegative(notice.count);
    room.latestMessage = notice.message(room.roomId);
    await room.save();
  }

  /** The display name of a person without one, from the profile look-up; the name as it was when there is none. */
  private async nameOf(session: ChatSession, person: PushUser): Promise<void> {
    if (!isBlank(person.userName)) return;
    const info = await this.deps.calls.getUserById(String(person.userId), 'client');
    this.sessions.check(session);
    if (info && !isBlank(info.username)) person.userName = info.username;
  }

  private post(session: ChatSession, path: string, body: unknown): Promise<unknown> {
    return postInSession(this.deps, this.sessions, session, path, body);
  }
}

/** A notice room: the system member "0" named `memberName`, then the user. */
function noticeRoom(session: ChatSession, kind: string, roomId: string, memberName: string, createTime: Date): Room {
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

function noticeMessage(init: {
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

function readGroups(answer: unknown): FollowUpdateGroup[] {
  if (!Array.isArray(answer)) throw new DecodeError('FollowUpdateGroup', '(list)', 'expected a JSON array');
  return answer.map((group) => FollowUpdateGroup.fromJson(group));
}
