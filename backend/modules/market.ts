// The marketplace's data (stores, goods, bids, offers, comments, media posts, likes) and the record
// shapes the areas answer with. Each goods is kept once, in the readable form of fixtures/goods.json,
// and every list row, detail and summary is projected from it with the keys in their wire order.
import { HttpError, type RequestContext } from '../router';
import { defineSlice, type State } from '../state';
import type { SimpleFileJson } from '../users';
import { type Lang, type PictureJson, picture, readTimed, userBase, userName } from './catalogue';
import {
  brandName,
  category,
  categoryName,
  categoryTerms,
  centre,
  property,
  settings,
  stepDefinitions,
} from './settings';

// ---- the fixture forms -------------------------------------------------------------------------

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
  logo: PictureJson | SimpleFileJson | null;
  banner: PictureJson | SimpleFileJson | null;
  files: { id: number; typeId: number; file: PictureJson | SimpleFileJson }[];
}

export interface SellJson {
  price: number | null;
  startingPrice: number | null;
  incrementPrice: number | null;
  currency: string;
  startTime: string | null;
  endTime: string | null;
}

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
  [key: string]: unknown;
}

export interface GoodsJson {
  id: number;
  storeId: number;
  typeId: number;
  sellTypeId: number | null;
  status: number;
  num: string;
  category: string;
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
  nft: GoodsNftJson | null;
  doneSteps: number[];
}

export interface BidJson {
  id: number;
  goodsId: number;
  clientId: number;
  quotePrice: number;
  createTime: string;
}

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
  status: number;
  topSortorder: number | null;
  commentCount: number;
  shortContent: string | null;
  createTime: string;
  updateTime: string;
  images: (PictureJson | SimpleFileJson)[];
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

export interface LikesJson {
  goods: { clientId: number; goodsId: number; createTime: string }[];
  stores: { clientId: number; storeId: number; createTime: string }[];
  media: { clientId: number; mediaId: number; createTime: string }[];
}

export interface Market {
  stores: StoreJson[];
  goods: GoodsJson[];
  bids: BidJson[];
  offers: OfferJson[];
  comments: StoreCommentJson[];
  media: MediaJson[];
  likes: LikesJson;
}

export const market = defineSlice<Market>('market', (fx) => ({
  stores: readTimed(fx, 'stores'),
  goods: readTimed(fx, 'goods'),
  bids: readTimed(fx, 'auction-bids'),
  offers: readTimed(fx, 'offers'),
  comments: readTimed(fx, 'store-comments'),
  media: readTimed(fx, 'store-media'),
  likes: readTimed(fx, 'likes'),
}));

// ---- look-ups ----------------------------------------------------------------------------------

export const GoodsStatus = {
  draft: 0,
  pending: 1,
  locked: 2,
  forSale: 3,
  rejected: 4,
  hidden: 5,
  soldOut: 6,
  auctionComplete: 7,
  toBeConsigned: 8,
} as const;
export const SellType = { fixedPrice: 1, auction: 2, notForSale: 3 } as const;

/** Statuses a buyer sees in lists; the public detail also shows a goods that is locked or awaiting consignment. */
const LISTED: readonly number[] = [GoodsStatus.forSale, GoodsStatus.soldOut, GoodsStatus.auctionComplete];
const PUBLIC_DETAIL: readonly number[] = [...LISTED, GoodsStatus.locked, GoodsStatus.toBeConsigned];

export function storeById(state: State, id: number): StoreJson | undefined {
  return market.get(state).stores.find((s) => s.id === id);
}

export function storeOf(state: State, goods: GoodsJson): StoreJson {
  const s = storeById(state, goods.storeId);
  if (!s) throw new Error(`goods ${goods.id} names an unknown store ${goods.storeId}`);
  return s;
}

export function ownStore(ctx: RequestContext): StoreJson {
  const s = market.get(ctx.state).stores.find((x) => x.clientId === ctx.userId);
  if (!s) throw new HttpError(403, 'NotStoreOwner', 'The signed-in user has no store');
  return s;
}

