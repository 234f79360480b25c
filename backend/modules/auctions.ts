// Bids and offers: the highest bid and the bid list of an auction, the signed-in user's auction
// records, placing a bid, and the latest offer on a goods as the buyer, the public and the store see it.
import { defineModule } from '../module';
import { HttpError, ok } from '../router';
import { currentUser } from '../users';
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
  GoodsStatus,
  goodsById,
  market,
  offerJson,
  offersOf,
  ownGoods,
  publicGoods,
  SellType,
  storeOf,
} from './market';

const KYC_APPROVED = 2;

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
      return ok(pageOf(bidsOf(ctx.state, g.id), paging).map((b) => bidJson(ctx.state, b)));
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
    if (g.sellTypeId !== SellType.auction || g.status !== GoodsStatus.forSale || !g.sell) {
      throw new HttpError(400, 'NotAnAuction', 'The goods is not on auction');
    }
    if (g.isFreeze || store.isFreeze) throw new HttpError(403, 'GoodsFrozen', 'The goods is frozen');
    if (isPast(g.sell.endTime)) throw new HttpError(400, 'AuctionEnded', 'The auction has ended');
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

  // Offers: a null body when there is none.
  api.get(
    '/api/GoodsPublic/makeoffer/getlatest/:goodsId',
    (ctx) => {
      const g = publicGoods(ctx, idParam(ctx, 'goodsId'));
      const latest = offersOf(ctx.state, g.id)[0];
      return ok(latest ? offerJson(ctx.state, latest) : null);
    },
    open,
  );

  api.get('/api/GoodsMy/makeoffer/getlatest/:goodsId', (ctx) => {
    const goodsId = idParam(ctx, 'goodsId');
    const latest = offersOf(ctx.state, goodsId).find((o) => o.makeOfferClientId === ctx.userId);
    return ok(latest ? offerJson(ctx.state, latest) : null);
  });

  api.get('/api/GoodsMy/makeoffer/getlatestbystore/:goodsId/:buyerId', (ctx) => {
    const g = ownGoods(ctx, idParam(ctx, 'goodsId'));
    const buyerId = idParam(ctx, 'buyerId');
    const latest = offersOf(ctx.state, g.id).find((o) => o.makeOfferClientId === buyerId);
    return ok(latest ? offerJson(ctx.state, latest) : null);
  });
});
