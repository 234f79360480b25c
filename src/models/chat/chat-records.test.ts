/*
 * Decodes rooms, members, messages, attachments and quotes from JSON fixtures, writes them back,
 * and compares values and key order with what was read. The fixtures nest: a room holds members,
 * and a message holds an attachment and a quote. A case therefore spreads a good fixture and
 * overrides just the key it is about. Other cases call the constructors directly, because a
 * constructor and `fromJson` can treat an absent value differently. The watched fields are checked
 * with MobX `autorun`, which records each value it sees.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../codec';
import { ChatMessage, ChatMessageFile, ChatMessageFileStatus, ChatReplyMessage } from './chat-message';
import { RoomGetParam } from './chat-params';
import { Room, RoomUser, RoomUserStatus } from './room';

/**
 * Keys stand in the order `RoomUser.toJson` writes them, as the round trip compares order too.
 * Overriding a key through `extra` keeps its place, so `member('9', { type: 'store' })` still ends
 * with `type`.
 */
const member = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  status: { state: 'online' },
  username: `user ${id}`,
  avatar: null,
  isCustomer: false,
  type: 'client',
  ...extra,
});

/**
 * One whole and one fractional dimension, so both forms of a real number go through the reader.
 */
const fileJson = {
  name: 'photo.jpg',
  extension: 'jpg',
  size: 2048,
  type: 'image/jpeg',
  url: 'https://files.test/photo.jpg',
  width: 640,
  height: 480.5,
};

/**
 * A quote inside a message is read as a full message, hence all twelve keys; its own null
 * `replyMessage` ends the nesting.
 */
const quoteJson = {
  _id: 'q1',
  sender_id: '9',
  content: 'the quoted one',
  ticks: 1_700_000_000_000,
  seen: { '9': true },
  username: 'Nine',
  avatar: null,
  roomId: 'room-1-55-2',
  timetoken: 'tt-q',
  createTime: '2026-03-01T09:00:00.000Z',
  files: null,
  replyMessage: null,
};

/**
 * The `seen` value has to be true here: the reader keeps the keys and sets each to true, so a
 * false would not come back equal.
 */
const messageJson = {
  _id: 'm1',
  sender_id: '7',
  content: 'hello',
  ticks: 1_700_000_100_000,
  seen: { '7': true },
  username: 'Seven',
  avatar: 'https://files.test/a.png',
  roomId: 'room-1-55-2',
  timetoken: 'tt-1',
  createTime: '2026-03-01T10:00:00.000Z',
  files: [fileJson],
  replyMessage: quoteJson,
};

/**
 * This is the written form, without `createTime`. The reader requires that key, so cases that read
 * a room add it. `chatType` is 3 rather than the default 1, so a dropped value would show.
 */
const roomJson = {
  _id: 'r1',
  type: 'chat',
  roomId: 'room-1-55-2',
  unreadCount: 3,
  avatar: 'https://files.test/room.png',
  users: [member('7'), member('9', { type: 'store' })],
  refId: 55,
  transTypeId: 2,
  chatType: 3,
};

