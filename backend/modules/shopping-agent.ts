// The wish list: requests to the operator's purchasing agent, their detail, and creating and
// changing a request while it is pending.
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { defineSlice } from '../state';
import type { SimpleFileJson } from '../users';
import { valueAt } from '../validate';
import {
  bodyObject,
  idParam,
  optInt,
  optText,
  type PictureJson,
  pageOf,
  picture,
  readPaging,
  readTimed,
} from './catalogue';
import { byNewest } from './market';
import { storedFile } from './object-store';
import { settings } from './settings';

/**
 * A wish belongs to clientId, and the user can change it only while its status is 0. The times are
 * ISO strings for wishes made or changed here.
 */
interface WishJson {
  id: number;
  clientId: number;
  sysgoodsCategoryCode: string;
  goodsBrandName: string | null;
  goodsName: string;
  remark: string | null;
  /** Null when the user gave no budget. */
  estimatedAmount: number | null;
  currency: string;
  /** 0 pending, 1 in review, 2 approved, 3 rejected, 4 bought, 5 cancelled. */
  status: number;
  createTime: string;
  updateTime: string;
  /**
   * Set by the first answer and kept by later ones; null on a new request.
   */
  lockedTime: string | null;
  approvalTime: string | null;
  approvalMsg: string | null;
  /**
   * Seeded wishes and uploads made through the form may differ in shape, so the routes pass each
   * entry through picture before sending it.
   */
  pictures: (PictureJson | SimpleFileJson)[];
}

const wishes = defineSlice('shopping-agent', (fx) => readTimed<WishJson[]>(fx, 'shopping-agent'));

const PENDING = 0;
const CURRENCIES = new Set(['HKD', 'CNY', 'USD', 'MOP', 'TWD', 'SGD', 'JPY', 'EUR', 'GBP']);

/**
 * The fields the list and the detail have in common. Pictures are left out on purpose of the two
 * routes: the list adds the first as "file", the detail adds them all as "files".
 */
function head(w: WishJson): Record<string, unknown> {
  return {
    id: w.id,
    clientId: w.clientId,
    sysgoodsCategoryCode: w.sysgoodsCategoryCode,
    goodsBrandName: w.goodsBrandName,
    goodsName: w.goodsName,
    remark: w.remark,
    estimatedAmount: w.estimatedAmount,
    currency: w.currency,
    status: w.status,
    createTime: w.createTime,
    updateTime: w.updateTime,
    lockedTime: w.lockedTime,
    approvalTime: w.approvalTime,
    approvalMsg: w.approvalMsg,
  };
}

function ownWish(ctx: RequestContext, id: number): WishJson {
  const w = wishes.get(ctx.state).find((x) => x.id === id);
  // Another user's request is not found, not forbidden: its id says nothing about it.
  if (!w || w.clientId !== ctx.userId) throw new HttpError(404, 'RequestNotFound', `No request ${id}`);
  return w;
}

function invalid(message: string): HttpError {
  return new HttpError(400, 'InvalidRequest', message);
}

/** The request form: category, goods name, amount and currency required; images the user uploaded. */
function readForm(ctx: RequestContext) {
  // Used by create and update alike, so an update sends the whole form. Nothing is stored here:
  // any failing field throws before the caller touches the wishes.
  const body = bodyObject(ctx);
  const code = optText(body, 'sysgoodsCategoryCode');
  // Also catches a missing code, since null equals no category's code; the cast to string further
  // down relies on this.
  if (!settings.get(ctx.state).categories.goodsCategories.some((c) => c.code === code)) {
    throw invalid(`Unknown "sysgoodsCategoryCode" ${JSON.stringify(code)}`);
  }
  const goodsName = optText(body, 'goodsName')?.trim();
  if (!goodsName) throw invalid('"goodsName" must not be blank');
  // the budget is optional
  const amount = valueAt(body, 'estimatedAmount') ?? null;
  // Zero is a valid budget and differs from null, which means none was given.
  if (amount !== null && (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0)) {
    throw invalid('"estimatedAmount" must be null or a number of at least 0');
  }
  const currency = optText(body, 'currency');
  if (!currency || !CURRENCIES.has(currency)) throw invalid(`Unknown "currency" ${JSON.stringify(currency)}`);
  // A missing list counts as an empty one, so an update without "fileIds" leaves the wish with no
  // pictures.
  const ids = valueAt(body, 'fileIds') ?? [];
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    throw invalid('"fileIds" must be a list of integers');
  }
  const pictures = (ids as number[]).map((id): SimpleFileJson => {
    const object = storedFile(ctx, id);
    // A file of another user gets the same message as one that does not exist.
    if (!object || object.ownerId !== ctx.userId) throw invalid(`No uploaded file ${id}`);
    // Each path segment is encoded by itself so that the slashes survive: "a b/c#.png" becomes
    // "a%20b/c%23.png".
    return {
      fileId: id,
      fileName: object.fileName,
      url: `${ctx.state.apiUrl}/objects/${object.path.split('/').map(encodeURIComponent).join('/')}`,
      isThumb: false,
      sizeWidth: null,
      sizeHeight: null,
    };
  });
  return {
    id: optInt(body, 'id'),
    sysgoodsCategoryCode: code as string,
    goodsName,
    goodsBrandName: optText(body, 'goodsBrandName')?.trim() || null,
    estimatedAmount: amount as number | null,
    currency,
    remark: optText(body, 'remark'),
    pictures,
  };
}

