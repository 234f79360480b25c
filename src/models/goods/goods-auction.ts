import { SimpleFile } from '@/models/file/simple-file';
import { F, JsonRecord } from '../codec';
import { goodsCoreHeadFields, goodsCoreReviewFields } from './goods-core';
import { GoodsFileClientSearchDTO } from './goods-parts';

/** The highest bid of an auction. */
export class GoodsAuctionPrice extends JsonRecord('GoodsAuctionPrice', {
  /** The highest bidder. */
  clientId: F.int().req(),
  quotePrice: F.num().req(),
  /** Number of bids. */
  count: F.int(),
}) {
  /** The record a successful bid of the signed-in user stands for. */
  static ofOwnBid(userId: number, bid: number): GoodsAuctionPrice {
    return new GoodsAuctionPrice({ clientId: userId, quotePrice: bid, count: 1 });
  }

  /** The highest bid as bids are made: a whole number, the fraction dropped. */
  get wholeQuotePrice(): number {
    return Math.trunc(this.quotePrice);
  }
}

/** Body of a bid, POST "/api/ClientUser/auctionQuotePrice/create"; bids are whole numbers. */
export class AuctionBidRequest extends JsonRecord('AuctionBidRequest', {
  goodsId: F.int().req(),
  quotePrice: F.int().req(),
}) {}

/** One bid of an auction's bid list. */
export class AuctionBiddingPrice extends JsonRecord('AuctionBiddingPrice', {
  id: F.int().req(),
  /** The bidder. */
  clientId: F.int().req(),
  quotePrice: F.num().req(),
  createTime: F.date().req(),
  status: F.int().req(),
  clientTrueName: F.str().req(),
  /** The bidder's avatar; a default avatar when null. */
  clientHeadFile: F.obj(SimpleFile),
  currency: F.str(),
}) {}

/** The goods part of a goods the signed-in user has bid on. */
export class GoodsClientAuctionSearch extends JsonRecord('GoodsClientAuctionSearch', {
  ...goodsCoreHeadFields,
  ...goodsCoreReviewFields,
  /** The cover photo. */
  fileInfo: F.obj(GoodsFileClientSearchDTO),
  /** Currency of both amounts of the row. */
  currency: F.str().req(),
}) {}

/** A goods the signed-in user has bid on, with their bid and the highest bid. */
export class AuctionQuotePriceClientSearchMyGoodsDTO extends JsonRecord('AuctionQuotePriceClientSearchMyGoodsDTO', {
  goodsId: F.int().req(),
  clientId: F.int().req(),
  /** The user's own bid. */
  quotePrice: F.num().req(),
  createTime: F.date().req(),
  goodsInfo: F.obj(GoodsClientAuctionSearch).req(),
  /** The highest bid. */
  maxPrice: F.num().req(),
}) {}

export const OfferStatus = {
  /** Waiting for the store's answer. */
  open: 1,
  accepted: 2,
  withdrawn: 3,
  rejected: 4,
} as const;

/** The latest price offer on a goods. */
export class GoodsMakeOffer extends JsonRecord('GoodsMakeOffer', {
  id: F.int().req(),
  goodsId: F.int().req(),
  storeId: F.int().req(),
  clientId: F.int().req(),
  /** The buyer who made the offer. */
  makeOfferClientId: F.int().req(),
  /** `OfferStatus`. */
  status: F.int().req(),
  price: F.num().req(),
  currency: F.str().req(),
  createTime: F.date().req(),
  updateTime: F.date().req(),
  /** The buyer has commented on the deal; null counts as not. */
  isComment: F.bool(),
}) {
  /** An open or accepted offer is the buyer's current one; after the others a new offer may be made. */
  get isLive(): boolean {
    return this.status === OfferStatus.open || this.status === OfferStatus.accepted;
  }

  /** Whether this is the current offer of `userId`. */
  isCurrentOfferOf(userId: number): boolean {
    return this.isLive && this.makeOfferClientId === userId;
  }
}

/** Body of a buyer's offer, POST "/api/GoodsMy/makeoffer". */
export class MakeOfferRequest extends JsonRecord('MakeOfferRequest', {
  goodsId: F.int().req().keys('goodesId'),
  price: F.num().req(),
}) {}

/** Body of a store turning a bid into an offer to the bidder, POST "/api/GoodsMy/makeoffer/byAuctionQuotePrice". */
export class MakeOfferByBidRequest extends JsonRecord('MakeOfferByBidRequest', {
  makeOfferClientId: F.int().req(),
  goodsId: F.int().req().keys('goodesId'),
  price: F.num().req(),
}) {}
