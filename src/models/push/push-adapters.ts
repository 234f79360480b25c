/**
 * Box adapters of the push records. A record is stored as a numbered field
 * table {n, f: [[index, value], ...]} (a list, so that the writing order is
 * kept) under the indices of its layout below; a nested record as {t: its
 * type id, v: its own stored form}. Fields are written in index order except
 * the seen map, which comes last; reading looks each index up, so the order
 * does not matter. A required field that is missing or of another kind fails the
 * record with its name and index.
 */
import { FieldTableAdapter, type Nested, type PairFieldTable, stored } from '@/models/common/box-fields';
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

const { str, reqStr, int, reqInt, reqNum, reqDate, seen, record } = stored;

abstract class PushAdapter<T> extends FieldTableAdapter<T, PairFieldTable> {
  protected readonly form = 'pairs';

  /** A record, or null for none. */
  override nest(value: T): Nested;
  override nest(value: T | null): Nested | null;
  override nest(value: T | null): Nested | null {
    return value === null ? null : super.nest(value);
  }

  /** Adapters are equal when of one class. */
  equals(other: unknown): boolean {
    return other instanceof PushAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

export class PushUserAdapter extends PushAdapter<PushUser> {
  readonly typeId = PUSH_USER_TYPE_ID;
  handles = (value: unknown): value is PushUser => value instanceof PushUser;
  protected readonly layout = this.layoutOf(
    'PushUser',
    [
      [0, 'userId', reqInt],
      [1, 'userName', str],
    ],
    (values) => new PushUser(values),
  );
}
export const pushUserAdapter = new PushUserAdapter();

export class CommodityForPushAdapter extends PushAdapter<CommodityForPush> {
  readonly typeId = COMMODITY_FOR_PUSH_TYPE_ID;
  handles = (value: unknown): value is CommodityForPush => value instanceof CommodityForPush;
  protected readonly layout = this.layoutOf(
    'CommodityForPush',
    [
      [0, 'id', reqInt],
      [1, 'name', reqStr],
    ],
    (values) => new CommodityForPush(values),
  );
}
export const commodityForPushAdapter = new CommodityForPushAdapter();

export class ShopInfoAdapter extends PushAdapter<ShopInfo> {
  readonly typeId = SHOP_INFO_TYPE_ID;
  handles = (value: unknown): value is ShopInfo => value instanceof ShopInfo;
  protected readonly layout = this.layoutOf(
    'ShopInfo',
    [
      [0, 'shopId', reqInt],
      [1, 'shopName', reqStr],
    ],
    (values) => new ShopInfo(values),
  );
}
export const shopInfoAdapter = new ShopInfoAdapter();

export class AttentionActionItemAdapter extends PushAdapter<AttentionActionItem> {
  readonly typeId = ATTENTION_ACTION_ITEM_TYPE_ID;
  handles = (value: unknown): value is AttentionActionItem => value instanceof AttentionActionItem;
  protected readonly layout = this.layoutOf(
    'AttentionActionItem',
    [
      [0, 'id', reqStr],
      [1, 'shopUserId', reqInt],
      [2, 'follower', record(pushUserAdapter, true)],
      [3, 'attentionAction', reqStr],
      [4, 'title', str],
      [5, 'content', reqStr],
      [7, 'ticks', reqInt],
      [8, 'createTime', reqDate],
      [6, 'seen', seen(true)],
    ],
    (values) => new AttentionActionItem(values),
  );
}
export const attentionActionItemAdapter = new AttentionActionItemAdapter();

export class AttentionUpdateAdapter extends PushAdapter<AttentionUpdate> {
  readonly typeId = ATTENTION_UPDATE_TYPE_ID;
  handles = (value: unknown): value is AttentionUpdate => value instanceof AttentionUpdate;
  protected readonly layout = this.layoutOf(
    'AttentionUpdate',
    [
      [0, 'id', reqStr],
      [1, 'storeId', reqInt],
      [2, 'storeName', reqStr],
      [3, 'commodity', record(commodityForPushAdapter, true)],
      [4, 'title', str],
      [5, 'content', reqStr],
      [7, 'createTime', reqDate],
      [8, 'ticks', reqInt],
      [6, 'seen', seen(true)],
    ],
    (values) => new AttentionUpdate(values),
  );
}
export const attentionUpdateAdapter = new AttentionUpdateAdapter();

export class AuctionBiddingAdapter extends PushAdapter<AuctionBidding> {
  readonly typeId = AUCTION_BIDDING_TYPE_ID;
  handles = (value: unknown): value is AuctionBidding => value instanceof AuctionBidding;
  protected readonly layout = this.layoutOf(
    'AuctionBidding',
    [
      [0, 'id', reqStr],
      [1, 'commodity', record(commodityForPushAdapter, true)],
      [2, 'biddingUser', record(pushUserAdapter, false)],
      [3, 'title', str],
      [4, 'content', reqStr],
      [6, 'createTime', reqDate],
      [7, 'ticks', reqInt],
      [8, 'price', reqNum],
      [9, 'currency', reqStr],
      [10, 'type', str],
      [11, 'shopUser', record(pushUserAdapter, false)],
      [12, 'shopInfo', record(shopInfoAdapter, false)],
      [13, 'forUserId', int],
      [5, 'seen', seen(false)],
    ],
    (values) => new AuctionBidding(values),
  );
}
export const auctionBiddingAdapter = new AuctionBiddingAdapter();
