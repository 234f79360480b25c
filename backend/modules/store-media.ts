// Store media posts: the public list and detail (published posts only), and the owner's list and
// detail (every status).
import { defineModule } from '../module';
import { HttpError, ok } from '../router';
import { bodyObject, idParam, pageOf, readPaging, requiredInt } from './catalogue';
import { market, mediaDetail, mediaOrder, mediaRow, ownStore, storeById } from './market';

const PUBLISHED = 1;

export const storeMediaModule = defineModule('store-media', ({ api }) => {
  const open = { signed: true, auth: 'optional' } as const;

  api.post(
    '/api/GoodsPublic/storeMedia/dropdownlist',
    (ctx) => {
      const body = bodyObject(ctx);
      const paging = readPaging(body);
      const storeId = requiredInt(body, 'storeId');
      const rows = market
        .get(ctx.state)
        .media.filter((m) => m.storeId === storeId && m.status === PUBLISHED)
        .sort(mediaOrder);
      return ok(pageOf(rows, paging).map((m) => mediaRow(ctx.state, m)));
    },
    open,
  );

  api.get(
    '/api/GoodsPublic/storeMedia/get/:id',
    (ctx) => {
      const m = market.get(ctx.state).media.find((x) => x.id === idParam(ctx, 'id'));
      const owner = m ? storeById(ctx.state, m.storeId)?.clientId : undefined;
      if (!m || (m.status !== PUBLISHED && owner !== ctx.userId)) {
        throw new HttpError(404, 'MediaNotFound', 'No such post');
      }
      return ok(mediaDetail(ctx.state, m, ctx.userId));
    },
    open,
  );

  api.post('/api/ClientStore/media/dropdownlist', (ctx) => {
    const body = bodyObject(ctx);
    const paging = readPaging(body);
    const store = ownStore(ctx);
    const storeId = requiredInt(body, 'storeId');
    if (storeId !== store.id) throw new HttpError(403, 'NotStoreOwner', 'Not your store');
    const rows = market
      .get(ctx.state)
      .media.filter((m) => m.storeId === store.id)
      .sort(mediaOrder);
    return ok(pageOf(rows, paging).map((m) => mediaRow(ctx.state, m)));
  });

  api.get('/api/ClientStore/media/get/:id', (ctx) => {
    const store = ownStore(ctx);
    const m = market.get(ctx.state).media.find((x) => x.id === idParam(ctx, 'id'));
    if (!m) throw new HttpError(404, 'MediaNotFound', 'No such post');
    if (m.storeId !== store.id) throw new HttpError(403, 'NotStoreOwner', 'Not a post of your store');
    return ok(mediaDetail(ctx.state, m, ctx.userId));
  });
});
