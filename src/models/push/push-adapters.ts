/**
 * Box adapters of the push records. A record is stored as a numbered field
 * table {n, f: [[index, value], ...]} (a list, so that the writing order is
 * kept); a nested record as {t: its type id, v: its
 * own stored form}. Fields are written in index order except the seen map,
 * which comes last; reading looks each index up, so the order does not
 * matter. A required field that is missing or of another kind fails the
 * record with its name and index.
 */
import type { BoxAdapter } from '@/core/box/box-store';
import { Fields, type Nested, type PairFieldTable, pairTable } from '@/models/common/box-fields';
import {
  AttentionActionItem,
  AttentionUpdate,
  AuctionBidding,
  CommodityForPush,
  PushUser,
  ShopInfo,
} from './push-records';

export const ATTENTION_ACTION_ITEM_TYPE_ID = 7;
export const PUSH_USER_TYPE_ID = 8;
export const ATTENTION_UPDATE_TYPE_ID = 9;
export const AUCTION_BIDDING_TYPE_ID = 10;
export const COMMODITY_FOR_PUSH_TYPE_ID = 11;
export const SHOP_INFO_TYPE_ID = 18;

type FieldTable = PairFieldTable;

/** Reads a stored push record's fields. */
class PushFields extends Fields {
  constructor(name: string, data: unknown) {
    super(name, data, 'pairs');
  }
}

const table = pairTable;

abstract class PushAdapter<T> implements BoxAdapter<T> {
  abstract readonly typeId: number;
  abstract handles(value: unknown): value is T;
  abstract write(value: T): FieldTable;
  abstract read(data: unknown): T;

  nest(value: T | null): Nested | null {
    return value === null ? null : { t: this.typeId, v: this.write(value) };
  }

