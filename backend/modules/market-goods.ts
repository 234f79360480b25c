// The goods records the areas answer with, projected from a goods' readable form with the keys in
// their wire order: the list rows, the details and summaries, and a goods' bids, offers and store
// comments; their parts are in market-goods-parts.
import type { State } from '../state';
import type { SimpleFileJson } from '../users';
import { type Lang, picture, userBase, userName } from './catalogue';
import type { BidJson, GoodsJson, OfferJson, StoreCommentJson } from './market-fixtures';
import {
  checkFilesJson,
  coverJson,
  fileIdOf,
  logisticsJson,
  makeOfferStatus,
  managedAddressJson,
  nftJson,
  paymentsJson,
  photoJson,
  propertyListJson,
  sellJson,
  stepListJson,
  stockJson,
  transTypeListJson,
  unDoneSteps,
  videoJson,
} from './market-goods-parts';
import { bidsOf, goodsById, goodsLikes, storeById, storeFollowers, storeOf } from './market-lookups';
import { brandName, categoryName, categoryTerms } from './settings';

/** Goods core keys 1 to 25, in order. */
export function goodsCore(state: State, g: GoodsJson, lang: Lang): Record<string, unknown> {
  // storeOf throws when the goods names an unknown store, so every record built on this core fails
  // with it.
  const s = storeOf(state, g);
  // The order of these keys is a contract: coreRange cuts by position, so a key added or moved
  // here shifts what goodsCard and auctionGoods send.
  return {
    id: g.id,
    typeId: g.typeId,
    sellTypeId: g.sellTypeId,
    storeId: g.storeId,
    clientId: s.clientId,
    num: g.num,
    sysgoodsCategoryCode: g.category,
    sysgoodsBrandCode: g.brand,
    title: g.title,
    remark: g.remark,
    isChecked: g.isChecked,
    status: g.status,
    createTime: g.createTime,
    updateTime: g.updateTime,
    approvalTime: g.approvalTime,
    isRecommended: g.isRecommended,
    isManaged: g.isManaged,
    isAlreadySubmitManaged: g.isAlreadySubmitManaged,
    makeOfferStatus: makeOfferStatus(state, g),
    isFreeze: g.isFreeze,
    freezeEndTime: g.freezeEndTime,
    storeName: s.displayName,
    storeLogoFile: picture(state, s.logo),
    sysgoodsCategoryName: categoryName(state, g.category, lang),
    sysgoodsBrandName: brandName(state, g.brand, lang),
  };
}

/**
 * Positions count from 1 and both ends are included: 22 to 25 becomes slice(21, 25), the four keys
 * from storeName to sysgoodsBrandName. It relies on objects keeping the insertion order of their
 * string keys.
 */
const coreRange = (core: Record<string, unknown>, from: number, to: number) =>
  Object.fromEntries(Object.entries(core).slice(from - 1, to));

/**
 * A goods without a trade answers null here, whereas transTypeListJson answers an empty list.
 */
const transTypeIds = (g: GoodsJson): number[] | null => (g.trade ? [g.trade.transTypeId] : null);

/** "GoodsClientSearchPublicDTO": a row of the public goods lists. */
export function publicRow(state: State, g: GoodsJson, lang: Lang): Record<string, unknown> {
  // bidsOf sorts the highest price first, so its first entry is the maximum, and no bids gives
  // null. The cover here is the whole photo row, with the picture nested in its own fileInfo.
  return {
    likeCount: goodsLikes(state, g.id).length,
    watchCount: g.watchCount,
    transTypes: transTypeIds(g),
    fileInfo: coverJson(state, g),
    stockInfo: stockJson(g),
    sellInfo: sellJson(state, g),
    auctionQuotePriceMax: bidsOf(state, g.id)[0]?.quotePrice ?? null,
    ...goodsCore(state, g, lang),
  };
}

/** "GoodsClientSearchDTO": a row of the owner's goods list. */
export function ownRow(state: State, g: GoodsJson, lang: Lang): Record<string, unknown> {
  // unDoneStep is a number, the count of required steps still open, not the steps themselves;
  // stepListJson gives those in the detail.
  return {
    transTypes: transTypeIds(g),
    approvalMsg: g.approvalMsg,
    fileInfo: coverJson(state, g),
    unDoneStep: unDoneSteps(state, g),
    ...goodsCore(state, g, lang),
  };
}

