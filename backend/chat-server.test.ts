/*
 * Checks the chat server through both of its doors: HTTP calls made as a given user, and
 * websockets whose received frames are queued for the test to pick up. One backend serves the
 * whole suite; its state is reset and the cached tokens are dropped before each test, so rooms and
 * messages start from the seed. Messages are sent over HTTP and their delivery is watched on the
 * sockets. The control calls that drop pongs, push frames or stop the chat side go to the API
 * address, which keeps answering while the chat side is down.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { ControlledBackend } from './server';
import { startTestBackend, TestClient } from './test-support';

const MEI = 10001; // buyer
const RAYMOND = 10002; // store 501, over 50 rooms
const SOPHIE = 10003;
const KENJI = 10004; // store 502
const GRACE = 10010; // customer service
/**
 * The name of a room holds the chat type, the goods, the two users and the transaction type, in
 * that order: here chat type 1 about goods 1001 between 10001 and 10002, transaction type 1.
 */
const STORE_ROOM = 'room-1-1001-10001-10002-1';
const SERVICE_ROOM = 'room-2-1002-10001-10010-2';
/**
 * Mei is not a member of this room, so the access tests use it as the room of others.
 */
const CONSIGN_ROOM = 'room-3-1006-10002-10010-0';

let backend: ControlledBackend;
let chat: TestClient;
const tokens = new Map<number, string>();

/**
 * Issues a token on first use and returns the same one for the rest of the test. The tests rely on
 * that sameness: one compares the token listed for a socket with this result, and another expires
 * a token it took from here.
 */
const as = (userId: number) => {
  let token = tokens.get(userId);
  if (!token) {
    token = backend.control.issueTokens(userId).token;
    tokens.set(userId, token);
  }
  return token;
};
const post = (userId: number, path: string, json: unknown) => chat.post(path, { token: as(userId), json });
const get = (userId: number, path: string, query?: Record<string, string>) =>
  chat.get(path, { token: as(userId), query });

/**
 * The counter is not reset between tests, so no two generated messages share an id.
 */
let sequence = 0;
function message(roomId: string, senderId: number, extra: Record<string, unknown> = {}) {
  sequence += 1;
  // Adding the counter keeps the times strictly rising even when several messages are built within
  // one millisecond. The paging test needs 25 distinct values.
  const ticks = Date.now() + sequence;
  // The id is "test" and 20 digits, 24 characters like the seeded ids. The user name and avatar
  // are not those of the sender, which lets a test see whether the server replaced them with the
  // profile. The extra fields come last and override the defaults.
  return {
    _id: `test${String(sequence).padStart(20, '0')}`,
    sender_id: String(senderId),
    content: `message ${sequence}`,
    ticks,
    seen: { [String(senderId)]: true },
    username: 'Somebody Else',
    avatar: 'https://evil.example/a.png',
    roomId,
    createTime: new Date(ticks).toISOString(),
    files: null,
    replyMessage: null,
    ...extra,
  };
}
/**
 * The first user is the client and the second has the given type, so a test can claim that
 * somebody is customer service and see whether the server believes it.
 */
const postedRoom = (buyer: number, other: number, otherType = 'store') => ({
  _id: 'x',
  type: 'chat',
  roomId: 'posted',
  unreadCount: 0,
  avatar: null,
  users: [
    {
      _id: String(buyer),
      status: { state: 'online' },
      username: null,
      avatar: null,
      isCustomer: false,
      type: 'client',
    },
    {
      _id: String(other),
      status: { state: 'online' },
      username: null,
      avatar: null,
      isCustomer: false,
      type: otherType,
    },
  ],
  refId: 1021,
  transTypeId: 1,
  chatType: 1,
});
/**
 * The first argument decides both the token and the sender written in the message; the second is
 * the receiver, as a number or as text. Passing a different sender through the extra fields makes
 * the two disagree.
 */
const send = (from: number, to: number | string, roomId: string, extra?: Record<string, unknown>) =>
  post(from, '/api/messages/send', { userId: to, data: message(roomId, from, extra), language: 'ZHHK' });

/** A socket of the chat server with the frames it received. */
class Peer {
  readonly frames: { event: string; data: any }[] = [];
  closeCode: number | null = null;
  readonly closed: Promise<number>;
  readonly opened: Promise<void>;
  readonly ws: WebSocket;

