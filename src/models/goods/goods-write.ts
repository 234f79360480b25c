import type { VideoModel } from '@/models/file/video-items';
import type { GoodsNftSearchDTO } from '@/models/settings/goods-nft-search';
import { SizeTypeData, type SysGoodsPropertyClientSearchDTO } from '@/models/settings/goods-property-setting';
import { F, JsonRecord, k, parseDateTime } from '../codec';
import { PropertyInputKind, SellType, StepKind, TransType } from './goods-codes';
import type { NftLinkParts } from './nft-link';

/*
 * Bodies the listing wizard sends. Each save carries the goods' identity and
 * the body of exactly one step.
 */

/** Width over height to two decimals, halves away from zero; null without both or for a zero height. */
export function roundedRatio(ratio: number | null | undefined): number | null {
  if (ratio === null || ratio === undefined || !Number.isFinite(ratio)) return null;
  return (Math.sign(ratio) * Math.round(Math.abs(ratio) * 100)) / 100;
}

function ratioOf(width: number | null | undefined, height: number | null | undefined): number | null {
  if (width === null || width === undefined || height === null || height === undefined || height === 0) return null;
  return roundedRatio(width / height);
}

function truncated(value: number | null | undefined): number | null {
  return value === null || value === undefined || !Number.isFinite(value) ? null : Math.trunc(value);
}

function blankToNull(text: string | null | undefined): string | null {
  return text === null || text === undefined || text.trim() === '' ? null : text;
}

/** Step 1: title and description. */
export class GoodsStep1 extends JsonRecord('GoodsStep1', {
  title: F.str().req(),
  remark: F.str(),
}) {}

/** One video of step 2. */
export class VideoClientUpdateDTO extends JsonRecord('VideoClientUpdateDTO', {
  /** Null for a new video. */
  id: F.int(),
  title: F.str(),
  coverFileId: F.int(),
  videoFileId: F.int(),
  youtubeUrl: F.str(),
  displayedTypeId: F.int(),
  /** Width over height, two decimals. */
  ratio: F.num(),
  /** Duration in whole seconds. */
  timeSeconds: F.int().keys('timeSecends'),
  /** Size in whole MB. */
  sizeMb: F.int(),
}) {
  static fromVideo(item: VideoModel): VideoClientUpdateDTO {
    const video = item.video ?? null;
    return new VideoClientUpdateDTO({
      id: item.id ?? null,
      title: null,
      coverFileId: item.cover?.fileId ?? null,
      videoFileId: video?.fileId ?? null,
      youtubeUrl: blankToNull(item.youtubeUrl),
      displayedTypeId: null,
      ratio: roundedRatio(video?.ratio),
      timeSeconds: truncated(video?.duration),
      sizeMb: truncated(video?.sizeMb),
    });
  }
}

/** One photo group of step 2. */
export class GoodsFileClientAddDTO extends JsonRecord('GoodsFileClientAddDTO', {
  /** `GoodsPhotoGroup`. */
  typeId: F.int().req(),
  /** In the group's order; empty for an empty group. */
  fileIds: F.list(k.int).req(),
}) {}

/** Step 2: videos, and the five photo groups in the order 1 to 5. */
export class GoodsStep2 extends JsonRecord('GoodsStep2', {
  videoList: F.objList(VideoClientUpdateDTO).req(),
  fileList: F.objList(GoodsFileClientAddDTO).req(),
}) {}

/** What the owner entered for one property. */
export interface PropertyInput {
  /** Kind 1: the chosen value code. */
  choiceCode?: string | null;
  /** Kind 2: the text entered. */
  text?: string | null;
  /** Kind 3: the size entered. */
  size?: SizeTypeData | null;
}

