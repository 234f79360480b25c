// The chat server's notices behind push notifications, per user: follow actions on the user's
// store, goods added by followed stores, auction bids and results, purchasing-agent changes, and
// (for store owners) freeze notices. The chat client reads the latest unread notice of each kind
// with its count and marks notices seen; only the token's user reaches their own notices (the
// chat guard refuses a body naming another user).
import { chatData, newRecordId } from '../chat/store';
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { defineSlice, type State } from '../state';
import { isObject, type JsonObject, readInteger, readText } from '../validate';
import { bodyObject, readTimed } from './catalogue';
import { pushToUser } from './push-channel';

export const NOTICE_KINDS = [
  'attention_action',
  'attention_update',
  'auction_bidding',
  'auction_complete',
  'agent_buy',
  'freezeGoods',
  'freezeStore',
] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

/** One notice: who it is for, its kind, when, who has seen it, and the kind's own keys. */
export interface NoticeRow extends JsonObject {
  userId: number;
  kind: NoticeKind;
  _id: string;
  createTime: string;
  seen: Record<string, boolean>;
  title: string | null;
  content: string;
}

interface Notices {
  rows: NoticeRow[];
  nextId: number;
}

const notices = defineSlice<Notices>('chat-notices', (fx) => ({
  // the message centre's longer lists (page bounds, many agent notices) come from a file of their own
  rows: [...readTimed<NoticeRow[]>(fx, 'chat-notices'), ...readTimed<NoticeRow[]>(fx, 'message-centre-notices')],
  nextId: 1,
}));

/** Every notice of the running state (the lists read them). */
export function noticeRows(state: State): NoticeRow[] {
  return notices.get(state).rows;
}

const ticksOf = (row: NoticeRow) => Date.parse(row.createTime);

function unread(ctx: RequestContext, kinds: readonly NoticeKind[]): NoticeRow[] {
  const user = String(ctx.userId);
  return notices
    .get(ctx.state)
    .rows.filter((row) => row.userId === ctx.userId && kinds.includes(row.kind) && !(user in row.seen))
    .sort((a, b) => ticksOf(b) - ticksOf(a));
}

/** The latest unread notice of the kinds with the unread count, or only a count of 0. */
function latestWithCount(ctx: RequestContext, kinds: readonly NoticeKind[], keys: readonly string[]): JsonObject {
  const rows = unread(ctx, kinds);
  if (rows.length === 0) return { count: 0 };
  const latest = rows[0];
  const out: JsonObject = {
    _id: latest._id,
    count: rows.length,
    ticks: ticksOf(latest),
    createTime: latest.createTime,
  };
  for (const key of keys) out[key] = latest[key] ?? null;
  return out;
}

function pushMessage(row: NoticeRow): JsonObject {
  return {
    _id: row._id,
    userId: row.userId,
    extra: row.extra ?? null,
    title: row.title,
    content: row.content,
    contentType: row.kind,
    createTime: row.createTime,
    seen: row.seen,
  };
}

/** Marks the caller's notice of one of the kinds seen; another user's notice is not found. */
function markSeen(ctx: RequestContext, kinds: readonly NoticeKind[]): true {
  const body = bodyObject(ctx);
  const id = readText(body, 'messageId');
  readInteger(body, 'userId');
  const row = notices
    .get(ctx.state)
    .rows.find((r) => r._id === id && r.userId === ctx.userId && kinds.includes(r.kind));
  if (!row) throw new HttpError(404, 'NotFound', 'No such notice of the user');
  row.seen[String(ctx.userId)] = true;
  return true;
}

const PUSH_READ_KINDS: readonly NoticeKind[] = [
  'attention_action',
  'attention_update',
  'agent_buy',
  'freezeGoods',
  'freezeStore',
];

