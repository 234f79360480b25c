/*
 * Runs the public store pages over HTTP against one backend that is started once and shared by the
 * tests. Before each test the backend is put back to its seeded data and two tokens are issued, so
 * counts may be compared with fixed seed ids such as store 501 or offer 2005. Small helpers read a
 * store's card and its comments, and the tests compare readings taken before and after a write.
 * Reports are read back through the test-control surface.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from './server';
import { SEEDED, startTestBackend, TestClient } from './test-support';

// The public store home: visits, media posts, comments written after a deal, and reports.

let backend: ControlledBackend;
let api: TestClient;
let buyer: string;
let other: string;
/**
 * Reads `backend` when called, so it works only once `beforeAll` has finished. It issues a token
 * directly, with no captcha or login request.
 */
const token = (id: number) => backend.control.issueTokens(id).token;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new TestClient(backend.apiUrl);
});
// The order matters: sessions belong to the state, so tokens are issued after the reset that
// replaces it.
beforeEach(() => {
  backend.control.reset();
  backend.control.resetState();
  buyer = token(SEEDED.plain.id);
  other = token(SEEDED.kycApproved.id);
});
afterAll(() => backend.close());

/** An image uploaded by the holder of `who`: its file id. */
async function upload(who: string, category: string): Promise<number> {
  // The user's token goes with this request, which yields both the file id and the upload address.
  // The PUT below is a plain fetch without that token.
  const reply = await api.post('/api/file/awss3/GeneratePreSignedURL', {
    token: who,
    json: { fileName: 'proof.jpg', contentType: 'image/jpeg', category },
  });
  const put = await fetch(reply.body.url, { method: 'PUT', body: 'x', headers: { 'content-type': 'image/jpeg' } });
  expect(put.status).toBe(200);
  return reply.body.fileId;
}

/**
 * Without `who` no Authorization header is sent. `isLiked` depends on the viewer, so pass the same
 * user when comparing two readings.
 */
const card = async (id: number, who?: string) =>
  (await api.get(`/api/GoodsPublic/store/other/get/${id}`, { token: who })).body;
/**
 * A page holds at most 10 comments, so the length equals the store's total only while that total
 * is at most 10.
 */
const commentsOf = async (storeId: number, index = 1) =>
  (await api.post('/api/GoodsPublic/dropdownlist', { json: { toStoreId: storeId, index, pageSize: 10 } })).body;

describe('the store home', () => {
  it('counts a visit of a store and refuses one of an unknown store', async () => {
    const visit = (storeId: number) => api.post('/api/GoodsPublic/watch/log', { json: { typeId: 1, storeId } });
    expect((await visit(501)).status).toBe(200);
    expect((await visit(999)).status).toBe(404);
    const count = await api.get('/api/ClientStore/count', { token: token(SEEDED.storeOwner.id) });
    expect(count.body.watchCount).toBeGreaterThan(0);
  });

  it('lists more than 30 published posts of one store, in pages of 30', async () => {
    const page = (index: number) =>
      api.post('/api/GoodsPublic/storeMedia/dropdownlist', { json: { index, pageSize: 30, storeId: 501 } });
    // A full first page and a non-empty second one together prove at least 31 posts.
    const [first, second] = [(await page(1)).body, (await page(2)).body];
    expect(first).toHaveLength(30);
    expect(second.length).toBeGreaterThan(0);
    expect([...first, ...second].every((m: { status: number }) => m.status === 1)).toBe(true);
  });

  it('follow toggles move the card and its count', async () => {
    const before = await card(501, other);
    await api.get('/api/ClientUserLike/store/like/501', { token: other });
    const after = await card(501, other);
    // The expectation follows from the first reading: not liked with 12 likes must become liked
    // with 13, and liked with 12 must become not liked with 11.
    expect([after.isLiked, after.likeCount]).toEqual([!before.isLiked, before.likeCount + (before.isLiked ? -1 : 1)]);
  });

  it('the comments of store 501 fill more than one page', async () => {
    expect(await commentsOf(501)).toHaveLength(10);
    expect((await commentsOf(501, 2)).length).toBeGreaterThan(0);
  });
});

