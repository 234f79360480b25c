/**
 * Box adapters of the chat records. Each record is stored as a numbered
 * field table {n, f: {index: value}} under the indices below; a nested
 * record is stored as {t: its type id, v: its own adapter's form}, since
 * the box store encodes only the top value. Reading looks every index up
 * (a missing one is absent), refuses a required field that is missing or
 * of another kind, ignores indices it does not know and lets the record's
 * constructor apply its defaults.
 */
import type { BoxAdapter } from '@/core/box/box-store';
import { Fields, type MapFieldTable, mapTable, type Nested } from '@/models/common/box-fields';
import { ChatMessage, ChatMessageFile, ChatReplyMessage } from './chat-message';
import { BlackList } from './chat-params';
import { Room, RoomUser, RoomUserStatus } from './room';

export const ROOM_TYPE_ID = 1;
export const ROOM_USER_TYPE_ID = 2;
export const ROOM_USER_STATUS_TYPE_ID = 3;
export const CHAT_MESSAGE_TYPE_ID = 4;
export const CHAT_MESSAGE_FILE_TYPE_ID = 5;
export const CHAT_REPLY_MESSAGE_TYPE_ID = 6;
export const BLACK_LIST_TYPE_ID = 17;

type FieldTable = MapFieldTable;

/** Reads a stored chat record's fields. */
class ChatFields extends Fields {
  constructor(name: string, data: unknown) {
    super(name, data, 'map');
  }
}

const table = mapTable;

abstract class ChatAdapter<T> implements BoxAdapter<T> {
  abstract readonly typeId: number;
  abstract handles(value: unknown): value is T;
  abstract write(value: T): FieldTable;
  abstract read(data: unknown): T;

  /** The stored form of `value` nested in another record. */
  nest(value: T): Nested {
    return { t: this.typeId, v: this.write(value) };
  }

  /** The stored form of a list of records, or null. */
  nestAll(values: readonly T[] | null): Nested[] | null {
    return values ? values.map((value) => this.nest(value)) : null;
  }
}

export class ChatMessageFileAdapter extends ChatAdapter<ChatMessageFile> {
  readonly typeId = CHAT_MESSAGE_FILE_TYPE_ID;
  handles = (value: unknown): value is ChatMessageFile => value instanceof ChatMessageFile;

  write(file: ChatMessageFile): FieldTable {
    return table([
      [0, file.name],
      [1, file.extension],
      [2, file.size],
      [3, file.type],
      [5, file.width],
      [6, file.height],
      [4, file.url],
    ]);
  }

  /** An attachment read back has no local file, no progress and the status `start`. */
  read(data: unknown): ChatMessageFile {
    const f = new ChatFields('ChatMessageFile', data);
    return new ChatMessageFile({
      name: f.reqStr(0),
      extension: f.str(1),
      size: f.reqInt(2),
      type: f.reqStr(3),
      url: f.str(4),
      width: f.num(5),
      height: f.num(6),
    });
  }
}

export const chatMessageFileAdapter = new ChatMessageFileAdapter();

export class ChatReplyMessageAdapter extends ChatAdapter<ChatReplyMessage> {
  readonly typeId = CHAT_REPLY_MESSAGE_TYPE_ID;
  handles = (value: unknown): value is ChatReplyMessage => value instanceof ChatReplyMessage;

  write(quote: ChatReplyMessage): FieldTable {
    return table([
      [0, quote.id],
      [1, quote.senderId],
      [2, quote.content],
      [3, quote.ticks],
      [4, quote.username],
      [5, quote.timetoken],
      [6, chatMessageFileAdapter.nestAll(quote.files)],
    ]);
  }

  read(data: unknown): ChatReplyMessage {
    const f = new ChatFields('ChatReplyMessage', data);
    return new ChatReplyMessage({
      id: f.reqStr(0),
      senderId: f.reqStr(1),
      content: f.str(2),
      ticks: f.reqInt(3),
      username: f.reqStr(4),
      timetoken: f.str(5),
      files: f.list(6, chatMessageFileAdapter, false),
    });
  }
}

export class ChatMessageAdapter extends ChatAdapter<ChatMessage> {
  readonly typeId = CHAT_MESSAGE_TYPE_ID;
  handles = (value: unknown): value is ChatMessage => value instanceof ChatMessage;

  write(message: ChatMessage): FieldTable {
    return table([
      [0, message.id],
      [1, message.senderId],
      [2, message.content],
      [3, message.ticks],
      [7, message.roomId],
      [10, message.createTime],
      [11, message.replyMessage ? this.nest(message.replyMessage) : null],
      [12, message.extra ? { ...message.extra } : null],
      [4, Object.fromEntries(message.seen)],
      [5, message.username],
      [6, message.avatar],
      [8, message.timetoken],
      [9, chatMessageFileAdapter.nestAll(message.files)],
    ]);
  }

