// Bids and offers: the highest bid and the bid list of an auction, the signed-in user's auction
// records, placing a bid, the latest offer on a goods as the buyer, the public and the store see it,
// and making, accepting, rejecting and withdrawing offers.
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { currentUser, getUser } from '../users';
import { valueAt } from '../validate';
import {
  bodyObject,
  idParam,
  isPast,
  matchesKeyword,
  optInt,
  optText,
  pageOf,
  readPaging,
  requestLang,
} from './catalogue';
import {
  auctionGoods,
  bidJson,
  bidsOf,
  byNewest,
  type GoodsJson,
  GoodsStatus,
  goodsById,
  market,
  type OfferJson,
  offerJson,
  offersOf,
  publicGoods,
  SellType,
  storeOf,
} from './market';
import { settings } from './settings';

const KYC_APPROVED = 2;
const OFFER = { open: 1, accepted: 2, withdrawn: 3, rejected: 4 } as const;
/** Refusals a buyer can meet answer codes the client translates (409: the gateway shows the code's text). */
const NOT_NOW = () => new HttpError(409, 'CurrentStatusDontThisOperation', 'The auction does not allow this any more');
/** Parameter 10: the largest fraction by which an offer may undercut the price. */
const OFFER_DISCOUNT_PARAMETER = 10;

function offerPrice(body: Record<string, unknown>): number {
  const price = valueAt(body, 'price');
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) {
    throw new HttpError(400, 'InvalidRequest', '"price" must be a positive number');
  }
  return price;
}

/** An offer must reach the price less the allowed discount (parameter 10). */
function checkFloor(ctx: RequestContext, listed: number, price: number): void {
  const parameter = settings.get(ctx.state).parameters.find((p) => p.typeId === OFFER_DISCOUNT_PARAMETER);
  const discount = Number(parameter?.parameterValue ?? 0);
  const floor = listed - listed * (Number.isFinite(discount) ? discount : 0);
  if (price < floor) throw new HttpError(400, 'OfferTooLow', `The lowest offer is ${Math.ceil(floor)}`);
}

function addOffer(ctx: RequestContext, goodsId: number, buyerId: number, price: number, currency: string): void {
  const offers = market.get(ctx.state).offers;
  if (offersOf(ctx.state, goodsId).some((o) => o.status === OFFER.accepted)) {
    throw new HttpError(400, 'GoodsTaken', 'An offer on this goods has been accepted');
  }
  if (offersOf(ctx.state, goodsId).some((o) => o.status === OFFER.open && o.makeOfferClientId === buyerId)) {
    throw new HttpError(409, 'AllreadyExistsMakeOffer', 'An offer of this buyer is still waiting for an answer');
  }
  const now = new Date().toISOString();
  offers.push({
    id: Math.max(0, ...offers.map((o) => o.id)) + 1,
    goodsId,
    makeOfferClientId: buyerId,
    status: OFFER.open,
    price,
    currency,
    createTime: now,
    updateTime: now,
    isComment: null,
  });
}

/**
 * An offer that the signed-in user may answer: the buyer who made it, or the seller side of the
 * goods (its store's owner; for managed goods customer service instead). It must be open, or, for
 * a seller's reject, accepted.
 */
function answerableOffer(ctx: RequestContext, as: 'seller' | 'buyer', allowAccepted = false): OfferJson {
  const offer = market.get(ctx.state).offers.find((o) => o.id === idParam(ctx, 'id'));
  if (!offer) throw new HttpError(404, 'OfferNotFound', 'No such offer');
  const g = goodsById(ctx.state, offer.goodsId);
  const allowed = as === 'buyer' ? offer.makeOfferClientId === ctx.userId : g !== undefined && sellerSide(ctx, g);
  if (!allowed)
    throw new HttpError(403, as === 'buyer' ? 'NotOfferMaker' : 'NotGoodsOwner', 'Not your offer to answer');
  const answerable = offer.status === OFFER.open || (allowAccepted && offer.status === OFFER.accepted);
  if (!answerable) throw new HttpError(400, 'OfferNotOpen', 'The offer has already been answered');
  return offer;
}

/** The seller side of a deal: the store's owner of unmanaged goods, customer service of managed goods. */
function sellerSide(ctx: RequestContext, g: GoodsJson): boolean {
  if (ctx.userId === null) return false;
  if (g.isManaged) return getUser(ctx.state, ctx.userId)?.profile.isCustomerService === true;
  return storeOf(ctx.state, g).clientId === ctx.userId;
}

