// The buyer's goods: home feed lists, search, a store's goods, details, the short summary and the
// latest comment on a goods.
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import {
  bodyObject,
  idParam,
  matchesKeyword,
  optBool,
  optInt,
  optText,
  pageOf,
  readPaging,
  requestLang,
  requiredInt,
} from './catalogue';
import { countArticleRead } from './forum';
import {
  avgStars,
  byNewest,
  type GoodsJson,
  goodsById,
  goodsSummary,
  isListed,
  isListedInStore,
  market,
  publicDetail,
  publicGoods,
  publicRow,
  storeById,
  storeCommentJson,
  storeComments,
  storeOf,
} from './market';
import { brandName, categoryName } from './settings';

const ARTICLE_WATCH_TYPE = 3;

/**
 * publicGoods signals goods the caller may not see by throwing. This turns the throw into false
 * for routes that answer with an empty reply instead of an error.
 */
function isPublicFor(ctx: RequestContext, g: GoodsJson): boolean {
  try {
    publicGoods(ctx, g.id);
    return true;
  } catch {
    return false;
  }
}

export const goodsPublicModule = defineModule('goods-public', ({ api }) => {
  const open = { signed: true, auth: 'optional' } as const;

  api.post(
    '/api/GoodsPublic/list',
    (ctx) => {
      const body = bodyObject(ctx);
      const lang = requestLang(ctx);
      const paging = readPaging(body);
      const recommended = optBool(body, 'isRecommended');
      const nft = optBool(body, 'isNFT');
      const sellTypeId = optInt(body, 'sellTypeId');
      const random = optBool(body, 'isRandom');
      const notId = optInt(body, 'unGoodsId');
      const categoryCode = optText(body, 'sysgoodsCategoryCode');
      // A filter that was not sent lets everything through. The flags work one way: isRecommended
      // false does the same as leaving it out and does not select goods that are not recommended.
      // Newest approval comes first, with the creation time standing in where there is none.
      let rows = market
        .get(ctx.state)
        .goods.filter((g) => isListed(ctx.state, g))
        .filter((g) => recommended !== true || g.isRecommended)
        .filter((g) => nft !== true || g.typeId === 3)
        .filter((g) => sellTypeId === null || g.sellTypeId === sellTypeId)
        .filter((g) => notId === null || g.id !== notId)
        .filter((g) => categoryCode === null || g.category === categoryCode)
        .sort((a, b) => (b.approvalTime ?? b.createTime).localeCompare(a.approvalTime ?? a.createTime));
      // Each row draws one random key before the sort, since a comparator that calls Math.random
      // itself would be inconsistent and skew the order. The keys are drawn anew for each request.
      if (random === true)
        rows = rows
          .map((g) => ({ g, k: Math.random() }))
          .sort((a, b) => a.k - b.k)
          .map((x) => x.g);
      return ok(pageOf(rows, paging).map((g) => publicRow(ctx.state, g, lang)));
    },
    open,
  );

  api.post(
    '/api/GoodsPublic/list/search',
    (ctx) => {
      const body = bodyObject(ctx);
      const lang = requestLang(ctx);
      const paging = readPaging(body);
      const keyword = optText(body, 'keyword');
      // Brand and category names are matched in all three languages, so a buyer can search in a
      // language other than the one requested. The request's language affects just the rows of the
      // reply.
      const rows = market
        .get(ctx.state)
        .goods.filter((g) => isListed(ctx.state, g))
        .filter((g) =>
          matchesKeyword(
            keyword,
            g.title,
            g.remark,
            g.num,
            g.brand,
            ...(['ZHHK', 'ZHCN', 'EN'] as const).flatMap((l) => [
              brandName(ctx.state, g.brand, l),
              categoryName(ctx.state, g.category, l),
            ]),
          ),
        )
        .sort(byNewest);
      return ok(pageOf(rows, paging).map((g) => publicRow(ctx.state, g, lang)));
    },
    open,
  );

  api.post(
    '/api/GoodsPublic/list/bystore',
    (ctx) => {
      const body = bodyObject(ctx);
      const lang = requestLang(ctx);
      const paging = readPaging(body);
      const storeId = requiredInt(body, 'storeId');
      const keyword = optText(body, 'keyword');
      // Uses the store's own listing rule, isListedInStore, instead of isListed as in the feed and
      // the search. The keyword covers title, remark and number here, not the brand or category
      // names.
      const rows = market
        .get(ctx.state)
        .goods.filter((g) => g.storeId === storeId && isListedInStore(g))
        .filter((g) => matchesKeyword(keyword, g.title, g.remark, g.num))
        .sort(byNewest);
      return ok(pageOf(rows, paging).map((g) => publicRow(ctx.state, g, lang)));
    },
    open,
  );

  api.get(
    '/api/GoodsPublic/detail/simple/:id',
    (ctx) => {
      // An unknown id gives a null reply and not an error, unlike the full detail below, where
      // publicGoods throws.
      const g = goodsById(ctx.state, idParam(ctx, 'id'));
      return ok(g ? goodsSummary(ctx.state, g) : null);
    },
    open,
  );

  api.get(
    '/api/GoodsPublic/detail/:id/:lang',
    (ctx) => {
      const lang = requestLang(ctx, ctx.params.lang);
      const g = publicGoods(ctx, idParam(ctx, 'id'));
      return ok(publicDetail(ctx.state, g, lang, ctx.userId));
    },
    open,
  );

  // The title of a goods as JSON text; an empty reply for an unknown goods or one buyers may not see.
  api.get(
    '/api/GoodsPublic/title/get/:id',
    (ctx) => {
      const g = goodsById(ctx.state, idParam(ctx, 'id'));
      if (!g || !isPublicFor(ctx, g)) return ok(null);
      return ok(g.title ?? null);
    },
    open,
  );

  // A watch record: {"typeId": 1, "storeId"} counts a visit of a store's home, {"typeId": 2, "goodsId"} one of a
  // goods, and {"typeId": 3, "goodsId"} a read of the forum article whose id "goodsId" holds.
  api.post(
    '/api/GoodsPublic/watch/log',
    (ctx) => {
      // The counters are raised directly on the stored objects, and the required id is read per
      // type: a store visit needs no "goodsId". An unknown target is refused before anything is
      // counted.
      const body = bodyObject(ctx);
      const typeId = requiredInt(body, 'typeId');
      if (typeId === 1) {
        const s = storeById(ctx.state, requiredInt(body, 'storeId'));
        if (!s) throw new HttpError(404, 'StoreNotFound', 'No such store');
        s.watchCount += 1;
        return ok(true);
      }
      if (typeId === ARTICLE_WATCH_TYPE) {
        // One call both counts the read and reports whether the article exists, so it must not be
        // called a second time just to check.
        if (!countArticleRead(ctx.state, requiredInt(body, 'goodsId'))) {
          throw new HttpError(404, 'ArticleNotFound', 'No such article');
        }
        return ok(true);
      }
      if (typeId !== 2) {
        throw new HttpError(400, 'InvalidRequest', '"typeId" must be 1 (a store), 2 (a goods) or 3 (an article)');
      }
      // Throws for goods the caller may not see, so such visits are not counted.
      const g = publicGoods(ctx, requiredInt(body, 'goodsId'));
      g.watchCount += 1;
      return ok(true);
    },
    open,
  );

  // The newest comment on a goods (else the newest on its store: the block leads to the store's comments),
  // with the store's comment count and average; an empty reply when the store has none.
  api.get(
    '/api/GoodsPublic/comment/latest/:goodsId',
    (ctx) => {
      const g = goodsById(ctx.state, idParam(ctx, 'goodsId'));
      if (!g) return ok(null);
      const all = storeComments(ctx.state, storeOf(ctx.state, g).id);
      // Sorts a copy, because sort works in place and would otherwise reorder the array that
      // storeComments returned.
      const newest = [...all].sort(byNewest);
      // The list is newest first, so find gives the goods' newest comment. With comments on goods
      // 8, 5 and 5 in that order, goods 5 gets the second one, while goods 9 has none and gets the
      // first.
      const latest = newest.find((c) => c.toGoodsId === g.id) ?? newest[0];
      if (!latest) return ok(null);
      // Takes goodsInfo out of the reply; the other fields of the comment pass through unchanged.
      const { goodsInfo: _goods, ...comment } = storeCommentJson(ctx.state, latest);
      // Count and average cover the whole store even when the comment shown belongs to this goods:
      // one comment on the goods among 12 on the store gives 12.
      return ok({ ...comment, commentCount: all.length, storeAvgStarCount: avgStars(all) });
    },
    open,
  );
});
