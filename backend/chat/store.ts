import { randomBytes } from 'node:crypto';
import type { FixtureSource } from '../fixtures';
import { HttpError } from '../http-error';
import { picture, userBase } from '../modules/catalogue';
import { market } from '../modules/market';
import { defineSlice, type State } from '../state';

/** A member's side of a room: the buyer, the store, or the operator's customer service. */
export type MemberRole = 'client' | 'store' | 'service';

export interface MemberRecord {
  id: number;
  type: MemberRole;
  /** Name and avatar as the room shows them; taken from the member's profile, never from a client. */
  username: string | null;
  avatar: string | null;
}

export interface FileRecord {
  name: string;
  extension: string | null;
  size: number;
  type: string;
  url: string | null;
  width: number | null;
  height: number | null;
}

/** A stored message in the chat server's JSON form (full form: seen, time token, quote). */
export interface MessageRecord {
  _id: string;
  sender_id: string;
  content: string | null;
  ticks: number;
  seen: Record<string, boolean>;
  username: string | null;
  avatar: string | null;
  roomId: string;
  timetoken: string | null;
  createTime: string;
  files: FileRecord[] | null;
  replyMessage: Record<string, unknown> | null;
}

export interface RoomRecord {
  _id: string;
  /** The room name: "room-{chatType}-{refId}-{first member}-{second member}-{transTypeId}". */
  roomId: string;
  chatType: number;
  refId: number | null;
  transTypeId: number | null;
  createTime: string;
  members: MemberRecord[];
  /** Oldest first. */
  messages: MessageRecord[];
}

export interface ChatData {
  /** By room name. */
  rooms: Map<string, RoomRecord>;
  /** When each user's customer-service conversation was last active (ISO time). */
  customerTimes: Map<number, string>;
}

interface FixtureMessage {
  _id: string;
  from: number;
  content: string | null;
  createTime: string;
  files?: FileRecord[];
  replyTo?: string;
  seenBy: number[];
}

interface FixtureRoom {
  _id: string;
  chatType: number;
  refId: number | null;
  transTypeId: number | null;
  createTime: string;
  members: { id: number; type: MemberRole }[];
  messages: FixtureMessage[];
}

interface ChatFixtures {
  rooms: FixtureRoom[];
  generated: {
    userId: number;
    role: MemberRole;
    count: number;
    buyers: number[];
    goods: number[];
    firstTime: string;
    stepMinutes: number;
  };
}

export const chatData = defineSlice<ChatData>('chat', (fx, state) => seedChat(fx, state));

/** The id of a new server record: 24 hexadecimal characters. */
export function newRecordId(): string {
  return randomBytes(12).toString('hex');
}

export function roomName(
  chatType: number,
  refId: number | null,
  members: number[],
  transTypeId: number | null,
): string {
  return ['room', chatType, refId ?? 0, ...members, transTypeId ?? 0].join('-');
}

/** Whether the id names a user the chat knows (a registered user or a catalogue person). */
export function isKnownUser(state: State, id: number): boolean {
  try {
    userBase(state, id);
    return true;
  } catch {
    return false;
  }
}

/** The operator's customer-service user. */
export function customerServiceId(state: State): number {
  for (const user of state.users.values()) if (user.profile.isCustomerService) return user.profile.id;
  throw new HttpError(500, 'NoCustomerService', 'No customer-service user is seeded');
}

/** Name and avatar of a user in a role, from the profile: a store shows its store's name and logo. */
export function profileOf(
  state: State,
  id: number,
  role: MemberRole,
): { username: string | null; avatar: string | null } {
  const base = userBase(state, id);
  const user = state.users.get(id);
  const personName = (user?.profile.nickName || (base.trueName as string | null)) ?? null;
  const head = (base.headFile as { url?: string } | null)?.url ?? null;
  if (role === 'store') {
    const store = market.get(state).stores.find((s) => s.clientId === id);
    const logo = store ? (picture(state, store.logo)?.url ?? null) : null;
    return { username: store?.displayName ?? personName, avatar: logo ?? head };
  }
  return { username: personName, avatar: head };
}

export function member(state: State, id: number, type: MemberRole): MemberRecord {
  return { id, type, ...profileOf(state, id, type) };
}

export function isMember(room: RoomRecord, userId: number | null): boolean {
  return userId !== null && room.members.some((m) => m.id === userId);
}

/** The room of that name for a member; 404 for an unknown name, 403 for somebody outside the room. */
export function roomForMember(state: State, name: unknown, userId: number | null): RoomRecord {
  if (typeof name !== 'string' || name.trim() === '') {
    throw new HttpError(400, 'InvalidRequest', '"roomId" must be a room name');
  }
  const room = chatData.get(state).rooms.get(name);
  if (!room) throw new HttpError(404, 'RoomNotFound', `No room ${name}`);
  if (!isMember(room, userId)) throw new HttpError(403, 'NotRoomMember', 'Only the members of a room may use it');
  return room;
}

/** Whether two users share a room (optionally: a room about that goods). */
export function shareRoom(state: State, a: number, b: number, refId?: number): boolean {
  for (const room of chatData.get(state).rooms.values()) {
    if (refId !== undefined && room.refId !== refId) continue;
    if (isMember(room, a) && isMember(room, b)) return true;
  }
  return false;
}

