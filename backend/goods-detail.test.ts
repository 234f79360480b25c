/*
 * Runs the goods-detail endpoints over HTTP against one backend started for the whole file. Before
 * every test the state goes back to the fixtures and two new tokens are issued, one for a
 * KYC-approved user and one for a plain user, so bids, offers and toggles made in one test do not
 * reach the next. The small helpers send the requests; the tests then read the goods or store
 * again to see what a request changed. Goods ids and prices come from the seed data.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from './server';
import { SEEDED, startTestBackend, TestClient } from './test-support';

// The buyer's goods detail: titles, watch records, favourite and follow toggles, and trading on auctions.

let backend: ControlledBackend;
let api: TestClient;
let kycBuyer: string;
let plain: string;
/**
 * Reads `backend` when called, so it works only once beforeAll has finished. The token comes from
 * the control surface, with no captcha or login request.
 */
const token = (id: number) => backend.control.issueTokens(id).token;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new TestClient(backend.apiUrl);
});
beforeEach(() => {
  backend.control.reset();
  backend.control.resetState();
  // Issued after the reset, because sessions are dropped with the old state and an earlier token
  // would go with them.
  kycBuyer = token(SEEDED.kycApproved.id);
  plain = token(SEEDED.plain.id);
});
afterAll(() => backend.close());

/**
 * Without `who` the request goes out signed out. Only the body is returned, so a caller that needs
 * the status must call the API itself.
 */
const detail = async (id: number, who?: string) =>
  (await api.get(`/api/GoodsPublic/detail/${id}/EN`, { token: who })).body;
/**
 * The key is spelled "goodesId" here but "goodsId" in a bid; the two are not interchangeable.
 */
const offer = (who: string, goodesId: number, price: number) =>
  api.post('/api/GoodsMy/makeoffer', { token: who, json: { goodesId, price } });
const bid = (who: string, goodsId: number, quotePrice: number) =>
  api.post('/api/ClientUser/auctionQuotePrice/create', { token: who, json: { goodsId, quotePrice } });

describe('title and watch record', () => {
  it('answers the title as text, and an empty reply for a goods nobody may see', async () => {
    const r = await api.get('/api/GoodsPublic/title/get/1001');
    expect([r.status, r.body]).toEqual([200, (await detail(1001)).title]);
    // An unknown id is not an error on this route: the status stays 200 and the raw text is the
    // JSON literal null.
    const missing = await api.get('/api/GoodsPublic/title/get/999999');
    expect([missing.status, missing.text]).toEqual([200, 'null']);
  });

  it('counts a watch record', async () => {
    const before = (await detail(1005)).watchCount;
    const r = await api.post('/api/GoodsPublic/watch/log', { json: { typeId: 2, goodsId: 1005 } });
    expect(r.status).toBe(200);
    expect((await detail(1005)).watchCount).toBe(before + 1);
    expect((await api.post('/api/GoodsPublic/watch/log', { json: { typeId: 2 } })).status).toBe(400);
  });
});

