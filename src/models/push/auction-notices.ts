/** The auction notices: a bid, and the notice that an auction has finished, with the selling store. */
import type { ObservableMap } from 'mobx';
import { BoxObject } from '@/core/box/box-object';
import { decodeFields, F, type JsonMap, JsonRecord } from '../codec';
import { asObject, CommodityForPush, NUMERIC, PushUser, SEEN, seenJson, seenMap } from './push-record-parts';

/** The selling store of an auction notice. */
export class ShopInfo extends JsonRecord('ShopInfo', { shopId: F.int().req(), shopName: F.str().req() }) {}

const BIDDING_FIELDS = {
  _id: F.str().req(),
  commodity: F.obj(CommodityForPush).req(),
  biddingUser: F.obj(PushUser),
  title: F.str(),
  content: F.str().req(),
  seen: F.of(SEEN).default({}),
  createTime: F.date().req(),
  ticks: F.int().req(),
  price: F.of(NUMERIC).req(),
  currency: F.str().req(),
  type: F.str(),
  shopUser: F.obj(PushUser),
  shopInfo: F.obj(ShopInfo),
  forUserId: F.int(),
};

export interface AuctionBiddingInit {
  id: string;
  commodity: CommodityForPush;
  content: string;
  createTime: Date;
  ticks: number;
  price: number;
  currency: string;
  seen?: Record<string, boolean> | null;
  biddingUser?: PushUser | null;
  title?: string | null;
  type?: string | null;
  shopUser?: PushUser | null;
  shopInfo?: ShopInfo | null;
  forUserId?: number | null;
}

/** A bid in an auction, or (`type` "complete") the notice that an auction has finished. */
export class AuctionBidding extends BoxObject {
  static readonly recordName = 'AuctionBidding';
  readonly id: string;
  readonly commodity: CommodityForPush;
  /** The bidder; for a finished auction the winner, none when nobody bid. */
  readonly biddingUser: PushUser | null;
  readonly title: string | null;
  readonly content: string;
  readonly createTime: Date;
  readonly ticks: number;
  readonly price: number;
  readonly currency: string;
  readonly type: string | null;
  readonly shopUser: PushUser | null;
  readonly shopInfo: ShopInfo | null;
  readonly forUserId: number | null;
  /** Who has seen it; observable. */
  readonly seen: ObservableMap<string, boolean>;

  constructor(init: AuctionBiddingInit) {
    super();
    this.id = init.id;
    this.commodity = init.commodity;
    this.biddingUser = init.biddingUser ?? null;
    this.title = init.title ?? null;
    this.content = init.content;
    this.createTime = init.createTime;
    this.ticks = init.ticks;
    this.price = init.price;
    this.currency = init.currency;
    this.type = init.type ?? null;
    this.shopUser = init.shopUser ?? null;
    this.shopInfo = init.shopInfo ?? null;
    this.forUserId = init.forUserId ?? null;
    this.seen = seenMap(init.seen);
  }

  get isComplete(): boolean {
    return this.type === 'complete';
  }

  static fromJson(json: unknown): AuctionBidding {
    const v = decodeFields('AuctionBidding', BIDDING_FIELDS, asObject('AuctionBidding', json));
    return new AuctionBidding({ ...v, id: v._id });
  }

  /** Only what the chat server needs back: the id and who has seen it. */
  toJson(): JsonMap {
    return { _id: this.id, seen: seenJson(this.seen) };
  }
}
