// Listed goods the test control adds to the catalogue, each with one drawn cover of a given size, and
// the drawn covers themselves.
import { scaledPicture } from './modules/files';
import { type GoodsJson, GoodsStatus, isListed, market, SellType, storeById } from './modules/market';
import { HttpError } from './router';
import type { BackendRuntime } from './runtime';
import { isObject } from './validate';

/** Where the covers of generated goods are drawn, below the control surface. */
export const GENERATED_PICTURES = '/pictures/';

export interface GeneratedGoodsRequest {
  count: number;
  /** A listed store of the catalogue; default 501. */
  storeId?: number;
  /** Cover sizes used in turn; default portrait, landscape, square and tall. */
  coverSizes?: { width: number; height: number }[];
  /** Goods types used in turn (1 physical, 3 NFT); default all physical. */
  typeIds?: number[];
  /** Sell types used in turn (1 fixed price, 2 auction, 3 not for sale); default every fifth an auction, every seventh not for sale. */
  sellTypeIds?: number[];
}

/** The covers of generated goods, used in turn unless the request names its own. */
export const DEFAULT_COVER_SIZES = [
  { width: 1000, height: 1500 },
  { width: 1500, height: 1000 },
  { width: 1000, height: 1000 },
  { width: 900, height: 1600 },
];
const GENERATED_FIRST_ID = 20_001;
const MAX_GENERATED = 1000;
/** The file name of a generated goods' cover: "goods-<id>-<width>x<height>.png". */
export function generatedCoverName(id: number, size: { width: number; height: number }): string {
  return `goods-${id}-${size.width}x${size.height}.png`;
}

/** "goods-<id>-<width>x<height>.png" */
const GENERATED_PICTURE = /^goods-(\d{1,9})-(\d{1,5})x(\d{1,5})\.png$/;

type ValidGeneratedGoods = Required<Omit<GeneratedGoodsRequest, 'sellTypeIds'>> & { sellTypeIds: number[] | null };

function validateGeneratedGoods(request: unknown): ValidGeneratedGoods {
  const bad = (message: string) => new HttpError(400, 'InvalidRequest', message);
  if (!isObject(request)) throw bad('The body must be an object');
  const {
    count,
    storeId = 501,
    coverSizes = DEFAULT_COVER_SIZES,
    typeIds = [1],
    sellTypeIds = null,
  } = request as unknown as GeneratedGoodsRequest;
  const codesOk = (codes: unknown, allowed: number[]) =>
    Array.isArray(codes) && codes.length > 0 && codes.every((code) => allowed.includes(code as number));
  if (!codesOk(typeIds, [1, 3])) throw bad('"typeIds" must be a list of 1 and 3');
  if (sellTypeIds !== null && !codesOk(sellTypeIds, [1, 2, 3])) throw bad('"sellTypeIds" must be a list of 1, 2 and 3');
  if (!Number.isInteger(count) || count < 1 || count > MAX_GENERATED) {
    throw bad(`"count" must be a whole number from 1 to ${MAX_GENERATED}`);
  }
  if (!Number.isInteger(storeId)) throw bad('"storeId" must be an integer');
  const sideOk = (side: unknown) => Number.isInteger(side) && (side as number) >= 1 && (side as number) <= 10_000;
  if (
    !Array.isArray(coverSizes) ||
    coverSizes.length === 0 ||
    !coverSizes.every((size) => isObject(size) && sideOk(size.width) && sideOk(size.height))
  ) {
    throw bad('"coverSizes" must be a list of {"width", "height"} in whole pixels from 1 to 10000');
  }
  return { count, storeId, coverSizes, typeIds, sellTypeIds };
}

/**
 * Adds listed goods to the catalogue (a request of the control surface, validated here), their
 * covers served at `picturesUrl`; answers their ids. Goods in the fixtures' form: fixed prices, every fifth an auction ending within days, every seventh
 * not for sale; categories and brands taken in turn from the seeded goods so that their names resolve.
 */
export function generateGoods(runtime: BackendRuntime, request: unknown, picturesUrl: string): number[] {
  return addGoods(runtime, validateGeneratedGoods(request), picturesUrl);
}