  constructor(token: string) {
    // Replacing "http" touches its first occurrence only, so an address with https would correctly
    // become wss.
    this.ws = new WebSocket(
      `${backend.chatUrl.replace('http', 'ws')}/ws?token=${encodeURIComponent(token)}&system=zavo`,
    );
    // The listener is attached in the constructor, before the connection is up, so frames sent
    // right after opening are not missed.
    this.ws.on('message', (data) => this.frames.push(JSON.parse(String(data))));
    // An emitter without an error listener throws the error. The one used for opening goes away
    // after its first call, so this empty one has to stay for later errors.
    this.ws.on('error', () => undefined);
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      // With this listener in place the library leaves a refused handshake to the caller, and the
      // promise is rejected with the HTTP status.
      this.ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
      this.ws.once('error', reject);
    });
    // Resolves with the close code and does not reject. The library reports 1006 when the
    // connection ends without a close frame.
    this.closed = new Promise((resolve) =>
      this.ws.on('close', (code) => {
        this.closeCode = code;
        resolve(code);
      }),
    );
  }

  send(event: string, data: unknown): void {
    this.ws.send(JSON.stringify({ event, data }));
  }

  /**
   * Looks through the queue every 10 ms until a frame of the event turns up or the time is over.
   * The frame is taken out, so a second call waits for another one, while frames of other events
   * stay queued for later.
   */
  async next(event: string, timeoutMs = 2000): Promise<any> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.frames.find((f) => f.event === event);
      if (found) {
        this.frames.splice(this.frames.indexOf(found), 1);
        return found.data;
      }
      if (Date.now() > deadline) throw new Error(`no "${event}" frame`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  /**
   * Looks without taking the frame out and without waiting. A check for absence therefore needs a
   * pause before it.
   */
  has(event: string): boolean {
    return this.frames.some((f) => f.event === event);
  }

  close(): void {
    // Drops the connection at once, without the closing handshake, so a test does not have to wait
    // for the server.
    this.ws.terminate();
  }
}

/**
 * The order matters: sending before the socket is open throws, and the server answers "initialed"
 * only after an accepted "init". That answer is consumed here, so the peer is handed over with it
 * already out of the queue.
 */
async function introduced(userId: number): Promise<Peer> {
  const peer = new Peer(as(userId));
  await peer.opened;
  peer.send('init', { userId });
  await peer.next('initialed');
  return peer;
}

/**
 * Something that must not arrive cannot be awaited, so such tests wait a fixed time and then look.
 */
const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  backend = await startTestBackend();
  chat = new TestClient(backend.chatUrl);
});
afterAll(() => backend.close());
// The cached tokens are dropped along with the state, so the next call issues new ones against the
// fresh state.
beforeEach(() => {
  backend.control.resetState();
  tokens.clear();
});

