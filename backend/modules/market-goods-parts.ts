// The parts of a goods record, projected from its readable form: pictures and identification files,
// sale terms and stock, videos, properties, trades and the managed address, the NFT facts, the offer
// state and the listing steps.
import type { State } from '../state';
import type { SimpleFileJson } from '../users';
import { type Lang, picture } from './catalogue';
import type { GoodsJson } from './market-fixtures';
import { offersOf, SellType, storeOf } from './market-lookups';
import { centre, property, settings, stepDefinitions } from './settings';

/**
 * Each goods owns 100 consecutive file ids: photos take slots from 1, identification files from
 * 50, video covers from 80, and the placeholder picture 99. Goods 1001, slot 1 gives 7_000_000 +
 * 100_100 + 1 = 7_100_101. A slot of 100 or more would run into the ids of the next goods.
 */
export const fileIdOf = (goodsId: number, slot: number) => 7_000_000 + goodsId * 100 + slot;

/**
 * Accepts either a bare name, from which a picture under the goods' own path is made, or a ready
 * file record, which keeps its own fileId; slot, width and height then have no effect.
 */
function goodsPicture(
  state: State,
  goodsId: number,
  slot: number,
  name: string | SimpleFileJson,
  width = 800,
  height = 800,
): SimpleFileJson {
  // Hands out a shallow copy, so a caller that sets a field on the result leaves the stored record
  // as it was.
  if (typeof name !== 'string') return { ...name };
  return picture(state, {
    fileId: fileIdOf(goodsId, slot),
    path: `goods/${goodsId}/${name}.png`,
    width,
    height,
  }) as SimpleFileJson;
}

/**
 * The index must lie within g.photos. Slots are index + 1, so the first photo of goods 1001 has
 * row id 100_101; fileId is read back from the picture because a ready file record brings its own.
 */
export function photoJson(state: State, g: GoodsJson, index: number): Record<string, unknown> {
  const p = g.photos[index];
  const fileInfo = goodsPicture(state, g.id, index + 1, p.file ?? p.name ?? 'photo');
  return { id: g.id * 100 + index + 1, goodsId: g.id, typeId: p.typeId, fileId: fileInfo.fileId, fileInfo };
}

/** The cover: the first front photo, else the first photo. */
export function coverJson(state: State, g: GoodsJson): Record<string, unknown> | null {
  if (g.photos.length === 0) return null;
  const front = g.photos.findIndex((p) => p.typeId === 1);
  // findIndex gives -1 when no photo has type 1, and Math.max turns that into 0: types [2, 1] pick
  // index 1, types [2, 3] pick index 0.
  return photoJson(state, g, Math.max(front, 0));
}

/**
 * Row ids share the g.id * 100 range with photoJson and start at 50, so the two lists stay
 * distinct while a goods has at most 49 photos.
 */
export function checkFilesJson(state: State, g: GoodsJson): Record<string, unknown>[] {
  return g.checkFiles.map((name, i) => {
    const fileInfo = goodsPicture(state, g.id, 50 + i, name, 1240, 1754);
    return { id: g.id * 100 + 50 + i, goodsId: g.id, typeId: null, fileId: fileInfo.fileId, fileInfo };
  });
}

/**
 * Needs both the sale terms and a sell type; with either one absent the goods counts as having no
 * sale record.
 */
