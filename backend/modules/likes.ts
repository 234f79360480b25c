// The signed-in user's liked goods and followed stores, and the users who liked a media post of the
// user's own store.
import { defineModule } from '../module';
import { HttpError, ok } from '../router';
import { bodyObject, idParam, pageOf, readPaging, requestLang, requiredInt, userBase } from './catalogue';
import {
  byNewest,
  followedStoreCard,
  goodsById,
  goodsCard,
  market,
  mediaLikes,
  ownStore,
  publicGoods,
  storeById,
} from './market';

/** Per-user answers: no cache may keep them. */
const NO_STORE = { 'Cache-Control': 'no-store' };

/**
 * All the like routes work on the lists in the market slice, where a like is a row pairing a user
 * with a goods, store or post. The toggles and removals change those arrays in place, so the list
 * routes and the like counts see the result on the next request.
 */
export const likesModule = defineModule('likes', ({ api }) => {
  // The toggles: the same request likes and unlikes; the answer is the new state.
  api.get('/api/ClientUserLike/goods/like/:goodsId', (ctx) => {
    // Only goods that publicGoods accepts can be toggled; the unlike route below has no such
    // check.
    const g = publicGoods(ctx, idParam(ctx, 'goodsId'));
    const likes = market.get(ctx.state).likes.goods;
    // Finds the row of this user for this goods, or -1. Since a row is added only when none is
    // found, toggling never creates a duplicate pair.
    const at = likes.findIndex((l) => l.clientId === ctx.userId && l.goodsId === g.id);
    if (at >= 0) likes.splice(at, 1);
    else likes.push({ clientId: ctx.userId as number, goodsId: g.id, createTime: new Date().toISOString() });
    // The index was taken before the change, so below 0 means there was no like and one has just
    // been added. A first request finds -1 and answers true; a second finds the row, removes it
    // and answers false.
    return ok(at < 0, NO_STORE);
  });

  api.get('/api/ClientUserLike/store/like/:storeId', (ctx) => {
    const s = storeById(ctx.state, idParam(ctx, 'storeId'));
    // Runs before the follow list is touched, so an unknown store can't leave a follow behind.
    if (!s) throw new HttpError(404, 'StoreNotFound', 'No such store');
    const follows = market.get(ctx.state).likes.stores;
    const at = follows.findIndex((l) => l.clientId === ctx.userId && l.storeId === s.id);
    if (at >= 0) follows.splice(at, 1);
    else follows.push({ clientId: ctx.userId as number, storeId: s.id, createTime: new Date().toISOString() });
    return ok(at < 0, NO_STORE);
  });

  // one request likes a published post and takes the like back
  api.get('/api/ClientUserLike/storeMedia/like/:mediaId', (ctx) => {
    const m = market.get(ctx.state).media.find((x) => x.id === idParam(ctx, 'mediaId'));
    // The optional chaining makes one test cover both cases: a missing post gives undefined and an
    // unpublished one another status, and neither equals 1.
    if (m?.status !== 1) throw new HttpError(404, 'MediaNotFound', 'No such post');
    const likes = market.get(ctx.state).likes.media;
    const at = likes.findIndex((l) => l.clientId === ctx.userId && l.mediaId === m.id);
    if (at >= 0) likes.splice(at, 1);
    else likes.push({ clientId: ctx.userId as number, mediaId: m.id, createTime: new Date().toISOString() });
    return ok(at < 0);
  });

  // The removals of the favourite and follow lists: they only end a like, whatever its state; the
  // answer is true.
  api.get('/api/ClientUserLike/goods/unlike/:goodsId', (ctx) => {
    // The id is not looked up among the goods, so a favourite can be removed even after its goods
    // is gone or no longer public.
    const goodsId = idParam(ctx, 'goodsId');
    const likes = market.get(ctx.state).likes.goods;
    const at = likes.findIndex((l) => l.clientId === ctx.userId && l.goodsId === goodsId);
    // The check matters: splice with -1 would remove the last row of the list, which may be
    // another user's like.
    if (at >= 0) likes.splice(at, 1);
    return ok(true, NO_STORE);
  });

  api.get('/api/ClientUserLike/store/unlike/:storeId', (ctx) => {
    const storeId = idParam(ctx, 'storeId');
    const follows = market.get(ctx.state).likes.stores;
    const at = follows.findIndex((l) => l.clientId === ctx.userId && l.storeId === storeId);
    // Without a matching follow nothing changes and the answer is still true, so repeating the
    // request does no harm.
    if (at >= 0) follows.splice(at, 1);
    return ok(true, NO_STORE);
  });

  api.post('/api/ClientUserLike/goods/list', (ctx) => {
    const body = bodyObject(ctx);
    const lang = requestLang(ctx);
    const paging = readPaging(body);
    // The filter returns a new array, so sorting it leaves the stored order alone. Sorting also
    // has to come before paging, or each page would be ordered only within itself.
    const likes = market
      .get(ctx.state)
      .likes.goods.filter((l) => l.clientId === ctx.userId)
      .sort(byNewest);
    return ok(
      pageOf(likes, paging).map((l) => {
        // A like whose goods can't be found keeps its row with a null "goodsInfo", so the user can
        // still see and remove it.
        const g = goodsById(ctx.state, l.goodsId);
        return {
          goodsId: l.goodsId,
          createTime: l.createTime,
          updateTime: l.createTime,
          goodsInfo: g ? goodsCard(ctx.state, g, lang) : null,
        };
      }),
    );
  });

  api.post('/api/ClientUserLike/store/list', (ctx) => {
    const body = bodyObject(ctx);
    const paging = readPaging(body);
    const follows = market
      .get(ctx.state)
      .likes.stores.filter((l) => l.clientId === ctx.userId)
      .sort(byNewest);
    // Unlike the goods list, this one leaves out a follow whose store can't be found. That happens
    // after the page is cut, so a page of 10 follows with one missing store answers 9 rows, and a
    // short page does not prove it is the last.
    return ok(
      pageOf(follows, paging).flatMap((l) => {
        const s = storeById(ctx.state, l.storeId);
        return s
          ? [
              {
                storeId: s.id,
                createTime: l.createTime,
                updateTime: l.createTime,
                storeInfo: followedStoreCard(ctx.state, s),
              },
            ]
          : [];
      }),
    );
  });

  // "goodsId" carries the media post's id; only the post's store sees who liked it.
  api.post('/api/ClientUserLike/clientUserLikeStoreMedia/byStore/list', (ctx) => {
    const body = bodyObject(ctx);
    const paging = readPaging(body);
    const mediaId = requiredInt(body, 'goodsId');
    // Comes before the post lookup, so the caller's own store is settled first and the post is
    // then compared with it.
    const store = ownStore(ctx);
    const m = market.get(ctx.state).media.find((x) => x.id === mediaId);
    // An unknown post answers 404 and a post of another store 403, so the existence test must come
    // before the owner test.
    if (!m) throw new HttpError(404, 'MediaNotFound', 'No such post');
    if (m.storeId !== store.id) throw new HttpError(403, 'NotStoreOwner', 'Not a post of your store');
    // Copied before sorting, so the order of the array that mediaLikes returns is not disturbed.
    const likes = [...mediaLikes(ctx.state, m.id)].sort(byNewest);
    return ok(
      pageOf(likes, paging).map((l) => ({
        clientId: l.clientId,
        createTime: l.createTime,
        updateTime: l.createTime,
        clientUserInfo: userBase(ctx.state, l.clientId),
      })),
    );
  });
});
