/**
 * Chat rooms, their members and the members' presence, as the chat server
 * sends them. Fields that screens watch are MobX observables: each reads
 * and writes its current value, and has its holder in `watch`.
 */
import { BoxObject } from '@/core/box/box-object';
import { decodeFields, F, type JsonMap } from '../codec';
import { ChatMessage } from './chat-message';
import { type Watched, watched, watchedAccessors } from './watched';

const STATUS_FIELDS = { state: F.str().default('online') };

export class RoomUserStatus extends BoxObject {
  static readonly recordName = 'RoomUserStatus';
  declare state: string;
  readonly watch: { state: Watched<string> };

  constructor(init: { status?: string | null } = {}) {
    super();
    this.watch = { state: watched(init.status ?? 'online') };
  }

  static fromJson(json: unknown): RoomUserStatus {
    return new RoomUserStatus({ status: decodeFields('RoomUserStatus', STATUS_FIELDS, json).state });
  }

  toJson(): JsonMap {
    return { state: this.state };
  }
}

watchedAccessors(RoomUserStatus, ['state']);

const STATUS_OBJECT = {
  label: 'RoomUserStatus',
  decode: (value: unknown) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('expected a JSON object');
    return RoomUserStatus.fromJson(value);
  },
  encode: (value: RoomUserStatus) => value.toJson(),
};

const USER_FIELDS = {
  _id: F.str().req(),
  status: F.of(STATUS_OBJECT).req(),
  username: F.str(),
  avatar: F.str(),
  isCustomer: F.bool().default(false),
  type: F.str().default('client'),
};

export interface RoomUserInit {
  id: string;
  status: RoomUserStatus;
  username?: string | null;
  avatar?: string | null;
  isCustomer?: boolean | null;
  type?: string | null;
}

export class RoomUser extends BoxObject {
  static readonly recordName = 'RoomUser';
  readonly id: string;
  /** "client" (a buyer), "store" or "service". */
  readonly type: string;
  declare readonly status: RoomUserStatus;
  declare username: string | null;
  declare avatar: string | null;
  declare readonly isCustomer: boolean | null;
  readonly watch: {
    status: Watched<RoomUserStatus>;
    username: Watched<string | null>;
    avatar: Watched<string | null>;
    isCustomer: Watched<boolean | null>;
  };

  /** `isCustomer` is false when not given (a stored member may give it as absent); `type` absent is "client". */
  constructor(init: RoomUserInit) {
    super();
    this.id = init.id;
    this.type = init.type ?? 'client';
    this.watch = {
      status: watched(init.status),
      username: watched(init.username ?? null),
      avatar: watched(init.avatar ?? null),
      isCustomer: watched('isCustomer' in init ? (init.isCustomer ?? null) : false),
    };
  }

  static fromJson(json: unknown): RoomUser {
    const v = decodeFields('RoomUser', USER_FIELDS, json);
    return new RoomUser({ ...v, id: v._id });
  }

  toJson(): JsonMap {
    return {
      _id: this.id,
      status: this.status.toJson(),
      username: this.username,
      avatar: this.avatar,
      isCustomer: this.isCustomer,
      type: this.type,
    };
  }
}

watchedAccessors(RoomUser, ['status', 'username', 'avatar', 'isCustomer']);

const ROOM_FIELDS = {
  _id: F.str().req(),
  type: F.str().req(),
  roomId: F.str().req(),
  unreadCount: F.int().req(),
  avatar: F.str(),
  users: F.objList(RoomUser).req(),
  createTime: F.date().req(),
  latestMessage: F.obj(() => ChatMessage),
  refId: F.int(),
  transTypeId: F.int(),
  chatType: F.int().default(1),
};

export interface RoomInit {
  id: string;
  type: string;
  roomId: string;
  unreadCount: number;
  users: RoomUser[];
  createTime: Date;
  avatar?: string | null;
  latestMessage?: ChatMessage | null;
  refId?: number | null;
  transTypeId?: number | null;
  /** 1 when not given; given as null (a stored room without it) it stays absent. */
  chatType?: number | null;
  refName?: string | null;
}

export class Room extends BoxObject {
  static readonly recordName = 'Room';
  readonly id: string;
  /** "chat", or the push kind of a notice room. */
  readonly type: string;
  /** The room name; for goods conversations it carries the goods id and transaction type. */
  readonly roomId: string;
  readonly users: RoomUser[];
  readonly createTime: Date;
  refId: number | null;
  transTypeId: number | null;
  chatType: number | null;
  declare unreadCount: number;
  declare avatar: string | null;
  declare latestMessage: ChatMessage | null;
  /** The display name (the store's), filled in on the device. */
  declare refName: string | null;
  readonly watch: {
    unreadCount: Watched<number>;
    avatar: Watched<string | null>;
    latestMessage: Watched<ChatMessage | null>;
    refName: Watched<string | null>;
  };

  constructor(init: RoomInit) {
    super();
    this.id = init.id;
    this.type = init.type;
    this.roomId = init.roomId;
    this.users = init.users;
    this.createTime = init.createTime;
    this.refId = init.refId ?? null;
    this.transTypeId = init.transTypeId ?? null;
    this.chatType = 'chatType' in init ? (init.chatType ?? null) : 1;
    this.watch = {
      unreadCount: watched(init.unreadCount),
      avatar: watched(init.avatar ?? null),
      latestMessage: watched(init.latestMessage ?? null),
      refName: watched(init.refName ?? null),
    };
  }

  static fromJson(json: unknown): Room {
    const v = decodeFields('Room', ROOM_FIELDS, json);
    return new Room({ ...v, id: v._id });
  }

  /** The form a new room is posted in: the server sets its creation time itself. */
  toJson(): JsonMap {
    return {
      _id: this.id,
      type: this.type,
      roomId: this.roomId,
      unreadCount: this.unreadCount,
      avatar: this.avatar,
      users: this.users.map((user) => user.toJson()),
      refId: this.refId,
      transTypeId: this.transTypeId,
      chatType: this.chatType,
    };
  }
}

watchedAccessors(Room, ['unreadCount', 'avatar', 'latestMessage', 'refName']);
