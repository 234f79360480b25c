import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxStore } from '@/core/box/box-store';
import { ChatMessage } from '@/models/chat/chat-message';
import { Room } from '@/models/chat/room';
import type { UserProfile } from '@/models/users/user-profile';
import {
  boxDeps,
  FakeChat,
  freshUserId,
  type JsonObject,
  memberJson,
  messageJson,
  profile,
  roomJson,
  testBoxStore,
} from './__fixtures__/fake-chat';
import { ChatBoxService, sortTime } from './chat-box-service';

let chat: FakeChat;
let store: BoxStore;
let user: UserProfile | null;
let boxes: ChatBoxService;
let userId: number;

async function signIn(extra: Partial<UserProfile> = {}): Promise<void> {
  userId = freshUserId();
  user = profile(userId, extra);
  await boxes.init(userId);
}

beforeEach(() => {
  chat = new FakeChat();
  store = testBoxStore();
  user = null;
  boxes = new ChatBoxService(boxDeps(chat, store, () => user));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  boxes.dispose();
  vi.restoreAllMocks();
});

function roomIds(): string[] {
  return boxes.rooms.map((room) => room.roomId);
}

function message(roomId: string, createTime: string, extra: JsonObject = {}): ChatMessage {
  return ChatMessage.fromJson(messageJson(roomId, createTime, extra));
}

const NOTICE_PATHS = {
  follow: '/api/attention/action/unread',
  update: '/api/push/unread/store/update/get',
  bidding: '/api/auction/unread',
  agent: '/api/agent/unread',
  freeze: '/api/push/unread/get',
};

describe('ChatBoxService boxes and the local load', () => {
  it("opens the user's room and black-list boxes by id and shows the stored rooms newest first, less black-listed ones", async () => {
    await signIn();
    expect(boxes.roomBox?.name ?? null).toBe(`${userId}.Room`);
    expect(store.isBoxOpen(`${userId}.BlackList`)).toBe(true);
    for (const [roomId, time] of [
      ['old', '2026-01-01T00:00:00Z'],
      ['new', '2026-03-01T00:00:00Z'],
      ['black', '2026-04-01T00:00:00Z'],
    ]) {
      await boxes.roomBox?.put(roomId, Room.fromJson(roomJson(roomId, time)));
    }
    await boxes.addToBlack('black');
    await boxes.getLocalDatas();
    expect(roomIds()).toEqual(['new', 'old']);
    // the list holds the box's own objects: a change saved from the list is in the box
    boxes.rooms[0].unreadCount = 4;
    await boxes.rooms[0].save();
    expect(boxes.roomBox?.get('new')?.unreadCount).toBe(4);
  });

  it("keeps the first user's boxes on the device and opens the second user's under the second id", async () => {
    await signIn();
    const first = userId;
    await boxes.roomBox?.put('r', Room.fromJson(roomJson('r', '2026-01-01T00:00:00Z')));
    boxes.dispose();
    await signIn();
    await boxes.getLocalDatas();
    expect(roomIds()).toEqual([]);
    expect(store.isBoxOpen(`${first}.Room`)).toBe(false);
    const again = await store.openBox<Room>(`${first}.Room`);
    expect(again.has('r')).toBe(true);
  });

  it('black-lists a room once: twice writes once, and it stays away after a synchronisation', async () => {
    await signIn();
    chat.rooms.set('r1', roomJson('r1', '2026-01-01T00:00:00Z'));
    chat.rooms.set('r2', roomJson('r2', '2026-01-02T00:00:00Z'));
    await boxes.fetchServerDatas();
    const put = vi.spyOn(boxes.blackListBox as NonNullable<typeof boxes.blackListBox>, 'put');
    await Promise.all([boxes.addToBlack('r1'), boxes.addToBlack('r1')]);
    await boxes.addToBlack('r1');
    expect(put).toHaveBeenCalledTimes(1);
    expect(roomIds()).toEqual(['r2']);
    chat.unread = { r1: 3 };
    await boxes.fetchServerDatas();
    expect(roomIds()).toEqual(['r2']);
    expect(boxes.isBlackList('r1')).toBe(true);
  });
});