function addGoods(runtime: BackendRuntime, request: ValidGeneratedGoods, picturesUrl: string): number[] {
  const state = runtime.state;
  const store = storeById(state, request.storeId);
  if (!store) throw new HttpError(404, 'UnknownStore', `No store ${request.storeId}`);
  const { goods } = market.get(state);
  const kinds = goods.filter((g) => g.brand !== null).map((g) => ({ category: g.category, brand: g.brand }));
  const nftKinds = goods.filter((g) => g.typeId === 3).map((g) => ({ category: g.category, brand: null }));
  let nextId = Math.max(GENERATED_FIRST_ID - 1, ...goods.map((g) => g.id)) + 1;
  const now = Math.floor(Date.now() / 1000) * 1000;
  const iso = (ms: number) => new Date(ms).toISOString();
  const made: GoodsJson[] = [];
  for (let i = 0; i < request.count; i++) {
    const id = nextId++;
    const n = id - GENERATED_FIRST_ID + 1;
    const size = request.coverSizes[i % request.coverSizes.length];
    const typeId = request.typeIds[i % request.typeIds.length];
    const pool = typeId === 3 && nftKinds.length > 0 ? nftKinds : kinds;
    const kind = pool[i % pool.length] ?? { category: 'WATCH', brand: null };
    const sellTypeId = request.sellTypeIds
      ? request.sellTypeIds[i % request.sellTypeIds.length]
      : n % 7 === 0
        ? SellType.notForSale
        : n % 5 === 0
          ? SellType.auction
          : SellType.fixedPrice;
    const price = 1000 + ((n * 7919) % 90_000);
    // each goods a second older than the one before, so the newest-first lists show them in the order made
    const approved = now - i * 1000;
    made.push({
      id,
      storeId: store.id,
      typeId,
      sellTypeId,
      status: GoodsStatus.forSale,
      num: `GEN${String(id).padStart(8, '0')}`,
      category: kind.category,
      brand: kind.brand,
      title: `Collectible No. ${n}`,
      remark: `Generated listing ${n}, cover ${size.width} x ${size.height}.`,
      isChecked: true,
      isRecommended: n % 2 === 0,
      isManaged: false,
      isAlreadySubmitManaged: false,
      isFreeze: false,
      freezeEndTime: null,
      freezeRemark: null,
      approvalMsg: null,
      createTime: iso(approved - 86_400_000),
      updateTime: iso(approved),
      approvalTime: iso(approved),
      watchCount: (n * 37) % 500,
      sell:
        sellTypeId === SellType.auction
          ? {
              price: null,
              startingPrice: price,
              incrementPrice: 100,
              currency: store.currency,
              startTime: iso(now - 86_400_000),
              endTime: iso(now + (1 + (n % 3)) * 86_400_000 + n * 60_000),
            }
          : {
              price,
              startingPrice: null,
              incrementPrice: null,
              currency: store.currency,
              startTime: null,
              endTime: null,
            },
      stock: { stock: 1, inStock: 1, outStock: 0 },
      photos: [
        {
          typeId: 1,
          file: {
            fileId: 90_000_000 + id,
            fileName: generatedCoverName(id, size),
            url: `${picturesUrl}${generatedCoverName(id, size)}`,
            isThumb: false,
            sizeWidth: size.width,
            sizeHeight: size.height,
          },
        },
      ],
      checkFiles: [],
      videos: [],
      properties: {},
      trade: { transTypeId: 1, logistics: ['mailing'], payments: [1] },
      nft: null,
      doneSteps: [1, 2, 3, 4, 5, 6],
    });
  }
  if (made.length > 0 && !isListed(state, made[0])) {
    throw new HttpError(409, 'StoreNotListed', `Store ${store.id} is frozen: its goods would not be listed`);
  }
  goods.push(...made);
  return made.map((g) => g.id);
}

/** The drawn cover of a generated goods, scaled to at most 480 px on its longer side. */
export function generatedPicture(name: string): Buffer | null {
  const match = GENERATED_PICTURE.exec(name);
  if (!match) return null;
  const width = Number(match[2]);
  const height = Number(match[3]);
  if (width < 1 || height < 1) return null;
  return scaledPicture(name, width, height);
}