describe('chat server: who may do what', () => {
  // The calls are wrapped in functions because the tokens and the client exist only when a test
  // runs. Many refusals have an allowed neighbour, such as a send to a member and one to an
  // outsider, so a server that refused everything would fail as well.
  it.each([
    ["another user's room list", () => get(MEI, `/api/rooms/get/${RAYMOND}`), 403],
    ['the own room list', () => get(MEI, `/api/rooms/get/${MEI}`), 200],
    [
      'a look-up for another current user',
      () => post(MEI, '/api/rooms/get', { chatType: 1, refId: 1001, storeUserId: RAYMOND, currentUserId: SOPHIE }),
      403,
    ],
    ['a room of others by name', () => post(MEI, '/api/rooms/get', { roomId: CONSIGN_ROOM }), 403],
    [
      "a buyer's room opened by a third user as its buyer",
      () => post(SOPHIE, '/api/rooms/get', { chatType: 1, refId: 1001, clientId: MEI, storeUserId: RAYMOND }),
      403,
    ],
    [
      'the messages of a room of others',
      () => post(MEI, '/api/messages/fetchMessages', { roomId: CONSIGN_ROOM, options: { startTicks: null } }),
      403,
    ],
    ['a send to a member of the room', () => send(MEI, RAYMOND, STORE_ROOM), 200],
    ['a send to a member given as text', () => send(MEI, String(RAYMOND), STORE_ROOM), 200],
    ['a send naming a user outside the room', () => send(MEI, SOPHIE, STORE_ROOM), 403],
    ['a send naming the sender as receiver', () => send(MEI, MEI, STORE_ROOM), 403],
    ['a send into a room of others', () => send(MEI, GRACE, CONSIGN_ROOM), 403],
    ["another user's unread counts", () => post(MEI, '/api/messages/fetchUnread', { userId: String(RAYMOND) }), 403],
    ['the own unread counts', () => post(MEI, '/api/messages/fetchUnread', { userId: String(MEI) }), 200],
    [
      'last messages of a room of others',
      () => post(MEI, '/api/messages/batchFetchRoomAndLastMessages', [STORE_ROOM, CONSIGN_ROOM]),
      403,
    ],
    [
      'the customer time of a room partner',
      () => post(MEI, '/api/customer/updateTime', { userId: String(GRACE) }),
      200,
    ],
    ['the customer time of a stranger', () => post(MEI, '/api/customer/updateTime', { userId: String(KENJI) }), 403],
    [
      'the avatar of a room member',
      () =>
        post(MEI, '/api/rooms/updateUserAvatar', {
          roomId: STORE_ROOM,
          userId: String(RAYMOND),
          avatar: 'x',
          userName: 'y',
        }),
      200,
    ],
    [
      'the avatar of a non-member',
      () =>
        post(MEI, '/api/rooms/updateUserAvatar', {
          roomId: STORE_ROOM,
          userId: String(SOPHIE),
          avatar: 'x',
          userName: 'y',
        }),
      403,
    ],
    [
      "the suspended-store room of another's store",
      () => post(MEI, '/api/rooms/get', { chatType: 6, refId: 502 }),
      403,
    ],
    [
      'the suspended-store room of the own store',
      () => post(KENJI, '/api/rooms/get', { chatType: 6, refId: 502 }),
      200,
    ],
    ['a posted room without the caller', () => post(MEI, '/api/rooms/insert', postedRoom(SOPHIE, RAYMOND)), 403],
    ['a posted room with the caller', () => post(MEI, '/api/rooms/insert', postedRoom(MEI, KENJI)), 200],
    [
      'a posted room naming a customer service that is none',
      () => post(MEI, '/api/rooms/insert', postedRoom(MEI, SOPHIE, 'service')),
      400,
    ],
    ['an update of an own room', () => post(MEI, '/api/room/update', { roomId: STORE_ROOM, transTypeId: 2 }), 200],
    ['an update of a room of others', () => post(MEI, '/api/room/update', { roomId: CONSIGN_ROOM, refId: 1 }), 403],
  ])('%s', async (_label, call, status) => {
    const result = await call();
    // A 403 must also carry an error code in its body. For other statuses both sides reduce to
    // "ok", so only the status counts.
    expect([result.status, result.status === 403 ? typeof result.body?.ErrorCode : 'ok']).toEqual([
      status,
      status === 403 ? 'string' : 'ok',
    ]);
  });

  it.each([
    ['a key of another user', { [String(MEI)]: true, [String(SOPHIE)]: true }, 403],
    ['the own key', { [String(MEI)]: true }, 200],
  ])('marking seen with %s → %s', async (_label, seen, status) => {
    const pdf = '5f3a9c1e2b7d4e8f0a1b2c04';
    expect((await post(MEI, '/api/messages/updateSeen', { _id: pdf, roomId: STORE_ROOM, seen })).status).toBe(status);
    const page = await post(MEI, '/api/messages/fetchMessages', { roomId: STORE_ROOM, options: {} });
    const stored = page.body.find((m: { _id: string }) => m._id === pdf);
    // A request with a foreign key is refused as a whole: even the caller's own mark is not
    // stored, and 10002 remains alone. An accepted one is merged with the marks already there.
    expect(Object.keys(stored.seen).sort()).toEqual(status === 200 ? ['10001', '10002'] : ['10002']);
  });
});

