import { SimpleFile } from '@/models/file/simple-file';
import { F, JsonRecord } from '../codec';

/** A goods category (physical goods: dictionary "GoodsCategory"; NFT goods: "NFTGoodsCategory"). */
export class SysGoodsCategoryClientSearchDTO extends JsonRecord('SysGoodsCategoryClientSearchDTO', {
  id: F.int().req(),
  /** Sent as the category code of goods and of the setting requests. */
  code: F.str().req(),
  icon: F.str(),
  iconFileId: F.int(),
  parentId: F.int(),
  status: F.int().req(),
  sortOrder: F.int().req(),
  name: F.str().req(),
  iconFile: F.obj(SimpleFile),
}) {
  /** The category row that the NFT type category stands for in category pickers. */
  static fromNftTypeCategory(nft: SysCategoryNftClientSearchDTO): SysGoodsCategoryClientSearchDTO {
    return new SysGoodsCategoryClientSearchDTO({
      id: nft.id,
      code: nft.code,
      icon: nft.icon,
      iconFileId: nft.iconFileId,
      parentId: null,
      status: 1,
      sortOrder: -1,
      name: nft.name,
      iconFile: nft.iconFile,
    });
  }
}

/** The NFT type category: the one object of "/api/Public/sysCategory/nft/get". */
export class SysCategoryNftClientSearchDTO extends JsonRecord('SysCategoryNftClientSearchDTO', {
  id: F.int().req(),
  typeId: F.int().req(),
  code: F.str().req(),
  icon: F.str(),
  iconFileId: F.int(),
  websiteIconFileId: F.int(),
  websiteIconFileId2: F.int(),
  name: F.str().req(),
  iconFile: F.obj(SimpleFile),
  websiteIconFile: F.obj(SimpleFile),
  websiteIconFile2: F.obj(SimpleFile),
}) {}

/** A brand; its display name per language is composed from the three names. */
export class SysGoodsBrandClientSearchDTO extends JsonRecord('SysGoodsBrandClientSearchDTO', {
  id: F.int().req(),
  /** Sent as "sysgoodsBrandCode" when a goods is saved. */
  code: F.str().req(),
  icon: F.str(),
  iconFileId: F.int(),
  status: F.int().req(),
  sortOrder: F.int().req(),
  /** English name. */
  name: F.str(),
  iconFile: F.obj(SimpleFile),
  name_ZHHK: F.str(),
  name_ZHCN: F.str(),
}) {}

/** Body of the brand search (POST "/api/Public/goodsBrands"). */
export class GoodsBrandQuery extends JsonRecord('GoodsBrandQuery', {
  index: F.int().req(),
  pageSize: F.int().req(),
  sysGoodsCategoryCode: F.str(),
  keyword: F.str(),
  languageCode: F.str().req(),
}) {}

/** The consignment service fee of a category. */
export class SysGoodsCategoryFee extends JsonRecord('SysGoodsCategoryFee', {
  id: F.int().req(),
  sysGoodsCategoryCode: F.str().req().keys('sysgoodsCategoryCode'),
  /** `GoodsType`. */
  typeId: F.int().req(),
  /** Per order. */
  fixed: F.num(),
  /** Fraction of the sale price (0.05 is 5 %). */
  percent: F.num(),
}) {
  /** The fee that applies: the first of the list; an empty list means none. */
  static firstOf(fees: readonly SysGoodsCategoryFee[]): SysGoodsCategoryFee | null {
    return fees[0] ?? null;
  }

  /** What the seller receives of `price`; the percentage governs where both parts are set. */
  sellerAmount(price: number): number {
    if (this.percent !== null) return price - price * this.percent;
    if (this.fixed !== null) return price - this.fixed;
    return price;
  }

  /** Whether the seller is told about the fee: only a fee above 0. */
  get isAnnounced(): boolean {
    const governing = this.percent ?? this.fixed;
    return governing !== null && governing > 0;
  }
}

/** Body of the fee look-up (POST "/api/GoodsPublic/goodsCategoryFees"). */
export class GoodsCategoryFeeQuery extends JsonRecord('GoodsCategoryFeeQuery', {
  sysGoodsCategoryCode: F.str().req().keys('sysgoodsCategoryCode'),
  typeId: F.int().req(),
}) {}
