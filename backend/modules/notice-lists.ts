// The chat server's notice lists behind the message centre: bids and finished auctions, freeze
// notices, the updates of one followed store, purchasing-agent changes and follow actions, each
// newest first and paged as {"page" from 0, "limit"}; and the seen marks of the agent and follow
// lists. Only the token's user's notices are listed (the chat guard refused a body naming another).
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { isObject, type JsonObject, readInteger, readText } from '../validate';
import { type NoticeKind, type NoticeRow, noticeRows } from './chat-notices';

/**
 * Inclusive: a limit of 100 is accepted, and 101 is refused with a 400 instead of being cut down.
 */
const MAX_LIMIT = 100;

/**
 * Milliseconds since the epoch, used both as the sort key and as the "ticks" sent to the client.
 * The creation time must be parseable, since NaN would upset the ordering.
 */
const ticksOf = (row: NoticeRow) => Date.parse(row.createTime);

/**
 * A missing or non-object body becomes an empty object, so the callers' checks on single fields
 * decide what happens next.
 */
function body(ctx: RequestContext): JsonObject {
  return isObject(ctx.body) ? ctx.body : {};
}

/** {"page", "limit"} at the top of the body or under "option". */
function pageOf(source: JsonObject): { page: number; limit: number } {
  const page = readInteger(source, 'page');
  const limit = readInteger(source, 'limit');
  if (page < 0 || limit < 1 || limit > MAX_LIMIT) throw new HttpError(400, 'InvalidRequest', 'Bad "page" or "limit"');
  return { page, limit };
}

/**
 * Filters before it cuts the page, so pages count only the caller's matching rows. Page 2 with
 * limit 10 takes rows 20 to 29; a page past the end is an empty list, not an error.
 */
function listed(
  ctx: RequestContext,
  kinds: readonly NoticeKind[],
  paging: { page: number; limit: number },
  keep: (row: NoticeRow) => boolean = () => true,
): NoticeRow[] {
  // The filter returns a new array, so the in-place sort does not reorder the notices held in the
  // state.
  return noticeRows(ctx.state)
    .filter((row) => row.userId === ctx.userId && kinds.includes(row.kind) && keep(row))
    .sort((a, b) => ticksOf(b) - ticksOf(a))
    .slice(paging.page * paging.limit, (paging.page + 1) * paging.limit);
}

/**
 * For the lists that nest their paging under "option"; the two push lists pass the body itself to
 * pageOf.
 */
function option(ctx: RequestContext): { page: number; limit: number } {
  const source = body(ctx).option;
  if (!isObject(source)) throw new HttpError(400, 'InvalidRequest', '"option" must be a JSON object');
  return pageOf(source);
}

/**
 * Serves both running and finished auctions. A finished one has the type "complete" whatever its
 * row says, while a bid keeps its own type or null. Absent values become null or a default,
 * because JSON would drop an undefined key.
 */
function auction(row: NoticeRow): JsonObject {
  return {
    _id: row._id,
    commodity: row.commodity ?? null,
    biddingUser: row.biddingUser ?? null,
    title: row.title,
    content: row.content,
    seen: row.seen,
    createTime: row.createTime,
    ticks: ticksOf(row),
    price: row.price ?? '0',
    currency: row.currency ?? 'HKD',
    type: row.kind === 'auction_complete' ? 'complete' : (row.type ?? null),
    shopUser: row.shopUser ?? null,
    shopInfo: row.shopInfo ?? null,
    forUserId: row.forUserId ?? null,
  };
}

/**
 * The extra part is a parameter because the callers differ: freeze notices pass on the row's own,
 * store updates assemble one from the store and the goods.
 */
function message(row: NoticeRow, extra: unknown): JsonObject {
  return {
    _id: row._id,
    userId: row.userId,
    extra: (extra ?? null) as JsonObject | null,
    title: row.title,
    content: row.content,
    contentType: row.kind,
    createTime: row.createTime,
    seen: row.seen,
  };
}

/**
 * Id, owner and kind must all match, so the id of a follow notice sent to the agent route gives a
 * 404, as does another user's notice. Marking a notice twice does no harm.
 */
function markSeen(ctx: RequestContext, kind: NoticeKind): true {
  const source = body(ctx);
  const id = readText(source, 'messageId');
  // The value read is not used; the row is matched on the token's user.
  readInteger(source, 'userId');
  const row = noticeRows(ctx.state).find((r) => r._id === id && r.userId === ctx.userId && r.kind === kind);
  if (!row) throw new HttpError(404, 'NotFound', 'No such notice of the user');
  // Changes the row kept in the state, so later lists show the mark. The key is the user id as
  // text, for example {"10003": true}.
  row.seen[String(ctx.userId)] = true;
  return true;
}

export const noticeListsModule = defineModule('notice-lists', ({ chat }) => {
  chat.post('/api/auction/list', (ctx) => ok(listed(ctx, ['auction_bidding'], option(ctx)).map(auction)));
  chat.post('/api/auction/complete/list', (ctx) => ok(listed(ctx, ['auction_complete'], option(ctx)).map(auction)));

  chat.post('/api/push/list', (ctx) => {
    const types = body(ctx).types;
    // Other types are dropped without an error, which keeps bids and follow notices out of this
    // list. With no usable type the answer is empty.
    const kinds = (Array.isArray(types) ? types : []).filter(
      (type): type is NoticeKind => type === 'freezeGoods' || type === 'freezeStore',
    );
    return ok(listed(ctx, kinds, pageOf(body(ctx))).map((row) => message(row, row.extra)));
  });

  chat.post('/api/push/store/update/list', (ctx) => {
    const storeId = readInteger(body(ctx), 'storeId');
    // The store condition goes in as the extra filter, so it applies before paging. A row without
    // a store has an undefined id and never matches.
    const rows = listed(
      ctx,
      ['attention_update'],
      pageOf(body(ctx)),
      (row) => (row.store as { id?: number })?.id === storeId,
    );
    return ok(rows.map((row) => message(row, { store: row.store, commodity: row.commodity })));
  });

  chat.post('/api/agent/list', (ctx) =>
    ok(
      listed(ctx, ['agent_buy'], option(ctx)).map((row) => ({
        _id: row._id,
        userId: row.userId,
        status: row.status ?? 0,
        agent: row.agent ?? null,
        seen: row.seen,
        createTime: row.createTime,
        ticks: ticksOf(row),
      })),
    ),
  );

  // Here the recipient's id goes out as "shopUserId", the followed side; the other party is in
  // "follower".
  chat.post('/api/attention/action/list', (ctx) =>
    ok(
      listed(ctx, ['attention_action'], option(ctx)).map((row) => ({
        _id: row._id,
        shopUserId: row.userId,
        follower: row.follower ?? null,
        attentionAction: row.attentionAction ?? 'add',
        title: row.title,
        content: row.content,
        seen: row.seen,
        ticks: ticksOf(row),
        createTime: row.createTime,
      })),
    ),
  );

  chat.post('/api/agent/updateSeen', (ctx) => ok(markSeen(ctx, 'agent_buy')));
  chat.post('/api/attention/action/seen', (ctx) => ok(markSeen(ctx, 'attention_action')));
});
