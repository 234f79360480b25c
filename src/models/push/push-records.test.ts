/*
 * Checks the JSON side of the push records with two tables: rows that must come through reading
 * and writing unchanged, and rows that must be refused. A refused row has one key missing or
 * wrong, so the error can be tied to that key.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../codec';
import { bidding, group, pushMessage } from './__fixtures__/notice-json';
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
    // `toEqual` skips undefined properties but not null ones; PushUser writes a missing name as
    // null, so its row has to spell out `userName: null`.
    expect((cls as { fromJson(j: unknown): { toJson(): unknown } }).fromJson(json).toJson()).toEqual(json);
  });

  // Rows hold functions, so that the read throws inside `expect` and not while the table is built.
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
    // Matches part of the message. A bad key in a nested record is expected under the outer one: a
    // store id of 'x' is reported as `FollowUpdateExtra.store`.
    expect(read).toThrow(where);
  });
});
