import { beforeEach, describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/models/chat/chat-message';
import type { Room } from '@/models/chat/room';
import { boxes, chat, installChatBoxBed, NOTICE_PATHS, roomIds, signIn, userId } from './__fixtures__/chat-box-bed';
import type { JsonObject } from './__fixtures__/fake-chat';

installChatBoxBed();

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
