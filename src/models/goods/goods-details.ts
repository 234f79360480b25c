import { SimpleFile } from '@/models/file/simple-file';
import { F, JsonRecord } from '../codec';
import { GoodsType, SellType } from './goods-codes';
import { goodsCoreFields } from './goods-core';
import { GoodsNft } from './goods-nft';
import {
  GoodsFileClientSearchDTO,
  GoodsLogisticsType,
  GoodsManagedAddress,
  GoodsPaymentType,
  GoodsSell,
  GoodsStep,
  GoodsStock,
  GoodsTransType,
  VideoClientSearchDTO,
} from './goods-parts';
import { GoodsPropertyClientSearchDTO } from './goods-property';

/** The lists and nested records a full detail carries. */
const detailMediaFields = {
  videoList: F.objList(VideoClientSearchDTO),
  /** Photos, by photo group. */
  fileList: F.objList(GoodsFileClientSearchDTO),
  /** Identification certificates and files. */
  checkFileList: F.objList(GoodsFileClientSearchDTO),
  propertyList: F.objList(GoodsPropertyClientSearchDTO),
  transTypeList: F.objList(GoodsTransType),
  goodsManagedAddressInfo: F.obj(GoodsManagedAddress),
  /** Shipping methods (trade by the parties). */
  logisticsTypeList: F.objList(GoodsLogisticsType),
  paymentTypeList: F.objList(GoodsPaymentType),
  sellInfo: F.obj(GoodsSell),
};

const categoryTermsField = F.str().keys('sysgoodsCategoryTerms');

/** The owner's detail of a goods of their own, with the state of each listing step. */
export class GoodsClientDetailSearchDTO extends JsonRecord('GoodsClientDetailSearchDTO', {
  /** Listing steps still to complete. */
  unDoneStep: F.int().req(),
  approvalMsg: F.str(),
  /** The operator's remark on a freeze. */
  freezeRemark: F.str(),
  stepList: F.objList(GoodsStep).req(),
  ...detailMediaFields,
  nftInfo: F.obj(GoodsNft),
  stockInfo: F.obj(GoodsStock).req(),
  watchCount: F.int().req(),
  ...goodsCoreFields,
  sysGoodsCategoryTerms: categoryTermsField,
}) {}

/** The public detail of a goods, with the viewer's own flags and the auction's bids. */
export class GoodsClientDetailSearchPublicDTO extends JsonRecord('GoodsClientDetailSearchPublicDTO', {
  ...detailMediaFields,
  auctionQuotePriceMax: F.num(),
  auctionQuotePriceCount: F.int().req(),
  nftInfo: F.obj(GoodsNft),
  stockInfo: F.obj(GoodsStock).req(),
  isCheckEmailStore: F.bool().req(),
  isCheckPhoneStore: F.bool().req(),
  watchCount: F.int().req(),
  likeCount: F.int().req(),
  isLikeStore: F.bool().req(),
  /** The viewer has liked the goods. */
  isLikeGoods: F.bool().req(),
  sysGoodsCategoryTerms: categoryTermsField,
  storeIsFreeze: F.bool().req(),
  ...goodsCoreFields,
}) {
  /** The buyer's detail warns while either the store or the goods is frozen. */
  get isFrozen(): boolean {
    return this.storeIsFreeze || this.isFreeze;
  }
}

const core = goodsCoreFields;

/** A short summary of a goods: chat card, head of a bid list, comment and message pages. */
export class GoodsClientDetailSearchPublicSimpleDTO extends JsonRecord('GoodsClientDetailSearchPublicSimpleDTO', {
  id: core.id,
  typeId: core.typeId,
  sellTypeId: core.sellTypeId,
  storeId: core.storeId,
  clientId: core.clientId,
  num: core.num,
  title: core.title,
  isFreeze: core.isFreeze,
  isManaged: core.isManaged,
  makeOfferStatus: core.makeOfferStatus,
  storeIsFreeze: F.bool().req(),
  /** Currency of `price`. */
  currency: F.str().req(),
  price: F.num(),
  /** End of the auction. */
  endTime: F.date(),
  /** The cover image. */
  fileInfo: F.obj(SimpleFile).req(),
}) {
  /** The chat offers price offers only for physical goods at a fixed price or on auction. */
  get allowsOffers(): boolean {
    return (
      this.typeId !== GoodsType.nft && (this.sellTypeId === SellType.fixedPrice || this.sellTypeId === SellType.auction)
    );
  }

  isEndedAt(now: Date): boolean {
    return this.endTime !== null && now.getTime() > this.endTime.getTime();
  }
}