export const chatNoticesModule = defineModule('chat-notices', ({ chat, control }) => {
  chat.post('/api/attention/action/unread', (ctx) =>
    ok(latestWithCount(ctx, ['attention_action'], ['follower', 'attentionAction'])),
  );

  chat.post('/api/auction/unread', (ctx) =>
    ok(
      latestWithCount(
        ctx,
        ['auction_bidding', 'auction_complete'],
        ['commodity', 'biddingUser', 'shopUser', 'shopInfo', 'type', 'price', 'currency', 'forUserId'],
      ),
    ),
  );

  chat.post('/api/agent/unread', (ctx) => {
    const answer = latestWithCount(ctx, ['agent_buy'], ['agent', 'status', 'seen']);
    if ('_id' in answer) answer.userId = ctx.userId;
    return ok(answer);
  });

  chat.post('/api/push/unread/store/update/get', (ctx) => {
    const groups = new Map<number, NoticeRow[]>();
    for (const row of unread(ctx, ['attention_update'])) {
      const storeId = (row.store as { id: number }).id;
      groups.set(storeId, [...(groups.get(storeId) ?? []), row]);
    }
    return ok(
      [...groups.values()].map((rows) => ({
        count: rows.length,
        extra: { store: rows[0].store, commodity: rows[0].commodity },
        title: rows[0].title,
        content: rows[0].content,
        contentType: 'attention_update',
        withNotification: true,
        seen: rows[0].seen,
        createTime: rows[0].createTime,
      })),
    );
  });

  chat.post('/api/push/unread/get', (ctx) => {
    const type = readText(bodyObject(ctx), 'type');
    if (type !== 'freezeGoods' && type !== 'freezeStore') {
      throw new HttpError(400, 'InvalidRequest', '"type" must be "freezeGoods" or "freezeStore"');
    }
    const rows = unread(ctx, [type]);
    return ok({ message: rows.length > 0 ? pushMessage(rows[0]) : null, count: rows.length });
  });

  chat.post('/api/push/read', (ctx) => ok(markSeen(ctx, PUSH_READ_KINDS)));
  chat.post('/api/auction/seen', (ctx) => ok(markSeen(ctx, ['auction_bidding'])));
  chat.post('/api/auction/complete/seen', (ctx) => ok(markSeen(ctx, ['auction_complete'])));

  // test control: a new unread notice for a user, {"userId", "kind", ...the kind's keys}
  control?.post(
    '/__control/chat/notices',
    (ctx) => {
      const body = ctx.body;
      if (!isObject(body)) throw new HttpError(400, 'InvalidRequest', 'The request body must be a JSON object');
      const userId = readInteger(body, 'userId');
      const kind = readText(body, 'kind') as NoticeKind;
      if (!NOTICE_KINDS.includes(kind)) throw new HttpError(400, 'InvalidRequest', `Unknown notice kind "${kind}"`);
      const state = notices.get(ctx.state);
      const row: NoticeRow = {
        title: null,
        content: '',
        ...body,
        userId,
        kind,
        _id: `n-control-${state.nextId++}`,
        createTime: new Date().toISOString(),
        seen: {},
      };
      state.rows.push(row);
      // the notice also reaches the user's devices as a push of its kind
      pushToUser(ctx.backend, ctx.state, userId, { type: kind, messageId: row._id });
      return ok(row);
    },
    { auth: 'none' },
  );

  // test control: a text stored in a room as one member's, pushed to nobody (the chat side may be
  // stopped), {"roomId", "from", "content"}
  control?.post(
    '/__control/chat/store-message',
    (ctx) => {
      const body = ctx.body;
      if (!isObject(body)) throw new HttpError(400, 'InvalidRequest', 'The request body must be a JSON object');
      const room = chatData.get(ctx.state).rooms.get(readText(body, 'roomId'));
      const from = readInteger(body, 'from');
      const sender = room?.members.find((m) => m.id === from);
      if (!room || !sender) throw new HttpError(404, 'NotFound', 'No such room with that member');
      const now = new Date();
      const message = {
        _id: newRecordId(),
        sender_id: String(from),
        content: readText(body, 'content'),
        ticks: now.getTime(),
        seen: { [String(from)]: true },
        username: sender.username,
        avatar: sender.avatar,
        roomId: room.roomId,
        timetoken: null,
        createTime: now.toISOString(),
        files: null,
        replyMessage: null,
      };
      room.messages.push(message);
      return ok(message);
    },
    { auth: 'none' },
  );
});
