/*
 * Tests the push records in two ways: as JSON, where required keys, defaults and written keys
 * matter, and through the storage adapters, where a value is written, cloned, read back and
 * compared. The sample action and bid are shared by several tests. The comparison goes through a
 * helper at the end that flattens records, dates and observable maps into plain values. The last
 * test fixes the order in which the push initializer registers its adapters.
 */
import { isObservableMap } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { BoxStore } from '@/core/box/box-store';
import { pushInitializer } from '@/services/push/push-initializer';
import {
  attentionActionItemAdapter,
  attentionUpdateAdapter,
  auctionBiddingAdapter,
  commodityForPushAdapter,
  PushUserAdapter,
  pushUserAdapter,
  shopInfoAdapter,
} from './push-adapters';
import {
  AgentBuy,
  AttentionActionItem,
  AttentionUpdate,
  AuctionBidding,
  CommodityForPush,
  isSeenBy,
  PushUser,
  ShopInfo,
} from './push-records';

const when = new Date('2026-12-01T10:00:00.000Z');

/**
 * Holds ticks and createTime because reading an action takes them, although toJson leaves both
 * out.
 */
const action = {
  _id: 'a1',
  shopUserId: 10002,
  follower: { userId: 12, userName: 'Ann' },
  attentionAction: 'add',
  title: null,
  content: 'Ann followed you',
  seen: { '10002': true },
  ticks: 5,
  createTime: when.toISOString(),
};

