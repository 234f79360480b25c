// Stores: the public store card, the owner's store record and counters, and a store's comments.
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { currentUser, touchProfile } from '../users';
import { bodyObject, idParam, optInt, pageOf, readPaging, requestLang } from './catalogue';
import {
  avgStars,
  market,
  ownStore,
  ownStoreDetail,
  storeById,
  storeCard,
  storeCommentJson,
  storeComments,
  storeFollowers,
} from './market';
import { ownUploadedPicture } from './object-store';

/** The owner's own uploaded picture becomes the store's logo or banner, on the store and in the profile. */
function updateStorePicture(ctx: RequestContext, which: 'logo' | 'banner') {
  const s = ownStore(ctx);
  const picture = ownUploadedPicture(ctx, ctx.params.id ?? '');
  const user = currentUser(ctx);
  s[which] = picture;
  if (user.profile.storeInfo) {
    if (which === 'logo') user.profile.storeInfo.logoFile = picture;
    else user.profile.storeInfo.bannerFile = picture;
  }
  touchProfile(user);
  return ok(true);
}

export const storeModule = defineModule('store', ({ api }) => {
  const open = { signed: true, auth: 'optional' } as const;

  // No such store: a null body.
  api.get(
    '/api/GoodsPublic/store/other/get/:storeId',
    (ctx) => {
      const s = storeById(ctx.state, idParam(ctx, 'storeId'));
      return ok(s ? storeCard(ctx.state, s, ctx.userId) : null);
    },
    open,
  );

  api.post(
    '/api/GoodsPublic/dropdownlist',
    (ctx) => {
      const body = bodyObject(ctx);
      const paging = readPaging(body);
      const storeId = optInt(body, 'toStoreId');
      if (storeId === null) throw new HttpError(400, 'InvalidRequest', '"toStoreId" must be an integer');
      return ok(pageOf(storeComments(ctx.state, storeId), paging).map((c) => storeCommentJson(ctx.state, c)));
    },
    open,
  );

  // The signed-in user's own store; a null body when the user has not applied for one.
  api.get('/api/ClientStore/store/get/:lang', (ctx) => {
    const lang = requestLang(ctx, ctx.params.lang);
    const s = market.get(ctx.state).stores.find((x) => x.clientId === ctx.userId);
    return ok(s ? ownStoreDetail(ctx.state, s, lang) : null);
  });

  api.get('/api/ClientStore/logofileid/update/:id', (ctx) => updateStorePicture(ctx, 'logo'));
  api.get('/api/ClientStore/bannerfileid/update/:id', (ctx) => updateStorePicture(ctx, 'banner'));

  api.get('/api/ClientStore/count', (ctx) => {
    const s = ownStore(ctx);
    const comments = storeComments(ctx.state, s.id);
    return ok({
      storeId: s.id,
      goodsCount: market.get(ctx.state).goods.filter((g) => g.storeId === s.id && g.status === 3).length,
      orderCount: s.orderCount,
      likeCount: storeFollowers(ctx.state, s.id).length,
      watchCount: s.watchCount,
      avgStarCount: avgStars(comments),
      commentCount: comments.length,
    });
  });
});