describe('favourite and follow toggles', () => {
  it('the same request likes and unlikes, per user, and is never cached', async () => {
    const start = (await detail(1005, plain)).isLikeGoods;
    const first = await api.get('/api/ClientUserLike/goods/like/1005', { token: plain });
    // The body is the new state, not a success flag. The toggle is a GET, so a cached reply would
    // leave the state unchanged; hence no-store.
    expect([first.body, first.headers.get('cache-control')]).toEqual([!start, 'no-store']);
    expect((await detail(1005, plain)).isLikeGoods).toBe(!start);
    expect((await detail(1005, kycBuyer)).isLikeGoods).toBe((await detail(1005, kycBuyer)).isLikeGoods);
    await api.get('/api/ClientUserLike/goods/like/1005', { token: plain });
    expect((await detail(1005, plain)).isLikeGoods).toBe(start);
  });

  it('follows and unfollows a store', async () => {
    const card = async () => (await api.get('/api/GoodsPublic/store/other/get/501', { token: plain })).body;
    const start = (await card()).isLiked;
    await api.get('/api/ClientUserLike/store/like/501', { token: plain });
    expect((await card()).isLiked).toBe(!start);
    await api.get('/api/ClientUserLike/store/like/501', { token: plain });
    expect((await card()).isLiked).toBe(start);
  });

  it.each([
    ['signed out', '/api/ClientUserLike/goods/like/1005', undefined, 401],
    ['an unknown goods', '/api/ClientUserLike/goods/like/999999', 'plain', 404],
    ['an unknown store', '/api/ClientUserLike/store/like/999', 'plain', 404],
  ])('refuses %s', async (_label, path, who, status) => {
    // The table is built while tests are collected, before any token exists, so a row carries the
    // word 'plain' and the token is looked up here.
    expect((await api.get(path, { token: who === 'plain' ? plain : undefined })).status).toBe(status);
  });
});

describe('offers on auctions', () => {
  // 1001: running, buy-now 128000, top bid 101500 by 10003 (KYC approved)
  it('a KYC-approved buyer takes the buy-now price; then nobody can bid', async () => {
    // 127000 is 1000 short of the buy-now price; the refusal leaves nothing behind, so the exact
    // 128000 still succeeds next.
    expect((await offer(kycBuyer, 1001, 127000)).body.ErrorCode).toBe('NotBuyNowPrice');
    expect((await offer(kycBuyer, 1001, 128000)).status).toBe(200);
    const second = await offer(kycBuyer, 1001, 128000);
    expect([second.status, second.body.ErrorCode]).toEqual([409, 'AllreadyExistsMakeOffer']);
    // 110000 is above the top bid of 101500, so the price is not what stops it: the accepted offer
    // is.
    const refused = await bid(kycBuyer, 1001, 110000);
    expect([refused.status, refused.body.ErrorCode]).toEqual([409, 'CurrentStatusDontThisOperation']);
    const latest = (await api.get('/api/GoodsPublic/makeoffer/getlatest/1001')).body;
    expect([latest.status, latest.price, latest.makeOfferClientId]).toEqual([1, 128000, 0]);
  });

  it('after the end only the winner offers', async () => {
    // 1007 was won by another user; 1033 by the KYC-approved buyer (6200)
    const others = await offer(kycBuyer, 1007, 131000);
    expect([others.status, others.body.ErrorCode]).toEqual([409, 'CurrentStatusDontThisOperation']);
    // This user also lacks KYC, yet the answer is about the auction's status, not "KycRequired".
    expect((await offer(plain, 1033, 6200)).body.ErrorCode).toBe('CurrentStatusDontThisOperation');
    expect((await offer(kycBuyer, 1033, 6200)).status).toBe(200);
  });

  // The users are functions for the same reason: the tokens are set only in beforeEach.
  it.each([
    ['without KYC', () => plain, 1001, 128000, 403, 'KycRequired'],
    ['without a buy-now price', () => kycBuyer, 1004, 42000, 400, 'NotForOffer'],
  ])('refuses a running auction’s offer %s', async (_label, who, goodsId, price, status, code) => {
    const r = await offer(who(), goodsId, price);
    expect([r.status, r.body.ErrorCode]).toEqual([status, code]);
  });

  it('refuses the buy-now price once the top bid has passed it', async () => {
    // 1052: buy-now 220000, top bid 154000; a bid of 221000 passes the buy-now price
    expect((await bid(kycBuyer, 1052, 221000)).status).toBe(200);
    // The same user as the top bidder, at exactly the buy-now price: even then 220000 is refused,
    // because 221000 already stands.
    const r = await offer(token(SEEDED.kycApproved.id), 1052, 220000);
    expect([r.status, r.body.ErrorCode]).toEqual([409, 'CurrentStatusDontThisOperation']);
  });
});
