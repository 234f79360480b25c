import { BoxStore } from '@/core/box/box-store';
import { CacheGoodsTitle } from '@/models/goods/cache-goods-title';
import { GoodsMakeOffer, MakeOfferByBidRequest, MakeOfferRequest } from '@/models/goods/goods-auction';
import {
  GoodsClientDetailSearchDTO,
  type GoodsClientDetailSearchPublicDTO,
  GoodsClientDetailSearchPublicSimpleDTO,
} from '@/models/goods/goods-details';
import type { GoodsPropertyClientSearchDTO } from '@/models/goods/goods-property';
import { SysGoodsCategoryFee } from '@/models/settings/goods-category';
import { ClientStoreClientDetailSearchOtherDTO } from '@/models/store/store-card';
import { HttpService } from '@/services/http/http-service';
import { throttle } from '@/utils/async-helpers';
import { currentServerCode } from '@/utils/language-codes';
import { GOODS_TITLE_BOX, GOODS_TITLE_TTL_MS } from './goods-title-cache';

/** Ids that go into a request path: positive whole numbers, written in decimal. */
function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`not an id: ${id}`);
  return String(id);
}

/** A reply without a body (or with an empty one). */
export function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '';
}

function optionalRecord<T>(body: unknown, decode: (json: unknown) => T): T | null {
  return isEmptyBody(body) ? null : decode(body);
}

/** "parameterValue" as a number, or numeric text ("0.3"); anything else is none. */
export function parameterNumber(body: unknown): number | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const value = (body as Record<string, unknown>).parameterValue;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** The goods-title box, opened on first use (the box store shares one opening). */
function titleBox() {
  const store = BoxStore.instance;
  return store.isBoxOpen(GOODS_TITLE_BOX)
    ? Promise.resolve(store.box<CacheGoodsTitle>(GOODS_TITLE_BOX))
    : store.openBox<CacheGoodsTitle>(GOODS_TITLE_BOX);
}

/**
 * Look-ups of goods, stores, offers, fees and parameters that every goods
 * screen shares. Only titles are kept on the device (one day); everything
 * else goes to the backend on each call. A failed request has been shown
 * and logged by the gateway and fails the call.
 */
export class CollectibleUtils {
  static http: () => HttpService = () => HttpService.instance;
  /** The clock of the title cache (tests move it). */
  static now: () => Date = () => new Date();

  /** The goods title, from the box while its entry is fresh, else fetched (one request per goods at a time). */
  static async getGoodsTitle(goodsId: number): Promise<string> {
    const box = await titleBox();
    const cached = box.get(goodsId);
    if (cached instanceof CacheGoodsTitle) {
      if (cached.isFreshAt(CollectibleUtils.now())) return cached.title;
      await box.delete(goodsId);
    }
    const title = await throttle(`get-goodsname-${goodsId}`, async () => {
      const reply = await CollectibleUtils.http().get(`/api/GoodsPublic/title/get/${idSegment(goodsId)}`);
      const body = reply.data;
      if (isEmptyBody(body)) return '';
      return typeof body === 'string' ? body : String(body);
    });
    const expiry = new Date(CollectibleUtils.now().getTime() + GOODS_TITLE_TTL_MS);
    await box.put(goodsId, new CacheGoodsTitle(title, expiry));
    return title;
  }

  static async getSimpleGoods(goodsId: number): Promise<GoodsClientDetailSearchPublicSimpleDTO | null> {
    const reply = await CollectibleUtils.http().get(`/api/GoodsPublic/detail/simple/${idSegment(goodsId)}`);
    return optionalRecord(reply.data, (json) => GoodsClientDetailSearchPublicSimpleDTO.fromJson(json));
  }

  static async getSimpleStore(storeId: number): Promise<ClientStoreClientDetailSearchOtherDTO | null> {
    const reply = await CollectibleUtils.http().get(`/api/GoodsPublic/store/other/get/${idSegment(storeId)}`);
    return optionalRecord(reply.data, (json) => ClientStoreClientDetailSearchOtherDTO.fromJson(json));
  }

  /** The owner's detail of a goods; a reply without a body fails. */
  static async getMyGoodsInfo(
    goodsId: number,
    languageServer: string = currentServerCode(),
  ): Promise<GoodsClientDetailSearchDTO> {
    const reply = await CollectibleUtils.http().get(
      `/api/GoodsMy/detail/${idSegment(goodsId)}/${encodeURIComponent(languageServer)}`,
    );
    return GoodsClientDetailSearchDTO.fromJson(reply.data);
  }

  /** The latest offer anyone made on the goods. */
  static async getPublicGoodsMakeOffer(
    goodsId: number,
    options: { quiet?: boolean } = {},
  ): Promise<GoodsMakeOffer | null> {
    const reply = await CollectibleUtils.http().get(`/api/GoodsPublic/makeoffer/getlatest/${idSegment(goodsId)}`, {
      quiet: options.quiet,
    });
    return optionalRecord(reply.data, (json) => GoodsMakeOffer.fromJson(json));
  }

