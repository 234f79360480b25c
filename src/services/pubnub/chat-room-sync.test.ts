import { describe, expect, it, vi } from 'vitest';
import { Room } from '@/models/chat/room';
import {
  boxes,
  chat,
  installChatBoxBed,
  message,
  NOTICE_PATHS,
  roomIds,
  signIn,
  store,
  userId,
} from './__fixtures__/chat-box-bed';
import { memberJson, messageJson, roomJson } from './__fixtures__/fake-chat';
import { sortTime } from './chat-room-list';

installChatBoxBed();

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
