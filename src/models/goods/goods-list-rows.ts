import { F, JsonRecord, k } from '../codec';
import { GoodsStatus, SellType, TransType } from './goods-codes';
import { goodsCoreFields, goodsCoreHeadFields, goodsCoreStoreFields } from './goods-core';
import { GoodsFileClientSearchDTO, GoodsSell, GoodsStock } from './goods-parts';

/** A goods of the public lists: home feed, search, related goods, a store's goods. */
export class GoodsClientSearchPublicDTO extends JsonRecord('GoodsClientSearchPublicDTO', {
  likeCount: F.int().req(),
  watchCount: F.int().req(),
  /** `TransType` ids. */
  transTypes: F.list(k.int),
  /** The cover photo. */
  fileInfo: F.obj(GoodsFileClientSearchDTO),
  stockInfo: F.obj(GoodsStock).req(),
  sellInfo: F.obj(GoodsSell),
  /** Highest bid so far (auctions). */
  auctionQuotePriceMax: F.num(),
  ...goodsCoreFields,
}) {
  /**
   * The amount a grid card shows: the highest bid, else the opening bid,
   * else the price; none for goods not for sale.
   */
  get cardPrice(): number | null {
    if (this.sellTypeId === SellType.notForSale) return null;
    return this.auctionQuotePriceMax ?? this.sellInfo?.startingPrice ?? this.sellInfo?.price ?? null;
  }
}

/** Statuses whose label mentions the consignment service when the goods is consigned. */
const MANAGED_LABEL_STATUSES: readonly number[] = [
  GoodsStatus.forSale,
  GoodsStatus.hidden,
  GoodsStatus.soldOut,
  GoodsStatus.auctionComplete,
];

/** Statuses in which the owner may delete a goods. */
const DELETABLE_STATUSES: readonly number[] = [GoodsStatus.draft, GoodsStatus.hidden];

/** A goods of the store owner's own list. */
export class GoodsClientSearchDTO extends JsonRecord('GoodsClientSearchDTO', {
  transTypes: F.list(k.int),
  approvalMsg: F.str(),
  fileInfo: F.obj(GoodsFileClientSearchDTO),
  /** Listing steps still to complete. */
  unDoneStep: F.int().req(),
  ...goodsCoreFields,
}) {
  /** Whether the status label carries the consignment suffix. */
  get showsManagedSuffix(): boolean {
    return MANAGED_LABEL_STATUSES.includes(this.status) && (this.transTypes ?? []).includes(TransType.consignment);
  }

  get isDeletable(): boolean {
    return DELETABLE_STATUSES.includes(this.status);
  }
}

/** The goods card of a liked goods. */
export class GoodsClientSearchCardDTO extends JsonRecord('GoodsClientSearchCardDTO', {
  transTypes: F.list(k.int),
  fileInfo: F.obj(GoodsFileClientSearchDTO),
  stockInfo: F.obj(GoodsStock).req(),
  sellInfo: F.obj(GoodsSell).req(),
  ...goodsCoreHeadFields,
  ...goodsCoreStoreFields,
}) {}

/** A goods the signed-in user likes. */
export class ClientUserLikeGoodsClientSearchDTO extends JsonRecord('ClientUserLikeGoodsClientSearchDTO', {
  goodsId: F.int().req(),
  createTime: F.date().req(),
  updateTime: F.date().req(),
  goodsInfo: F.obj(GoodsClientSearchCardDTO),
}) {}