describe('chat server: rooms', () => {
  it("seeds the buyer's rooms of chat types 1 and 2 with text, picture, PDF and quote", async () => {
    const rooms = (await get(MEI, `/api/rooms/get/${MEI}`, { page: '0', pageSize: '50', maxTime: '' })).body;
    // The room list is sorted by activity, so the types are sorted here to make the check
    // independent of it.
    expect(rooms.map((r: { chatType: number }) => r.chatType).sort()).toEqual([1, 2]);
    const page = (await post(MEI, '/api/messages/fetchMessages', { roomId: STORE_ROOM, options: { startTicks: null } }))
      .body;
    // The quote is tested first, so a message with both a quote and files would count as a quote.
    // Pages run newest first, which is why entry 0 quotes entry 4, the oldest.
    const kinds = page.map((m: any) => (m.replyMessage ? 'quote' : m.files ? m.files[0].type : 'text'));
    expect(kinds).toEqual(['quote', 'application/pdf', 'image/jpeg', 'text', 'text']);
    expect(page[0].replyMessage._id).toBe(page[4]._id);
    const service = rooms.find((r: { roomId: string }) => r.roomId === SERVICE_ROOM);
    expect(service.users.map((u: any) => [u._id, u.type, u.isCustomer])).toEqual([
      ['10001', 'client', false],
      ['10010', 'service', true],
    ]);
  });

  it("pages a user's rooms, newest activity first: 50 and the rest", async () => {
    const pages = [];
    // Pages of the room list count from 0, unlike those of the catalogue, which start at 1.
    for (const page of ['0', '1']) {
      pages.push((await get(RAYMOND, `/api/rooms/get/${RAYMOND}`, { page, pageSize: '50', maxTime: '' })).body);
    }
    expect(pages.map((p) => p.length)).toEqual([50, 9]);
    // A room without messages is placed by its own creation time.
    const times = pages.flat().map((r: any) => Date.parse(r.latestMessage?.createTime ?? r.createTime));
    // The copy is needed because sort works in place; sorting the list itself would compare it
    // with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // 50 + 9 = 59 distinct names show that no room appears on both pages.
    expect(new Set(pages.flat().map((r: any) => r.roomId)).size).toBe(59);
  });

  it('makes the described room once, named with its goods and transaction type', async () => {
    const param = {
      roomId: null,
      refId: 1003,
      transTypeId: 1,
      storeUserId: RAYMOND,
      clientId: null,
      chatType: 1,
      currentUserId: MEI,
    };
    const first = await post(MEI, '/api/rooms/get', param);
    const again = await post(MEI, '/api/rooms/get', param);
    // The store asks for the same room from its side, naming the buyer as client and itself as
    // current user. It must get the existing room and not a second one.
    const byStore = await post(RAYMOND, '/api/rooms/get', { ...param, clientId: MEI, currentUserId: RAYMOND });
    expect([first.status, again.body._id, byStore.body._id]).toEqual([200, first.body._id, first.body._id]);
    // With a name such as room-1-1003-…-1, part 2 is the goods and the last part the transaction
    // type. The store's member carries the store name and not the personal one.
    const parts = first.body.roomId.split('-');
    expect([Number(parts[2]), Number(parts.at(-1)), first.body.chatType]).toEqual([1003, 1, 1]);
    expect(first.body.users.map((u: any) => [u._id, u.type, u.username])).toEqual([
      ['10001', 'client', 'Mei'],
      ['10002', 'store', 'Harbour Vault Collectibles'],
    ]);
  });

  it('answers an empty body for an unknown room name', async () => {
    const result = await post(MEI, '/api/rooms/get', { roomId: 'room-1-9-1-2-1' });
    // An unknown name gives 200 with nothing in the body, and not a 403 as for an existing room of
    // others.
    expect([result.status, result.text]).toEqual([200, '']);
  });

  it('opens customer-service rooms with the operator for managed goods and consignments', async () => {
    // Neither request names a partner; the server picks the customer service user itself.
    const managed = await post(SOPHIE, '/api/rooms/get', { chatType: 2, refId: 1002, transTypeId: 2 });
    const consign = await post(SOPHIE, '/api/rooms/get', { chatType: 3, refId: 1006 });
    for (const room of [managed.body, consign.body]) {
      expect(room.users.map((u: any) => u._id)).toEqual([String(SOPHIE), String(GRACE)]);
    }
  });
});

