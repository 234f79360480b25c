// The signed-in user's liked goods and followed stores, and the users who liked a media post of the
// user's own store.
import { defineModule } from '../module';
import { HttpError, ok } from '../router';
import { bodyObject, pageOf, readPaging, requestLang, requiredInt, userBase } from './catalogue';
import { byNewest, followedStoreCard, goodsById, goodsCard, market, mediaLikes, ownStore, storeById } from './market';

export const likesModule = defineModule('likes', ({ api }) => {
  api.post('/api/ClientUserLike/goods/list', (ctx) => {
    const body = bodyObject(ctx);
    const lang = requestLang(ctx);
    const paging = readPaging(body);
    const likes = market
      .get(ctx.state)
      .likes.goods.filter((l) => l.clientId === ctx.userId)
      .sort(byNewest);
    return ok(
      pageOf(likes, paging).map((l) => {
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
    const store = ownStore(ctx);
    const m = market.get(ctx.state).media.find((x) => x.id === mediaId);
    if (!m) throw new HttpError(404, 'MediaNotFound', 'No such post');
    if (m.storeId !== store.id) throw new HttpError(403, 'NotStoreOwner', 'Not a post of your store');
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