describe('ChatBoxService synchronisation', () => {
  it.each([
    [
      'no kind, store user',
      undefined,
      true,
      [
        'fetchUnread',
        'batch',
        'follow',
        'update',
        'bidding',
        'agent',
        'freeze:freezeGoods',
        'freeze:freezeStore',
        'rooms',
      ],
    ],
    [
      'no kind, other user',
      undefined,
      false,
      ['fetchUnread', 'batch', 'follow', 'update', 'bidding', 'agent', 'rooms'],
    ],
    ['"chat"', 'chat', false, ['fetchUnread', 'batch', 'rooms']],
    ['"auction_complete"', 'auction_complete', false, ['bidding', 'rooms']],
    ['"freezeGoods", store user', 'freezeGoods', true, ['freeze:freezeGoods', 'rooms']],
    ['"freezeGoods", other user', 'freezeGoods', false, ['rooms']],
    ['an unknown kind', 'something_new', true, ['rooms']],
  ])('%s runs its steps in order', async (_name, type, isStore, expected) => {
    await signIn({ isStore });
    await boxes.fetchServerDatas({ type });
    const names: Record<string, string> = {
      '/api/messages/fetchUnread': 'fetchUnread',
      '/api/messages/batchFetchRoomAndLastMessages': 'batch',
      [NOTICE_PATHS.follow]: 'follow',
      [NOTICE_PATHS.update]: 'update',
      [NOTICE_PATHS.bidding]: 'bidding',
      [NOTICE_PATHS.agent]: 'agent',
      fetchAllRooms: 'rooms',
    };
    const steps = chat.log.map((entry) =>
      entry.path === NOTICE_PATHS.freeze ? `freeze:${(entry.body as { type: string }).type}` : names[entry.path],
    );
    expect(steps).toEqual(expected);
  });

  it('posts the user id as text to the unread counts and as a number to the notices, and the names also when none', async () => {
    await signIn();
    await boxes.fetchServerDatas();
    expect(chat.log.find((e) => e.path === '/api/messages/fetchUnread')?.body).toEqual({ userId: String(userId) });
    expect(chat.log.find((e) => e.path === '/api/messages/batchFetchRoomAndLastMessages')?.body).toEqual([]);
    expect(chat.log.find((e) => e.path === NOTICE_PATHS.follow)?.body).toEqual({ userId });
  });

  it('shares one full run between two callers without a kind; a failure reaches both, and the next call runs anew', async () => {
    await signIn();
    chat.failing.set('/api/messages/fetchUnread', new Error('down'));
    const first = boxes.fetchServerDatas();
    const second = boxes.fetchServerDatas();
    expect(second).toBe(first);
    await expect(first).rejects.toThrow('down');
    await expect(second).rejects.toThrow('down');
    expect(chat.paths().filter((p) => p === '/api/messages/fetchUnread')).toHaveLength(1);
    expect(boxes.pendingFetch).toBeNull();
    chat.failing.clear();
    await expect(boxes.fetchServerDatas()).resolves.toBeUndefined();
  });

  it('fails without a signed-in user', async () => {
    await expect(boxes.fetchServerDatas()).rejects.toThrow('login and call "setup" first');
  });

  it('brings unread counts and latest messages of chat rooms, fetching rooms the device lacks', async () => {
    await signIn();
    chat.rooms.set('a', roomJson('a', '2026-01-01T00:00:00Z'));
    chat.rooms.set('b', roomJson('b', '2026-01-02T00:00:00Z'));
    chat.unread = { a: 2, b: 0 };
    chat.lastMessages = { a: messageJson('a', '2026-02-01T00:00:00Z'), b: null };
    await boxes.fetchServerDatas({ type: 'chat' });
    expect(roomIds()).toEqual(['a', 'b']);
    expect(boxes.findRoom('a')?.unreadCount).toBe(2);
    expect(boxes.roomBox?.get('a')?.latestMessage?.content).toBe('hello at 2026-02-01T00:00:00Z');
  });

  it('clears the count of a chat room the unread answer leaves out, and leaves notice rooms to their own fetches', async () => {
    await signIn();
    await boxes.roomBox?.put(
      'read-elsewhere',
      Room.fromJson(roomJson('read-elsewhere', '2026-01-01T00:00:00Z', { unreadCount: 4 })),
    );
    await boxes.roomBox?.put(
      'agent_buy',
      Room.fromJson(roomJson('agent_buy', '2026-01-01T00:00:00Z', { type: 'agent_buy', unreadCount: 1 })),
    );
    await boxes.getLocalDatas();
    await boxes.fetchServerDatas({ type: 'chat' });
    expect(boxes.roomBox?.get('read-elsewhere')?.unreadCount).toBe(0);
    expect(boxes.newCountAll).toBe(1);
  });

  it('skips and logs a listed room the chat server no longer knows, and goes on with the rest', async () => {
    await signIn();
    chat.rooms.set('known', roomJson('known', '2026-01-01T00:00:00Z'));
    chat.unread = { ghost: 5, known: 1 };
    await expect(boxes.fetchServerDatas()).resolves.toBeUndefined();
    expect(roomIds()).toEqual(['known']);
    expect(boxes.newCountAll).toBe(1);
    expect(chat.log.find((e) => e.path === '/api/messages/batchFetchRoomAndLastMessages')?.body).toEqual(['known']);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('ghost'));
  });

  it('adds a new room once when two runs overlap', async () => {
    await signIn();
    chat.rooms.set('new', roomJson('new', '2026-01-01T00:00:00Z'));
    chat.unread = { new: 2 };
    const release = chat.hold('createRoom');
    const typed = boxes.fetchServerDatas({ type: 'chat' });
    const full = boxes.fetchServerDatas();
    await new Promise((r) => setTimeout(r, 0));
    release();
    await Promise.all([typed, full]);
    await boxes.chatMessageHandle(message('new', '2026-02-01T00:00:00Z'));
    expect(roomIds()).toEqual(['new']);
    expect(boxes.roomBox?.keys()).toEqual(['new']);
    expect(boxes.newCountAll).toBe(3);
  });

  it('keeps a newer stored latest message against an older or empty one from the server', async () => {
    await signIn();
    const stored = Room.fromJson(
      roomJson('r', '2026-01-01T00:00:00Z', { latestMessage: messageJson('r', '2026-03-01T00:00:00Z') }),
    );
    await boxes.roomBox?.put('r', stored);
    await boxes.getLocalDatas();
    chat.rooms.set('r', roomJson('r', '2026-01-01T00:00:00Z', { latestMessage: null }));
    chat.unread = { r: 1 };
    chat.lastMessages = { r: messageJson('r', '2026-02-01T00:00:00Z') };
    await boxes.fetchServerDatas();
    expect(boxes.findRoom('r')?.latestMessage?.createTime.toISOString()).toBe('2026-03-01T00:00:00.000Z');
    chat.rooms.set(
      'r',
      roomJson('r', '2026-01-01T00:00:00Z', { latestMessage: messageJson('r', '2026-04-01T00:00:00Z') }),
    );
    await boxes.fetchServerDatas();
    expect(boxes.roomBox?.get('r')?.latestMessage?.createTime.toISOString()).toBe('2026-04-01T00:00:00.000Z');
  });

  it('changes only the latest message of a stored room from the room list, and names blank members from their profiles', async () => {
    await signIn();
    await boxes.roomBox?.put('r', Room.fromJson(roomJson('r', '2026-01-01T00:00:00Z', { unreadCount: 4 })));
    await boxes.getLocalDatas();
    chat.rooms.set(
      'r',
      roomJson('r', '2026-01-01T00:00:00Z', { unreadCount: 0, users: [memberJson('1'), memberJson('9', '  ')] }),
    );
    chat.rooms.set('s', roomJson('s', '2026-01-02T00:00:00Z', { users: [memberJson('1'), memberJson('8', null)] }));
    chat.profiles.set('8', { username: 'Eight', avatar: 'http://a/8.png' });
    await boxes.fetchServerDatas({ type: 'none' });
    await vi.waitFor(() => expect(chat.paths()).toContain('updateUserNameAndAvatar'));
    expect(boxes.findRoom('r')?.unreadCount).toBe(4);
    expect(boxes.findRoom('r')?.users.map((u) => u.id)).toEqual(['1', '2']);
    expect(boxes.findRoom('s')?.users[1].username).toBe('Eight');
    expect(chat.log.find((e) => e.path === 'updateUserNameAndAvatar')?.body).toEqual({
      roomId: 's',
      userId: '8',
      userName: 'Eight',
    });
  });

  it('writes nothing for a user who signed out while the run waited', async () => {
    await signIn();
    const first = userId;
    chat.rooms.set('r', roomJson('r', '2026-01-01T00:00:00Z'));
    chat.unread = { r: 3 };
    const release = chat.hold('/api/messages/fetchUnread');
    const run = boxes.fetchServerDatas();
    boxes.dispose();
    await signIn();
    release();
    await run.catch(() => undefined);
    expect(roomIds()).toEqual([]);
    const firstBox = await store.openBox<Room>(`${first}.Room`);
    expect(firstBox.length).toBe(0);
  });

  it.each([
    [
      'latest message first',
      [
        ['a', '2026-01-01', '2026-05-01'],
        ['b', '2026-02-01', null],
      ],
      ['a', 'b'],
    ],
    [
      'an older message sorts below a newer room',
      [
        ['a', '2026-01-01', '2026-01-15'],
        ['b', '2026-02-01', null],
      ],
      ['b', 'a'],
    ],
    [
      'rooms without messages by creation',
      [
        ['a', '2026-01-01', null],
        ['b', '2026-03-01', null],
        ['c', '2026-02-01', null],
      ],
      ['b', 'c', 'a'],
    ],
  ] as const)('sorts: %s', (_name, rows, expected) => {
    const list = rows.map(([roomId, created, latest]) =>
      Room.fromJson(
        roomJson(roomId, `${created}T00:00:00Z`, {
          latestMessage: latest ? messageJson(roomId, `${latest}T00:00:00Z`) : null,
        }),
      ),
    );
    boxes.resort(list);
    expect(list.map((room) => room.roomId)).toEqual(expected);
    expect(sortTime(list[0])).toBeGreaterThan(sortTime(list[list.length - 1]));
  });
});