describe('the follow and agent records', () => {
  it('an action writes seven keys, without ticks and creation time', () => {
    const json = AttentionActionItem.fromJson(action).toJson();
    expect(Object.keys(json)).toEqual(['_id', 'shopUserId', 'follower', 'attentionAction', 'content', 'title', 'seen']);
    expect(json.follower).toEqual({ userId: 12, userName: 'Ann' });
  });

  // The agent row leaves out seen as well, yet the error must name agent: a missing seen map
  // defaults to empty there, while an action requires it.
  it.each([
    ['an action without seen', AttentionActionItem, { ...action, seen: undefined }, /seen/],
    ['an action without follower', AttentionActionItem, { ...action, follower: undefined }, /follower/],
    [
      'an agent notice without agent',
      AgentBuy,
      { _id: 'g', userId: 1, status: 0, createTime: when.toISOString(), ticks: 1 },
      /agent/,
    ],
  ])('%s fails with the key', (_, record, json, key) => {
    expect(() => record.fromJson(json)).toThrow(key);
  });

  it('an agent notice: no seen reads as none, written in order with ISO-8601 time', () => {
    const agent = AgentBuy.fromJson({
      _id: 'g1',
      userId: 1,
      status: 2,
      agent: { id: 9, name: 'Bag' },
      createTime: when.toISOString(),
      ticks: 3,
    });
    expect(agent.seen.size).toBe(0);
    expect(agent.toJson()).toEqual({
      _id: 'g1',
      userId: 1,
      status: 2,
      agent: { id: 9, name: 'Bag' },
      seen: {},
      createTime: when.toISOString(),
      ticks: 3,
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(agent.toJson())).toEqual(['_id', 'userId', 'status', 'agent', 'seen', 'createTime', 'ticks']);
  });

  it('a store update writes only its id and seen map', () => {
    const update = new AttentionUpdate({
      id: 'u1',
      storeId: 4,
      storeName: 'Vault',
      commodity: new CommodityForPush({ id: 7, name: 'Watch' }),
      content: 'c',
      createTime: when,
      ticks: 1,
      seen: { '3': true },
    });
    expect(update.toJson()).toEqual({ _id: 'u1', seen: { '3': true } });
  });

  // The presence of the user's key decides, not its value: { "15": false } counts as seen by user
  // 15. The numeric id has to match a text key, and a null user has seen nothing.
  it.each([
    [{ '15': false }, 15, true],
    [{ '15': true }, 16, false],
    [{}, 15, false],
    [{ '15': true }, null, false],
  ])('seen map %j counts user %s as seen: %s', (seen, user, expected) => {
    expect(isSeenBy(new Map(Object.entries(seen)), user)).toBe(expected);
  });
});

/**
 * Fills the nested records and the seen map, so that the round trip covers them; the shop user has
 * no name, to include an absent value inside a nested record. The table below adds a second bid
 * with the optional fields left out.
 */
const bid = new AuctionBidding({
  id: 'b1',
  commodity: new CommodityForPush({ id: 7, name: 'Watch' }),
  biddingUser: new PushUser({ userId: 12, userName: 'Ann' }),
  content: 'Ann bid',
  createTime: when,
  ticks: 9,
  price: 1234.5,
  currency: 'HKD',
  type: 'complete',
  shopUser: new PushUser({ userId: 3 }),
  shopInfo: new ShopInfo({ shopId: 4, shopName: 'Vault' }),
  forUserId: 12,
  seen: { '12': true },
});

describe('push adapters', () => {
  it.each([
    ['PushUser', pushUserAdapter, new PushUser({ userId: 12, userName: 'Ann' })],
    ['CommodityForPush', commodityForPushAdapter, new CommodityForPush({ id: 7, name: 'Watch' })],
    ['ShopInfo', shopInfoAdapter, new ShopInfo({ shopId: 4, shopName: 'Vault' })],
    ['AttentionActionItem', attentionActionItemAdapter, AttentionActionItem.fromJson(action)],
    [
      'AttentionUpdate',
      attentionUpdateAdapter,
      new AttentionUpdate({
        id: 'u1',
        storeId: 4,
        storeName: 'Vault',
        commodity: new CommodityForPush({ id: 7, name: 'Watch' }),
        content: 'c',
        createTime: when,
        ticks: 1,
        seen: { '3': true },
      }),
    ],
    ['AuctionBidding', auctionBiddingAdapter, bid],
    [
      'AuctionBidding without bidder',
      auctionBiddingAdapter,
      new AuctionBidding({
        id: 'b2',
        commodity: new CommodityForPush({ id: 7, name: 'W' }),
        content: 'c',
        createTime: when,
        ticks: 1,
        price: 1,
        currency: 'HKD',
      }),
    ],
  ] as const)('%s round-trips', (_, adapter, value) => {
    // structuredClone stands in for the store: it throws on values that cannot be cloned, such as
    // functions, and the copy shares no objects with the original. The casts pick one adapter
    // type, since the table mixes several.
    const stored = structuredClone((adapter as typeof pushUserAdapter).write(value as never));
    const back = (adapter as typeof pushUserAdapter).read(stored);
    expect(plain(back)).toEqual(plain(value));
  });

  it.each([
    ['AuctionBidding', auctionBiddingAdapter.write(bid), '5'],
    ['AttentionActionItem', attentionActionItemAdapter.write(AttentionActionItem.fromJson(action)), '6'],
  ])('%s writes its seen map last', (_, stored, index) => {
    // A stored value keeps its fields in f as pairs of index and value. The last pair must carry
    // the seen map's index, 5 for a bid and 6 for an action, so the writing order is not simply
    // that of the indexes.
    expect(String(stored.f.at(-1)?.[0])).toBe(index);
  });

  it('fails on a missing required field and compares by class', () => {
    // Announces two fields but supplies only index 1, so the required field 0 is missing and the
    // error must name it.
    expect(() => pushUserAdapter.read({ n: 2, f: [[1, 'Ann']] })).toThrow(/PushUser field 0/);
    // A new instance equals the shared one because the class is compared, not the identity.
    expect(pushUserAdapter.equals(new PushUserAdapter())).toBe(true);
    expect(pushUserAdapter.equals(shopInfoAdapter)).toBe(false);
    expect(auctionBiddingAdapter.hashCode).toBe(10);
  });

  it('are registered in the order 8, 11, 18, 19, 7, 9, 10', () => {
    const ids: number[] = [];
    // The stub offers only registerAdapter and notes each type id as it arrives. Adding or moving
    // an adapter in the initializer means changing the list below.
    pushInitializer({
      registerAdapter: (adapter: { typeId: number }) => ids.push(adapter.typeId),
    } as unknown as BoxStore);
    expect(ids).toEqual([8, 11, 18, 19, 7, 9, 10]);
  });
});

/** A record's field values, observable maps and nested records included. */
function plain(value: unknown): unknown {
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Map || isObservableMap(value)) return Object.fromEntries(value.entries());
  if (value && typeof value === 'object') {
    // Bids and store updates are kept away from toJson, which writes only their id and seen map; a
    // field lost in storage would go unnoticed. They are compared field by field instead.
    if (
      'toJson' in value &&
      typeof value.toJson === 'function' &&
      !(value instanceof AuctionBidding) &&
      !(value instanceof AttentionUpdate)
    )
      return value.toJson();
    const out: Record<string, unknown> = {};
    // The values under the key "watch" are objects with a get method, so each is unwrapped to its
    // current value before it is flattened.
    for (const [key, field] of Object.entries(value))
      out[key] =
        key === 'watch'
          ? plain(
              Object.fromEntries(Object.entries(field as object).map(([k, w]) => [k, (w as { get(): unknown }).get()])),
            )
          : plain(field);
    // Object.entries lists only own enumerable properties, while "in" also finds inherited ones,
    // so a seen map reached through a getter on the prototype is still compared.
    if ('seen' in value) out.seen = plain((value as { seen: unknown }).seen);
    return out;
  }
  return value;
}
