// The marketplace's fixture forms (stores, goods, bids, offers, comments, media posts, likes), as
// the fixture files hold them, and the state slice that reads them.
import { defineSlice } from '../state';
import type { SimpleFileJson } from '../users';
import { type PictureJson, readTimed } from './catalogue';

/**
 * A store as held in the state. "clientId" is the user who owns it, while "id" is what goods,
 * comments, media posts and follows refer to; the two must not be mixed up.
 */
export interface StoreJson {
  id: number;
  clientId: number;
  typeId: number;
  businessGoodsCategoryCode: string;
  countryCode: string;
  currency: string;
  fullName: string | null;
  firstName: string | null;
  lastName: string | null;
  displayName: string;
  provinceId: number | null;
  cityId: number | null;
  areaId: number | null;
  streetId: number | null;
  province: string | null;
  city: string | null;
  area: string | null;
  street: string | null;
  detailAddress: string | null;
  email: string;
  phoneArea: string;
  phoneNumber: string;
  isCheckPhone: boolean;
  isCheckEmail: boolean;
  status: number;
  createTime: string;
  updateTime: string;
  approvalMsg: string | null;
  expiredTime: string | null;
  lastUpdateDisplayNameTime: string;
  number: string;
  shortDescription: string | null;
  terms: string | null;
  returnRules: string | null;
  isFreeze: boolean;
  freezeEndTime: string | null;
  freezeRemark: string | null;
  isActivity: boolean;
  lastLoginIp: string | null;
  orderCount: number;
  watchCount: number;
  /**
   * Pictures here and in the types below come in two forms: a fixture picture or a file the user
   * uploaded. Code that reads them has to handle both.
   */
  logo: PictureJson | SimpleFileJson | null;
  banner: PictureJson | SimpleFileJson | null;
  files: { id: number; typeId: number; file: PictureJson | SimpleFileJson }[];
}

/**
 * The price and the starting price with its increment are nullable independently, so check for
 * null before calculating with them.
 */
export interface SellJson {
  price: number | null;
  startingPrice: number | null;
  incrementPrice: number | null;
  currency: string;
  startTime: string | null;
  endTime: string | null;
}

/**
 * Only "transTypeId" is always present; the other fields may be left out, so test them before use.
 */
export interface TradeJson {
  transTypeId: number;
  logistics?: string[];
  payments?: number[];
  centreId?: number;
}

export interface GoodsNftJson {
  platForm: string;
  linkUrl: string;
  blockeChain: string;
  contractAddress: string;
  tokenId: string;
  name: string | null;
  traitsJson: string | null;
  createdDate: string | null;
  /**
   * Lets the token carry further fields beyond those listed. They are typed unknown and have to be
   * narrowed before use.
   */
  [key: string]: unknown;
}

/**
 * One form serves drafts and published goods alike, which is why so much is nullable: a draft can
 * be stored before its brand, title, selling terms or trade are filled in.
 */
export interface GoodsJson {
  id: number;
  storeId: number;
  typeId: number;
  sellTypeId: number | null;
  /**
   * Submitting a complete draft moves this to 1.
   */
  status: number;
  num: string;
  category: string;
  /**
   * Null when no brand is chosen, and also after a move to a category the brand is not part of.
   */
  brand: string | null;
  title: string | null;
  remark: string | null;
  isChecked: boolean;
  isRecommended: boolean;
  isManaged: boolean;
  isAlreadySubmitManaged: boolean;
  isFreeze: boolean;
  freezeEndTime: string | null;
  freezeRemark: string | null;
  approvalMsg: string | null;
  createTime: string;
  updateTime: string;
  approvalTime: string | null;
  watchCount: number;
  sell: SellJson | null;
  stock: { stock: number; inStock: number; outStock: number };
  /** Photos by group (1 front … 5 more): a picture under "goods/<id>/" by name, or an uploaded file. */
  photos: { typeId: number; name?: string; file?: SimpleFileJson }[];
  /** Identification files: picture names, or uploaded files. */
  checkFiles: (string | SimpleFileJson)[];
  /**
   * A video is either a YouTube link or an uploaded file with a cover. The optional fields may be
   * absent as well as null, so test for both.
   */
  videos: {
    youtubeUrl: string | null;
    ratio: number | null;
    coverFile?: SimpleFileJson | null;
    videoFileId?: number | null;
    /** The uploaded video file, when the owner saved one. */
    videoFile?: SimpleFileJson | null;
    /** As the owner's save gave them: whole seconds and whole MB. */
    timeSecends?: number | null;
    sizeMb?: number | null;
  }[];
  /** Property code → value code (choice), text (free text) or [length, width, height] (size). */
  properties: Record<string, string | string[]>;
  trade: TradeJson | null;
  /**
   * Null for goods without a token.
   */
  nft: GoodsNftJson | null;
  /**
   * Numbers of the steps, such as 2, 3 or 7 in "step7", not positions in a list.
   */
  doneSteps: number[];
}