export function goodsById(state: State, id: number): GoodsJson | undefined {
  return market.get(state).goods.find((g) => g.id === id);
}

/** Listed in the home feed and search: a listed status, not frozen, in a store that is not frozen. */
export function isListed(state: State, g: GoodsJson): boolean {
  return LISTED.includes(g.status) && !g.isFreeze && !storeOf(state, g).isFreeze;
}

/** Shown in a store's own goods list: a listed status and not frozen (the store card says when the store is). */
export function isListedInStore(g: GoodsJson): boolean {
  return LISTED.includes(g.status) && !g.isFreeze;
}

/** The public detail of a goods: 404 unless a buyer may see it (its owner always may). */
export function publicGoods(ctx: RequestContext, id: number): GoodsJson {
  const g = goodsById(ctx.state, id);
  if (!g || (!PUBLIC_DETAIL.includes(g.status) && storeOf(ctx.state, g).clientId !== ctx.userId)) {
    throw new HttpError(404, 'GoodsNotFound', `No goods ${id}`);
  }
  return g;
}

/** A goods of the signed-in user's store: 404 when unknown, 403 when another store's. */
export function ownGoods(ctx: RequestContext, id: number): GoodsJson {
  const g = goodsById(ctx.state, id);
  if (!g) throw new HttpError(404, 'GoodsNotFound', `No goods ${id}`);
  if (storeOf(ctx.state, g).clientId !== ctx.userId)
    throw new HttpError(403, 'NotGoodsOwner', 'Not a goods of your store');
  return g;
}

export const byNewest = <T extends { createTime: string }>(a: T, b: T): number =>
  b.createTime.localeCompare(a.createTime);

export function bidsOf(state: State, goodsId: number): BidJson[] {
  return market
    .get(state)
    .bids.filter((b) => b.goodsId === goodsId)
    .sort((a, b) => b.quotePrice - a.quotePrice || b.createTime.localeCompare(a.createTime));
}

export function offersOf(state: State, goodsId: number): OfferJson[] {
  return market
    .get(state)
    .offers.filter((o) => o.goodsId === goodsId)
    .sort(byNewest);
}

export function goodsLikes(state: State, goodsId: number) {
  return market.get(state).likes.goods.filter((l) => l.goodsId === goodsId);
}

export function storeFollowers(state: State, storeId: number) {
  return market.get(state).likes.stores.filter((l) => l.storeId === storeId);
}

export function storeComments(state: State, storeId: number): StoreCommentJson[] {
  return market
    .get(state)
    .comments.filter((c) => c.toStoreId === storeId)
    .sort(
      (a, b) =>
        (a.topSortorder ?? Number.MAX_SAFE_INTEGER) - (b.topSortorder ?? Number.MAX_SAFE_INTEGER) || byNewest(a, b),
    );
}

export function avgStars(comments: StoreCommentJson[]): number {
  if (comments.length === 0) return 0;
  return Math.round((comments.reduce((sum, c) => sum + c.starCount, 0) / comments.length) * 10) / 10;
}

// ---- goods parts -------------------------------------------------------------------------------

const fileIdOf = (goodsId: number, slot: number) => 7_000_000 + goodsId * 100 + slot;

function goodsPicture(
  state: State,
  goodsId: number,
  slot: number,
  name: string | SimpleFileJson,
  width = 800,
  height = 800,
): SimpleFileJson {
  if (typeof name !== 'string') return { ...name };
  return picture(state, {
    fileId: fileIdOf(goodsId, slot),
    path: `goods/${goodsId}/${name}.png`,
    width,
    height,
  }) as SimpleFileJson;
}

function photoJson(state: State, g: GoodsJson, index: number): Record<string, unknown> {
  const p = g.photos[index];
  const fileInfo = goodsPicture(state, g.id, index + 1, p.file ?? p.name ?? 'photo');
  return { id: g.id * 100 + index + 1, goodsId: g.id, typeId: p.typeId, fileId: fileInfo.fileId, fileInfo };
}