describe('ChatBoxService live messages', () => {
  beforeEach(async () => {
    await signIn();
    for (const [roomId, time] of [
      ['open', '2026-01-01T00:00:00Z'],
      ['other', '2026-01-02T00:00:00Z'],
    ]) {
      await boxes.roomBox?.put(roomId, Room.fromJson(roomJson(roomId, time, { unreadCount: 1 })));
    }
    await boxes.getLocalDatas();
    boxes.currentRoomId = 'open';
  });

  it('moves the room to the top with the message; the open room keeps its count, another gets one more', async () => {
    await boxes.chatMessageHandle(message('open', '2026-02-01T00:00:00Z'));
    expect(roomIds()).toEqual(['open', 'other']);
    expect(boxes.findRoom('open')?.unreadCount).toBe(1);
    await boxes.chatMessageHandle(message('other', '2026-02-02T00:00:00Z'));
    expect(roomIds()).toEqual(['other', 'open']);
    expect(boxes.roomBox?.get('other')?.unreadCount).toBe(2);
  });

  it('fetches a room the device lacks, puts it at the top, posts it back and counts the message', async () => {
    chat.rooms.set('fresh', roomJson('fresh', '2025-01-01T00:00:00Z'));
    await boxes.chatMessageHandle(message('fresh', '2026-03-01T00:00:00Z'));
    expect(roomIds()[0]).toBe('fresh');
    expect(boxes.roomBox?.get('fresh')?.unreadCount).toBe(1);
    expect(chat.paths()).toEqual(['createRoom', 'addRoomToDB']);
  });

  it('fails and changes nothing for a room the server cannot give', async () => {
    await expect(boxes.chatMessageHandle(message('nowhere', '2026-03-01T00:00:00Z'))).rejects.toThrow(
      'room not exists',
    );
    expect(roomIds()).toEqual(['other', 'open']);
  });
});