/**
 * The statuses the control route accepts; both end the pending state, after which the user's
 * update is refused.
 */
const ANSWERED = new Set([2, 3]);

export const shoppingAgentModule = defineModule('shopping-agent', ({ api, control }) => {
  // Tests: the agent answers a request, {"id", "status": 2 approved or 3 rejected, "approvalMsg"}.
  control?.post(
    '/__control/shopping-agent/answer',
    (ctx) => {
      const body = bodyObject(ctx);
      const id = optInt(body, 'id');
      const status = optInt(body, 'status');
      const message = optText(body, 'approvalMsg');
      if (id === null) throw invalid('"id" is required');
      if (status === null || !ANSWERED.has(status)) throw invalid('"status" must be 2 or 3');
      const w = wishes.get(ctx.state).find((x) => x.id === id);
      if (!w) throw new HttpError(404, 'RequestNotFound', `No request ${id}`);
      const now = new Date().toISOString();
      // Changes the stored wish in place. Answering again replaces status, message and
      // approvalTime but keeps the first lockedTime.
      Object.assign(w, {
        status,
        approvalMsg: message,
        lockedTime: w.lockedTime ?? now,
        approvalTime: now,
        updateTime: now,
      });
      return ok({ ok: true });
    },
    { auth: 'none' },
  );

  api.post('/api/ClientUser/shoppingagent/list', (ctx) => {
    const paging = readPaging(bodyObject(ctx));
    // Sorting happens on the filtered copy, so the stored order is untouched, and before paging,
    // so page by page the rows run newest first.
    const rows = wishes
      .get(ctx.state)
      .filter((w) => w.clientId === ctx.userId)
      .sort(byNewest);
    return ok(pageOf(rows, paging).map((w) => ({ ...head(w), file: picture(ctx.state, w.pictures[0]) })));
  });

  api.get('/api/ClientUser/shoppingagent/:id', (ctx) => {
    const w = ownWish(ctx, idParam(ctx, 'id'));
    return ok({ ...head(w), files: w.pictures.map((p) => picture(ctx.state, p)) });
  });

  // The reply is the request's id.
  api.post('/api/ClientUser/shoppingagent/create', (ctx) => {
    const form = readForm(ctx);
    // Create and update share the form reader, so the id is ruled out here and demanded there.
    if (form.id !== null) throw invalid('A new request has no "id"');
    const all = wishes.get(ctx.state);
    const now = new Date().toISOString();
    // The form's id is null here and has to be dropped: fields is spread after the new id and
    // would overwrite it.
    const { id: _none, ...fields } = form;
    // One above the highest id over all users: 3 and 7 give 8. The 0 makes the first id 1 when the
    // list is empty.
    const id = Math.max(0, ...all.map((w) => w.id)) + 1;
    all.push({
      id,
      clientId: ctx.userId as number,
      ...fields,
      status: PENDING,
      createTime: now,
      updateTime: now,
      lockedTime: null,
      approvalTime: null,
      approvalMsg: null,
    });
    return ok(id);
  });

  api.post('/api/ClientUser/shoppingagent/update', (ctx) => {
    const form = readForm(ctx);
    if (form.id === null) throw invalid('"id" is required');
    // Ownership is checked before the status, so another user's locked request answers 404 and not
    // "locked".
    const w = ownWish(ctx, form.id);
    if (w.status !== PENDING) throw new HttpError(400, 'RequestLocked', 'Only a pending request can be changed');
    const { id, ...fields } = form;
    // Replaces every form field, so an optional one left out becomes null. Id, owner, status and
    // createTime are not among them and stay as they were.
    Object.assign(w, fields, { updateTime: new Date().toISOString() });
    return ok(id);
  });
});