/** "GoodsClientSearchCardDTO": the goods card of a liked goods; null when the goods has no sale terms. */
export function goodsCard(state: State, g: GoodsJson, lang: Lang): Record<string, unknown> | null {
  const sellInfo = sellJson(state, g);
  if (!sellInfo) return null;
  const core = goodsCore(state, g, lang);
  // The two ranges leave out keys 15 to 21, approvalTime to freezeEndTime, so a card says nothing
  // about approval, offers or freezing.
  return {
    transTypes: transTypeIds(g),
    fileInfo: coverJson(state, g),
    stockInfo: stockJson(g),
    sellInfo,
    ...coreRange(core, 1, 14),
    ...coreRange(core, 22, 25),
  };
}

/**
 * The part shared by the owner's and the buyer's detail; a key added here reaches both. Which of
 * the address, logistics and payment entries are filled follows from the trade's trans type.
 */
function detailMedia(state: State, g: GoodsJson, lang: Lang): Record<string, unknown> {
  return {
    videoList: g.videos.map((_, i) => videoJson(state, g, i)),
    fileList: g.photos.map((_, i) => photoJson(state, g, i)),
    checkFileList: checkFilesJson(state, g),
    propertyList: propertyListJson(state, g, lang),
    transTypeList: transTypeListJson(state, g),
    goodsManagedAddressInfo: managedAddressJson(state, g, lang),
    logisticsTypeList: logisticsJson(g),
    paymentTypeList: paymentsJson(g),
    sellInfo: sellJson(state, g),
  };
}

/** "GoodsClientDetailSearchDTO": the owner's detail. */
export function ownerDetail(state: State, g: GoodsJson, lang: Lang): Record<string, unknown> {
  // Carries the approval message and freeze remark, which publicDetail leaves out. Nothing here
  // checks who is asking, so the caller has to establish ownership first, as ownGoods does.
  return {
    unDoneStep: unDoneSteps(state, g),
    approvalMsg: g.approvalMsg,
    freezeRemark: g.freezeRemark,
    stepList: stepListJson(state, g),
    ...detailMedia(state, g, lang),
    nftInfo: nftJson(state, g),
    stockInfo: stockJson(g),
    watchCount: g.watchCount,
    ...goodsCore(state, g, lang),
    sysgoodsCategoryTerms: categoryTerms(state, g.category, lang),
  };
}

/** "GoodsClientDetailSearchPublicDTO": the buyer's detail, with the viewer's own flags. */
export function publicDetail(state: State, g: GoodsJson, lang: Lang, viewer: number | null): Record<string, unknown> {
  const s = storeOf(state, g);
  // Bids and likes are read once and serve both the counts and the values drawn from them, so the
  // highest price and the number of bids agree.
  const bids = bidsOf(state, g.id);
  const likes = goodsLikes(state, g.id);
  // A visitor has a null viewer and gets false for both like flags, without a search through the
  // followers or likes.
  return {
    ...detailMedia(state, g, lang),
    auctionQuotePriceMax: bids[0]?.quotePrice ?? null,
    auctionQuotePriceCount: bids.length,
    nftInfo: nftJson(state, g),
    stockInfo: stockJson(g),
    isCheckEmailStore: s.isCheckEmail,
    isCheckPhoneStore: s.isCheckPhone,
    watchCount: g.watchCount,
    likeCount: likes.length,
    isLikeStore: viewer !== null && storeFollowers(state, s.id).some((l) => l.clientId === viewer),
    isLikeGoods: viewer !== null && likes.some((l) => l.clientId === viewer),
    sysgoodsCategoryTerms: categoryTerms(state, g.category, lang),
    storeIsFreeze: s.isFreeze,
    ...goodsCore(state, g, lang),
  };
}

/** "GoodsClientDetailSearchPublicSimpleDTO": the short summary. */
export function goodsSummary(state: State, g: GoodsJson): Record<string, unknown> {
  const s = storeOf(state, g);
  // Unlike the list rows, the summary sends the picture itself, not the photo row around it. A
  // goods without photos gets a placeholder in slot 99, which for goods 1001 is file 7_100_199.
  const cover = coverJson(state, g);
  return {
    id: g.id,
    typeId: g.typeId,
    sellTypeId: g.sellTypeId,
    storeId: g.storeId,
    clientId: s.clientId,
    num: g.num,
    title: g.title,
    isFreeze: g.isFreeze,
    isManaged: g.isManaged,
    makeOfferStatus: makeOfferStatus(state, g),
    storeIsFreeze: s.isFreeze,
    currency: g.sell?.currency ?? s.currency,
    price: g.sell?.price ?? null,
    endTime: g.sell?.endTime ?? null,
    fileInfo: cover
      ? cover.fileInfo
      : picture(state, { fileId: fileIdOf(g.id, 99), path: `goods/${g.id}/placeholder.png` }),
  };
}