describe('ChatBoxService notice rooms', () => {
  beforeEach(() => signIn({ isStore: true }));

  const follow = (extra: JsonObject = {}) => ({
    _id: 'f1',
    count: 2,
    follower: { userId: 31, userName: 'Fan' },
    ticks: 111,
    createTime: '2026-05-01T00:00:00Z',
    attentionAction: 'follow',
    ...extra,
  });

  async function followOnly(answer: unknown): Promise<void> {
    chat.answers.set(NOTICE_PATHS.follow, answer);
    await boxes.fetchServerDatas({ type: 'attention_action' });
  }

  it('builds the follow room: member "0" named by key, the user, and the notice with its extra map', async () => {
    await followOnly(follow());
    const room = boxes.findRoom('attention_action') as Room;
    expect(room.type).toBe('attention_action');
    expect(room.id).toBe('attention_action');
    expect(room.unreadCount).toBe(2);
    expect(room.users.map((u) => [u.id, u.username, u.status.state, u.isCustomer, u.type])).toEqual([
      ['0', 'attention.action.roomName', 'online', false, 'client'],
      [String(userId), null, 'online', false, 'client'],
    ]);
    const latest = room.latestMessage as ChatMessage;
    expect([latest.id, latest.senderId, latest.ticks, latest.username, latest.content]).toEqual([
      '',
      '31',
      111,
      'Fan',
      null,
    ]);
    expect(latest.extra).toEqual({ action: 'follow', follower: { userId: 31, userName: 'Fan' } });
    expect(boxes.roomBox?.get('attention_action')).toBe(room);
  });

  it('a follow answer without "_id": nothing without a room; with one, the count to 0 and its message kept', async () => {
    await followOnly({ count: 3 });
    expect(roomIds()).toEqual([]);
    await followOnly(follow());
    await followOnly({});
    const room = boxes.findRoom('attention_action') as Room;
    expect(room.unreadCount).toBe(0);
    expect(room.latestMessage?.ticks).toBe(111);
    expect(boxes.roomBox?.get('attention_action')?.unreadCount).toBe(0);
  });

  it.each([
    ['spaces', '  ', { username: 'Looked Up', avatar: null }, 'Looked Up'],
    ['spaces, nothing found', '  ', null, '  '],
    ['a name', 'Fan', { username: 'Other', avatar: null }, 'Fan'],
  ])('names a follower given by %s', async (_name, given, found, expected) => {
    chat.profiles.set('31', found);
    await followOnly(follow({ follower: { userId: 31, userName: given } }));
    const latest = boxes.findRoom('attention_action')?.latestMessage as ChatMessage;
    expect(latest.username).toBe(expected);
    expect((latest.extra as { follower: { userName: string } }).follower.userName).toBe(expected);
    expect(chat.paths().includes('getUserById')).toBe(given.trim() === '');
  });

  it('builds the bid room in key order, without a look-up for a bid without bidder', async () => {
    chat.answers.set(NOTICE_PATHS.bidding, {
      _id: 'b1',
      count: 1,
      ticks: 222,
      createTime: '2026-05-02T00:00:00Z',
      commodity: { id: 7, name: 'Watch' },
      shopUser: { userId: 3, userName: 'Shop' },
      shopInfo: { shopId: 4, shopName: 'Vault' },
      type: null,
      price: '120',
      currency: 'HKD',
      forUserId: userId,
    });
    await boxes.fetchServerDatas({ type: 'auction_bidding' });
    const latest = boxes.findRoom('auction_bidding')?.latestMessage as ChatMessage;
    expect(Object.keys(latest.extra ?? {})).toEqual([
      'commodity',
      'price',
      'currency',
      'biddingUser',
      'type',
      'shopUser',
      'shopInfo',
      'forUserId',
    ]);
    expect(latest.extra?.biddingUser).toBeNull();
    expect(latest.extra?.price).toBe('120');
    expect(latest.senderId).toBe(String(userId));
    expect(chat.paths()).not.toContain('getUserById');
  });

  it('builds the agent room from its notice', async () => {
    chat.answers.set(NOTICE_PATHS.agent, {
      _id: 'a1',
      ticks: 5,
      createTime: '2026-05-03T00:00:00Z',
      agent: { id: 9, name: 'Bag' },
      status: 2,
      userId: 77,
      seen: { '77': true },
    });
    await boxes.fetchServerDatas({ type: 'agent_buy' });
    const room = boxes.findRoom('agent_buy') as Room;
    expect(room.unreadCount).toBe(0);
    expect(room.users[0].username).toBe('agent.buy.roomName');
    expect(room.latestMessage?.extra).toEqual({ status: 2, agent: { id: 9, name: 'Bag' } });
    expect(room.latestMessage?.senderId).toBe('77');
    expect(room.latestMessage?.seen.get('77')).toBe(true);
  });

  const group = (storeId: number, count: number) => ({
    count,
    extra: {
      store: { id: storeId, name: `Store ${storeId}`, url: null },
      commodity: { id: storeId * 10, name: 'Item' },
    },
    title: 't',
    content: 'c',
    contentType: 'attention_update',
    withNotification: true,
    createTime: `2026-05-0${storeId}T00:00:00Z`,
    seen: {},
  });

  it('keeps one room per followed store; a store no longer listed drops to 0, saved', async () => {
    chat.answers.set(NOTICE_PATHS.update, [group(1, 2), group(2, 5)]);
    await boxes.fetchServerDatas({ type: 'attention_update' });
    expect(roomIds().sort()).toEqual(['store_update_1', 'store_update_2']);
    const room = boxes.findRoom('store_update_2') as Room;
    expect([room.unreadCount, room.users[0].username]).toEqual([5, 'Store 2']);
    expect(room.latestMessage?.extra).toEqual({
      store: { id: 2, name: 'Store 2', url: null },
      commodity: { id: 20, name: 'Item' },
    });
    expect(room.latestMessage?.ticks).toBe(new Date('2026-05-02T00:00:00Z').getTime());
    chat.answers.set(NOTICE_PATHS.update, [group(1, 1)]);
    await boxes.fetchServerDatas({ type: 'attention_update' });
    expect(boxes.roomBox?.get('store_update_1')?.unreadCount).toBe(1);
    expect(boxes.roomBox?.get('store_update_2')?.unreadCount).toBe(0);
    expect(roomIds()).toHaveLength(2);
  });

  const pushMessage = {
    _id: 'p1',
    userId: null,
    extra: { goodsId: 5, isFreeze: true },
    title: 'x',
    content: 'frozen',
    contentType: 'freezeGoods',
    createTime: '2026-05-04T00:00:00Z',
    seen: {},
  };

  it('makes no freeze room for count 0; with a room, count 0 replaces the count and the message', async () => {
    chat.answers.set(NOTICE_PATHS.freeze, { message: null, count: 0 });
    await boxes.fetchServerDatas({ type: 'freezeGoods' });
    expect(roomIds()).toEqual([]);
    chat.answers.set(NOTICE_PATHS.freeze, { message: pushMessage, count: 2 });
    await boxes.fetchServerDatas({ type: 'freezeGoods' });
    const room = boxes.findRoom('freezeGoods') as Room;
    expect([room.unreadCount, room.users[0].username, room.createTime.toISOString()]).toEqual([
      2,
      'T(freezeGoods.title)',
      '2026-12-20T00:00:00.000Z',
    ]);
    expect(room.latestMessage?.content).toBe('T(freezeStore.action)');
    chat.answers.set(NOTICE_PATHS.freeze, {
      message: { ...pushMessage, createTime: '2026-05-05T00:00:00Z' },
      count: 0,
    });
    await boxes.fetchServerDatas({ type: 'freezeGoods' });
    expect(room.unreadCount).toBe(0);
    expect(room.latestMessage?.createTime.toISOString()).toBe('2026-05-05T00:00:00.000Z');
    expect(room.latestMessage?.extra).toEqual({ goodsId: 5, isFreeze: true });
  });

  it('fails the run on a notice that does not read, keeping what came before', async () => {
    chat.answers.set(NOTICE_PATHS.follow, follow());
    chat.answers.set(NOTICE_PATHS.bidding, { _id: 'b', count: 1 });
    await expect(boxes.fetchServerDatas()).rejects.toThrow('bid notice');
    expect(roomIds()).toEqual(['attention_action']);
  });
});