describe('chat server: messages', () => {
  it("stamps the sender from the profile, keeps the message, raises the receiver's unread count and pushes it to every member's sockets", async () => {
    const mei = await introduced(MEI);
    // The receiver has two sockets, and the sender's own socket is watched too, since a message
    // goes to all of them.
    const raymond = [await introduced(RAYMOND), await introduced(RAYMOND)];
    // A room without unread messages may be absent from the answer, so absence counts as 0.
    const before =
      (await post(RAYMOND, '/api/messages/fetchUnread', { userId: String(RAYMOND) })).body[STORE_ROOM] ?? 0;
    // The posted sender and the seen mark are both false. The server must take the sender from the
    // token and mark the message as seen by that sender alone; a kept mark for the receiver would
    // spoil the unread count.
    const sent = await send(MEI, RAYMOND, STORE_ROOM, { sender_id: String(SOPHIE), seen: { [String(RAYMOND)]: true } });
    expect(sent.status).toBe(200);
    const frames = await Promise.all([mei, ...raymond].map((p) => p.next('chat-message')));
    for (const frame of frames) {
      expect(frame.message.publisher).toBe(String(MEI));
      expect(frame.message.message).toMatchObject({
        sender_id: String(MEI),
        username: 'Mei',
        roomId: STORE_ROOM,
        seen: { [String(MEI)]: true },
      });
      expect(frame.message.message.avatar).toMatch(/mei-chan-avatar\.jpg$/);
    }
    const after = (await post(RAYMOND, '/api/messages/fetchUnread', { userId: String(RAYMOND) })).body[STORE_ROOM];
    expect(after).toBe(before + 1);
    const last = await post(RAYMOND, '/api/messages/batchFetchRoomAndLastMessages', [STORE_ROOM, 'room-unknown']);
    // An unknown room is left out of the answer, whereas an existing room of others makes the
    // whole call fail with 403.
    expect(Object.keys(last.body)).toEqual([STORE_ROOM]);
    expect(last.body[STORE_ROOM].lastMessage._id).toBe(frames[0].message.message._id);
    for (const peer of [mei, ...raymond]) peer.close();
  });

  it('keeps a message sent twice once', async () => {
    // Built once outside the loop, so both posts carry the same id. The second is answered with
    // 200 like the first, which lets a client repeat a send after a lost answer without doubling
    // the message.
    const data = message(STORE_ROOM, MEI);
    for (let i = 0; i < 2; i++) {
      expect((await post(MEI, '/api/messages/send', { userId: RAYMOND, data, language: 'EN' })).status).toBe(200);
    }
    const page = (await post(MEI, '/api/messages/fetchMessages', { roomId: STORE_ROOM, options: {} })).body;
    expect(page.filter((m: { _id: string }) => m._id === data._id)).toHaveLength(1);
  });

  it.each([
    ['no text and no file', { content: '  ' }],
    ['a quote of a message outside the room', { replyMessage: { _id: '5f3a9c1e2b7d4e8f0a1b2c21' } }],
    [
      'a file that is no web address',
      { files: [{ name: 'a', size: 1, type: 'image/png', url: 'javascript:alert(1)' }] },
    ],
    ['an id with a slash', { _id: '../../x' }],
  ])('refuses a message with %s', async (_label, extra) => {
    // Only a refusal is required here; which client error it is stays open.
    expect((await send(MEI, RAYMOND, STORE_ROOM, extra)).status).toBeGreaterThanOrEqual(400);
  });

  it('pages the history 20 at a time, newest first, older than "startTicks"', async () => {
    const room = (await post(SOPHIE, '/api/rooms/get', { chatType: 1, refId: 1001, storeUserId: RAYMOND })).body;
    // Each send is awaited before the next one, so the messages are stored in the order of their
    // times.
    for (let i = 0; i < 25; i++) expect((await send(SOPHIE, RAYMOND, room.roomId)).status).toBe(200);
    const first = (
      await post(RAYMOND, '/api/messages/fetchMessages', { roomId: room.roomId, options: { startTicks: null } })
    ).body;
    // The time of the oldest message received is the cursor for the next page, and it is
    // exclusive: 20 and 5 make 25 distinct times. An inclusive cursor would repeat that message.
    const oldest = first.at(-1).ticks;
    const second = (
      await post(RAYMOND, '/api/messages/fetchMessages', { roomId: room.roomId, options: { startTicks: oldest } })
    ).body;
    expect([first.length, second.length]).toEqual([20, 5]);
    const ticks = [...first, ...second].map((m: { ticks: number }) => m.ticks);
    expect(ticks).toEqual([...ticks].sort((a, b) => b - a));
    expect(new Set(ticks).size).toBe(25);
  });
});

