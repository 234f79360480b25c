/*
 * Tests the chat adapters in two ways. Some cases send records through a real box, writing with
 * one store and reading with another, to see what survives storage and what is reset. Others call
 * an adapter's `read` on a field table that `without` or `withField` has altered, to see which
 * gaps are filled by defaults and which are refused. The remaining cases cover a bad entry inside
 * a box that is otherwise readable, and the registration of the adapters.
 */
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { BoxRecordError, BoxStore } from '@/core/box/box-store';
import { CHAT_BOX_TYPE_IDS, chatModelsInitializer } from '@/services/chat/chat-models-initializer';
import {
  blackListAdapter,
  chatMessageAdapter,
  chatMessageFileAdapter,
  RoomAdapter,
  roomAdapter,
  roomUserAdapter,
  roomUserStatusAdapter,
} from './chat-adapters';
import { ChatMessage, ChatMessageFile, ChatMessageFileStatus } from './chat-message';
import { BlackList } from './chat-params';
import { Room, RoomUser, RoomUserStatus } from './room';

/**
 * Every call gives a new store with the chat adapters registered, so two stores share only what
 * has been written to the database.
 */
function store(): BoxStore {
  const boxes = new BoxStore();
  chatModelsInitializer(boxes);
  return boxes;
}

/** Puts `value` into a fresh box, closes it and reads it back through another store. */
async function storedAndRead<T>(name: string, value: T): Promise<T> {
  const first = store();
  const box = await first.openBox<T>(name);
  // The database outlives a single store, so entries left under the same name are removed first.
  await box.clear();
  await box.put('k', value);
  // The first store lets go of the box before the second opens it, so the result comes from
  // storage and not from the object just put in.
  await first.closeBox(name);
  const second = store();
  return (await second.openBox<T>(name)).get('k') as T;
}

/**
 * Blob, status and progress are set to values other than their starting ones, so the round trip
 * can show that they are not stored.
 */
function attachment(): ChatMessageFile {
  const file = new ChatMessageFile({ name: 'a.pdf', extension: 'pdf', size: 10, type: 'application/pdf', width: 1.5 });
  file.file = new Blob(['x']);
  file.status = ChatMessageFileStatus.uploading;
  file.progress = 40;
  return file;
}

/**
 * `extra` is spread last, so a case can replace any of the values above it.
 */
function message(id: string, extra: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}): ChatMessage {
  return new ChatMessage({
    id,
    senderId: '7',
    ticks: 1_700_000_000_000,
    roomId: 'room-1-55-2',
    seen: { '7': true },
    createTime: new Date('2026-03-01T10:00:00Z'),
    content: 'hi',
    username: 'Seven',
    ...extra,
  });
}

function room(): Room {
  const user = new RoomUser({
    id: '9',
    status: new RoomUserStatus({ status: 'offline' }),
    username: 'Nine',
    type: 'store',
  });
  const latest = message('m2', { files: [attachment()], replyMessage: message('m1'), extra: { kind: 'notice' } });
  const stored = new Room({
    id: 'r1',
    type: 'chat',
    roomId: 'room-1-55-2',
    unreadCount: 4,
    users: [user],
    createTime: new Date('2026-03-01T09:00:00Z'),
    avatar: 'https://files.test/r.png',
    latestMessage: latest,
    refId: 55,
    transTypeId: 2,
    chatType: 6,
  });
  stored.refName = 'Sophie Vintage';
  return stored;
}