export function sellJson(state: State, g: GoodsJson): Record<string, unknown> | null {
  if (!g.sell || g.sellTypeId === null) return null;
  // Fees are set per pair of category and goods type. A pair without an entry leaves both fee
  // fields null, which is not the same as a fee of 0.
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

/**
 * The stock fields are spread last, so one named id or goodsId would replace the value set before
 * it.
 */
export function stockJson(g: GoodsJson): Record<string, unknown> {
  return { id: 610_000 + g.id, goodsId: g.id, ...g.stock };
}

/**
 * Row ids leave room for ten videos per goods: index 10 would take the id of the next goods' first
 * video. The video at index 0 is the main one, and a youtubeUrl decides between type 2 and type 1.
 */
export function videoJson(state: State, g: GoodsJson, index: number): Record<string, unknown> {
  const v = g.videos[index];
  // Without a cover of its own, the video gets a generated one named by its position, such as
  // video-cover-1 for index 0.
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

/**
 * The last digit of a localized name's row id: property 12 in EN becomes 12 * 10 + 3 = 123, so the
 * languages of one property never share an id.
 */
const LANG_INDEX: Record<Lang, number> = { ZHHK: 1, ZHCN: 2, EN: 3 };

/**
 * A plain string stands for the same text in every language.
 */
function localizedName(text: string | { [l in Lang]: string }, lang: Lang): string {
  return typeof text === 'string' ? text : text[lang];
}

/**
 * Resolves each property code to its definition, sorts by the definition's sortOrder, then shapes
 * the value by type: type 1 is a choice from a fixed list, type 3 a size, and other types travel
 * only as JSON.
 */
export function propertyListJson(state: State, g: GoodsJson, lang: Lang): Record<string, unknown>[] {
  return Object.entries(g.properties)
    .map(([code, value]) => ({ p: property(state, code), value }))
    .sort((a, b) => a.p.sortOrder - b.p.sortOrder)
    .map(({ p, value }) => {
      const choice = p.typeId === 1 ? p.contents.find((c) => c.code === value) : undefined;
      // A stored value outside the list of choices fails the whole record instead of going out
      // with a null content code.
      if (p.typeId === 1 && !choice) throw new Error(`goods ${g.id}: "${value}" is not a choice of ${p.code}`);
      // The array is read as length, width, height: [30, 20, 10] gives length 30, width 20, height
      // 10. For type 3 the JSON field stays null, so a value that is not an array leaves both
      // fields null.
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

/**
 * Holds at most one row, as a goods has a single trade. The country is that of the centre when one
 * is named and found, otherwise that of the goods' store.
 */
export function transTypeListJson(state: State, g: GoodsJson): Record<string, unknown>[] {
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

/**
 * Filled only for trans type 2 with a known centre. An unknown centre gives null here, while
 * transTypeListJson still reports its id.
 */
export function managedAddressJson(state: State, g: GoodsJson, lang: Lang): Record<string, unknown> | null {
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

/**
 * Only trans type 1 has logistics and payments, so these lists and the managed address are never
 * filled together.
 */
export function logisticsJson(g: GoodsJson): Record<string, unknown>[] {
  if (g.trade?.transTypeId !== 1) return [];
  return (g.trade.logistics ?? []).map((name, i) => ({
    id: 650_000 + g.id * 10 + i,
    goodsId: g.id,
    logisticsTypeName: name,
  }));
}

/**
 * As with the logistics rows, ids allow ten entries per goods before they reach those of the next
 * goods.
 */
export function paymentsJson(g: GoodsJson): Record<string, unknown>[] {
  if (g.trade?.transTypeId !== 1) return [];
  return (g.trade.payments ?? []).map((id, i) => ({ id: 660_000 + g.id * 10 + i, goodsId: g.id, paymentTypeId: id }));
}

/**
 * Facts missing from the NFT record fall back to the goods: description to its remark, title to
 * its title, images to its picture. The fallback is by ??, so an empty string is kept as given.
 */
export function nftJson(state: State, g: GoodsJson): Record<string, unknown> | null {
  if (!g.nft) return null;
  const n = g.nft;
  // Takes the photo at index 0, which can differ from the cover chosen by coverJson.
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
export function makeOfferStatus(state: State, g: GoodsJson): number | null {
  const offers = offersOf(state, g.id);
  // Accepted is tested before open because a goods can hold both: statuses [1, 2] answer 2. Offers
  // with other statuses count for nothing.
  if (offers.some((o) => o.status === 2)) return 2;
  if (offers.some((o) => o.status === 1)) return 1;
  return null;
}

/** The steps of the goods' listing, with what has been done. */
export function stepListJson(state: State, g: GoodsJson): Record<string, unknown>[] {
  // doneSteps holds step type ids, not step numbers, so the match is on typeId while the row id
  // uses step. The definitions depend on the sell type, so changing that can change the list.
  return stepDefinitions(state, g.typeId, g.sellTypeId).map((s) => ({
    id: g.id * 10 + s.step,
    goodsId: g.id,
    step: s.step,
    typeId: s.typeId,
    isDone: g.doneSteps.includes(s.typeId),
    isRequired: s.isRequired,
  }));
}

/**
 * Optional steps are left out: with three required steps, one of them done, and an open optional
 * one, the answer is 2.
 */
export function unDoneSteps(state: State, g: GoodsJson): number {
  return stepDefinitions(state, g.typeId, g.sellTypeId).filter((s) => s.isRequired && !g.doneSteps.includes(s.typeId))
    .length;
}
