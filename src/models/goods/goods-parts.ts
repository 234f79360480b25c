import { SimpleFile } from '@/models/file/simple-file';
import { VideoModel } from '@/models/file/video-items';
import { F, JsonRecord } from '../codec';

/** The sale terms of a goods; all amounts are in `currency`. */
export class GoodsSell extends JsonRecord('GoodsSell', {
  id: F.int().req(),
  goodsId: F.int().req(),
  /** `SellType`. */
  sellTypeId: F.int().req(),
  /** Fixed price; for an auction the buy-now price. */
  price: F.num(),
  feeFixed: F.num(),
  feePercent: F.num(),
  /** Opening bid of an auction. */
  startingPrice: F.num(),
  incrementPrice: F.num(),
  currency: F.str().req(),
  createTime: F.date().req(),
  updateTime: F.date().req(),
  startTime: F.date(),
  /** End of an auction; after it the auction shows as completed. */
  endTime: F.date(),
}) {
  isEndedAt(now: Date): boolean {
    return this.endTime !== null && now.getTime() > this.endTime.getTime();
  }
}

/** Stock counters of a goods. */
export class GoodsStock extends JsonRecord('GoodsStock', {
  id: F.int().req(),
  goodsId: F.int().req(),
  stock: F.int().req(),
  inStock: F.int().req(),
  outStock: F.int().req(),
}) {}

/** Photo groups of a goods; the label key is "step2.goodsFile." + group. */
export const GoodsPhotoGroup = {
  front: 1,
  side: 2,
  brandLogo: 3,
  package: 4,
  more: 5,
} as const;

export const GOODS_PHOTO_GROUPS = Object.values(GoodsPhotoGroup);

/** A goods photo: a list row's cover, a detail's photo or identification file. */
export class GoodsFileClientSearchDTO extends JsonRecord('GoodsFileClientSearchDTO', {
  id: F.int().req(),
  goodsId: F.int(),
  /** `GoodsPhotoGroup` of a photo. */
  typeId: F.int(),
  fileId: F.int(),
  fileInfo: F.obj(SimpleFile).req(),
}) {}

/** A video of a goods or of a store media post. */
export class VideoClientSearchDTO extends JsonRecord('VideoClientSearchDTO', {
  id: F.int().req(),
  categoryId: F.int().req(),
  /** `VideoModelType`: 1 an uploaded file, 2 a YouTube link. */
  typeId: F.int().req(),
  refId: F.int(),
  isMain: F.bool().req(),
  title: F.str(),
  coverFileId: F.int(),
  videoFileId: F.int(),
  youtubeUrl: F.str(),
  displayedTypeId: F.int(),
  /** Width divided by height. */
  ratio: F.num(),
  status: F.int().req(),
  createTime: F.date().req(),
  updateTime: F.date().req(),
  approvalTime: F.date(),
  videoUrl: F.str(),
  preView: F.str(),
  uid: F.str(),
  coverFile: F.obj(SimpleFile),
  videoFile: F.obj(SimpleFile),
  /** Length in whole seconds, when the backend gives it back. */
  timeSeconds: F.int().keys('timeSecends'),
  /** Size in whole MB, when the backend gives it back. */
  sizeMb: F.int(),
}) {
  /** The listing editor's item for this video; a re-save sends its length and size again. */
  toVideoModel(): VideoModel {
    return VideoModel.fromFile({
      coverFile: this.coverFile,
      id: this.id,
      ratio: this.ratio,
      duration: this.timeSeconds,
      sizeMb: this.sizeMb,
      typeId: this.typeId,
      videoFile: this.videoFile,
      youtubeUrl: this.youtubeUrl,
    });
  }

  /** What the player plays: the YouTube link, else the video address, else the video file. */
  get playableUrl(): string | null {
    return [this.youtubeUrl, this.videoUrl, this.videoFile?.url].find((url) => !!url && url.trim() !== '') ?? null;
  }
}

/** The consignment centre chosen for a goods. */
export class GoodsManagedAddress extends JsonRecord('GoodsManagedAddress', {
  id: F.int().req(),
  goodsId: F.int().req(),
  /** `TransType`. */
  transTypeId: F.int().req(),
  languageCode: F.str(),
  address: F.str(),
  openHours: F.str(),
  phoneNumber: F.str(),
  companyName: F.str(),
}) {}

/** Dictionary "GoodsPaymentMethods". */
export const PaymentType = {
  bankTransfer: 1,
  cash: 10,
} as const;

/** A payment method accepted for a goods. */
export class GoodsPaymentType extends JsonRecord('GoodsPaymentType', {
  id: F.int().req(),
  goodsId: F.int().req(),
  /** `PaymentType`. */
  paymentTypeId: F.int().req(),
}) {}

/** Codes of the dictionary "GoodsLogisticsTypes". */
export const LogisticsType = {
  faceToFace: 'faceToFace',
  mailing: 'mailing',
} as const;

/** A shipping method offered for a goods. */
export class GoodsLogisticsType extends JsonRecord('GoodsLogisticsType', {
  id: F.int().req(),
  goodsId: F.int().req(),
  /** `LogisticsType` code. */
  logisticsTypeName: F.str().req(),
}) {}

/** A transport (trade) type offered for a goods. */
export class GoodsTransType extends JsonRecord('GoodsTransType', {
  id: F.int().req(),
  goodsId: F.int().req(),
  /** `TransType`. */
  transTypeId: F.int().req(),
  countryCode: F.str(),
  /** The consignment centre; the backend spells this key with a lower-case "m" in replies. */
  sysManagedAddressMainId: F.int().keys('sysmanagedAddressMainId'),
}) {}

/** The state of one listing step of a goods. */
export class GoodsStep extends JsonRecord('GoodsStep', {
  id: F.int().req(),
  goodsId: F.int().req(),
  /** Position in the listing editor. */
  step: F.int().req(),
  /** `StepKind`. */
  typeId: F.int().req(),
  isDone: F.bool().req(),
  isRequired: F.bool().req(),
}) {}