/**
 * A bid points to its goods by "goodsId" and to the bidder by "clientId"; it holds an amount but
 * no currency.
 */
export interface BidJson {
  id: number;
  goodsId: number;
  clientId: number;
  quotePrice: number;
  createTime: string;
}

/**
 * Unlike a bid, an offer carries its own currency and a status, and the user who made it is in
 * "makeOfferClientId".
 */
export interface OfferJson {
  id: number;
  goodsId: number;
  makeOfferClientId: number;
  status: number;
  price: number;
  currency: string;
  createTime: string;
  updateTime: string;
  isComment: boolean | null;
}

/**
 * A comment refers to both the store and the goods it is about, and "fromClientId" is its writer.
 */
export interface StoreCommentJson {
  id: number;
  toStoreId: number;
  toGoodsId: number;
  fromClientId: number;
  starCount: number;
  topSortorder: number | null;
  content: string;
  createTime: string;
  updateTime: string;
  pictures: (PictureJson | SimpleFileJson)[];
}

export interface MediaJson {
  id: number;
  storeId: number;
  /**
   * Only a post with status 1 can be liked; the like route answers 404 for the others.
   */
  status: number;
  topSortorder: number | null;
  commentCount: number;
  shortContent: string | null;
  createTime: string;
  updateTime: string;
  images: (PictureJson | SimpleFileJson)[];
  /**
   * Null for a post without a video.
   */
  video: {
    /** 1 an uploaded file, 2 a YouTube link (the sample posts' kind). */
    typeId?: number;
    youtubeUrl: string | null;
    ratio: number | null;
    cover: PictureJson | SimpleFileJson | null;
    videoFile?: SimpleFileJson | null;
    timeSecends?: number | null;
    sizeMb?: number | null;
  } | null;
}

/**
 * Each row links a user to one liked thing, and a user should have at most one row per thing. The
 * toggles look for an existing row before adding one, and the removals take out just the first
 * match, so a duplicate would survive an unlike.
 */
export interface LikesJson {
  /**
   * The goods may be missing from the market: the favourites list then answers the row with a null
   * "goodsInfo".
   */
  goods: { clientId: number; goodsId: number; createTime: string }[];
  stores: { clientId: number; storeId: number; createTime: string }[];
  media: { clientId: number; mediaId: number; createTime: string }[];
}

/**
 * The whole marketplace in one slice, so related records such as a like and its goods are read
 * from the same state. The arrays are live: the like routes push and splice them directly, so code
 * that only reads should copy before sorting.
 */
export interface Market {
  stores: StoreJson[];
  goods: GoodsJson[];
  bids: BidJson[];
  offers: OfferJson[];
  comments: StoreCommentJson[];
  media: MediaJson[];
  likes: LikesJson;
}

/**
 * Each list comes from its own fixture, read through readTimed. Fixture names and field names
 * differ in places: bids are read from "auction-bids", comments from "store-comments" and media
 * from "store-media". The likes fixture is one object with three lists, not an array like the
 * others.
 */
export const market = defineSlice<Market>('market', (fx) => ({
  stores: readTimed(fx, 'stores'),
  goods: readTimed(fx, 'goods'),
  bids: readTimed(fx, 'auction-bids'),
  offers: readTimed(fx, 'offers'),
  comments: readTimed(fx, 'store-comments'),
  media: readTimed(fx, 'store-media'),
  likes: readTimed(fx, 'likes'),
}));
