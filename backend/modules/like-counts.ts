import { defineModule } from '../module';
import { ok } from '../router';
import { currentUser } from '../users';
import { market } from './market';

/** How many goods the signed-in user keeps as favourites and how many stores they follow. */
export const likeCountsModule = defineModule('like-counts', ({ api }) => {
  api.get('/api/ClientUserLike/likecount', (ctx) => {
    const user = currentUser(ctx);
    const { likes } = market.get(ctx.state);
    return ok({
      likeGoodsCount: likes.goods.filter((l) => l.clientId === user.id).length,
      likeStoreCount: likes.stores.filter((l) => l.clientId === user.id).length,
    });
  });
});