describe('chat records in the box store', () => {
  it('a room keeps all twelve fields, those its JSON form leaves out included', async () => {
    const original = room();
    // Moves the send status off its initial 0; otherwise the 0 expected after reading would prove
    // nothing.
    original.latestMessage?.watch.sendStatus.set(1);
    const back = await storedAndRead('chat-room', original);
    expect(back).toBeInstanceOf(Room);
    // A different instance shows that the room was rebuilt from its stored form.
    expect(back).not.toBe(original);
    expect(back.toJson()).toEqual(original.toJson());
    expect([back.createTime, back.refName, back.chatType, back.unreadCount]).toEqual([
      original.createTime,
      'Sophie Vintage',
      6,
      4,
    ]);
    const latest = back.latestMessage as ChatMessage;
    expect(latest.toJson()).toEqual(original.latestMessage?.toJson());
    // `toJson` of a message does not write `extra`, so the comparison above cannot notice its loss
    // and it is checked by itself.
    expect(latest.extra).toEqual({ kind: 'notice' });
    expect(latest.sendStatus).toBe(0);
    expect(latest.cancelToken).toBeNull();
    const file = latest.files?.[0] as ChatMessageFile;
    // The attachment went in as uploading, with a blob and progress 40, and comes back in its
    // starting state. Width 1.5 keeps its fraction because its field is a number, not an integer.
    expect([file.status, file.file, file.progress, file.width]).toEqual([ChatMessageFileStatus.start, null, null, 1.5]);
    expect(back.users[0]?.status.state).toBe('offline');
  });

  // Gaps that are allowed: optional fields read as absent or take the constructor's default, and
  // index 9, which the black-list layout lacks, is skipped.
  it.each([
    [
      'a room without field 10 keeps chatType absent',
      () => roomAdapter.read(without(roomAdapter.write(room()), 10)).chatType,
      null,
    ],
    ['a member without field 5 is a client', () => roomUserAdapter.read(without(memberTable(), 5)).type, 'client'],
    [
      'a member without field 4 keeps isCustomer absent',
      () => roomUserAdapter.read(without(memberTable(), 4)).isCustomer,
      null,
    ],
    ['a presence without field 0 is online', () => roomUserStatusAdapter.read({ n: 0, f: {} }).state, 'online'],
    [
      'an unknown index is ignored',
      () => blackListAdapter.read({ n: 2, f: { 0: 'room-x', 9: 'later' } }).roomId,
      'room-x',
    ],
  ])('%s', (_label, read, expected) => {
    expect(read()).toBe(expected);
  });

  // Each refusal has to name the record and the field index, so a bad entry can be traced to its
  // place in the layout.
  it.each([
    ['a black-list entry without field 0', () => blackListAdapter.read({ n: 0, f: {} }), 'BlackList field 0'],
    [
      'a room whose unread count is text',
      () => roomAdapter.read(withField(roomAdapter.write(room()), 4, '4')),
      'Room field 4',
    ],
    [
      'a room whose members are no list',
      () => roomAdapter.read(withField(roomAdapter.write(room()), 5, {})),
      'Room field 5',
    ],
    [
      'a member whose status is plain text',
      () => roomUserAdapter.read(withField(memberTable(), 1, 'online')),
      'RoomUser field 1',
    ],
    [
      'a message whose seen map holds text',
      () => chatMessageAdapter.read(withField(chatMessageAdapter.write(message('m')), 4, { '7': 'yes' })),
      'ChatMessage field 4',
    ],
    [
      'an attachment without its size',
      () => chatMessageFileAdapter.read(without(chatMessageFileAdapter.write(attachment()), 2)),
      'ChatMessageFile field 2',
    ],
    ['something that is no field table', () => roomAdapter.read('r1'), 'not a numbered field table'],
  ])('%s does not read', (_label, read, message) => {
    expect(read).toThrow(message);
  });

  it('a stored record that does not read stays aside as a BoxRecordError, the box opens', async () => {
    const name = 'chat-black-list';
    const boxes = store();
    const box = await boxes.openBox<BlackList>(name);
    await box.clear();
    await box.put('room-a', new BlackList('room-a'));
    await boxes.closeBox(name);
    // Opens the database directly, because the adapter could not write such an entry itself. Type
    // id 17 leads to the black-list adapter, whose required field 0 is missing from the empty
    // table.
    const db = await openDB(`box:${name}`, 1);
    await db.put('entries', { t: 17, v: { n: 0, f: {} } }, 'room-b');
    db.close();
    const reopened = await store().openBox<BlackList>(name);
    expect(reopened.get('room-a')).toEqual(new BlackList('room-a'));
    // The failure belongs to this key alone and appears when it is fetched: opening the box
    // succeeded and "room-a" still reads.
    expect(() => reopened.get('room-b')).toThrow(BoxRecordError);
  });

  it('registers the eight adapters in their order, and refuses a taken type id', () => {
    const boxes = store();
    expect(boxes.adapterTypeIds).toEqual([...CHAT_BOX_TYPE_IDS]);
    // `store` has already registered a room adapter, so a second one with type id 1 must be turned
    // away rather than replace it.
    expect(() => boxes.registerAdapter(new RoomAdapter())).toThrow(/already registered/);
  });
});

type Table = { n: number; f: Record<number, unknown> };

/**
 * `isCustomer` is true here, so the null expected once field 4 is removed cannot be the stored
 * value.
 */
function memberTable(): Table {
  return roomUserAdapter.write(
    new RoomUser({ id: '9', status: new RoomUserStatus(), username: 'Nine', isCustomer: true }),
  );
}

/**
 * Works on a copy and lowers `n` along with the removal, so the table stays consistent; `index`
 * must be present in `stored` for that to hold.
 */
function without(stored: Table, index: number): Table {
  const f = { ...stored.f };
  delete f[index];
  return { n: stored.n - 1, f };
}

/**
 * The new value is spread over the old one and `n` is kept, so this suits replacing a field that
 * is already there.
 */
function withField(stored: Table, index: number, value: unknown): Table {
  return { n: stored.n, f: { ...stored.f, [index]: value } };
}