  /** The signed-in user's latest offer on the goods. */
  static async getMyGoodsMakeOffer(goodsId: number): Promise<GoodsMakeOffer | null> {
    const reply = await CollectibleUtils.http().get(`/api/GoodsMy/makeoffer/getlatest/${idSegment(goodsId)}`);
    return optionalRecord(reply.data, (json) => GoodsMakeOffer.fromJson(json));
  }

  /** A buyer's latest offer on the goods, as the store sees it. */
  static async getBuyerGoodsMakeOffer(goodsId: number, buyerId: number): Promise<GoodsMakeOffer | null> {
    const reply = await CollectibleUtils.http().get(
      `/api/GoodsMy/makeoffer/getlatestbystore/${idSegment(goodsId)}/${idSegment(buyerId)}`,
    );
    return optionalRecord(reply.data, (json) => GoodsMakeOffer.fromJson(json));
  }

  /** Places the signed-in buyer's offer. */
  static async goodsMakeOffer(goodsId: number, price: number): Promise<void> {
    await CollectibleUtils.http().post('/api/GoodsMy/makeoffer', {
      data: new MakeOfferRequest({ goodsId, price }).toJson(),
    });
  }

  /** The store (or the winner) turns a bid into an offer of the bidder. */
  static async goodsMakeOfferBySeller(buyerId: number, goodsId: number, price: number): Promise<void> {
    await CollectibleUtils.http().post('/api/GoodsMy/makeoffer/byAuctionQuotePrice', {
      data: new MakeOfferByBidRequest({ makeOfferClientId: buyerId, goodsId, price }).toJson(),
    });
  }

  /** The fee of a category: the first row of the list, none for an empty list. */
  static async getFee(typeId: number, categoryCode: string): Promise<SysGoodsCategoryFee | null> {
    const reply = await CollectibleUtils.http().post('/api/GoodsPublic/goodsCategoryFees', {
      data: { sysgoodsCategoryCode: categoryCode, typeId },
    });
    return SysGoodsCategoryFee.firstOf(SysGoodsCategoryFee.fromJsonList(reply.data));
  }

  /** The largest share of the price by which an offer may undercut it (parameter 10), or none. */
  static async getMakeOfferPercentMin(): Promise<number | null> {
    const reply = await CollectibleUtils.http().get('/api/Public/parametervalue/10');
    return parameterNumber(reply.data);
  }

  /** A property's value as text; none where it has none. */
  static getPropertyValue(property: GoodsPropertyClientSearchDTO): string | null {
    const text = property.valueText;
    return text === '' ? null : text;
  }

  /** The public detail in the owner's record shape; lists and nested records are shared, not copied. */
  static copyFromPublicToDetail(source: GoodsClientDetailSearchPublicDTO): GoodsClientDetailSearchDTO {
    return new GoodsClientDetailSearchDTO({
      unDoneStep: 0,
      stepList: [],
      videoList: source.videoList,
      fileList: source.fileList,
      checkFileList: source.checkFileList,
      propertyList: source.propertyList,
      transTypeList: source.transTypeList,
      goodsManagedAddressInfo: source.goodsManagedAddressInfo,
      logisticsTypeList: source.logisticsTypeList,
      paymentTypeList: source.paymentTypeList,
      sellInfo: source.sellInfo,
      nftInfo: source.nftInfo,
      stockInfo: source.stockInfo,
      watchCount: source.watchCount,
      id: source.id,
      typeId: source.typeId,
      sellTypeId: source.sellTypeId,
      storeId: source.storeId,
      clientId: source.clientId,
      num: source.num,
      sysGoodsCategoryCode: source.sysGoodsCategoryCode,
      sysGoodsBrandCode: source.sysGoodsBrandCode,
      title: source.title,
      remark: source.remark,
      isChecked: source.isChecked,
      status: source.status,
      createTime: source.createTime,
      updateTime: source.updateTime,
      isRecommended: source.isRecommended,
      isManaged: source.isManaged,
      isAlreadySubmitManaged: source.isAlreadySubmitManaged,
      makeOfferStatus: source.makeOfferStatus,
      isFreeze: source.isFreeze,
      storeName: source.storeName,
      storeLogoFile: source.storeLogoFile,
      sysGoodsCategoryName: source.sysGoodsCategoryName,
      sysGoodsBrandName: source.sysGoodsBrandName,
      sysGoodsCategoryTerms: source.sysGoodsCategoryTerms,
      approvalMsg: null,
      freezeRemark: null,
      approvalTime: null,
      freezeEndTime: null,
    });
  }
}