  /** Adapters are equal when of one class. */
  equals(other: unknown): boolean {
    return other instanceof PushAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

const seenOf = (seen: ReadonlyMap<string, boolean>) => Object.fromEntries(seen);

export class PushUserAdapter extends PushAdapter<PushUser> {
  readonly typeId = PUSH_USER_TYPE_ID;
  handles = (value: unknown): value is PushUser => value instanceof PushUser;
  write(user: PushUser): FieldTable {
    return table([
      [0, user.userId],
      [1, user.userName],
    ]);
  }
  read(data: unknown): PushUser {
    const f = new PushFields('PushUser', data);
    return new PushUser({ userId: f.reqInt(0), userName: f.str(1) });
  }
}
export const pushUserAdapter = new PushUserAdapter();

export class CommodityForPushAdapter extends PushAdapter<CommodityForPush> {
  readonly typeId = COMMODITY_FOR_PUSH_TYPE_ID;
  handles = (value: unknown): value is CommodityForPush => value instanceof CommodityForPush;
  write(goods: CommodityForPush): FieldTable {
    return table([
      [0, goods.id],
      [1, goods.name],
    ]);
  }
  read(data: unknown): CommodityForPush {
    const f = new PushFields('CommodityForPush', data);
    return new CommodityForPush({ id: f.reqInt(0), name: f.reqStr(1) });
  }
}
export const commodityForPushAdapter = new CommodityForPushAdapter();

export class ShopInfoAdapter extends PushAdapter<ShopInfo> {
  readonly typeId = SHOP_INFO_TYPE_ID;
  handles = (value: unknown): value is ShopInfo => value instanceof ShopInfo;
  write(shop: ShopInfo): FieldTable {
    return table([
      [0, shop.shopId],
      [1, shop.shopName],
    ]);
  }
  read(data: unknown): ShopInfo {
    const f = new PushFields('ShopInfo', data);
    return new ShopInfo({ shopId: f.reqInt(0), shopName: f.reqStr(1) });
  }
}
export const shopInfoAdapter = new ShopInfoAdapter();

export class AttentionActionItemAdapter extends PushAdapter<AttentionActionItem> {
  readonly typeId = ATTENTION_ACTION_ITEM_TYPE_ID;
  handles = (value: unknown): value is AttentionActionItem => value instanceof AttentionActionItem;
  write(item: AttentionActionItem): FieldTable {
    return table([
      [0, item.id],
      [1, item.shopUserId],
      [2, pushUserAdapter.nest(item.follower)],
      [3, item.attentionAction],
      [4, item.title],
      [5, item.content],
      [7, item.ticks],
      [8, item.createTime],
      [6, seenOf(item.seen)],
    ]);
  }
  read(data: unknown): AttentionActionItem {
    const f = new PushFields('AttentionActionItem', data);
    return new AttentionActionItem({
      id: f.reqStr(0),
      shopUserId: f.reqInt(1),
      follower: f.record(2, pushUserAdapter, true) as PushUser,
      attentionAction: f.reqStr(3),
      title: f.str(4),
      content: f.reqStr(5),
      seen: f.seen(6, true),
      ticks: f.reqInt(7),
      createTime: f.reqDate(8),
    });
  }
}
export const attentionActionItemAdapter = new AttentionActionItemAdapter();

export class AttentionUpdateAdapter extends PushAdapter<AttentionUpdate> {
  readonly typeId = ATTENTION_UPDATE_TYPE_ID;
  handles = (value: unknown): value is AttentionUpdate => value instanceof AttentionUpdate;
  write(update: AttentionUpdate): FieldTable {
    return table([
      [0, update.id],
      [1, update.storeId],
      [2, update.storeName],
      [3, commodityForPushAdapter.nest(update.commodity)],
      [4, update.title],
      [5, update.content],
      [7, update.createTime],
      [8, update.ticks],
      [6, seenOf(update.seen)],
    ]);
  }
  read(data: unknown): AttentionUpdate {
    const f = new PushFields('AttentionUpdate', data);
    return new AttentionUpdate({
      id: f.reqStr(0),
      storeId: f.reqInt(1),
      storeName: f.reqStr(2),
      commodity: f.record(3, commodityForPushAdapter, true) as CommodityForPush,
      title: f.str(4),
      content: f.reqStr(5),
      seen: f.seen(6, true),
      createTime: f.reqDate(7),
      ticks: f.reqInt(8),
    });
  }
}
export const attentionUpdateAdapter = new AttentionUpdateAdapter();

export class AuctionBiddingAdapter extends PushAdapter<AuctionBidding> {
  readonly typeId = AUCTION_BIDDING_TYPE_ID;
  handles = (value: unknown): value is AuctionBidding => value instanceof AuctionBidding;
  write(bid: AuctionBidding): FieldTable {
    return table([
      [0, bid.id],
      [1, commodityForPushAdapter.nest(bid.commodity)],
      [2, pushUserAdapter.nest(bid.biddingUser)],
      [3, bid.title],
      [4, bid.content],
      [6, bid.createTime],
      [7, bid.ticks],
      [8, bid.price],
      [9, bid.currency],
      [10, bid.type],
      [11, pushUserAdapter.nest(bid.shopUser)],
      [12, shopInfoAdapter.nest(bid.shopInfo)],
      [13, bid.forUserId],
      [5, seenOf(bid.seen)],
    ]);
  }
  read(data: unknown): AuctionBidding {
    const f = new PushFields('AuctionBidding', data);
    return new AuctionBidding({
      id: f.reqStr(0),
      commodity: f.record(1, commodityForPushAdapter, true) as CommodityForPush,
      biddingUser: f.record(2, pushUserAdapter, false),
      title: f.str(3),
      content: f.reqStr(4),
      seen: f.seen(5, false),
      createTime: f.reqDate(6),
      ticks: f.reqInt(7),
      price: f.reqNum(8),
      currency: f.reqStr(9),
      type: f.str(10),
      shopUser: f.record(11, pushUserAdapter, false),
      shopInfo: f.record(12, shopInfoAdapter, false),
      forUserId: f.int(13),
    });
  }
}
export const auctionBiddingAdapter = new AuctionBiddingAdapter();