/** One property value of step 3. */
export class GoodsPropertyClientAddDTO extends JsonRecord('GoodsPropertyClientAddDTO', {
  sysGoodsPropertyCode: F.str().req().keys('sysgoodsPropertyCode'),
  sysGoodsPropertyContentCode: F.str().keys('sysgoodsPropertyContentCode'),
  /** Compact JSON text {"value": …}. */
  sysGoodsPropertyContentJsonData: F.str().keys('sysgoodsPropertyContentJsonData'),
  sizeInfo: F.obj(SizeTypeData),
}) {
  /** The value to send for `property`, or null when the input holds none. */
  static fromInput(property: SysGoodsPropertyClientSearchDTO, input: PropertyInput): GoodsPropertyClientAddDTO | null {
    const code = property.code;
    switch (property.typeId) {
      case PropertyInputKind.choice: {
        const choice = input.choiceCode;
        if (choice === null || choice === undefined || choice === '') return null;
        return new GoodsPropertyClientAddDTO({
          sysGoodsPropertyCode: code,
          sysGoodsPropertyContentCode: choice,
          sysGoodsPropertyContentJsonData: JSON.stringify({ value: choice }),
        });
      }
      case PropertyInputKind.freeText: {
        const text = blankToNull(input.text);
        if (text === null) return null;
        return new GoodsPropertyClientAddDTO({
          sysGoodsPropertyCode: code,
          sysGoodsPropertyContentJsonData: JSON.stringify({ value: text }),
        });
      }
      case PropertyInputKind.size:
        if (!input.size) return null;
        return new GoodsPropertyClientAddDTO({ sysGoodsPropertyCode: code, sizeInfo: input.size });
      default:
        return null;
    }
  }
}

/** Step 3: the properties that have a value, in the category's order. */
export class GoodsStep3 extends JsonRecord('GoodsStep3', {
  propertyList: F.objList(GoodsPropertyClientAddDTO).req(),
}) {
  static fromInputs(
    properties: readonly SysGoodsPropertyClientSearchDTO[],
    inputOf: (property: SysGoodsPropertyClientSearchDTO) => PropertyInput,
  ): GoodsStep3 {
    const propertyList = properties.flatMap(
      (property) => GoodsPropertyClientAddDTO.fromInput(property, inputOf(property)) ?? [],
    );
    return new GoodsStep3({ propertyList });
  }
}

/** Step 4: identification files. */
export class GoodsStep4 extends JsonRecord('GoodsStep4', {
  /** In upload order; null when none is uploaded. */
  checkFileIds: F.list(k.int),
}) {
  static fromFileIds(fileIds: readonly number[]): GoodsStep4 {
    return new GoodsStep4({ checkFileIds: fileIds.length > 0 ? [...fileIds] : null });
  }
}

/** The chosen trade type of step 5. */
export class GoodsTransTypeAddDTO extends JsonRecord('GoodsTransTypeAddDTO', {
  /** `TransType`. */
  transTypeId: F.int().req(),
  /** The consignment centre (consignment only); written with an upper-case "M". */
  sysManagedAddressMainId: F.int(),
}) {}