export function roomsOf(state: State, userId: number): RoomRecord[] {
  return [...chatData.get(state).rooms.values()].filter((room) => isMember(room, userId));
}

/** When the room was last active: its latest message, else its creation. */
export function activity(room: RoomRecord): number {
  const last = room.messages.at(-1);
  return last ? last.ticks : Date.parse(room.createTime);
}

/** Messages of the room from the others that the user has not seen. */
export function unreadCount(room: RoomRecord, userId: number): number {
  const me = String(userId);
  return room.messages.filter((m) => m.sender_id !== me && m.seen[me] !== true).length;
}

/** The room's JSON form for one of its members. */
export function roomJson(room: RoomRecord, viewer: number): Record<string, unknown> {
  const other = room.members.find((m) => m.id !== viewer);
  return {
    _id: room._id,
    type: 'chat',
    roomId: room.roomId,
    unreadCount: unreadCount(room, viewer),
    avatar: other?.avatar ?? null,
    users: room.members.map((m) => ({
      _id: String(m.id),
      status: { state: 'online' },
      username: m.username,
      avatar: m.avatar,
      isCustomer: m.type === 'service',
      type: m.type,
    })),
    createTime: room.createTime,
    latestMessage: room.messages.at(-1) ?? null,
    refId: room.refId,
    transTypeId: room.transTypeId,
    chatType: room.chatType,
  };
}

/** The quote form of a message: no seen map, no time token, no further quote. */
export function quoteJson(message: MessageRecord): Record<string, unknown> {
  return {
    _id: message._id,
    sender_id: message.sender_id,
    content: message.content,
    ticks: message.ticks,
    username: message.username,
    avatar: message.avatar,
    roomId: message.roomId,
    createTime: message.createTime,
    files: message.files,
  };
}

export function createRoom(
  state: State,
  init: { chatType: number; refId: number | null; transTypeId: number | null; members: MemberRecord[] },
): RoomRecord {
  const name = roomName(
    init.chatType,
    init.refId,
    init.members.map((m) => m.id),
    init.transTypeId,
  );
  const rooms = chatData.get(state).rooms;
  const existing = rooms.get(name);
  if (existing) return existing;
  const room: RoomRecord = {
    _id: newRecordId(),
    roomId: name,
    chatType: init.chatType,
    refId: init.refId,
    transTypeId: init.transTypeId,
    createTime: new Date().toISOString(),
    members: init.members,
    messages: [],
  };
  rooms.set(name, room);
  return room;
}

function seedChat(fx: FixtureSource, state: State): ChatData {
  const data: ChatData = { rooms: new Map(), customerTimes: new Map() };
  const fixtures = fx.read<ChatFixtures>('chat-rooms');
  const add = (room: FixtureRoom) => {
    const members = room.members.map((m) => member(state, m.id, m.type));
    const name = roomName(
      room.chatType,
      room.refId,
      members.map((m) => m.id),
      room.transTypeId,
    );
    const record: RoomRecord = {
      _id: room._id,
      roomId: name,
      chatType: room.chatType,
      refId: room.refId,
      transTypeId: room.transTypeId,
      createTime: room.createTime,
      members,
      messages: [],
    };
    for (const m of room.messages) {
      const sender = members.find((x) => x.id === m.from);
      if (!sender) throw new Error(`chat fixture: ${m.from} is no member of ${name}`);
      const quoted = m.replyTo ? record.messages.find((x) => x._id === m.replyTo) : undefined;
      if (m.replyTo && !quoted) throw new Error(`chat fixture: ${m._id} quotes an unknown message`);
      const ticks = Date.parse(m.createTime);
      record.messages.push({
        _id: m._id,
        sender_id: String(m.from),
        content: m.content,
        ticks,
        seen: Object.fromEntries([m.from, ...m.seenBy].map((id) => [String(id), true])),
        username: sender.username,
        avatar: sender.avatar,
        roomId: name,
        timetoken: String(ticks * 10_000),
        createTime: m.createTime,
        files: m.files ?? null,
        replyMessage: quoted ? quoteJson(quoted) : null,
      });
    }
    data.rooms.set(name, record);
  };
  for (const room of fixtures.rooms) add(room);

  const g = fixtures.generated;
  const first = Date.parse(g.firstTime);
  for (let i = 0; i < g.count; i++) {
    const buyer = g.buyers[i % g.buyers.length];
    const goods = g.goods[Math.floor(i / g.buyers.length) % g.goods.length];
    const time = new Date(first + i * g.stepMinutes * 60_000).toISOString();
    add({
      _id: `66a1c0de5e1f4a00020${String(i).padStart(5, '0')}`,
      chatType: 1,
      refId: goods,
      transTypeId: 1,
      createTime: time,
      members: [
        { id: buyer, type: 'client' },
        { id: g.userId, type: g.role },
      ],
      messages: [
        {
          _id: `5f3a9c1e2b7d4e8f0a20${String(i).padStart(4, '0')}`,
          from: buyer,
          content: `Is goods ${goods} still available? (${i + 1})`,
          createTime: new Date(Date.parse(time) + 60_000).toISOString(),
          seenBy: i % 3 === 0 ? [g.userId] : [],
        },
      ],
    });
  }
  return data;
}