describe('a comment after a deal', () => {
  const comment = (who: string, json: Record<string, unknown>) =>
    api.post('/api/ClientUserComment/comment', { token: who, json });
  // A valid body for an offer the buyer holds. The refusal cases below change one thing at a time,
  // so the refusal comes from that change.
  const deal = { makeOfferId: 2005, starCount: 3, content: 'Fast and honest', fileIds: null };

  it('is taken once from the buyer of the accepted offer, with photos, and marks the offer commented', async () => {
    const before = (await commentsOf(504)).length;
    const photo = await upload(buyer, 'GoodsComment');
    expect((await comment(buyer, { ...deal, fileIds: [photo] })).status).toBe(200);
    const listed = await commentsOf(504);
    expect(listed).toHaveLength(before + 1);
    // Found by its text, so the test does not depend on the order of the list.
    const mine = listed.find((c: { content: string }) => c.content === 'Fast and honest');
    expect([mine.starCount, mine.fromClientId, mine.toGoodsId, mine.fileIds]).toEqual([
      3,
      SEEDED.plain.id,
      1057,
      [photo],
    ]);
    const again = await comment(buyer, deal);
    expect([again.status, again.body.ErrorCode]).toEqual([409, 'CurrentMakeOfferIdAlreadyComment']);
    // Still one more than before: the refused second comment must not raise the card's count.
    expect((await card(504)).commentCount).toBe(before + 1);
  });

  // The user is given as a function because this table is built before `beforeEach` runs, when
  // `buyer` and `other` have no value yet. Another user gets 404 rather than 400.
  it.each([
    ['another user', () => other, deal, 404],
    ['an offer not accepted', () => buyer, { ...deal, makeOfferId: 2008 }, 400],
    ['no stars', () => buyer, { ...deal, starCount: null }, 400],
    ['six stars', () => buyer, { ...deal, starCount: 6 }, 400],
    ['a blank text', () => buyer, { ...deal, content: '  ' }, 400],
    ['a text of 101 characters', () => buyer, { ...deal, content: 'x'.repeat(101) }, 400],
    ['a file of someone else', () => buyer, { ...deal, fileIds: [690011] }, 400],
  ])('refuses %s', async (_, who, json, status) => {
    expect((await comment(who(), json)).status).toBe(status);
  });

  it('needs a signed-in user', async () => {
    expect((await api.post('/api/ClientUserComment/comment', { json: deal })).status).toBe(401);
  });
});

describe('reports', () => {
  it.each([
    ['store', 'storeId', 501],
    ['goods', 'goodsId', 1005],
    ['storeMedia', 'mediaId', 4001],
    ['article', 'articleId', 7],
  ])('of a %s are kept with their reason and pictures', async (kind, idKey, id) => {
    // Only a store report uses the `ReportStore` category; the other three kinds share
    // `ReportGoods`.
    const photo = await upload(buyer, kind === 'store' ? 'ReportStore' : 'ReportGoods');
    const r = await api.post(`/api/ClientUser/inform/${kind}/create`, {
      token: buyer,
      json: { [idKey]: id, reason: 'Counterfeit', fileIds: [photo] },
    });
    expect(r.status).toBe(200);
    const kept = await fetch(`${backend.apiUrl}/__control/reports`).then((reply) => reply.json());
    // Matching against an array also compares its length, so exactly one report may exist. That
    // holds because the reset clears the report of the previous row.
    expect(kept).toMatchObject([
      { kind, targetId: id, clientId: SEEDED.plain.id, reason: 'Counterfeit', fileIds: [photo] },
    ]);
  });

  // An id that matches no store gives 404, while a body without an id is a malformed request and
  // gives 400.
  it.each([
    ['a blank reason', { storeId: 501, reason: ' ', fileIds: [] }, 400],
    ['301 characters', { storeId: 501, reason: 'x'.repeat(301), fileIds: [] }, 400],
    ['an unknown store', { storeId: 999, reason: 'Fake', fileIds: [] }, 404],
    ['no id', { reason: 'Fake', fileIds: [] }, 400],
  ])('refuses %s', async (_, json, status) => {
    expect((await api.post('/api/ClientUser/inform/store/create', { token: buyer, json })).status).toBe(status);
  });
});