/** The cover: the first front photo, else the first photo. */
function coverJson(state: State, g: GoodsJson): Record<string, unknown> | null {
  if (g.photos.length === 0) return null;
  const front = g.photos.findIndex((p) => p.typeId === 1);
  return photoJson(state, g, Math.max(front, 0));
}

function checkFilesJson(state: State, g: GoodsJson): Record<string, unknown>[] {
  return g.checkFiles.map((name, i) => {
    const fileInfo = goodsPicture(state, g.id, 50 + i, name, 1240, 1754);
    return { id: g.id * 100 + 50 + i, goodsId: g.id, typeId: null, fileId: fileInfo.fileId, fileInfo };
  });
}

function sellJson(state: State, g: GoodsJson): Record<string, unknown> | null {
  if (!g.sell || g.sellTypeId === null) return null;
  const fee = settings
    .get(state)
    .categories.fees.find((f) => f.sysgoodsCategoryCode === g.category && f.typeId === g.typeId);
  return {
    id: 600_000 + g.id,
    goodsId: g.id,
    sellTypeId: g.sellTypeId,
    price: g.sell.price,
    feeFixed: fee?.fixed ?? null,
    feePercent: fee?.percent ?? null,
    startingPrice: g.sell.startingPrice,
    incrementPrice: g.sell.incrementPrice,
    currency: g.sell.currency,
    createTime: g.createTime,
    updateTime: g.updateTime,
    startTime: g.sell.startTime,
    endTime: g.sell.endTime,
  };
}

function stockJson(g: GoodsJson): Record<string, unknown> {
  return { id: 610_000 + g.id, goodsId: g.id, ...g.stock };
}

function videoJson(state: State, g: GoodsJson, index: number): Record<string, unknown> {
  const v = g.videos[index];
  const coverFile = goodsPicture(state, g.id, 80 + index, v.coverFile ?? `video-cover-${index + 1}`, 1280, 720);
  return {
    id: 620_000 + g.id * 10 + index,
    categoryId: 1,
    typeId: v.youtubeUrl ? 2 : 1,
    refId: g.id,
    isMain: index === 0,
    title: null,
    coverFileId: coverFile.fileId,
    videoFileId: v.videoFileId ?? null,
    youtubeUrl: v.youtubeUrl,
    displayedTypeId: null,
    ratio: v.ratio,
    status: 1,
    createTime: g.createTime,
    updateTime: g.updateTime,
    approvalTime: g.approvalTime,
    videoUrl: null,
    preView: null,
    uid: null,
    coverFile,
    videoFile: v.videoFile ?? null,
    timeSecends: v.timeSecends ?? null,
    sizeMb: v.sizeMb ?? null,
  };
}

const LANG_INDEX: Record<Lang, number> = { ZHHK: 1, ZHCN: 2, EN: 3 };

function localizedName(text: string | { [l in Lang]: string }, lang: Lang): string {
  return typeof text === 'string' ? text : text[lang];
}

function propertyListJson(state: State, g: GoodsJson, lang: Lang): Record<string, unknown>[] {
  return Object.entries(g.properties)
    .map(([code, value]) => ({ p: property(state, code), value }))
    .sort((a, b) => a.p.sortOrder - b.p.sortOrder)
    .map(({ p, value }) => {
      const choice = p.typeId === 1 ? p.contents.find((c) => c.code === value) : undefined;
      if (p.typeId === 1 && !choice) throw new Error(`goods ${g.id}: "${value}" is not a choice of ${p.code}`);
      const size = p.typeId === 3 && Array.isArray(value) ? value : null;
      return {
        sysgoodsPropertyCode: p.code,
        sysgoodsPropertyName: {
          id: p.id * 10 + LANG_INDEX[lang],
          sysgoodsPropertyCode: p.code,
          languageCode: lang,
          name: localizedName(p.name, lang),
          remark: p.remark,
        },
        sysgoodsPropertyTypeId: p.typeId,
        sysgoodsPropertyContentCode: choice?.code ?? null,
        sysGoodsPropertyContentName: choice
          ? {
              id: choice.id * 10 + LANG_INDEX[lang],
              sysgoodsPropertyContentCode: choice.code,
              languageCode: lang,
              name: localizedName(choice.name, lang),
              remark: null,
            }
          : null,
        sysgoodsPropertyContentJsonData: p.typeId === 3 ? null : JSON.stringify({ value }),
        sizeInfo: size ? { length: size[0], width: size[1], height: size[2] } : null,
      };
    });
}

