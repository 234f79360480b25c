/*
 * Runs the status change and the removal of goods over HTTP against one test backend, started once
 * for all cases. The backend is reset before each case, so a status set or a goods removed in one
 * doesn't reach the next. Results are read back through the detail and list routes rather than
 * taken from the reply alone, and the refusals are checked by both HTTP status and error code.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from '../server';
import { SEEDED, startTestBackend, TestClient } from '../test-support';

// The owner's status change of a goods: which goods, which statuses and whose.

const OWNER = SEEDED.storeOwner.id; // store 501
/** Store 501: 1001 running auction for sale, 1006 sold out (consignment), 1007 auction complete, 1012 hidden. */
const FOR_SALE = 1001;
const AUCTION_COMPLETE = 1007;
const HIDDEN = 1012;
const CONSIGNED = 1006;
/**
 * This and the draft belong to store 501 as well, so their refusals come from the status and not
 * from the owner check.
 */
const PENDING = 1010;
const DRAFT = 1009;
/** Store 502's. */
const OTHER_STORE = 1021;

let backend: ControlledBackend;
let api: TestClient;
/**
 * Issued at each call, thus after the reset, so no token is carried over between cases.
 */
const token = (id: number) => backend.control.issueTokens(id).token;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new TestClient(backend.apiUrl);
});
beforeEach(() => {
  backend.control.reset();
  backend.control.resetState();
});
afterAll(() => backend.close());

/**
 * `status` may be a string so that a case can put "x" into the path; null for `who` sends no
 * token.
 */
const update = (id: number, status: number | string, who: number | null = OWNER) =>
  api.get(`/api/GoodsMy/updatestatus/${id}/${status}`, { token: who === null ? undefined : token(who) });
/**
 * Always asks as the owner of store 501, so it suits only that store's goods.
 */
const statusOf = async (id: number) =>
  (await api.get(`/api/GoodsMy/detail/${id}/EN`, { token: token(OWNER) })).body.status as number;

describe('updatestatus', () => {
  // The last row sets the status the goods already has, which must succeed too.
  it.each([
    ['for sale to sold out', FOR_SALE, 6],
    ['for sale to hidden', FOR_SALE, 5],
    ['hidden to for sale', HIDDEN, 3],
    ['auction complete to sold out', AUCTION_COMPLETE, 6],
    ['for sale to for sale', FOR_SALE, 3],
  ])('moves a goods of the own store from %s', async (_label, id, status) => {
    const reply = await update(id, status);
    expect(reply.status).toBe(200);
    expect(await statusOf(id)).toBe(status);
  });

  // The columns after the label are goods, requested status, HTTP status and error code.
  it.each([
    ['a status the owner cannot choose', FOR_SALE, 0, 400, 'InvalidStatus'],
    ['the auction-complete status', FOR_SALE, 7, 400, 'InvalidStatus'],
    ['a status that is no number', FOR_SALE, 'x', 400, 'InvalidStatus'],
    ['a pending goods (it would skip the review)', PENDING, 3, 400, 'GoodsStatusFixed'],
    ['a draft', DRAFT, 3, 400, 'GoodsStatusFixed'],
    ['a consignment goods', CONSIGNED, 3, 400, 'GoodsManaged'],
    ['a goods of another store', OTHER_STORE, 6, 403, 'NotGoodsOwner'],
  ])('refuses %s and keeps the status', async (_label, id, status, code, errorCode) => {
    // The other store's goods is skipped because `statusOf` asks as this owner.
    const before = id === OTHER_STORE ? null : await statusOf(id);
    const reply = await update(id, status);
    expect(reply.status).toBe(code);
    expect(reply.body.ErrorCode).toBe(errorCode);
    if (before !== null) expect(await statusOf(id)).toBe(before);
  });

  it('answers 401 without a signed-in user', async () => {
    expect((await update(FOR_SALE, 6, null)).status).toBe(401);
  });
});

describe('delete', () => {
  const remove = (id: number, who: number | null = OWNER) =>
    api.get(`/api/GoodsMy/delete/${id}`, { token: who === null ? undefined : token(who) });
  // Asks for up to 100 rows of any status, so that the goods is not missed merely for being on a
  // later page.
  const listed = async (id: number) => {
    const json = { status: null, index: 1, pageSize: 100, sellTypeId: null };
    const reply = await api.post('/api/GoodsMy/list', { json, token: token(OWNER) });
    return (reply.body as { id: number }[]).some((row) => row.id === id);
  };

  it.each([
    ['a draft', DRAFT],
    ['a hidden goods', HIDDEN],
  ])('removes %s of the own store from its list', async (_label, id) => {
    // Checked first, so that the goods' absence afterwards is known to come from the removal.
    expect(await listed(id)).toBe(true);
    expect((await remove(id)).status).toBe(200);
    expect(await listed(id)).toBe(false);
  });

  it.each([
    ['a goods for sale', FOR_SALE, 400, 'GoodsNotDeletable'],
    ['a pending goods', PENDING, 400, 'GoodsNotDeletable'],
    ['a goods of another store', OTHER_STORE, 403, 'NotGoodsOwner'],
  ])('refuses %s', async (_label, id, code, errorCode) => {
    const reply = await remove(id);
    expect([reply.status, reply.body.ErrorCode]).toEqual([code, errorCode]);
  });

  it('answers 401 without a signed-in user', async () => {
    expect((await remove(DRAFT, null)).status).toBe(401);
  });
});
