// Look-ups of the marketplace's data: stores and goods by id, what a buyer or the owner may see, and
// a goods' bids, offers, likes and its store's followers and comments.
import { HttpError, type RequestContext } from '../router';
import type { State } from '../state';
import {
  type BidJson,
  type GoodsJson,
  market,
  type OfferJson,
  type StoreCommentJson,
  type StoreJson,
} from './market-fixtures';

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
