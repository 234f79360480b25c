// The store and media-post records the areas answer with, projected with the keys in their wire order.
import type { State } from '../state';
import type { SimpleFileJson } from '../users';
import { type Lang, picture } from './catalogue';
import { type MediaJson, market, type StoreJson } from './market-fixtures';
import { avgStars, byNewest, isListedInStore, storeById, storeComments, storeFollowers } from './market-lookups';
import { category, categoryName } from './settings';

// ---- stores ------------------------------------------------------------------------------------

/** "ClientStoreClientDetailSearchOtherDTO": the public store card. */
export function storeCard(state: State, s: StoreJson, viewer: number | null): Record<string, unknown> {
  // Comments serve both the average and the count. avgStars rounds to one decimal and gives 0 for
  // none: stars 5, 4, 4 average 4.33 and show as 4.3.
  const comments = storeComments(state, s.id);
  const followers = storeFollowers(state, s.id);
  // goodsCount goes by isListedInStore, which ignores a freeze of the store, so a frozen store
  // still reports its goods next to isFreeze. A null viewer gets isLiked false.
  return {
    lastLoginIp: s.lastLoginIp,
    isActivity: s.isActivity,
    goodsCount: market.get(state).goods.filter((g) => g.storeId === s.id && isListedInStore(g)).length,
    likeCount: followers.length,
    avgStarCount: avgStars(comments),
    commentCount: comments.length,
    isLiked: viewer !== null && followers.some((l) => l.clientId === viewer),
    shortDescription: s.shortDescription,
    terms: s.terms,
    returnRules: s.returnRules,
    id: s.id,
    clientId: s.clientId,
    typeId: s.typeId,
    countryCode: s.countryCode,
    displayName: s.displayName,
    number: s.number,
    isFreeze: s.isFreeze,
    freezeEndTime: s.freezeEndTime,
    freezeRemark: s.freezeRemark,
    bannerFile: picture(state, s.banner),
    logoFile: picture(state, s.logo),
    isCheckPhone: s.isCheckPhone,
    isCheckEmail: s.isCheckEmail,
  };
}

/** "ClientStoreClientDetailSearchDTO": the owner's full store record. */
export function ownStoreDetail(state: State, s: StoreJson, lang: Lang): Record<string, unknown> {
  // Holds the owner's name, address and contact data, which storeCard leaves out. There is no
  // viewer to check, so the caller must already have settled that the store is the asker's own, as
  // ownStore does by searching on the user id.
  return {
    id: s.id,
    clientId: s.clientId,
    typeId: s.typeId,
    businessGoodsCategoryCode: s.businessGoodsCategoryCode,
    countryCode: s.countryCode,
    currency: s.currency,
    fullName: s.fullName,
    firstName: s.firstName,
    lastName: s.lastName,
    displayName: s.displayName,
    provinceId: s.provinceId,
    cityId: s.cityId,
    areaId: s.areaId,
    streetId: s.streetId,
    detailAddress: s.detailAddress,
    email: s.email,
    phoneArea: s.phoneArea,
    phoneNumber: s.phoneNumber,
    isCheckPhone: s.isCheckPhone,
    isCheckEmail: s.isCheckEmail,
    status: s.status,
    createTime: s.createTime,
    updateTime: s.updateTime,
    approvalMsg: s.approvalMsg,
    expiredTime: s.expiredTime,
    lastUpdateDisplayNameTime: s.lastUpdateDisplayNameTime,
    number: s.number,
    businessGoodsCategory: categoryName(state, category(state, s.businessGoodsCategoryCode).code, lang),
    province: s.province,
    city: s.city,
    area: s.area,
    street: s.street,
    fileList: s.files.map((f) => {
      // fileId is copied from the resolved picture, so the row and its nested record name the same
      // file.
      const fileInfo = picture(state, f.file) as SimpleFileJson;
      return { id: f.id, storeId: s.id, typeId: f.typeId, fileId: fileInfo.fileId, fileInfo };
    }),
    shortDescription: s.shortDescription,
    terms: s.terms,
    returnRules: s.returnRules,
  };
}

