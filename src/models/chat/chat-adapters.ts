/**
 * Box adapters of the chat records. Each record is stored as a numbered
 * field table {n, f: {index: value}} under the indices of its layout below;
 * a nested record is stored as {t: its type id, v: its own adapter's form},
 * since the box store encodes only the top value. Reading looks every index
 * up (a missing one is absent), refuses a required field that is missing or
 * of another kind, ignores indices it does not know and lets the record's
 * constructor apply its defaults.
 */
import { FieldTableAdapter, type MapFieldTable, stored } from '@/models/common/box-fields';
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

const { str, reqStr, int, reqInt, num, bool, reqDate, map, seen, record, list } = stored;

abstract class ChatAdapter<T> extends FieldTableAdapter<T, MapFieldTable> {
  protected readonly form = 'map';
}

export class ChatMessageFileAdapter extends ChatAdapter<ChatMessageFile> {
  readonly typeId = CHAT_MESSAGE_FILE_TYPE_ID;
  handles = (value: unknown): value is ChatMessageFile => value instanceof ChatMessageFile;
  /** An attachment read back has no local file, no progress and the status `start`. */
  protected readonly layout = this.layoutOf(
    'ChatMessageFile',
    [
      [0, 'name', reqStr],
      [1, 'extension', str],
      [2, 'size', reqInt],
      [3, 'type', reqStr],
      [4, 'url', str],
      [5, 'width', num],
      [6, 'height', num],
    ],
    (values) => new ChatMessageFile(values),
  );
}

export const chatMessageFileAdapter = new ChatMessageFileAdapter();

export class ChatReplyMessageAdapter extends ChatAdapter<ChatReplyMessage> {
  readonly typeId = CHAT_REPLY_MESSAGE_TYPE_ID;
  handles = (value: unknown): value is ChatReplyMessage => value instanceof ChatReplyMessage;
  protected readonly layout = this.layoutOf(
    'ChatReplyMessage',
    [
      [0, 'id', reqStr],
      [1, 'senderId', reqStr],
      [2, 'content', str],
      [3, 'ticks', reqInt],
      [4, 'username', reqStr],
      [5, 'timetoken', str],
      [6, 'files', list(chatMessageFileAdapter, false)],
    ],
    (values) => new ChatReplyMessage(values),
  );
}

export class ChatMessageAdapter extends ChatAdapter<ChatMessage> {
  readonly typeId = CHAT_MESSAGE_TYPE_ID;
  handles = (value: unknown): value is ChatMessage => value instanceof ChatMessage;
  /** The send state is not stored: a message read back reads 0 and has no cancellation handle. */
  protected readonly layout = this.layoutOf(
    'ChatMessage',
    [
      [0, 'id', reqStr],
      [1, 'senderId', reqStr],
      [2, 'content', str],
      [3, 'ticks', reqInt],
      [4, 'seen', seen(true)],
      [5, 'username', str],
      [6, 'avatar', str],
      [7, 'roomId', reqStr],
      [8, 'timetoken', str],
      [9, 'files', list(chatMessageFileAdapter, false)],
      [10, 'createTime', reqDate],
      // a quote is a message of its own, stored in this form
      [11, 'replyMessage', record(() => chatMessageAdapter, false)],
      [12, 'extra', map(false)],
    ],
    (values) => new ChatMessage(values),
  );
}

export const chatMessageAdapter = new ChatMessageAdapter();

export class RoomUserStatusAdapter extends ChatAdapter<RoomUserStatus> {
  readonly typeId = ROOM_USER_STATUS_TYPE_ID;
  handles = (value: unknown): value is RoomUserStatus => value instanceof RoomUserStatus;
  protected readonly layout = this.layoutOf(
    'RoomUserStatus',
    [[0, 'state', str]],
    ({ state }) => new RoomUserStatus({ status: state }),
  );
}

export const roomUserStatusAdapter = new RoomUserStatusAdapter();

export class RoomUserAdapter extends ChatAdapter<RoomUser> {
  readonly typeId = ROOM_USER_TYPE_ID;
  handles = (value: unknown): value is RoomUser => value instanceof RoomUser;
  /** A member stored without field 4 keeps `isCustomer` absent; without field 5 it is a "client". */
  protected readonly layout = this.layoutOf(
    'RoomUser',
    [
      [0, 'id', reqStr],
      [1, 'status', record(roomUserStatusAdapter, true)],
      [2, 'username', str],
      [3, 'avatar', str],
      [4, 'isCustomer', bool],
      [5, 'type', str],
    ],
    (values) => new RoomUser(values),
  );
}

export const roomUserAdapter = new RoomUserAdapter();

export class RoomAdapter extends ChatAdapter<Room> {
  readonly typeId = ROOM_TYPE_ID;
  handles = (value: unknown): value is Room => value instanceof Room;
  /** A room stored without field 10 keeps `chatType` absent. */
  protected readonly layout = this.layoutOf(
    'Room',
    [
      [0, 'type', reqStr],
      [1, 'id', reqStr],
      [2, 'avatar', str],
      [3, 'roomId', reqStr],
      [4, 'unreadCount', reqInt],
      [5, 'users', list(roomUserAdapter, true)],
      [6, 'createTime', reqDate],
      [7, 'latestMessage', record(chatMessageAdapter, false)],
      [8, 'refId', int],
      [9, 'transTypeId', int],
      [10, 'chatType', int],
      [11, 'refName', str],
    ],
    (values) => new Room(values),
  );
}

export class BlackListAdapter extends ChatAdapter<BlackList> {
  readonly typeId = BLACK_LIST_TYPE_ID;
  handles = (value: unknown): value is BlackList => value instanceof BlackList;
  protected readonly layout = this.layoutOf(
    'BlackList',
    [[0, 'roomId', reqStr]],
    ({ roomId }) => new BlackList(roomId),
  );
}

export const chatReplyMessageAdapter = new ChatReplyMessageAdapter();
export const roomAdapter = new RoomAdapter();
export const blackListAdapter = new BlackListAdapter();
