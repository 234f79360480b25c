import { beforeEach, describe, expect, it } from 'vitest';
import { ChatMessage } from '@/models/chat/chat-message';
import { AuctionBidding, PushMessage } from '@/models/push/push-records';
import { freshUserId, messageJson, profile } from './__fixtures__/fake-chat';
import { boxes, calls, chat, installPubnubBed, login, service, storeRooms } from './__fixtures__/pubnub-bed';

installPubnubBed();

describe('PubnubService seen marks', () => {
  let me: number;

  beforeEach(async () => {
    me = freshUserId();
    await storeRooms(
      me,
      ['auction_bidding', '2026-01-01T00:00:00Z', { type: 'auction_bidding', unreadCount: 1 }],
      ['freezeGoods', '2026-01-02T00:00:00Z', { type: 'freezeGoods', unreadCount: 0 }],
    );
    chat.answers.set('/api/auction/unread', {
      _id: 'b0',
      count: 1,
      ticks: 1,
      createTime: '2026-01-01T00:00:00Z',
      commodity: { id: 1, name: 'W' },
      price: 1,
      currency: 'HKD',
    });
    login.setLoginUser(profile(me));
    await service.setup(me, 'me');
  });

  const bid = () =>
    AuctionBidding.fromJson({
      _id: 'b1',
      commodity: { id: 1, name: 'W' },
      content: 'c',
      createTime: '2026-01-01T00:00:00Z',
      ticks: 1,
      price: 1,
      currency: 'HKD',
    });

  it('marks a message seen once per user, before its single request', async () => {
    const message = ChatMessage.fromJson(messageJson('r', '2026-01-01T00:00:00Z'));
    await Promise.all([service.markSeen(message, 9), service.markSeen(message, 9)]);
    expect(calls.made.filter((c) => c === 'updateSeen')).toHaveLength(1);
    expect(chat.log.find((e) => e.path === 'updateSeen')?.body).toEqual({
      id: message.id,
      roomId: 'r',
      seen: { '9': true },
    });
  });

  it('keeps a mark whose request failed and sends it again at the next call, once', async () => {
    const message = ChatMessage.fromJson(messageJson('r', '2026-01-01T00:00:00Z'));
    chat.failing.set('updateSeen', new Error('down'));
    await expect(service.markSeen(message, 9)).rejects.toThrow('down');
    expect(message.seen.get('9')).toBe(true);
    chat.failing.clear();
    await service.markSeen(message, 9);
    await service.markSeen(message, 9);
    expect(calls.made.filter((c) => c === 'updateSeen')).toHaveLength(2);
  });

  it('leaves a bid notice unseen and its count as it was when the request fails; marks it and lowers the count after', async () => {
    chat.failing.set('auctionSeen', new Error('down'));
    const notice = bid();
    await expect(service.markBiddingSeen(notice, me)).rejects.toThrow('down');
    expect(notice.seen.has(String(me))).toBe(false);
    expect(boxes.findRoom('auction_bidding')?.unreadCount).toBe(1);
    chat.failing.clear();
    await Promise.all([service.markBiddingSeen(notice, me), service.markBiddingSeen(notice, me)]);
    expect(notice.seen.has(String(me))).toBe(true);
    expect(boxes.roomBox?.get('auction_bidding')?.unreadCount).toBe(0);
    expect(calls.made.filter((c) => c === 'auctionSeen')).toHaveLength(2);
    const finished = bid();
    await service.markBiddingCompleteSeen(finished);
    expect(boxes.findRoom('auction_bidding')?.unreadCount).toBe(0);
  });

  it("marks a system notice at once, lowering its kind's room, never below 0", () => {
    const notice = PushMessage.fromJson({
      _id: 'p',
      content: 'c',
      contentType: 'freezeGoods',
      createTime: '2026-01-01T00:00:00Z',
      seen: {},
    });
    service.markPushMessageSeen(notice);
    service.markPushMessageSeen(notice);
    expect(notice.seen.get(String(me))).toBe(true);
    expect(boxes.findRoom('freezeGoods')?.unreadCount).toBe(0);
    expect(boxes.hasNewMessageAll).toBe(true);
    expect(calls.made.filter((c) => c === 'pushSeen')).toHaveLength(1);
  });
});
