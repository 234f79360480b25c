import { SimpleFile } from '@/models/file/simple-file';
import { F } from '../codec';

/*
 * The keys that describe a goods itself. Every goods list row, detail and
 * auction row repeats them in this order; some carry only a run of them, so
 * the table is kept in the runs those records take.
 */

/** Keys 1–14: "id" to "updateTime". */
export const goodsCoreHeadFields = {
  id: F.int().req(),
  /** `GoodsType`. */
  typeId: F.int().req(),
  /** `SellType`; null while none is set. */
  sellTypeId: F.int(),
  storeId: F.int().req(),
  /** The seller: owner of the store. */
  clientId: F.int().req(),
  /** Reference number of the goods. */
  num: F.str().req(),
  sysGoodsCategoryCode: F.str().req().keys('sysgoodsCategoryCode'),
  sysGoodsBrandCode: F.str().keys('sysgoodsBrandCode'),
  title: F.str(),
  remark: F.str(),
  isChecked: F.bool().req(),
  /** `GoodsStatus`. */
  status: F.int().req(),
  createTime: F.date().req(),
  updateTime: F.date().req(),
};

/** Keys 15–16: "approvalTime", "isRecommended". */
export const goodsCoreReviewFields = {
  approvalTime: F.date(),
  isRecommended: F.bool().req(),
};

/** Keys 17–21: "isManaged" to "freezeEndTime". */
export const goodsCoreStateFields = {
  isManaged: F.bool().req(),
  isAlreadySubmitManaged: F.bool().req(),
  /** 2 once an offer on the goods has been accepted. */
  makeOfferStatus: F.int(),
  isFreeze: F.bool().req(),
  freezeEndTime: F.date(),
};

/** Keys 22–25: "storeName" to "sysgoodsBrandName". */
export const goodsCoreStoreFields = {
  storeName: F.str(),
  storeLogoFile: F.obj(SimpleFile),
  /** In the language of the request. */
  sysGoodsCategoryName: F.str().req().keys('sysgoodsCategoryName'),
  sysGoodsBrandName: F.str().keys('sysgoodsBrandName'),
};

/** All 25 goods core keys, "id" to "sysgoodsBrandName". */
export const goodsCoreFields = {
  ...goodsCoreHeadFields,
  ...goodsCoreReviewFields,
  ...goodsCoreStateFields,
  ...goodsCoreStoreFields,
};

/** `makeOfferStatus` of a goods taken by an accepted offer. */
export const MAKE_OFFER_ACCEPTED = 2;

export function hasAcceptedOffer(goods: { makeOfferStatus: number | null }): boolean {
  return goods.makeOfferStatus === MAKE_OFFER_ACCEPTED;
}
