/*
 * Sends real HTTP requests to one test backend and checks who may see profiles and bids, and who
 * may turn a bid into an offer. The backend starts once for all tests, and both control resets run
 * before every test and table row. Cases pass user ids, and the helpers turn an id into a token
 * when the request is made. An accepted offer is read back through the store's own endpoint, so
 * the tests check what was stored as well as the status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from '../server';
import { SEEDED, startTestBackend, TestClient } from '../test-support';

// The bid list of an auction: public profiles, every bid in one page, and who may turn a bid into an
// offer or read a buyer's latest offer as the store.

const OWNER = SEEDED.storeOwner.id; // store 501
const CUSTOMER_SERVICE = { id: 10010, email: 'grace.yip@zavotrel-support.example', password: 'Grace#Service2024' };
/** Ended (status 7), bids 120000 by 10003, 125000 by 10007, 131000 by 10009: 10009 won. */
const ENDED = 1007;
/** Ended NFT auction of store 503; bids 5000 and 6200 by 10003 (who won), 5600 by 10009. */
const ENDED_WON_BY_USER = 1033;
/**
 * Must stay the bidder written as 10003 in the comments and tables, because the winner rows depend
 * on his bids of 5000 and 6200.
 */
const WINNER = SEEDED.kycApproved.id;
/** Running, top bid 101500 by 10003. */
const RUNNING = 1001;
const MANY_BIDS = 1018;
const ENDED_NO_BIDS = 1019;

let backend: ControlledBackend;
let api: TestClient;
/**
 * Needs the running backend, so it may only be called inside tests. The it.each tables are built
 * before beforeAll runs, which is why they hold ids and not tokens.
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
 * Leaving out `who` sends no token, which makes the request a visitor's. Page 1 with a size of
 * 99999 asks for the whole list at once.
 */
const bidList = (goodsId: number, who?: number) =>
  api.post('/api/GoodsPublic/auctionQuotePrice/list', {
    token: who === undefined ? undefined : token(who),
    json: { index: 1, pageSize: 99999, goodsId },
  });
const byBid = (who: number, goodesId: number, makeOfferClientId: number, price: number) =>
  api.post('/api/GoodsMy/makeoffer/byAuctionQuotePrice', {
    token: token(who),
    json: { makeOfferClientId, goodesId, price },
  });

describe('public profiles', () => {
  it.each([
    ['a store owner', OWNER, { trueName: '劉志偉', storeDisplayName: 'Harbour Vault Collectibles', hasLogo: true }],
    ['a bidder who is no user of this peer', 10007, { trueName: 'Chris Lam', storeDisplayName: null, hasLogo: false }],
    ['the customer-service user', CUSTOMER_SERVICE.id, { trueName: '葉嘉欣', storeDisplayName: null, hasLogo: false }],
  ])('answers %s by name, head and store, without contact data', async (_label, id, expected) => {
    const reply = await api.get(`/api/ClientUser/baseinfo/${id}`, { token: token(SEEDED.plain.id) });
    expect(reply.status).toBe(200);
    // Comparing the key list exactly makes any added field, such as an email, fail the test. The
    // order of the keys counts too.
    expect(Object.keys(reply.body)).toEqual([
      'headFile',
      'headFileId',
      'id',
      'trueName',
      'storeDisplayName',
      'storeLogoFile',
    ]);
    // The logo is reduced to present or absent. A missing key would also count as present here,
    // since undefined is not null, but the key check above rules that out.
    expect({
      trueName: reply.body.trueName,
      storeDisplayName: reply.body.storeDisplayName,
      hasLogo: reply.body.storeLogoFile !== null,
    }).toEqual(expected);
    expect(reply.body.id).toBe(id);
  });

  it.each([
    ['an unknown user', '/api/ClientUser/baseinfo/999999', true, 200],
    ['signed out', `/api/ClientUser/baseinfo/${OWNER}`, false, 401],
    ['an id that is no number', '/api/ClientUser/baseinfo/12a', true, 400],
  ])('%s: %s', async (_label, path, signedIn, status) => {
    const reply = await api.get(path, { token: signedIn ? token(SEEDED.plain.id) : undefined });
    expect(reply.status).toBe(status);
    // An unknown user is a successful answer whose body is the JSON text null, not a 404.
    if (status === 200) expect(reply.text).toBe('null');
  });
});

