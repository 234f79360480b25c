/*
 * Checks ChatUtil's chat server calls, room name parsing, message building and display names
 * without a network. A fake client records each request and answers it from bodies queued by path,
 * so a test queues answers, calls ChatUtil, then compares the result and the recorded calls.
 * ChatUtil is reached through replaceable static functions for the client, clock, UUID source and
 * language code. Those are shared by the whole file, so a hook after each test puts them back, and
 * every test starts with a new fake.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { ChatMessageFile } from '@/models/chat/chat-message';
import { RoomGetParam } from '@/models/chat/chat-params';
import { ClientUser } from '@/models/chat/client-user';
import { Room, RoomUser, RoomUserStatus } from '@/models/chat/room';
import { ChatHttpService } from '@/services/http/chat-http-service';
import { currentServerCode } from '@/utils/language-codes';
import { ChatUtil } from './chat-util';

interface ChatCall {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  query?: Record<string, unknown>;
}

/** The chat server's client, answering by path from a queue of bodies (an Error fails the request). */
class FakeChatHttp {
  readonly calls: ChatCall[] = [];
  /**
   * Keyed by path alone, so a GET and a POST to the same path would draw from one queue.
   */
  private readonly answers = new Map<string, unknown[]>();

  /**
   * Replaces whatever was queued for the path; it does not append. Returns the fake so that calls
   * can be chained.
   */
  answer(path: string, ...bodies: unknown[]): this {
    this.answers.set(path, bodies);
    return this;
  }

  get(path: string, query?: Record<string, unknown>) {
    return this.reply({ method: 'GET', path, query });
  }

  post(path: string, body?: unknown) {
    return this.reply({ method: 'POST', path, body });
  }

  /**
   * Records the call before looking at the answer, so a request that fails is counted too. A path
   * with nothing queued resolves with undefined data instead of failing.
   */
  private async reply(call: ChatCall) {
    this.calls.push(call);
    const queue = this.answers.get(call.path) ?? [];
    // The last body stays in the queue and is repeated. With bodies A and B, the calls get A, B,
    // B; a single body answers every call.
    const body = queue.length > 1 ? queue.shift() : queue[0];
    if (body instanceof Error) throw body;
    return { data: body };
  }
}

/**
 * A server-side room whose name carries the id as its third part: id 55 gives "room-3-55-2".
 * Fields in `extra` override the defaults because they are spread last.
 */
const roomJson = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  type: 'chat',
  roomId: `room-3-${id}-2`,
  unreadCount: 0,
  users: [{ _id: '7', status: {}, username: 'Seven' }],
  createTime: '2026-03-01T10:00:00Z',
  ...extra,
});

let chat: FakeChatHttp;

beforeAll(async () => {
  await setLocale('en-US');
});