/** "GoodsClientAuctionSearch": the goods part of an auction-records row. */
export function auctionGoods(state: State, g: GoodsJson, lang: Lang): Record<string, unknown> {
  // Keys 1 to 16 run from id to isRecommended. The currency comes from the sale terms when there
  // are any, else from the store, so it is filled even for a goods without terms.
  return {
    ...coreRange(goodsCore(state, g, lang), 1, 16),
    fileInfo: coverJson(state, g),
    currency: g.sell?.currency ?? storeOf(state, g).currency,
  };
}

/** "GoodsCommentBaseDTO": the goods of a store comment. */
export function commentGoods(state: State, g: GoodsJson): Record<string, unknown> {
  // An untitled goods goes by its number, and one without photos borrows the placeholder from
  // goodsSummary, so both records show the same picture.
  const cover = coverJson(state, g);
  return {
    id: g.id,
    title: g.title ?? g.num,
    frontFile: cover ? cover.fileInfo : goodsSummary(state, g).fileInfo,
    currency: g.sell?.currency ?? storeOf(state, g).currency,
    price: g.sell?.price ?? null,
  };
}

/** A name as others see it in a bid list: its first and last character ("S***g"). */
export function maskedName(name: string): string {
  // Spreading splits the trimmed name by code point, so a character stored as a surrogate pair is
  // not cut in half.
  const chars = [...name.trim()];
  // With a single character, first and last would be the same one shown twice, so it appears once:
  // "李" gives "李***", and an empty name gives "***".
  if (chars.length <= 1) return `${chars[0] ?? ''}***`;
  // The number of stars is fixed, so the length of the name does not show: "Ann" becomes "A***n".
  return `${chars[0]}***${chars.at(-1)}`;
}

/** One bid; the bidder's true name only for the goods' store and the bidder, masked for everyone else. */
export function bidJson(state: State, b: BidJson, viewer: number | null): Record<string, unknown> {
  // An unknown goods is tolerated here, unlike in offerJson: the currency is then null and only
  // the bidder can see the true name.
  const g = goodsById(state, b.goodsId);
  const person = userBase(state, b.clientId);
  const name = userName(state, b.clientId);
  // The null test comes first so that a visitor matches nobody, and the store is looked up only
  // when the viewer is not the bidder.
  const seesName =
    viewer !== null && (viewer === b.clientId || (g !== undefined && storeOf(state, g).clientId === viewer));
  return {
    id: b.id,
    clientId: b.clientId,
    quotePrice: b.quotePrice,
    createTime: b.createTime,
    status: 1,
    clientTrueName: seesName ? name : maskedName(name),
    clientHeadFile: person.headFile,
    currency: g?.sell?.currency ?? null,
  };
}

/**
 * Two people appear in the row: clientId is the owner of the goods' store, makeOfferClientId the
 * one who made the offer. The currency is the offer's own, not that of the sale terms.
 */
export function offerJson(state: State, o: OfferJson): Record<string, unknown> {
  const g = goodsById(state, o.goodsId);
  if (!g) throw new Error(`offer ${o.id} names an unknown goods ${o.goodsId}`);
  const s = storeOf(state, g);
  return {
    id: o.id,
    goodsId: o.goodsId,
    storeId: s.id,
    clientId: s.clientId,
    makeOfferClientId: o.makeOfferClientId,
    status: o.status,
    price: o.price,
    currency: o.currency,
    createTime: o.createTime,
    updateTime: o.updateTime,
    isComment: o.isComment,
  };
}

export function storeCommentJson(state: State, c: StoreCommentJson): Record<string, unknown> {
  const s = storeById(state, c.toStoreId);
  const g = goodsById(state, c.toGoodsId);
  // Both records are needed below, the store for its owner's id and the goods for goodsInfo, so a
  // comment lacking either one throws.
  if (!s || !g) throw new Error(`comment ${c.id} names an unknown store or goods`);
  // Each picture is resolved once, and fileIds is derived from the result, so ids and files keep
  // the same order and length.
  const fileList = c.pictures.map((p) => picture(state, p) as SimpleFileJson);
  return {
    id: c.id,
    parentCommentId: 0,
    layerLevel: 1,
    toStoreId: c.toStoreId,
    toClientId: s.clientId,
    toGoodsId: c.toGoodsId,
    starCount: c.starCount,
    content: c.content,
    fromClientId: c.fromClientId,
    createTime: c.createTime,
    updateTime: c.updateTime,
    topSortorder: c.topSortorder,
    fileIds: fileList.map((f) => f.fileId),
    fileList,
    goodsInfo: commentGoods(state, g),
    fromClientUserInfo: userBase(state, c.fromClientId),
  };
}