describe('bid list fixtures', () => {
  it('answers all 150 bids of the busy auction in one page, highest first, names masked for a visitor', async () => {
    const reply = await bidList(MANY_BIDS);
    expect(reply.status).toBe(200);
    expect(reply.body).toHaveLength(150);
    expect(reply.body[0].quotePrice).toBe(49800);
    expect(reply.body.every((b: { clientTrueName: string }) => b.clientTrueName.includes('***'))).toBe(true);
  });

  it('has an ended auction without bids', async () => {
    // The end time is compared with the current clock, so this proves the auction is over before
    // its empty list is checked.
    const detail = await api.get(`/api/GoodsPublic/detail/simple/${ENDED_NO_BIDS}`);
    expect(new Date(detail.body.endTime).getTime()).toBeLessThan(Date.now());
    expect((await bidList(ENDED_NO_BIDS)).body).toEqual([]);
    // Without bids the two endpoints differ: the list is an empty array, while the highest bid is
    // the JSON text null.
    const top = await api.get(`/api/GoodsPublic/auctionQuotePrice/max/${ENDED_NO_BIDS}`);
    expect(top.text).toBe('null');
  });

  it('lets the customer-service user sign in and reads the flag in the profile', async () => {
    // Signs in with email and password instead of the token helper, and the profile request below
    // uses the token from this login.
    const login = await api.post('/api/Account/Login', {
      json: {
        logonType: 2,
        ...(await api.solvedCaptcha()),
        emailLogonObj: { email: CUSTOMER_SERVICE.email, password: CUSTOMER_SERVICE.password },
      },
    });
    expect(login.status).toBe(200);
    const profile = await api.get('/api/ClientUser/profile', {
      token: login.body.token,
      headers: { 'client-id': String(CUSTOMER_SERVICE.id) },
    });
    expect([profile.body.id, profile.body.isCustomerService]).toEqual([CUSTOMER_SERVICE.id, true]);
  });
});

describe('a bid turned into an offer', () => {
  // Each row gives caller, auction, buyer, price and expected status; the %i in the title prints
  // the caller's id. A permitted caller whose price is not the right bid gets 400: 10007 bid
  // 125000, so 125000 passes and 1 fails. A caller with no right to make the offer gets 403 even
  // at a real bid, as the top bidder does while the auction is still running.
  it.each([
    ['the owner, for a bidder at that bidder’s top bid', OWNER, ENDED, 10007, 125000, 200],
    ['the owner, for the winner at the winning bid', OWNER, ENDED, 10009, 131000, 200],
    ['the owner, on a running auction at the bidder’s top bid', OWNER, RUNNING, 10003, 101500, 200],
    ['customer service, for a bidder at that bidder’s top bid', CUSTOMER_SERVICE.id, ENDED, 10003, 120000, 200],
    ['the winner, for himself at the winning bid after the end', WINNER, ENDED_WON_BY_USER, WINNER, 6200, 200],
    ['the owner, at another price', OWNER, ENDED, 10007, 1, 400],
    ['the owner, for a user who never bid', OWNER, ENDED, SEEDED.plain.id, 125000, 400],
    ['the owner, for himself', OWNER, ENDED, OWNER, 131000, 403],
    ['the winner, at his lower bid', WINNER, ENDED_WON_BY_USER, WINNER, 5000, 400],
    ['the top bidder of a running auction', SEEDED.kycApproved.id, RUNNING, SEEDED.kycApproved.id, 101500, 403],
    ['a user who did not win, for himself', SEEDED.plain.id, ENDED_WON_BY_USER, SEEDED.plain.id, 6200, 403],
    ['a user who did not win, for the winner', SEEDED.plain.id, ENDED_WON_BY_USER, WINNER, 6200, 403],
    ['another user, for a bidder', SEEDED.plain.id, ENDED, 10003, 120000, 403],
  ])('%s: %i', async (_label, who, goodsId, buyer, price, status) => {
    const reply = await byBid(who, goodsId, buyer, price);
    expect(reply.status).toBe(status);
    // Refused rows end here, as they have no new offer to read back.
    if (status !== 200) return;
    // Read as customer service and not as the caller, because in the winner's row the caller is
    // the buyer, and buyers get 403 from this endpoint.
    const latest = await api.get(`/api/GoodsMy/makeoffer/getlatestbystore/${goodsId}/${buyer}`, {
      token: token(CUSTOMER_SERVICE.id),
    });
    expect([latest.body.makeOfferClientId, latest.body.price, latest.body.status]).toEqual([buyer, price, 1]);
  });
});

describe("a buyer's latest offer as the store sees it", () => {
  // Auction and buyer stay the same in each row, so only the caller decides between 200 and 403.
  // The buyer is refused even though the offer asked for would be his own.
  it.each([
    ['the owner', OWNER, 200],
    ['customer service', CUSTOMER_SERVICE.id, 200],
    ['the buyer himself', SEEDED.kycApproved.id, 403],
    ['another user', SEEDED.plain.id, 403],
  ])('%s: %i', async (_label, who, status) => {
    const reply = await api.get(`/api/GoodsMy/makeoffer/getlatestbystore/${RUNNING}/${SEEDED.kycApproved.id}`, {
      token: token(who),
    });
    expect(reply.status).toBe(status);
  });
});