  /** The send state is not stored: a message read back reads 0 and has no cancellation handle. */
  read(data: unknown): ChatMessage {
    const f = new ChatFields('ChatMessage', data);
    const seen = f.map(4, true) as Record<string, unknown>;
    for (const [key, value] of Object.entries(seen)) {
      if (typeof value !== 'boolean') throw new TypeError(`ChatMessage field 4: seen["${key}"] is no boolean`);
    }
    return new ChatMessage({
      id: f.reqStr(0),
      senderId: f.reqStr(1),
      content: f.str(2),
      ticks: f.reqInt(3),
      seen: seen as Record<string, boolean>,
      username: f.str(5),
      avatar: f.str(6),
      roomId: f.reqStr(7),
      timetoken: f.str(8),
      files: f.list(9, chatMessageFileAdapter, false),
      createTime: f.reqDate(10),
      replyMessage: f.record(11, this, false),
      extra: f.map(12, false),
    });
  }
}

export const chatMessageAdapter = new ChatMessageAdapter();

export class RoomUserStatusAdapter extends ChatAdapter<RoomUserStatus> {
  readonly typeId = ROOM_USER_STATUS_TYPE_ID;
  handles = (value: unknown): value is RoomUserStatus => value instanceof RoomUserStatus;

  write(status: RoomUserStatus): FieldTable {
    return table([[0, status.state]]);
  }

  read(data: unknown): RoomUserStatus {
    return new RoomUserStatus({ status: new ChatFields('RoomUserStatus', data).str(0) });
  }
}

export const roomUserStatusAdapter = new RoomUserStatusAdapter();

export class RoomUserAdapter extends ChatAdapter<RoomUser> {
  readonly typeId = ROOM_USER_TYPE_ID;
  handles = (value: unknown): value is RoomUser => value instanceof RoomUser;

  write(user: RoomUser): FieldTable {
    return table([
      [0, user.id],
      [5, user.type],
      [1, roomUserStatusAdapter.nest(user.status)],
      [2, user.username],
      [3, user.avatar],
      [4, user.isCustomer],
    ]);
  }

  /** A member stored without field 4 keeps `isCustomer` absent; without field 5 it is a "client". */
  read(data: unknown): RoomUser {
    const f = new ChatFields('RoomUser', data);
    return new RoomUser({
      id: f.reqStr(0),
      status: f.record(1, roomUserStatusAdapter, true) as RoomUserStatus,
      username: f.str(2),
      avatar: f.str(3),
      isCustomer: f.bool(4),
      type: f.str(5),
    });
  }
}

export const roomUserAdapter = new RoomUserAdapter();

export class RoomAdapter extends ChatAdapter<Room> {
  readonly typeId = ROOM_TYPE_ID;
  handles = (value: unknown): value is Room => value instanceof Room;

  write(room: Room): FieldTable {
    return table([
      [0, room.type],
      [1, room.id],
      [3, room.roomId],
      [5, roomUserAdapter.nestAll(room.users)],
      [6, room.createTime],
      [8, room.refId],
      [9, room.transTypeId],
      [10, room.chatType],
      [2, room.avatar],
      [4, room.unreadCount],
      [7, room.latestMessage ? chatMessageAdapter.nest(room.latestMessage) : null],
      [11, room.refName],
    ]);
  }

  /** A room stored without field 10 keeps `chatType` absent. */
  read(data: unknown): Room {
    const f = new ChatFields('Room', data);
    return new Room({
      type: f.reqStr(0),
      id: f.reqStr(1),
      avatar: f.str(2),
      roomId: f.reqStr(3),
      unreadCount: f.reqInt(4),
      users: f.list(5, roomUserAdapter, true) as RoomUser[],
      createTime: f.reqDate(6),
      latestMessage: f.record(7, chatMessageAdapter, false),
      refId: f.int(8),
      transTypeId: f.int(9),
      chatType: f.int(10),
      refName: f.str(11),
    });
  }
}

export class BlackListAdapter extends ChatAdapter<BlackList> {
  readonly typeId = BLACK_LIST_TYPE_ID;
  handles = (value: unknown): value is BlackList => value instanceof BlackList;

  write(entry: BlackList): FieldTable {
    return table([[0, entry.roomId]]);
  }

  read(data: unknown): BlackList {
    return new BlackList(new ChatFields('BlackList', data).reqStr(0));
  }
}

export const chatReplyMessageAdapter = new ChatReplyMessageAdapter();
export const roomAdapter = new RoomAdapter();
export const blackListAdapter = new BlackListAdapter();