function transTypeListJson(state: State, g: GoodsJson): Record<string, unknown>[] {
  if (!g.trade) return [];
  const c = g.trade.centreId === undefined ? undefined : centre(state, g.trade.centreId);
  return [
    {
      id: 630_000 + g.id,
      goodsId: g.id,
      transTypeId: g.trade.transTypeId,
      countryCode: c?.countryCode ?? storeOf(state, g).countryCode,
      sysmanagedAddressMainId: g.trade.centreId ?? null,
    },
  ];
}

function managedAddressJson(state: State, g: GoodsJson, lang: Lang): Record<string, unknown> | null {
  if (g.trade?.transTypeId !== 2 || g.trade.centreId === undefined) return null;
  const c = centre(state, g.trade.centreId);
  if (!c) return null;
  return {
    id: 640_000 + g.id,
    goodsId: g.id,
    transTypeId: 2,
    languageCode: lang,
    address: localizedName(c.address, lang),
    openHours: c.openHours ? localizedName(c.openHours, lang) : null,
    phoneNumber: c.phoneNumber,
    companyName: localizedName(c.companyName, lang),
  };
}

function logisticsJson(g: GoodsJson): Record<string, unknown>[] {
  if (g.trade?.transTypeId !== 1) return [];
  return (g.trade.logistics ?? []).map((name, i) => ({
    id: 650_000 + g.id * 10 + i,
    goodsId: g.id,
    logisticsTypeName: name,
  }));
}

function paymentsJson(g: GoodsJson): Record<string, unknown>[] {
  if (g.trade?.transTypeId !== 1) return [];
  return (g.trade.payments ?? []).map((id, i) => ({ id: 660_000 + g.id * 10 + i, goodsId: g.id, paymentTypeId: id }));
}

function nftJson(state: State, g: GoodsJson): Record<string, unknown> | null {
  if (!g.nft) return null;
  const n = g.nft;
  const image = g.photos.length > 0 ? (photoJson(state, g, 0).fileInfo as SimpleFileJson).url : null;
  return {
    id: 670_000 + g.id,
    goodsId: g.id,
    sellTypeId: g.sellTypeId ?? SellType.fixedPrice,
    platForm: n.platForm,
    circulationCount: 1,
    blockeChain: n.blockeChain,
    contractAddress: n.contractAddress,
    ipfs: null,
    originator: (n.originator as string | undefined) ?? null,
    owner: (n.owner as string | undefined) ?? null,
    createTime: g.createTime,
    updateTime: g.updateTime,
    tokenId: n.tokenId,
    name: n.name,
    schemaName: (n.schemaName as string | undefined) ?? 'ERC721',
    contractType: (n.contractType as string | undefined) ?? 'non-fungible',
    description: (n.description as string | null | undefined) ?? g.remark,
    externalLink: (n.externalLink as string | undefined) ?? null,
    imageUrl: (n.imageUrl as string | null | undefined) ?? image,
    imageThumbUrl: (n.imageThumbUrl as string | null | undefined) ?? image,
    videoUrl: null,
    videoJson: null,
    createdDate: n.createdDate,
    traitsJson: n.traitsJson,
    linkUrl: n.linkUrl,
    title: (n.title as string | null | undefined) ?? g.title,
  };
}

