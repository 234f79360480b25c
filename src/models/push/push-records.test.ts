import { describe, expect, it } from 'vitest';
import { DecodeError } from '../codec';
import {
  AgentInfo,
  AuctionBidding,
  CommodityForPush,
  FollowStore,
  FollowUpdateExtra,
  FollowUpdateGroup,
  PushMessage,
  PushUser,
  ShopInfo,
} from './push-records';

const bidding = {
  _id: 'b1',
  commodity: { id: 7, name: 'Watch' },
  biddingUser: { userId: 12, userName: 'Ann' },
  title: 'New bid',
  content: 'Ann bid 120',
  seen: { '15': false },
  createTime: '2026-12-01T10:00:00Z',
  ticks: 1764583200000,
  price: 120.5,
  currency: 'HKD',
  type: null,
  shopUser: { userId: 3, userName: null },
  shopInfo: { shopId: 4, shopName: 'Vault' },
  forUserId: 12,
};

const group = {
  count: 2,
  extra: { store: { id: 4, name: 'Vault', url: null }, commodity: { id: 7, name: 'Watch' } },
  title: 'New goods',
  content: 'Vault added Watch',
  contentType: 'attention_update',
  withNotification: true,
  createTime: '2026-12-01T10:00:00.000Z',
  seen: { '15': true },
};

const pushMessage = {
  _id: 'p1',
  userId: 15,
  extra: { goodsId: 7, isFreeze: true },
  title: 'Frozen',
  content: 'Your goods is frozen',
  contentType: 'freezeGoods',
  createTime: '2026-12-01T10:00:00.000Z',
  seen: {},
};

describe('push records', () => {
  it.each([
    ['PushUser', PushUser, { userId: 12, userName: 'Ann' }],
    ['PushUser without a name', PushUser, { userId: 12, userName: null }],
    ['CommodityForPush', CommodityForPush, { id: 7, name: 'Watch' }],
    ['ShopInfo', ShopInfo, { shopId: 4, shopName: 'Vault' }],
    ['AgentInfo', AgentInfo, { id: 9, name: 'Find a bag' }],
    ['FollowStore', FollowStore, { id: 4, name: 'Vault', url: 'https://x.test/4' }],
    ['FollowUpdateExtra', FollowUpdateExtra, group.extra],
    ['FollowUpdateGroup', FollowUpdateGroup, group],
    ['PushMessage', PushMessage, pushMessage],
  ] as const)('%s reads and writes the same JSON', (_name, cls, json) => {
    expect((cls as { fromJson(j: unknown): { toJson(): unknown } }).fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['PushUser', () => PushUser.fromJson({ userName: 'x' }), 'PushUser.userId'],
    ['FollowUpdateGroup', () => FollowUpdateGroup.fromJson({ ...group, count: undefined }), 'FollowUpdateGroup.count'],
    [
      'FollowStore nested',
      () => FollowUpdateExtra.fromJson({ store: { id: 'x', name: 'a' }, commodity: group.extra.commodity }),
      'FollowUpdateExtra.store',
    ],
    ['PushMessage seen', () => PushMessage.fromJson({ ...pushMessage, seen: undefined }), 'PushMessage.seen'],
    [
      'PushMessage date',
      () => PushMessage.fromJson({ ...pushMessage, createTime: 'yesterday' }),
      'PushMessage.createTime',
    ],
    ['AuctionBidding price', () => AuctionBidding.fromJson({ ...bidding, price: undefined }), 'AuctionBidding.price'],
    ['AuctionBidding price text', () => AuctionBidding.fromJson({ ...bidding, price: '12x' }), 'AuctionBidding.price'],
  ])('%s: a missing or wrong key fails, named', (_name, read, where) => {
    expect(read).toThrow(DecodeError);
    expect(read).toThrow(where);
  });

  it('reads an auction bid: numeric text price, a seen key whatever its value, and writes only id and seen', () => {
    const bid = AuctionBidding.fromJson({ ...bidding, price: '99.5' });
    expect(bid.price).toBe(99.5);
    expect(bid.seen.has('15')).toBe(true);
    expect(bid.biddingUser?.userName).toBe('Ann');
    expect(bid.shopInfo?.shopName).toBe('Vault');
    expect(bid.toJson()).toEqual({ _id: 'b1', seen: { '15': false } });
  });

  it('reads a bid without bidder or seen map, and a finished auction', () => {
    const { biddingUser: _b, seen: _s, ...rest } = bidding;
    const bid = AuctionBidding.fromJson({ ...rest, type: 'complete' });
    expect(bid.biddingUser).toBeNull();
    expect(bid.seen.size).toBe(0);
    expect(bid.isComplete).toBe(true);
  });
});