describe('chat server: the websocket', () => {
  it('answers "init" with "initialed" and "ping" with "pong" until the pongs are dropped', async () => {
    // The log of received frames is emptied first, so the list checked at the end holds this
    // test's frames only.
    await new TestClient(backend.apiUrl).post('/__control/chat/received/clear');
    const peer = await introduced(MEI);
    peer.send('ping', 9);
    await peer.next('pong');
    const api = new TestClient(backend.apiUrl);
    await api.post('/__control/chat/pongs', { json: { userId: MEI, drop: true } });
    peer.send('ping', 9);
    await settle();
    // The first pong was taken out of the queue above, so one found here could only be a new
    // answer.
    expect(peer.has('pong')).toBe(false);
    await api.post('/__control/chat/pongs', { json: { userId: MEI, drop: false } });
    peer.send('ping', 9);
    await peer.next('pong');
    const received = (await api.get('/__control/chat/received', { query: { userId: String(MEI) } })).body;
    // Three pings are logged although one got no pong: dropping pongs silences the answer, not the
    // reception.
    expect(received.map((f: { event: string }) => f.event)).toEqual(['init', 'ping', 'ping', 'ping']);
    peer.close();
  });

  it('closes with 4001 a socket whose "init" names another user', async () => {
    const peer = new Peer(as(MEI));
    await peer.opened;
    peer.send('init', { userId: RAYMOND });
    // The connection itself is accepted, because the token is valid. The mismatch shows only when
    // "init" names a user other than the token's.
    expect(await peer.closed).toBe(4001);
    expect(peer.has('initialed')).toBe(false);
  });

  it('opens a socket with an expired token and closes it at once with 4401', async () => {
    // The token is taken before it is expired, so the socket presents one that was valid a moment
    // ago.
    const token = as(SOPHIE);
    backend.control.expireTokens(SOPHIE);
    const peer = new Peer(token);
    // The handshake is not refused: the socket opens first and then closes, which gives the client
    // a close code to act on.
    await peer.opened;
    expect(await peer.closed).toBe(4401);
  });

  it('relays the offer event of a goods only to the named member who shares a room about it', async () => {
    const [mei, raymond, sophie] = [await introduced(MEI), await introduced(RAYMOND), await introduced(SOPHIE)];
    mei.send('goods.makeofferchange.1001', { userId: RAYMOND });
    // The receiver is not told its own id back. The server fills in the sender as userId and takes
    // the goods number from the event name.
    expect(await raymond.next('goods.makeofferchange.1001')).toEqual({ goodsId: 1001, userId: MEI });
    mei.send('goods.makeofferchange.1001', { userId: SOPHIE }); // no shared room
    mei.send('goods.makeofferchange.1003', { userId: RAYMOND }); // a room, but about other goods
    await settle();
    // The sender's queue must be empty as well: an event that is not passed on produces neither an
    // echo nor an error frame.
    expect([sophie.has('goods.makeofferchange.1001'), raymond.has('goods.makeofferchange.1003'), mei.frames]).toEqual([
      false,
      false,
      [],
    ]);
    for (const peer of [mei, raymond, sophie]) peer.close();
  });

  it('test control sends frames, closes sockets with and without a code, and stops and restarts the chat side with its state', async () => {
    const api = new TestClient(backend.apiUrl);
    const a = await introduced(MEI);
    await api.post('/__control/chat/frame', { json: { userId: MEI, event: 'custom', data: { n: 1 } } });
    expect(await a.next('custom')).toEqual({ n: 1 });
    await api.post('/__control/chat/close', { json: { userId: MEI, code: 4000 } });
    expect(await a.closed).toBe(4000);
    const b = await introduced(MEI);
    const sockets = (await api.get('/__control/chat/sockets', { query: { userId: String(MEI) } })).body;
    // The list has one entry, so the socket closed with 4000 above is gone from it.
    expect(sockets).toEqual([{ userId: MEI, token: as(MEI), system: 'zavo', introduced: true }]);
    await api.post('/__control/chat/close', { json: { userId: MEI } });
    // No code was asked for, so the connection is cut without a close frame and the client side
    // reports 1006.
    expect(await b.closed).toBe(1006);

    // Sent before the stop, so that the read at the end can look at a message that outlived the
    // restart.
    expect((await send(MEI, RAYMOND, STORE_ROOM)).status).toBe(200);
    const c = await introduced(MEI);
    expect((await api.post('/__control/chat/stop')).body).toEqual({ running: false });
    expect(await c.closed).toBe(1006);
    // While the chat side is down a connection cannot be made, so the promise for opening is
    // rejected.
    await expect(new Peer(as(MEI)).opened).rejects.toThrow();
    expect((await api.post('/__control/chat/start')).body).toEqual({ running: true });
    // A full introduction shows that the restarted side takes sockets and still accepts the token
    // issued before the stop.
    await introduced(MEI).then((peer) => peer.close());
    const page = (await post(MEI, '/api/messages/fetchMessages', { roomId: STORE_ROOM, options: {} })).body;
    expect(page[0].sender_id).toBe(String(MEI));
  });
});