/** The signed-in user acts for the goods' store: its owner, or the platform's customer service. */
function actsForStore(ctx: RequestContext, g: GoodsJson): boolean {
  if (ctx.userId === null) return false;
  if (storeOf(ctx.state, g).clientId === ctx.userId) return true;
  return getUser(ctx.state, ctx.userId)?.profile.isCustomerService === true;
}

/** A goods the store side may act on: 404 when unknown, 403 for anyone else. */
function storeSideGoods(ctx: RequestContext, id: number): GoodsJson {
  const g = goodsById(ctx.state, id);
  if (!g) throw new HttpError(404, 'GoodsNotFound', `No goods ${id}`);
  if (!actsForStore(ctx, g)) throw new HttpError(403, 'NotGoodsOwner', 'Not a goods of your store');
  return g;
}

function answer(offer: OfferJson, status: number): void {
  offer.status = status;
  offer.updateTime = new Date().toISOString();
}

export const auctionsModule = defineModule('auctions', ({ api }) => {
  const open = { signed: true, auth: 'optional' } as const;

  // Nobody has bid yet: a null body.
  api.get(
    '/api/GoodsPublic/auctionQuotePrice/max/:goodsId',
    (ctx) => {
      const g = publicGoods(ctx, idParam(ctx, 'goodsId'));
      const bids = bidsOf(ctx.state, g.id);
      return ok(
        bids.length === 0 ? null : { clientId: bids[0].clientId, quotePrice: bids[0].quotePrice, count: bids.length },
      );
    },
    open,
  );

  api.post(
    '/api/GoodsPublic/auctionQuotePrice/list',
    (ctx) => {
      const body = bodyObject(ctx);
      const paging = readPaging(body);
      const goodsId = optInt(body, 'goodsId');
      if (goodsId === null) throw new HttpError(400, 'InvalidRequest', '"goodsId" must be an integer');
      const g = publicGoods(ctx, goodsId);
      return ok(pageOf(bidsOf(ctx.state, g.id), paging).map((b) => bidJson(ctx.state, b, ctx.userId)));
    },
    open,
  );

  api.post('/api/ClientUser/auctionQuotePrice/goodslist', (ctx) => {
    const body = bodyObject(ctx);
    const lang = requestLang(ctx);
    const paging = readPaging(body);
    const keyword = optText(body, 'keyword');
    const mine = market.get(ctx.state).bids.filter((b) => b.clientId === ctx.userId);
    const goodsIds = [...new Set([...mine].sort(byNewest).map((b) => b.goodsId))];
    const rows = goodsIds
      .map((id) => goodsById(ctx.state, id))
      .filter((g) => g !== undefined)
      .filter((g) => matchesKeyword(keyword, g.title, g.num))
      .map((g) => {
        const own = mine.filter((b) => b.goodsId === g.id).sort((a, b) => b.quotePrice - a.quotePrice);
        return {
          goodsId: g.id,
          clientId: ctx.userId,
          quotePrice: own[0].quotePrice,
          createTime: [...own].sort(byNewest)[0].createTime,
          goodsInfo: auctionGoods(ctx.state, g, lang),
          maxPrice: bidsOf(ctx.state, g.id)[0].quotePrice,
        };
      });
    return ok(pageOf(rows, paging));
  });

  // A bid: KYC approved, a running auction of another store, a whole amount of at least the opening
  // bid and at least the highest bid plus the increment.
  api.post('/api/ClientUser/auctionQuotePrice/create', (ctx) => {
    const user = currentUser(ctx);
    const body = bodyObject(ctx);
    const goodsId = optInt(body, 'goodsId');
    const price = optInt(body, 'quotePrice');
    if (goodsId === null || price === null) {
      throw new HttpError(400, 'InvalidRequest', '"goodsId" and "quotePrice" must be integers');
    }
    if (user.profile.kycStatus !== KYC_APPROVED)
      throw new HttpError(403, 'KycRequired', 'Verify your identity before bidding');
    const g = publicGoods(ctx, goodsId);
    const store = storeOf(ctx.state, g);
    if (store.clientId === user.id) throw new HttpError(403, 'OwnGoods', 'You cannot bid on your own goods');
    if (g.sellTypeId !== SellType.auction || !g.sell) {
      throw new HttpError(400, 'NotAnAuction', 'The goods is not on auction');
    }
    if (g.isFreeze || store.isFreeze) throw new HttpError(403, 'GoodsFrozen', 'The goods is frozen');
    // ended, or bound by a buy-now offer that stands
    if (g.status !== GoodsStatus.forSale || isPast(g.sell.endTime)) throw NOT_NOW();
    if (offersOf(ctx.state, g.id).some((o) => o.status === OFFER.open || o.status === OFFER.accepted)) throw NOT_NOW();
    const highest = bidsOf(ctx.state, g.id)[0];
    const minimum = highest ? highest.quotePrice + (g.sell.incrementPrice ?? 1) : (g.sell.startingPrice ?? 1);
    if (price < minimum) throw new HttpError(400, 'BidTooLow', `The lowest bid now is ${minimum}`);
    const bids = market.get(ctx.state).bids;
    bids.push({
      id: Math.max(0, ...bids.map((b) => b.id)) + 1,
      goodsId: g.id,
      clientId: user.id,
      quotePrice: price,
      createTime: new Date().toISOString(),
    });
    return ok(true);
  });

  // Offers: a null body when there is none. The public detail answers the latest offer on the goods
  // by anyone, so every viewer sees that the goods is bound by an offer. The store and the buyer who
  // made that offer get it whole; everyone else, signed out included, gets its amount and status
  // without the buyer: "makeOfferClientId" 0 (no user) and "isComment" null.
  api.get(
    '/api/GoodsPublic/makeoffer/getlatest/:goodsId',
    (ctx) => {
      const g = publicGoods(ctx, idParam(ctx, 'goodsId'));
      const latest = offersOf(ctx.state, g.id)[0];
      if (!latest) return ok(null);
      const record = offerJson(ctx.state, latest);
      const isStore = ctx.userId !== null && storeOf(ctx.state, g).clientId === ctx.userId;
      const isBuyer = ctx.userId !== null && latest.makeOfferClientId === ctx.userId;
      return ok(isStore || isBuyer ? record : { ...record, makeOfferClientId: 0, isComment: null });
    },
    open,
  );

  api.get('/api/GoodsMy/makeoffer/getlatest/:goodsId', (ctx) => {
    const goodsId = idParam(ctx, 'goodsId');
    const latest = offersOf(ctx.state, goodsId).find((o) => o.makeOfferClientId === ctx.userId);
    return ok(latest ? offerJson(ctx.state, latest) : null);
  });

  // A buyer's latest offer as the store sees it: for the goods' owner or customer service only.
  api.get('/api/GoodsMy/makeoffer/getlatestbystore/:goodsId/:buyerId', (ctx) => {
    const g = storeSideGoods(ctx, idParam(ctx, 'goodsId'));
    const buyerId = idParam(ctx, 'buyerId');
    const latest = offersOf(ctx.state, g.id).find((o) => o.makeOfferClientId === buyerId);
    return ok(latest ? offerJson(ctx.state, latest) : null);
  });

  // A buyer's offer. On a fixed-price goods: at least the price less the allowed discount. On a
  // running auction: exactly the buy-now price, from a KYC-approved buyer, while the top bid has not
  // passed it. After the auction's end: only from the winner (the top bidder), at least the buy-now
  // price less the discount when the auction has one.
  api.post('/api/GoodsMy/makeoffer', (ctx) => {
    const user = currentUser(ctx);
    const body = bodyObject(ctx);
    const goodsId = optInt(body, 'goodesId');
    if (goodsId === null) throw new HttpError(400, 'InvalidRequest', '"goodesId" must be an integer');
    const price = offerPrice(body);
    const g = publicGoods(ctx, goodsId);
    const store = storeOf(ctx.state, g);
    if (store.clientId === user.id) throw new HttpError(403, 'OwnGoods', 'You cannot make an offer on your own goods');
    if (g.sellTypeId === SellType.auction && g.sell) {
      if (g.isFreeze || store.isFreeze) throw new HttpError(403, 'GoodsFrozen', 'The goods is frozen');
      const ended = g.status === GoodsStatus.auctionComplete || isPast(g.sell.endTime);
      const top = bidsOf(ctx.state, g.id)[0];
      if (!ended) {
        if (g.status !== GoodsStatus.forSale) throw NOT_NOW();
        if (user.profile.kycStatus !== KYC_APPROVED)
          throw new HttpError(403, 'KycRequired', 'Verify your identity before buying now');
        if (g.sell.price == null) throw new HttpError(400, 'NotForOffer', 'The auction has no buy-now price');
        if (price !== g.sell.price) {
          throw new HttpError(400, 'NotBuyNowPrice', `An offer on a running auction is at ${g.sell.price}`);
        }
        if (top && top.quotePrice > g.sell.price) throw NOT_NOW();
      } else {
        if (g.status !== GoodsStatus.forSale && g.status !== GoodsStatus.auctionComplete) throw NOT_NOW();
        if (!top || top.clientId !== user.id) throw NOT_NOW();
        if (g.sell.price != null) checkFloor(ctx, g.sell.price, price);
      }
      addOffer(ctx, g.id, user.id, price, g.sell.currency);
      return ok(true);
    }
    if (g.sellTypeId !== SellType.fixedPrice || g.status !== GoodsStatus.forSale || g.sell?.price == null) {
      throw new HttpError(400, 'NotForOffer', 'The goods does not take offers');
    }
    if (g.isFreeze || store.isFreeze) throw new HttpError(403, 'GoodsFrozen', 'The goods is frozen');
    checkFloor(ctx, g.sell.price, price);
    addOffer(ctx, g.id, user.id, price, g.sell.currency);
    return ok(true);
  });

  // A bid turned into an offer. The store side (the owner or customer service) names a bidder other
  // than itself, at that bidder's top bid; the winner names himself, after the end, at the winning bid.
  // Anyone else, another price or another buyer is refused.
  api.post('/api/GoodsMy/makeoffer/byAuctionQuotePrice', (ctx) => {
    const user = currentUser(ctx);
    const body = bodyObject(ctx);
    const goodsId = optInt(body, 'goodesId');
    const buyerId = optInt(body, 'makeOfferClientId');
    if (goodsId === null || buyerId === null) {
      throw new HttpError(400, 'InvalidRequest', '"goodesId" and "makeOfferClientId" must be integers');
    }
    const price = offerPrice(body);
    const g = goodsById(ctx.state, goodsId);
    if (!g) throw new HttpError(404, 'GoodsNotFound', `No goods ${goodsId}`);
    if (g.sellTypeId !== SellType.auction || !g.sell) {
      throw new HttpError(400, 'NotAnAuction', 'The goods is not an auction');
    }
    const bids = bidsOf(ctx.state, g.id);
    if (actsForStore(ctx, g)) {
      if (buyerId === user.id) throw new HttpError(403, 'NotOfferMaker', 'The store side cannot bid for itself');
      const own = bids.filter((b) => b.clientId === buyerId);
      if (own.length === 0) throw new HttpError(400, 'NoSuchBidder', 'That user has not bid on the goods');
      if (price !== own[0].quotePrice) {
        throw new HttpError(400, 'NotBidPrice', `The offer is at the bidder's top bid, ${own[0].quotePrice}`);
      }
    } else {
      const ended = g.status === GoodsStatus.auctionComplete || isPast(g.sell.endTime);
      const top = bids[0];
      if (buyerId !== user.id || !ended || !top || top.clientId !== user.id) {
        throw new HttpError(403, 'NotGoodsOwner', 'Only the store side or the winner turns a bid into an offer');
      }
      if (price !== top.quotePrice) {
        throw new HttpError(400, 'NotBidPrice', `The offer is at the winning bid, ${top.quotePrice}`);
      }
    }
    addOffer(ctx, g.id, buyerId, price, g.sell.currency);
    return ok(true);
  });

  api.get('/api/GoodsMy/makeoffer/accept/:id', (ctx) => {
    const offer = answerableOffer(ctx, 'seller');
    answer(offer, OFFER.accepted);
    for (const other of offersOf(ctx.state, offer.goodsId)) {
      if (other.status === OFFER.open) answer(other, OFFER.rejected);
    }
    return ok(true);
  });

  api.get('/api/GoodsMy/makeoffer/reject/:id', (ctx) => {
    // an accepted offer may still be turned down by the seller side
    answer(answerableOffer(ctx, 'seller', true), OFFER.rejected);
    return ok(true);
  });

  api.get('/api/GoodsMy/makeoffer/cancel/:id', (ctx) => {
    answer(answerableOffer(ctx, 'buyer'), OFFER.withdrawn);
    return ok(true);
  });
});