describe('chat records from and to JSON', () => {
  // Each round trip is wrapped in a function, so a decoding error fails its own case instead of
  // the collection of the whole file.
  it.each([
    ['Room', () => Room.fromJson({ ...roomJson, createTime: '2026-03-01T10:00:00Z' }).toJson(), roomJson],
    ['RoomUser', () => RoomUser.fromJson(member('7')).toJson(), member('7')],
    ['ChatMessageFile', () => ChatMessageFile.fromJson(fileJson).toJson(), fileJson],
    [
      'ChatMessage',
      () => ChatMessage.fromJson(messageJson).toJson(),
      { ...messageJson, replyMessage: { ...quoteJson } },
    ],
  ])('%s comes back as it was read, keys in order', (_name, roundTrip, json) => {
    const written = roundTrip();
    // `toEqual` ignores key order and skips undefined values; comparing the key lists as arrays
    // catches both.
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // The third room has two bad keys, and the error names `users`, which stands before `createTime`
  // in the field table. A member's status fails both as a string, since an object is expected, and
  // as null, since it is required.
  it.each([
    ['Room', () => Room.fromJson({ ...roomJson, createTime: undefined }), 'Room.createTime'],
    ['Room', () => Room.fromJson({ ...roomJson, createTime: 'yesterday' }), 'Room.createTime'],
    ['Room', () => Room.fromJson({ ...roomJson, createTime: 'x', users: {} }), 'Room.users'],
    ['RoomUser', () => RoomUser.fromJson(member('7', { status: 'online' })), 'RoomUser.status'],
    ['RoomUser', () => RoomUser.fromJson(member('7', { status: null })), 'RoomUser.status'],
    ['ChatMessage', () => ChatMessage.fromJson({ ...messageJson, ticks: '12' }), 'ChatMessage.ticks'],
    ['ChatMessage', () => ChatMessage.fromJson({ ...messageJson, sender_id: 7 }), 'ChatMessage.sender_id'],
    ['ChatMessage', () => ChatMessage.fromJson({ ...messageJson, files: fileJson }), 'ChatMessage.files'],
    ['ChatMessageFile', () => ChatMessageFile.fromJson({ ...fileJson, size: undefined }), 'ChatMessageFile.size'],
  ])('%s refuses a bad key and names it (%s)', (_name, read, key) => {
    expect(read).toThrow(DecodeError);
    // A string given to `toThrow` matches as a part of the message, so naming the record and key
    // is enough.
    expect(read).toThrow(key);
  });

  it('Room.toJson leaves out the creation time, the latest message and the display name', () => {
    const room = Room.fromJson({ ...roomJson, createTime: '2026-03-01T10:00:00Z', latestMessage: messageJson });
    room.refName = 'Sophie Vintage';
    // Shows that the latest message was really read, so its absence below comes from `toJson` and
    // not from decoding.
    expect(room.latestMessage?.id).toBe('m1');
    const keys = Object.keys(room.toJson());
    expect(keys).toEqual([
      '_id',
      'type',
      'roomId',
      'unreadCount',
      'avatar',
      'users',
      'refId',
      'transTypeId',
      'chatType',
    ]);
  });

  // The decoder's default covers a missing key and a null alike, unlike the constructor in the
  // next test.
  it.each([
    ['missing', undefined, 1],
    ['null', null, 1],
    ['6', 6, 6],
  ])('a room whose "chatType" is %s reads %s', (_label, chatType, expected) => {
    const room = Room.fromJson({ ...roomJson, chatType, createTime: '2026-03-01T10:00:00Z' });
    expect(room.chatType).toBe(expected);
  });

  // The constructor tests whether the key is present, not its value: no key gives 1, while an
  // explicit null stays null.
  it('a room built without chatType has 1, one built with an absent chatType keeps it absent', () => {
    const init = { id: 'r', type: 'chat', roomId: 'x', unreadCount: 0, users: [], createTime: new Date() };
    expect(new Room(init).chatType).toBe(1);
    expect(new Room({ ...init, chatType: null }).chatType).toBeNull();
  });

  // The status object itself is required, but it may be empty; its state then falls back to
  // "online".
  it.each([
    ['without "type", "isCustomer" and a state', { _id: '7', status: {} }, ['client', false, 'online']],
    [
      'with them',
      { _id: '7', status: { state: 'offline' }, type: 'service', isCustomer: true },
      ['service', true, 'offline'],
    ],
  ])('a member %s', (_label, json, [type, isCustomer, state]) => {
    const user = RoomUser.fromJson(json);
    expect([user.type, user.isCustomer, user.status.state]).toEqual([type, isCustomer, state]);
  });

  // Only the keys count: `"7": false` still reads as seen by user 7.
  it.each([
    ['{"7": false, "9": true}', { '7': false, '9': true }, { '7': true, '9': true }],
    ['missing', undefined, {}],
    ['null', null, {}],
  ])('a message whose "seen" is %s is seen by its keys', (_label, seen, expected) => {
    const message = ChatMessage.fromJson({ ...messageJson, seen });
    expect(Object.fromEntries(message.seen)).toEqual(expected);
  });

  it('a message quote carries its own quote, read with the same reader', () => {
    const message = ChatMessage.fromJson({ ...messageJson, replyMessage: { ...quoteJson, replyMessage: quoteJson } });
    expect(message.replyMessage?.replyMessage?.id).toBe('q1');
  });

  // The send form is the full form without `timetoken`, eleven keys. Its quote also drops `seen`
  // and `replyMessage`, which leaves nine.
  it('the send form nests the quote form (nine keys, no seen); the full form has twelve and the full quote', () => {
    const message = ChatMessage.fromJson(messageJson);
    const send = message.toChatJson();
    expect(Object.keys(send)).toEqual([
      '_id',
      'sender_id',
      'content',
      'ticks',
      'seen',
      'username',
      'avatar',
      'roomId',
      'createTime',
      'files',
      'replyMessage',
    ]);
    const quote = send.replyMessage as Record<string, unknown>;
    expect(Object.keys(quote)).toEqual([
      '_id',
      'sender_id',
      'content',
      'ticks',
      'username',
      'avatar',
      'roomId',
      'createTime',
      'files',
    ]);
    const full = message.toJson();
    expect(Object.keys(full)).toHaveLength(12);
    expect(Object.keys(full.replyMessage as object)).toHaveLength(12);
  });

  it('a message created at a local time writes "createTime" in UTC ending in "Z", at the same instant', () => {
    // Month 2 is March, in the machine's own time zone. Comparing instants rather than text lets
    // the test hold in any zone, and the 120 milliseconds must survive as well.
    const local = new Date(2026, 2, 1, 18, 30, 5, 120);
    const message = new ChatMessage({ id: 'm', senderId: '1', ticks: 1, roomId: 'r', seen: {}, createTime: local });
    const text = message.toJson().createTime as string;
    expect(text).toMatch(/Z$/);
    expect(new Date(text).getTime()).toBe(local.getTime());
  });

  it('an attachment read from JSON takes an integer width as a real, starts unuploaded and writes null files as null', () => {
    const file = ChatMessageFile.fromJson(fileJson);
    expect([file.width, file.status, file.progress, file.file]).toEqual([640, ChatMessageFileStatus.start, null, null]);
    expect(String(ChatMessageFileStatus.uploading)).toBe('ChatMessageFileStatus.uploading');
    // Null files stay null in the send form and do not become an empty list.
    expect(ChatMessage.fromJson({ ...messageJson, files: null }).toChatJson().files).toBeNull();
  });

  it('watched fields notify their watchers', () => {
    const message = ChatMessage.fromJson(messageJson);
    const seenStatuses: number[] = [];
    // `autorun` runs once at once, which records the initial 0, then again after each write. Two
    // writes inside one action would be batched and the 1 would be missed.
    const stop = autorun(() => {
      seenStatuses.push(message.sendStatus);
    });
    message.sendStatus = 1;
    message.sendStatus = 2;
    stop();
    expect(seenStatuses).toEqual([0, 1, 2]);
    const status = new RoomUserStatus();
    const states: string[] = [];
    const stopState = autorun(() => states.push(status.state));
    status.state = 'offline';
    stopState();
    expect(states).toEqual(['online', 'offline']);
  });

  it('the quote record and the room look-up write every key in order, nulls included', () => {
    const quote = new ChatReplyMessage({ id: 'q', senderId: '9', ticks: 5, username: 'Nine' });
    expect(quote.toJson()).toEqual({
      _id: 'q',
      sender_id: '9',
      content: null,
      ticks: 5,
      username: 'Nine',
      timetoken: null,
      files: null,
    });
    // Comparing entries as an array checks the order of the keys as well as their values.
    expect(Object.entries(new RoomGetParam({ roomId: 'x', currentUserId: 4 }).toJson())).toEqual([
      ['roomId', 'x'],
      ['refId', null],
      ['transTypeId', null],
      ['storeUserId', null],
      ['clientId', null],
      ['chatType', null],
      ['currentUserId', 4],
    ]);
  });
});