describe('ChatBoxService unread counters', () => {
  function rooms(...rows: [string, number][]): void {
    boxes.rooms.replace(
      rows.map(([type, count], i) =>
        Room.fromJson(roomJson(`${type}-${i}`, '2026-01-01T00:00:00Z', { type, unreadCount: count })),
      ),
    );
  }

  it.each([
    ['no rooms', [], [0, false, false, false, false]],
    ['only "freezeStore" 2', [['freezeStore', 2]], [2, true, false, false, true]],
    [
      'chat 3 and "agent_buy" 1',
      [
        ['chat', 3],
        ['agent_buy', 1],
      ],
      [4, true, true, false, false],
    ],
    [
      'a follow room 1',
      [
        ['attention_action', 1],
        ['chat', 0],
      ],
      [1, true, false, true, false],
    ],
    [
      'a count below 0 hides nothing',
      [
        ['chat', -3],
        ['chat', 2],
      ],
      [2, true, true, false, false],
    ],
  ] as [string, [string, number][], [number, boolean, boolean, boolean, boolean]][])('%s', (_name, rows, expected) => {
    rooms(...rows);
    expect([
      boxes.newCountAll,
      boxes.hasNewMessageAll,
      boxes.hasNewMessageOthers,
      boxes.hasNewMessageFollow,
      boxes.hasNewMessageFreeze,
    ]).toEqual(expected);
  });
});