/** Step 5: trade type. */
export class GoodsStep5 extends JsonRecord('GoodsStep5', {
  /** Exactly one: the trade type chosen. */
  transTypes: F.objList(GoodsTransTypeAddDTO).req(),
  paymentTypeIds: F.list(k.int),
  /** Trade by the parties only: the chosen `LogisticsType` codes. */
  logisticsTypes: F.list(k.str),
}) {
  static fromChoice(
    transTypeId: number,
    managedAddressId: number | null,
    logisticsCodes: readonly string[],
  ): GoodsStep5 {
    const consigned = transTypeId === TransType.consignment;
    return new GoodsStep5({
      transTypes: [
        new GoodsTransTypeAddDTO({ transTypeId, sysManagedAddressMainId: consigned ? managedAddressId : null }),
      ],
      paymentTypeIds: null,
      logisticsTypes: transTypeId === TransType.byParties ? [...logisticsCodes] : null,
    });
  }
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The instant of the chosen end day at the chosen time of day, device-local, seconds 0. */
export function auctionEndTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/** What the sale form holds when step 6 is saved. */
export interface SaleForm {
  sellTypeId: number;
  price: number | null;
  startingPrice: number | null;
  incrementPrice: number | null;
  currency: string | null;
  endDate: Date | null;
  endTimeOfDay: TimeOfDay | null;
}

/** The sale terms of step 6. */
export class GoodsSellClientAddDTO extends JsonRecord('GoodsSellClientAddDTO', {
  /** `SellType`. */
  sellTypeId: F.int().req(),
  /** Fixed price, or an auction's buy-now price. */
  price: F.num(),
  startingPrice: F.num(),
  incrementPrice: F.num(),
  /** Empty when none is chosen. */
  currency: F.str().req(),
  startTime: F.date(),
  /** Auction cut-off, written in UTC. */
  endTime: F.date(),
}) {
  /** The terms for the form: only the amounts the sell type uses are sent. */
  static fromForm(form: SaleForm): GoodsSellClientAddDTO {
    const auction = form.sellTypeId === SellType.auction;
    const priced = form.sellTypeId === SellType.fixedPrice || auction;
    const endTime =
      auction && form.endDate && form.endTimeOfDay ? auctionEndTime(form.endDate, form.endTimeOfDay) : null;
    return new GoodsSellClientAddDTO({
      sellTypeId: form.sellTypeId,
      price: priced ? form.price : null,
      startingPrice: auction ? form.startingPrice : null,
      incrementPrice: auction ? form.incrementPrice : null,
      currency: form.currency ?? '',
      startTime: null,
      endTime,
    });
  }
}

/** Step 6: sell price. */
export class GoodsStep6 extends JsonRecord('GoodsStep6', {
  sell: F.obj(GoodsSellClientAddDTO).req(),
}) {}

/** What was measured of an NFT's video. */
export interface NftVideoFacts {
  width?: number | null;
  height?: number | null;
  durationMs?: number | null;
  bytes?: number | null;
}

/** Facts of an NFT's video; all null without a video. */
export class GoodsNftClientAddDto extends JsonRecord('GoodsNftClientAddDto', {
  ratio: F.num(),
  timeSeconds: F.int().keys('timeSecends'),
  sizeMb: F.int(),
}) {
  static fromFacts(facts: NftVideoFacts | null): GoodsNftClientAddDto {
    const ms = facts?.durationMs;
    const bytes = facts?.bytes;
    return new GoodsNftClientAddDto({
      ratio: ratioOf(facts?.width, facts?.height),
      timeSeconds: ms === null || ms === undefined ? null : truncated(ms / 1000),
      sizeMb: bytes === null || bytes === undefined || !Number.isFinite(bytes) ? null : Math.floor(bytes / 1024 / 1024),
    });
  }
}

/** A date-time read leniently: ISO-8601 first, then any form the platform parses; null otherwise. */
export function lenientDateTime(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const iso = parseDateTime(text);
  if (iso) return iso;
  const parsed = new Date(text.trim());
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}

/** The NFT data of step 7. */
export class GoodsNftAddDTO extends JsonRecord('GoodsNftAddDTO', {
  /** Dictionary "NFTPlatforms". */
  platform: F.str().req().keys('platForm'),
  linkUrl: F.str().req(),
  /** As written in the link. */
  blockChain: F.str().req().keys('blockeChain'),
  contractAddress: F.str().req(),
  tokenId: F.str().req(),
  name: F.str(),
  schemaName: F.str(),
  contractType: F.str(),
  title: F.str(),
  description: F.str(),
  originator: F.str(),
  owner: F.str(),
  externalLink: F.str(),
  imageUrl: F.str(),
  imageThumbUrl: F.str(),
  videoUrl: F.str(),
  video: F.obj(GoodsNftClientAddDto).req(),
  createdDate: F.date(),
  traitsJson: F.str(),
  currentPrice: F.num(),
  symbol: F.str(),
}) {
  static build(args: {
    platform: string;
    linkUrl: string;
    link: NftLinkParts;
    lookup: GoodsNftSearchDTO;
    video: GoodsNftClientAddDto;
  }): GoodsNftAddDTO {
    const { lookup } = args;
    return new GoodsNftAddDTO({
      platform: args.platform,
      linkUrl: args.linkUrl,
      blockChain: args.link.chain,
      contractAddress: args.link.contractAddress,
      tokenId: args.link.tokenId,
      name: lookup.name,
      schemaName: lookup.schemaName,
      contractType: lookup.contractType,
      title: lookup.title,
      description: lookup.description,
      originator: lookup.originator,
      owner: lookup.owner,
      externalLink: lookup.externalLink,
      imageUrl: lookup.imageUrl,
      imageThumbUrl: lookup.imageThumbUrl,
      videoUrl: lookup.videoUrl,
      video: args.video,
      createdDate: lenientDateTime(lookup.createdDate),
      traitsJson: lookup.traitsJson === null ? null : lookup.traitsJson.replace(/[\r\n]/g, ''),
      currentPrice: lookup.currentPrice,
      symbol: lookup.symbol,
    });
  }
}

/** Step 7: NFT data. */
export class GoodsStep7 extends JsonRecord('GoodsStep7', {
  nft: F.obj(GoodsNftAddDTO).req(),
}) {}

export type GoodsStepBody = GoodsStep1 | GoodsStep2 | GoodsStep3 | GoodsStep4 | GoodsStep5 | GoodsStep6 | GoodsStep7;

/** The goods a step is saved for. */
export interface GoodsIdentity {
  /** Null until the first save has created the goods. */
  id: number | null;
  typeId: number;
  categoryCode: string;
  brandCode: string | null;
}

/** The save body of the wizard: the goods and the body of the one step being saved. */
export class GoodsClientUpdateDTO extends JsonRecord('GoodsClientUpdateDTO', {
  id: F.int(),
  /** `StepKind` of the step being saved. */
  stepTypeId: F.int().req(),
  /** `GoodsType`. */
  typeId: F.int().req(),
  sysGoodsCategoryCode: F.str().req().keys('sysgoodsCategoryCode'),
  sysGoodsBrandCode: F.str().keys('sysgoodsBrandCode'),
  step1: F.obj(GoodsStep1),
  step2: F.obj(GoodsStep2),
  step3: F.obj(GoodsStep3),
  step4: F.obj(GoodsStep4),
  step5: F.obj(GoodsStep5),
  step6: F.obj(GoodsStep6),
  step7: F.obj(GoodsStep7),
}) {
  static forStep(goods: GoodsIdentity, body: GoodsStepBody): GoodsClientUpdateDTO {
    const kind = stepKindOf(body);
    return new GoodsClientUpdateDTO({
      id: goods.id,
      stepTypeId: kind,
      typeId: goods.typeId,
      sysGoodsCategoryCode: goods.categoryCode,
      sysGoodsBrandCode: goods.brandCode,
      [`step${kind}`]: body,
    });
  }

  /** Where the body is posted: the NFT step has its own path, the others add or update. */
  get savePath(): string {
    if (this.stepTypeId === StepKind.nftData) return '/api/GoodsMy/nft/add';
    return this.id === null ? '/api/GoodsMy/add' : '/api/GoodsMy/update';
  }
}

function stepKindOf(body: GoodsStepBody): number {
  if (body instanceof GoodsStep1) return StepKind.titleAndDescription;
  if (body instanceof GoodsStep2) return StepKind.videoAndPhotos;
  if (body instanceof GoodsStep3) return StepKind.details;
  if (body instanceof GoodsStep4) return StepKind.identification;
  if (body instanceof GoodsStep5) return StepKind.tradeType;
  if (body instanceof GoodsStep6) return StepKind.sellPrice;
  return StepKind.nftData;
}
