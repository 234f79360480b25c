import { beforeEach, describe, expect, it } from 'vitest';
import { RoomGetParam } from '@/models/chat/chat-params';
import { Room } from '@/models/chat/room';
import { freshUserId, memberJson, messageJson, profile, roomJson } from './__fixtures__/fake-chat';
import { boxes, calls, chat, installPubnubBed, login, service, storeRooms } from './__fixtures__/pubnub-bed';

installPubnubBed();

describe('PubnubService rooms and history', () => {
  let me: number;

  beforeEach(async () => {
    me = freshUserId();
    await storeRooms(
      me,
      [
        'r-goods',
        '2026-01-01T00:00:00Z',
        { refId: 55, chatType: 1, users: [memberJson(String(0)), memberJson('7'), memberJson('8')] },
      ],
      [
        'r-managed',
        '2026-01-02T00:00:00Z',
        {
          refId: 55,
          transTypeId: 2,
          chatType: 2,
          users: [memberJson('7', 'x', { isCustomer: true }), memberJson('3')],
        },
      ],
      ['r-consign', '2026-01-03T00:00:00Z', { refId: 60, chatType: 3, users: [memberJson('7'), memberJson('3')] }],
    );
    login.setLoginUser(profile(me));
    await service.setup(me, 'me');
  });

  it.each([
    ['the room name', { roomId: 'r-consign' }, 'r-consign'],
    ['chat type 1 by client and current user', { chatType: 1, clientId: 8, currentUserId: 7, refId: 55 }, 'r-goods'],
    ['chat type 1 by store user', { chatType: 1, storeUserId: 8, currentUserId: 7, refId: 55 }, 'r-goods'],
    ['chat type 1, other goods', { chatType: 1, clientId: 8, currentUserId: 7, refId: 56 }, null],
    ['chat type 2 with the user a customer member', { chatType: 2, currentUserId: 7, refId: 55, transTypeId: 2 }, null],
    ['chat type 2 for another member', { chatType: 2, currentUserId: 3, refId: 55, transTypeId: 2 }, 'r-managed'],
    ['chat type 3', { chatType: 3, currentUserId: 7, refId: 60 }, 'r-consign'],
    ['chat type 4 of a type 3 room', { chatType: 4, currentUserId: 7, refId: 60 }, null],
    ['chat type 5', { chatType: 5, currentUserId: 7, refId: 60 }, null],
  ])('finds a listed room by %s, else asks the server', async (_name, init, expected) => {
    chat.answers.set('getRoom', roomJson('from-server', '2026-02-01T00:00:00Z'));
    const room = await service.getOrCreateRoom(new RoomGetParam(init));
    expect(room.roomId).toBe(expected ?? 'from-server');
    expect(calls.made.includes('getRoom')).toBe(expected === null);
  });

  it('stores a room from the server in place of the stored one, lists it in order, and fails without one', async () => {
    const stale = Room.fromJson(roomJson('dup', '2020-01-01T00:00:00Z'));
    await boxes.roomBox?.put('dup', stale);
    chat.answers.set('getRoom', roomJson('dup', '2026-01-02T12:00:00Z'));
    const room = await service.getOrCreateRoom(new RoomGetParam({ chatType: 5 }));
    expect(boxes.roomBox?.get('dup')).toBe(room);
    expect(boxes.rooms.map((r) => r.roomId)).toEqual(['r-consign', 'dup', 'r-managed', 'r-goods']);
    chat.answers.delete('getRoom');
    await expect(service.getOrCreateRoom(new RoomGetParam({ chatType: 5 }))).rejects.toThrow('room create error');
  });

  it('loads a page of history with the ticks of the oldest message', async () => {
    chat.answers.set('/api/messages/fetchMessages', [
      messageJson('r-goods', '2026-01-02T00:00:00Z'),
      messageJson('r-goods', '2026-01-01T00:00:00Z'),
    ]);
    const page = await service.fetchHistory('r-goods', 12345);
    expect(chat.log.at(-1)?.body).toEqual({ roomId: 'r-goods', options: { startTicks: 12345 } });
    expect(page.map((m) => m.createTime.toISOString())).toEqual([
      '2026-01-02T00:00:00.000Z',
      '2026-01-01T00:00:00.000Z',
    ]);
    chat.answers.set('/api/messages/fetchMessages', { not: 'a list' });
    await expect(service.fetchHistory('r-goods', null)).rejects.toThrow('ChatMessage');
  });

  it('brings member names and avatars up to date, the room avatar from the other member', async () => {
    const room = boxes.findRoom('r-consign') as Room;
    chat.profiles.set('3', { username: 'Store Three', avatar: 'https://a/3.png' });
    const ownId = String(me);
    room.users.push(...Room.fromJson(roomJson('t', '2026-01-01T00:00:00Z', { users: [memberJson(ownId)] })).users);
    chat.profiles.set(ownId, { username: 'Me', avatar: 'https://a/me.png' });
    await service.checkRoomName(room);
    expect(room.users.map((u) => u.username)).toEqual(['user 7', 'Store Three', 'Me']);
    expect(room.avatar).toBe('https://a/3.png');
    expect(boxes.roomBox?.get('r-consign')?.avatar).toBe('https://a/3.png');
    expect(calls.made.filter((c) => c === 'updateUserNameAndAvatar')).toHaveLength(2);
  });
});