beforeEach(() => {
  chat = new FakeChatHttp();
  // The function reads `chat` when it is called, so ChatUtil gets the fake made for the current
  // test.
  ChatUtil.chatHttp = () => chat as unknown as ChatHttpService;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Tests assign these statics directly, which restoreAllMocks does not undo; it only puts
// console.warn back.
afterEach(() => {
  ChatUtil.chatHttp = () => ChatHttpService.instance;
  ChatUtil.languageServer = currentServerCode;
  ChatUtil.now = () => new Date();
  ChatUtil.uuid = () => crypto.randomUUID();
  vi.restoreAllMocks();
});

describe('ChatUtil chat server calls', () => {
  it('getRoom posts the look-up with all seven keys and fills what the answer lacks from the room name', async () => {
    chat.answer('/api/rooms/get', roomJson('55', { chatType: null }));
    const room = await ChatUtil.getRoom(new RoomGetParam({ roomId: 'room-3-55-2', currentUserId: 7 }));
    // Only two fields were set, so the unset ones must be sent as keys as well.
    expect(Object.keys(chat.calls[0]?.body as object)).toHaveLength(7);
    // From "room-3-55-2" come 55 and 2; the null chatType of the answer becomes 1.
    expect([room?.refId, room?.transTypeId, room?.chatType]).toEqual([55, 2, 1]);
  });

  it.each([
    ['an empty body', ''],
    ['no body', null],
  ])('getRoom gives none for %s, and createRoom fails with "room not exists"', async (_label, body) => {
    // One queued body serves both calls below, since createRoom looks the room up through the same
    // path.
    chat.answer('/api/rooms/get', body);
    expect(await ChatUtil.getRoom(new RoomGetParam({ roomId: 'x' }))).toBeNull();
    await expect(ChatUtil.createRoom('x')).rejects.toThrow('room not exists');
    expect(chat.calls[1]?.body).toEqual(new RoomGetParam({ roomId: 'x' }).toJson());
  });

  it('fetchAllRooms asks page after page from 0 while a page is full: 50 + 50 + 7 rooms in three pages', async () => {
    const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => roomJson(String(from + i)));
    // Two full pages force a further request; the third, with 7 of 50, ends the loop. The fake
    // would repeat that last page, so a fourth request would show up in both checks below.
    chat.answer('/api/rooms/get/7', page(0, 50), page(50, 50), page(100, 7));
    const rooms = await ChatUtil.fetchAllRooms(7);
    expect(rooms.map((room) => room.id)).toEqual(page(0, 107).map((json) => json._id));
    expect(chat.calls.map((call) => call.query)).toEqual(
      [0, 1, 2].map((p) => ({ page: p, pageSize: 50, maxTime: '' })),
    );
  });

  it('fetchAllRooms ends on an empty body', async () => {
    // A full first page cannot tell whether more follows, so a second request goes out, and its
    // empty body has to count as no rooms.
    chat.answer(
      '/api/rooms/get/7',
      Array.from({ length: 50 }, (_, i) => roomJson(String(i))),
      '',
    );
    expect(await ChatUtil.fetchAllRooms(7)).toHaveLength(50);
    expect(chat.calls).toHaveLength(2);
  });

  it('a refused request is logged and reaches the caller as its error', async () => {
    chat.answer('/api/rooms/get/7', new Error('status 500'));
    await expect(ChatUtil.fetchAllRooms(7)).rejects.toThrow('status 500');
    expect(console.warn).toHaveBeenCalledOnce();
  });

  it('sendMessage posts the receiver, the send form and the server language code', async () => {
    ChatUtil.languageServer = () => 'EN';
    chat.answer('/api/messages/send', { ok: true });
    const message = ChatUtil.createMessage(null, 7, 'Seven', 'hello', null, null, 'room-3-55-2');
    expect(await ChatUtil.sendMessage('9', message)).toEqual({ ok: true });
    expect(chat.calls[0]?.body).toEqual({ userId: '9', data: message.toChatJson(), language: 'EN' });
  });

  // Each row holds a function, not a promise, so the request starts inside the test, after the
  // fake is installed. User id types differ by endpoint: updateCustomerTime turns 7 into "7",
  // while the push and auction calls keep the number.
  it.each([
    [
      'updateSeen',
      () => ChatUtil.updateSeen('m1', 'r', new Map([['7', true]])),
      '/api/messages/updateSeen',
      { _id: 'm1', roomId: 'r', seen: { '7': true } },
    ],
    [
      "updateSeen with a message's own seen map",
      () => {
        const message = ChatUtil.createMessage(null, 7, 'Seven', 'hi', null, null, 'r');
        // The message is already seen by its sender, 7, so the posted map has two entries, sent as
        // a plain object.
        message.seen.set('9', true);
        return ChatUtil.updateSeen(message.id, 'r', message.seen);
      },
      '/api/messages/updateSeen',
      { _id: expect.any(String), roomId: 'r', seen: { '7': true, '9': true } },
    ],
    ['updateCustomerTime', () => ChatUtil.updateCustomerTime(7), '/api/customer/updateTime', { userId: '7' }],
    [
      'updatePushMessageSeen',
      () => ChatUtil.updatePushMessageSeen('p', 7),
      '/api/push/read',
      { messageId: 'p', userId: 7 },
    ],
    [
      'updateAuctionCompleteSeen',
      () => ChatUtil.updateAuctionCompleteSeen('a', 7),
      '/api/auction/complete/seen',
      { messageId: 'a', userId: 7 },
    ],
    [
      'updateUserNameAndAvatar',
      () => ChatUtil.updateUserNameAndAvatar('r', { id: '7', avatar: null, username: 'Seven' }),
      '/api/rooms/updateUserAvatar',
      { roomId: 'r', userId: '7', avatar: null, userName: 'Seven' },
    ],
  ])('%s posts its body', async (_label, send, path, body) => {
    await send();
    expect(chat.calls).toEqual([{ method: 'POST', path, body }]);
  });
});

describe('ChatUtil room names', () => {
  // The goods id is the third part and the transaction type the last, each null unless numeric. In
  // "a-b-12" the third part is also the last, so both are 12.
  it.each([
    ['room-3-55-2', 55, 2],
    ['room-3', null, 3],
    ['room-3-x-y', null, null],
    ['a-b-12', 12, 12],
  ])('%s has the goods %s and the transaction type %s', (name, goods, trans) => {
    expect([ChatUtil.getGoodIdByRoomId(name), ChatUtil.getTransTypeIdByRoomId(name)]).toEqual([goods, trans]);
  });

  const room = new Room({
    id: 'r',
    type: 'chat',
    roomId: 'x',
    unreadCount: 0,
    createTime: new Date(),
    users: [
      new RoomUser({ id: '7', status: new RoomUserStatus(), username: 'Seven' }),
      new RoomUser({ id: '9', status: new RoomUserStatus(), username: '   ' }),
    ],
  });

  // getRoomName takes the viewer's id and names the other member. An unknown sender without a name
  // gives null, not a "User[1]" default.
  it.each([
    ['the other member, blank name as the default', () => ChatUtil.getRoomName(room, '7'), 'User[9]'],
    ['the other member by name', () => ChatUtil.getRoomName(room, '9'), 'Seven'],
    [
      'no member matches',
      () => ChatUtil.getMessageUserName(ChatUtil.createMessage(null, 1, '', null, null, null, 'x'), room, '1'),
      null,
    ],
    [
      'the sender found in the room',
      () => ChatUtil.getMessageUserName(ChatUtil.createMessage(null, 7, null, 'x', null, null, 'x'), room, '7'),
      'Seven',
    ],
    ['a name given stays untrimmed', () => ChatUtil.getDefaultName('5', ' Ann '), ' Ann '],
  ])('%s', (_label, read, expected) => {
    expect(read()).toBe(expected);
  });
});

describe('ChatUtil messages', () => {
  it('createMessage makes an outgoing message with a 24-character id from UUID groups 1, 2 and 5, seen by its sender', () => {
    ChatUtil.uuid = () => '0A1B2C3D-4E5F-4a6b-8c7d-9E0F1A2B3C4D';
    ChatUtil.now = () => new Date('2026-03-01T10:00:00.250Z');
    const quote = ChatUtil.createMessage(null, 9, 'Nine', 'q', null, null, 'r');
    const message = ChatUtil.createMessage('a.png', 7, 'Seven', 'hi', null, quote, 'r');
    // Groups of 8, 4 and 12 digits make 24, in lower case; 4a6b and 8c7d are left out.
    expect(message.id).toBe('0a1b2c3d4e5f9e0f1a2b3c4d');
    expect([message.senderId, message.ticks, message.sendStatus, message.replyMessage]).toEqual([
      '7',
      1_772_359_200_250,
      0,
      quote,
    ]);
    expect(Object.fromEntries(message.seen)).toEqual({ '7': true });
    ChatUtil.uuid = () => crypto.randomUUID();
    expect(ChatUtil.getUUID24()).toMatch(/^[0-9a-f]{24}$/);
  });

  const file = (type: string) => new ChatMessageFile({ name: 'f', size: 1, type });
  const hundred = 'a'.repeat(100);
  // One character but two UTF-16 units: after 99 letters, a cut at 100 units would split it in
  // half.
  const emoji = '😀';

  it.each([
    ['100 characters, all of them', hundred, null, hundred],
    ['101 characters, the first 100', `${hundred}b`, null, hundred],
    ['an emoji at the cut, kept whole', `${'a'.repeat(99)}${emoji}bc`, null, `${'a'.repeat(99)}${emoji}`],
    [
      'blank text with an image and a PDF, their labels',
      '  ',
      [file('image/png'), file('application/pdf')],
      '[Image][File]',
    ],
    ['blank text and no files, nothing', '', null, ''],
  ])('getMessageShort of %s', (_label, content, files, expected) => {
    expect(ChatUtil.getMessageShort({ content, files })).toBe(expected);
  });

  // KB and MB are cut down, not rounded: 1536 / 1024 = 1.5 gives 1 KB, and 5,000,000 bytes, about
  // 4.77 MB, gives 4 MB. Plain bytes keep up to two decimals.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1 KB'],
    [1_048_575, '1023 KB'],
    [5_000_000, '4 MB'],
    [10.456, '10.46 B'],
  ])('convertSize(%s) is %s', (size, text) => {
    expect(ChatUtil.convertSize(size)).toBe(text);
  });
});

describe('ChatUtil display names and avatars', () => {
  const picture = (url: string) => ({ fileId: 1, fileName: 'p.png', url });
  const both = ClientUser.fromJson({
    id: 7,
    trueName: 'Sophie',
    storeDisplayName: 'Sophie Vintage',
    headFile: picture('head.png'),
    storeLogoFile: picture('logo.png'),
  });
  // Has no store name or logo, so the store role must fall back to the personal name and picture.
  const personOnly = ClientUser.fromJson({ id: 8, trueName: 'Chris', headFile: picture('head8.png') });

  it.each([
    ['store', both, 'Sophie Vintage', 'logo.png'],
    ['client', both, 'Sophie', 'head.png'],
    ['store', personOnly, 'Chris', 'head8.png'],
    ['service', null, null, null],
  ] as const)('for the role %s', (role, user, name, logo) => {
    expect([ChatUtil.getClientUserName(user, role), ChatUtil.getLogoUrl(user, role)]).toEqual([name, logo]);
  });
});