/** "ClientStoreClientSearchLikeDTO": the card of a followed store. */
export function followedStoreCard(state: State, s: StoreJson): Record<string, unknown> {
  // goodsNumber follows the same rule as goodsCount in storeCard; change both together, or the two
  // cards will disagree about one store.
  return {
    id: s.id,
    clientId: s.clientId,
    typeId: s.typeId,
    countryCode: s.countryCode,
    displayName: s.displayName,
    logoFile: picture(state, s.logo),
    goodsNumber: market.get(state).goods.filter((g) => g.storeId === s.id && isListedInStore(g)).length,
  };
}

// ---- media posts -------------------------------------------------------------------------------

export function mediaVideo(state: State, m: MediaJson): Record<string, unknown> | null {
  // A post holds at most one video, so the row id needs only the post's id, and isMain is fixed at
  // true.
  if (!m.video) return null;
  const coverFile = picture(state, m.video.cover);
  // Normalised to null so that videoFileId, videoUrl and videoFile all read null together when the
  // post has no file, for instance when only a youtubeUrl is set.
  const videoFile = m.video.videoFile ?? null;
  // Differs from videoJson for goods: the category is 2, the type is stored with the video and
  // defaults to 2, and videoUrl is filled from the file. approvalTime stays null while the post
  // has status 0; after that it repeats the creation time, not a separate moment of approval.
  return {
    id: 680_000 + m.id,
    categoryId: 2,
    typeId: m.video.typeId ?? 2,
    refId: m.id,
    isMain: true,
    title: null,
    coverFileId: coverFile?.fileId ?? null,
    videoFileId: videoFile?.fileId ?? null,
    youtubeUrl: m.video.youtubeUrl,
    displayedTypeId: null,
    ratio: m.video.ratio,
    timeSecends: m.video.timeSecends ?? null,
    sizeMb: m.video.sizeMb ?? null,
    status: 1,
    createTime: m.createTime,
    updateTime: m.updateTime,
    approvalTime: m.status === 0 ? null : m.createTime,
    videoUrl: videoFile?.url ?? null,
    preView: null,
    uid: null,
    coverFile,
    videoFile,
  };
}

/**
 * Returns the like records, not a number, because mediaDetail needs both their count and a search
 * for the viewer.
 */
export function mediaLikes(state: State, mediaId: number) {
  return market.get(state).likes.media.filter((l) => l.mediaId === mediaId);
}

/** "ClientStoreMediaClientSearchDTO": a row of a store's media list. */
export function mediaRow(state: State, m: MediaJson): Record<string, unknown> {
  // Depends on no viewer: whether a post is liked, and how often, comes only with mediaDetail.
  return {
    id: m.id,
    shortContent: m.shortContent,
    createTime: m.createTime,
    updateTime: m.updateTime,
    status: m.status,
    topSortorder: m.topSortorder,
    commentCount: m.commentCount,
    imageFileList: m.images.map((p) => picture(state, p)),
    videoInfo: mediaVideo(state, m),
  };
}

/** "ClientStoreMediaClientDetailSearchPublicDTO": one post with its likes. */
export function mediaDetail(state: State, m: MediaJson, viewer: number | null): Record<string, unknown> {
  // One read of the likes feeds both isLike and likeCount; a visitor, with a null viewer, gets
  // isLike false.
  const likes = mediaLikes(state, m.id);
  const s = storeById(state, m.storeId);
  // The post stores only its storeId, and the owner's clientId has to come from the store, so an
  // unknown store throws.
  if (!s) throw new Error(`media post ${m.id} names an unknown store ${m.storeId}`);
  return {
    videoInfo: mediaVideo(state, m),
    imageFileList: m.images.map((p) => picture(state, p)),
    isLike: viewer !== null && likes.some((l) => l.clientId === viewer),
    likeCount: likes.length,
    id: m.id,
    storeId: m.storeId,
    clientId: s.clientId,
    shortContent: m.shortContent,
    createTime: m.createTime,
    updateTime: m.updateTime,
    status: m.status,
    topSortorder: m.topSortorder,
    commentCount: m.commentCount,
  };
}

/**
 * Pinned posts come first by ascending topSortorder, and those with null sort as the largest
 * integer, so orders 2, null, 1 become 1, 2, null. Equal orders, two nulls included, subtract to
 * 0, and || then passes the decision to byNewest. storeComments orders comments in the same way.
 */
export const mediaOrder = (a: MediaJson, b: MediaJson): number =>
  (a.topSortorder ?? Number.MAX_SAFE_INTEGER) - (b.topSortorder ?? Number.MAX_SAFE_INTEGER) || byNewest(a, b);