/** 2 when an offer on the goods has been accepted, 1 while one is open, else null. */
function makeOfferStatus(state: State, g: GoodsJson): number | null {
  const offers = offersOf(state, g.id);
  if (offers.some((o) => o.status === 2)) return 2;
  if (offers.some((o) => o.status === 1)) return 1;
  return null;
}

/** The steps of the goods' listing, with what has been done. */
export function stepListJson(state: State, g: GoodsJson): Record<string, unknown>[] {
  return stepDefinitions(state, g.typeId, g.sellTypeId).map((s) => ({
    id: g.id * 10 + s.step,
    goodsId: g.id,
    step: s.step,
    typeId: s.typeId,
    isDone: g.doneSteps.includes(s.typeId),
    isRequired: s.isRequired,
  }));
}

export function unDoneSteps(state: State, g: GoodsJson): number {
  return stepDefinitions(state, g.typeId, g.sellTypeId).filter((s) => s.isRequired && !g.doneSteps.includes(s.typeId))
    .length;
}

// ---- goods records -----------------------------------------------------------------------------

/** Goods core keys 1 to 25, in order. */
export function goodsCore(state: State, g: GoodsJson, lang: Lang): Record<string, unknown> {
  const s = storeOf(state, g);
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

const coreRange = (core: Record<string, unknown>, from: number, to: number) =>
  Object.fromEntries(Object.entries(core).slice(from - 1, to));

const transTypeIds = (g: GoodsJson): number[] | null => (g.trade ? [g.trade.transTypeId] : null);

/** "GoodsClientSearchPublicDTO": a row of the public goods lists. */
export function publicRow(state: State, g: GoodsJson, lang: Lang): Record<string, unknown> {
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
  return {
    transTypes: transTypeIds(g),
    fileInfo: coverJson(state, g),
    stockInfo: stockJson(g),
    sellInfo,
    ...coreRange(core, 1, 14),
    ...coreRange(core, 22, 25),
  };
}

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
  const bids = bidsOf(state, g.id);
  const likes = goodsLikes(state, g.id);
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
  return {
    ...coreRange(goodsCore(state, g, lang), 1, 16),
    fileInfo: coverJson(state, g),
    currency: g.sell?.currency ?? storeOf(state, g).currency,
  };
}

/** "GoodsCommentBaseDTO": the goods of a store comment. */
export function commentGoods(state: State, g: GoodsJson): Record<string, unknown> {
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
  const chars = [...name.trim()];
  if (chars.length <= 1) return `${chars[0] ?? ''}***`;
  return `${chars[0]}***${chars.at(-1)}`;
}

/** One bid; the bidder's true name only for the goods' store and the bidder, masked for everyone else. */
export function bidJson(state: State, b: BidJson, viewer: number | null): Record<string, unknown> {
  const g = goodsById(state, b.goodsId);
  const person = userBase(state, b.clientId);
  const name = userName(state, b.clientId);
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
  if (!s || !g) throw new Error(`comment ${c.id} names an unknown store or goods`);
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

// ---- stores ------------------------------------------------------------------------------------

/** "ClientStoreClientDetailSearchOtherDTO": the public store card. */
export function storeCard(state: State, s: StoreJson, viewer: number | null): Record<string, unknown> {
  const comments = storeComments(state, s.id);
  const followers = storeFollowers(state, s.id);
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
  if (!m.video) return null;
  const coverFile = picture(state, m.video.cover);
  const videoFile = m.video.videoFile ?? null;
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

export function mediaLikes(state: State, mediaId: number) {
  return market.get(state).likes.media.filter((l) => l.mediaId === mediaId);
}

/** "ClientStoreMediaClientSearchDTO": a row of a store's media list. */
export function mediaRow(state: State, m: MediaJson): Record<string, unknown> {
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
  const likes = mediaLikes(state, m.id);
  const s = storeById(state, m.storeId);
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

export const mediaOrder = (a: MediaJson, b: MediaJson): number =>
  (a.topSortorder ?? Number.MAX_SAFE_INTEGER) - (b.topSortorder ?? Number.MAX_SAFE_INTEGER) || byNewest(a, b);
