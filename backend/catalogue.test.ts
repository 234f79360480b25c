/*
 * Exercises the marketplace endpoints over real HTTP against one backend that is started once and
 * shared by the whole suite. Before each test the backend is reset and fresh tokens are issued for
 * four seeded users, so the tests may change bids, offers and listings freely and still count on
 * the seeded goods ids and prices. Requests go through the shared client, and the answers are
 * checked by status, error code and body. The first group also calls the fixture time resolver
 * directly, without a request. Bids, listing saves and offers have small helpers that keep the
 * wire format in one place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resolveTimes } from './modules/catalogue';
import type { ControlledBackend } from './server';
import { SEEDED, startTestBackend, TestClient } from './test-support';

let backend: ControlledBackend;
let api: TestClient;
/**
 * These tokens are filled in only by the hook that runs before each test, while the tables of
 * it.each are built earlier, when the suites are collected. A table row therefore has to pass a
 * function such as () => plain; the bare variable would still be undefined there.
 */
let owner: string;
let frozenOwner: string;
let kycBuyer: string;
let plain: string;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new TestClient(backend.apiUrl);
});
// The reset comes first, so the tokens are issued against the state the test will run on. Later
// tests depend on it: one accepts an offer on goods 1005, and the next expects offer 2001 on the
// same goods to be open again.
beforeEach(() => {
  backend.control.reset();
  owner = backend.control.issueTokens(SEEDED.storeOwner.id).token;
  frozenOwner = backend.control.issueTokens(SEEDED.frozenStore.id).token;
  kycBuyer = backend.control.issueTokens(SEEDED.kycApproved.id).token;
  plain = backend.control.issueTokens(SEEDED.plain.id).token;
});
afterAll(() => backend.close());

/**
 * Pages of this API count from 1, and index 0 is refused in the request checks below. The tests
 * treat one page of 100 as the whole list.
 */
const page = { index: 1, pageSize: 100 };

describe('relative fixture times', () => {
  // Months count from 0 in Date.UTC, so this is 10 January 2025 at noon. A fixed moment lets the
  // expected strings be written out in full.
  const now = Date.UTC(2025, 0, 10, 12, 0, 0);
  it.each([
    ['@now', '2025-01-10T12:00:00.000Z'],
    ['@now+3d', '2025-01-13T12:00:00.000Z'],
    ['@now-1d6h', '2025-01-09T06:00:00.000Z'],
    ['@now+2h30m', '2025-01-10T14:30:00.000Z'],
    ['@now-1d+2h', '2025-01-09T14:00:00.000Z'],
    ['2024-05-01T10:00:00', '2024-05-01T10:00:00'],
    ['@nowhere', '@nowhere'],
  ])('%s becomes %s', (text, expected) => {
    // The text sits in an array inside an object, so this also shows that the resolver walks down
    // through nested values.
    expect(resolveTimes({ at: [text] }, now)).toEqual({ at: [expected] });
  });

  it('running auctions end after the backend starts and completed ones before', async () => {
    const rows = (await api.post('/api/GoodsPublic/list', { json: { ...page, sellTypeId: 2 } })).body;
    // Without a minimum the loop below would also pass on an empty list.
    expect(rows.length).toBeGreaterThan(3);
    for (const row of rows) {
      // One comparison covers both directions: a row with status 3 must end in the future, and a
      // row with another status must not.
      expect(Date.parse(row.sellInfo.endTime) > Date.now()).toBe(row.status === 3);
    }
  });
});

describe('request checks', () => {
  // The third column is the text the error message has to contain. It is usually the quoted key,
  // but for an unsupported language it is the refused value itself, FR.
  it.each([
    ['/api/GoodsPublic/list', { index: 0, pageSize: 10 }, '"index"'],
    ['/api/GoodsPublic/list', { index: 1 }, '"pageSize"'],
    ['/api/GoodsPublic/list', { index: 1, pageSize: 2.5 }, '"pageSize"'],
    ['/api/Public/goodsBrands', { ...page, languageCode: 'FR' }, 'FR'],
    ['/api/GoodsPublic/auctionQuotePrice/list', { ...page }, '"goodsId"'],
  ])('POST %s with %j answers 400 naming %s', async (path, json, named) => {
    const r = await api.post(path, { json });
    expect(r.status).toBe(400);
    expect(r.body.Message).toContain(named);
  });

  describe('every key has one spelling', () => {
    // The spellings "platForm" and "blockeChain" are the ones the backend expects on the wire.
    // Tidying them here would break the rows below, which send the usual spellings and expect a
    // refusal.
    const nft = {
      platForm: 'OpenSea',
      linkUrl: 'https://opensea.io/assets/ethereum/0xbc4ca0eda7647a8ab7c2061c2e118a18a936f13d/8817',
      blockeChain: 'ethereum',
      contractAddress: '0xbc4ca0eda7647a8ab7c2061c2e118a18a936f13d',
      tokenId: '8817',
    };
    // Builds a save for step 7 with the other six steps present as null, so the keys inside the
    // step are the only thing a row varies.
    const nftSave = (step7: Record<string, unknown>) => ({
      id: null,
      stepTypeId: 7,
      typeId: 3,
      sysgoodsCategoryCode: 'NFT_PFP',
      sysgoodsBrandCode: null,
      ...{ step1: null, step2: null, step3: null, step4: null, step5: null, step6: null },
      step7,
    });
    // Taking the key out by destructuring leaves an object without it, so the row that adds
    // "blockChain" sends the wrong spelling alone and not both.
    const { blockeChain: _chain, ...nftWithoutChain } = nft;
    // The named key is either the unknown spelling that was sent or the expected one that is
    // absent. The accepted casing depends on the endpoint: goodsBrands refuses
    // "sysgoodsCategoryCode", while goodsCategoryFees refuses "sysGoodsCategoryCode". A wrong
    // spelling is refused even when the right one stands beside it, as the second row shows.
    it.each([
      ['/api/Public/goodsBrands', { ...page, sysgoodsCategoryCode: 'WATCH' }, '"sysgoodsCategoryCode"'],
      [
        '/api/Public/goodsBrands',
        { ...page, sysGoodsCategoryCode: 'WATCH', sysgoodsCategoryCode: 'WATCH' },
        '"sysgoodsCategoryCode"',
      ],
      ['/api/GoodsPublic/goodsCategoryFees', { sysGoodsCategoryCode: 'WATCH', typeId: 1 }, '"sysGoodsCategoryCode"'],
      ['/api/GoodsPublic/goodsCategoryFees', { sysgoodsCategoryCode: 'WATCH' }, '"typeId"'],
      ['/api/GoodsPublic/goodsCategoryFees', { sysgoodsCategoryCode: 'WATCH', TypeId: 1 }, '"TypeId"'],
      ['/api/Setting/goodsProperties', { sysgoodsCategoryCode: 'WATCH' }, '"sysgoodsCategoryCode"'],
      ['/api/Setting/goodsProperties', { languageCode: 'EN' }, '"sysGoodsCategoryCode"'],
      ['/api/Setting/goodsPropertyContents', { sysgoodsCategoryCode: 'WATCH' }, '"sysgoodsCategoryCode"'],
      ['/api/GoodsPublic/list', { ...page, unGoodsId: 1001, sysGoodsCategoryCode: 'WATCH' }, '"sysGoodsCategoryCode"'],
      ['/api/GoodsPublic/list', { ...page, LanguageCode: 'EN' }, '"LanguageCode"'],
      ['/api/GoodsMy/nft/add', nftSave({ nft: { ...nft, platform: 'OpenSea' } }), '"platform"'],
      ['/api/GoodsMy/nft/add', nftSave({ nft: { ...nftWithoutChain, blockChain: 'ethereum' } }), '"blockeChain"'],
      ['/api/GoodsMy/makeoffer', { goodsId: 1005, price: 50000 }, '"goodesId"'],
      ['/api/GoodsPublic/list/bystore', { ...page, storeid: 501 }, '"storeid"'],
      ['/api/GoodsPublic/list/bystore', { ...page, toStoreId: 501 }, '"storeId"'],
      ['/api/GoodsPublic/storeMedia/dropdownlist', { ...page, toStoreId: 501 }, '"storeId"'],
      ['/api/ClientStore/media/dropdownlist', { ...page }, '"storeId"'],
      ['/api/ClientUserLike/clientUserLikeStoreMedia/byStore/list', { ...page, mediaId: 4001 }, '"goodsId"'],
      ['/api/Public/youtube/noviceTutorial/list', { ...page, type: 2 }, '"typeId"'],
    ])('POST %s with %j answers 400 naming %s', async (path, json, named) => {
      // The store owner's token is sent throughout, because some of these endpoints need a
      // signed-in store. The expected 400 then has to come from the keys and not from access
      // rules.
      const r = await api.post(path, { json, token: owner });
      expect([r.status, r.body.ErrorCode]).toEqual([400, 'InvalidRequest']);
      expect(r.body.Message).toContain(named);
    });

    // Query strings follow the same rule as bodies: a key that differs only in case is refused,
    // not ignored.
    it.each([
      ['/api/Public/goodsCategories', { typeid: '1' }, '"typeid"'],
      ['/api/Public/contactus/detail', { languagecode: 'EN' }, '"languagecode"'],
    ])('GET %s with %j answers 400 naming %s', async (path, query, named) => {
      const r = await api.get(path, { query });
      expect([r.status, r.body.ErrorCode]).toEqual([400, 'InvalidRequest']);
      expect(r.body.Message).toContain(named);
    });
  });

  // Each row spoils one part of the path. The first contract is too short, the third has the right
  // length but "g" is no hexadecimal digit, and the second has a well-formed contract with a
  // letter in its token id.
  it.each([
    ['0x123/1', 'InvalidContractAddress'],
    [`0x${'a'.repeat(40)}/12a`, 'InvalidTokenId'],
    [`0x${'g'.repeat(40)}/1`, 'InvalidContractAddress'],
  ])('the NFT look-up refuses %s', async (tail, code) => {
    const r = await api.get(`/api/Public/goodsNft/get/${tail}`);
    expect([r.status, r.body.ErrorCode]).toEqual([400, code]);
  });

  // A draft and a goods in review get the same 404 as an id that does not exist, so a buyer cannot
  // tell from the status that they are there. The second column only feeds the test title.
  it.each([
    ['/api/GoodsPublic/detail/1009/EN', 'a draft'],
    ['/api/GoodsPublic/detail/1010/EN', 'a goods in review'],
    ['/api/GoodsPublic/detail/9999/EN', 'an unknown goods'],
  ])('%s (%s) answers 404 to a buyer', async (path) => {
    expect((await api.get(path, { token: kycBuyer })).status).toBe(404);
  });

  it("the owner sees a draft's public detail", async () => {
    expect((await api.get('/api/GoodsPublic/detail/1009/EN', { token: owner })).status).toBe(200);
  });

  // Here the answer is 403, unlike the 404 of the public detail above. The caller does own a
  // store, 501, so what is refused is the reach into another store's goods or media.
  it.each([
    ['GET', '/api/GoodsMy/detail/1021/EN', undefined, 403],
    ['GET', '/api/GoodsMy/makeoffer/getlatestbystore/1021/10001', undefined, 403],
    ['GET', '/api/ClientStore/media/get/4005', undefined, 403],
    ['POST', '/api/ClientUserLike/clientUserLikeStoreMedia/byStore/list', { ...page, goodsId: 4005 }, 403],
    ['POST', '/api/ClientStore/media/dropdownlist', { ...page, storeId: 503 }, 403],
  ])('%s %s of another store answers %i', async (method, path, json, status) => {
    expect((await api.call(method, path, { token: owner, json })).status).toBe(status);
  });

  it.each([
    ['GET', '/api/ClientStore/count'],
    ['POST', '/api/GoodsMy/list'],
  ])('%s %s answers 403 to a user without a store', async (method, path) => {
    // The POST carries a complete body so that a 400 for missing keys cannot stand in for the 403.
    // The GET takes none.
    const json = method === 'POST' ? { status: null, ...page, sellTypeId: null } : undefined;
    const r = await api.call(method, path, { token: plain, json });
    expect([r.status, r.body.ErrorCode]).toEqual([403, 'NotStoreOwner']);
  });

  // With no token at all the answer is 401; the 403 above is for a caller who is known but has no
  // store.
  it('the owner lists are closed to anonymous callers', async () => {
    expect((await api.post('/api/GoodsMy/list', { json: page })).status).toBe(401);
  });
});

describe('catalogue contents', () => {
  it.each([
    ['ZHHK', '腕錶'],
    ['ZHCN', '腕表'],
    ['EN', 'Watches'],
  ])('category names follow "languageCode" %s', async (lang, name) => {
    const r = await api.get('/api/Public/goodsCategories', { query: { typeId: '1', languageCode: lang } });
    expect(r.body[0].name).toBe(name);
  });

  it("without a language code the signed-in user's language is used", async () => {
    // 10004 reads in simplified Chinese
    const r = await api.get('/api/Public/goodsCategories', { token: frozenOwner, query: { typeId: '1' } });
    // The simplified name differs from both the traditional and the English one in the table
    // above, so falling back to either of those languages would fail here.
    expect(r.body[0].name).toBe('腕表');
  });

  // Freezing hides a store from the general feed only. Its card still answers and says why it is
  // frozen, and its own list still shows goods 1021 and 1023. A change to the feed filter must not
  // spread to the list by store.
  it('the frozen store keeps its card and its goods page, but its goods leave the home feed', async () => {
    const card = (await api.get('/api/GoodsPublic/store/other/get/502')).body;
    expect([card.isFreeze, card.freezeRemark]).toEqual([true, expect.stringContaining('counterfeit')]);
    const feed = (await api.post('/api/GoodsPublic/list', { json: page })).body;
    expect(feed.some((g: { storeId: number }) => g.storeId === 502)).toBe(false);
    const byStore = (await api.post('/api/GoodsPublic/list/bystore', { json: { ...page, storeId: 502 } })).body;
    expect(byStore.map((g: { id: number }) => g.id)).toEqual(expect.arrayContaining([1021, 1023]));
  });

  // The field is null, not 0, while no offer has been accepted: goods 1001 has no offers in the
  // seed.
  it('an accepted offer marks the goods with "makeOfferStatus" 2', async () => {
    expect((await api.get('/api/GoodsPublic/detail/simple/1006')).body.makeOfferStatus).toBe(2);
    expect((await api.get('/api/GoodsPublic/detail/simple/1001')).body.makeOfferStatus).toBeNull();
  });

  it('an unknown store card and an unknown goods summary are null bodies', async () => {
    for (const path of ['/api/GoodsPublic/store/other/get/999', '/api/GoodsPublic/detail/simple/9999']) {
      const r = await api.get(path);
      // The raw text is compared because an unknown id must give a 200 with the JSON word null. An
      // empty body would be a different answer, and the chat server does use that one for an
      // unknown room.
      expect([r.status, r.text]).toEqual([200, 'null']);
    }
  });

  it('the published version is the client package version for both platforms', async () => {
    const versions = (await api.get('/api/Public/mobileapp')).body;
    expect(versions.map((v: { typeName: string }) => v.typeName)).toEqual(['Android', 'IOS']);
    expect(versions[0].version).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('pictures named by the catalogue are served as PNG', async () => {
    // The catalogue gives an absolute address, so the picture is fetched directly, without the API
    // client and without a token.
    const banner = (await api.get('/api/GoodsPublic/banner/list/EN')).body[0].fileInfo.url as string;
    const r = await fetch(banner);
    expect(r.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters PNG. The end of subarray is
    // exclusive, so 1 to 4 picks exactly those three letters. This catches a body of another kind
    // sent under the right content type.
    expect(
      Buffer.from(await r.arrayBuffer())
        .subarray(1, 4)
        .toString('ascii'),
    ).toBe('PNG');
  });
});

describe('bids', () => {
  // Returns the whole response, since callers look at the status or at the error code. The reader
  // below returns the body alone, which is null for a goods without bids.
  const bid = (token: string, goodsId: number, quotePrice: number) =>
    api.post('/api/ClientUser/auctionQuotePrice/create', { token, json: { goodsId, quotePrice } });
  const max = async (goodsId: number) => (await api.get(`/api/GoodsPublic/auctionQuotePrice/max/${goodsId}`)).body;

  it('a bid of at least the highest bid plus the increment becomes the highest bid', async () => {
    // 1001: highest 101500, increment 500
    expect((await bid(owner, 1001, 101999)).body.ErrorCode).toBe('OwnGoods');
    // The lowest accepted bid is 101500 + 500 = 102000, so 101999 falls short by one. The owner
    // sent the same low amount just before and got OwnGoods, which shows that ownership is judged
    // ahead of the amount.
    expect((await bid(kycBuyer, 1001, 101999)).body.ErrorCode).toBe('BidTooLow');
    expect((await bid(kycBuyer, 1001, 102000)).status).toBe(200);
    // The count of 4 is the three seeded bids on this goods plus the one just made; the two
    // refused bids are not counted.
    expect(await max(1001)).toEqual({ clientId: SEEDED.kycApproved.id, quotePrice: 102000, count: 4 });
  });

  // Each row should fail for one reason only. The user without KYC offers 42000, an amount that is
  // not too low, and the amounts in the last three rows are likewise not what is refused. The
  // codes tell apart a caller who may not bid (403), a wrong request (400) and an auction whose
  // state no longer allows it (409).
  it.each([
    ['a user without KYC', () => plain, 1004, 42000, 403, 'KycRequired'],
    ['below the opening bid', () => kycBuyer, 1004, 41999, 400, 'BidTooLow'],
    ['on an ended auction', () => kycBuyer, 1007, 200000, 409, 'CurrentStatusDontThisOperation'],
    ['on a fixed-price goods', () => kycBuyer, 1005, 60000, 400, 'NotAnAuction'],
    ['on a frozen goods', () => kycBuyer, 1022, 60000, 403, 'GoodsFrozen'],
  ])('is refused %s', async (_label, token, goodsId, price, status, code) => {
    const r = await bid(token(), goodsId, price);
    expect([r.status, r.body.ErrorCode]).toEqual([status, code]);
  });

  it('a fractional bid is refused', async () => {
    expect((await bid(kycBuyer, 1004, 42000.5)).status).toBe(400);
  });

  it('a state reset forgets the new bids', async () => {
    await bid(kycBuyer, 1004, 42000);
    backend.control.resetState();
    // The highest bid is public, so it can be read after the reset without a new token. Goods 1004
    // has no bids in the seed, hence null.
    expect(await max(1004)).toBeNull();
  });
});

describe('listing saves', () => {
  const save = (path: string, token: string, json: unknown) => api.post(path, { token, json });
  const base = { typeId: 1, sysgoodsCategoryCode: 'WATCH', sysgoodsBrandCode: 'OMEGA' };
  // A save carries all seven step keys, with null for those it does not touch. Callers spread this
  // first and name their step afterwards: later keys win, so the reverse order would wipe the step
  // out.
  const empty = { step1: null, step2: null, step3: null, step4: null, step5: null, step6: null, step7: null };

  it('a first save creates a draft, later saves fill its steps', async () => {
    // An id of null asks for a new listing, and the answer's body is the bare number of the draft.
    // Later saves must send that number back.
    const created = await save('/api/GoodsMy/add', owner, {
      id: null,
      stepTypeId: 1,
      ...base,
      ...empty,
      step1: { title: 'Omega Seamaster 300M 210.30.42.20.01.001', remark: null },
    });
    expect(created.status).toBe(200);
    const id = created.body;
    expect(Number.isInteger(id)).toBe(true);
    // An auction (sell type 2) has a starting price and an increment, and its fixed price stays
    // null. The end lies far ahead, so the draft does not depend on the day the suite runs.
    const step6 = {
      sell: {
        sellTypeId: 2,
        price: null,
        startingPrice: 30000,
        incrementPrice: 500,
        currency: 'HKD',
        startTime: null,
        endTime: '2030-01-01T12:30:00.000Z',
      },
    };
    // Step 6 is saved before step 5 on purpose of the check: the steps may arrive in any order,
    // and an update answers with the id it was given.
    expect((await save('/api/GoodsMy/update', owner, { id, stepTypeId: 6, ...base, ...empty, step6 })).body).toBe(id);
    const step5 = {
      transTypes: [{ transTypeId: 2, sysManagedAddressMainId: 2 }],
      paymentTypeIds: null,
      logisticsTypes: null,
    };
    await save('/api/GoodsMy/update', owner, { id, stepTypeId: 5, ...base, ...empty, step5 });
    const detail = (await api.get(`/api/GoodsMy/detail/${id}/EN`, { token: owner })).body;
    expect([detail.status, detail.title, detail.sellTypeId, detail.sellInfo.endTime]).toEqual([
      0,
      'Omega Seamaster 300M 210.30.42.20.01.001',
      2,
      '2030-01-01T12:30:00.000Z',
    ]);
    // The key is written as "sysManagedAddressMainId" in the save but read back as
    // "sysmanagedAddressMainId", with a small m.
    expect(detail.transTypeList[0].sysmanagedAddressMainId).toBe(2);
    expect(detail.unDoneStep).toBe(2); // photos and details are still required
    // The finished steps come in the order of the step list, 1, 5, 6, and not in the order they
    // were saved, which was 1, 6, 5. The saves that sent null for step 1 did not clear it either:
    // it still counts as done.
    expect(
      detail.stepList.filter((s: { isDone: boolean }) => s.isDone).map((s: { typeId: number }) => s.typeId),
    ).toEqual([1, 5, 6]);
  });

  // In the category rows the code is given after the base values and so replaces WATCH. The row
  // with a missing body leaves step 1 at null although stepTypeId is 1. A photo id must belong to
  // an earlier upload, and that failure has a code of its own.
  it.each([
    [
      'a blank title',
      { id: null, stepTypeId: 1, ...base, ...empty, step1: { title: '  ', remark: null } },
      'InvalidRequest',
    ],
    [
      'an unknown category',
      { id: null, stepTypeId: 1, ...base, sysgoodsCategoryCode: 'CARS', ...empty, step1: { title: 'x' } },
      'InvalidRequest',
    ],
    [
      'an NFT category for a physical goods',
      { id: null, stepTypeId: 1, ...base, sysgoodsCategoryCode: 'NFT_ART', ...empty, step1: { title: 'x' } },
      'InvalidRequest',
    ],
    ['a missing step body', { id: null, stepTypeId: 1, ...base, ...empty }, 'InvalidRequest'],
    [
      'a photo that was never uploaded',
      {
        id: null,
        stepTypeId: 2,
        ...base,
        ...empty,
        step2: { videoList: [], fileList: [{ typeId: 1, fileIds: [123] }] },
      },
      'UnknownFile',
    ],
  ])('refuses %s', async (_label, json, code) => {
    const r = await save('/api/GoodsMy/add', owner, json);
    expect([r.status, r.body.ErrorCode]).toEqual([400, code]);
  });

  // The frozen owner changes goods of the own store, so that refusal comes from the freeze and not
  // from ownership. The first row is also the caller's own goods, refused because it is sold.
  it.each([
    ['a sold goods', 'owner', 1006, 400, 'GoodsNotEditable'],
    ['another store’s goods', 'owner', 1051, 403, 'NotGoodsOwner'],
    ['a goods of a frozen store', 'frozen', 1021, 403, 'StoreFrozen'],
  ])('refuses to change %s', async (_label, who, id, status, code) => {
    // The table holds a word instead of a token, and it is turned into one here, once the tokens
    // exist.
    const t = who === 'owner' ? owner : frozenOwner;
    const r = await save('/api/GoodsMy/update', t, {
      id,
      stepTypeId: 1,
      ...base,
      ...empty,
      step1: { title: 'Changed' },
    });
    expect([r.status, r.body.ErrorCode]).toEqual([status, code]);
  });

  it('an NFT save checks the contract and the token', async () => {
    const nft = { platForm: 'OpenSea', linkUrl: 'x', blockeChain: 'ethereum', contractAddress: '0x12', tokenId: '7' };
    const r = await save('/api/GoodsMy/nft/add', owner, {
      id: null,
      stepTypeId: 7,
      typeId: 3,
      sysgoodsCategoryCode: 'NFT_ART',
      sysgoodsBrandCode: null,
      ...empty,
      step7: { nft },
    });
    // The NFT look-up has a code for a bad contract; in a save the message names the key, and the
    // rest of its wording is left free.
    expect([r.status, r.body.Message]).toEqual([400, expect.stringContaining('contractAddress')]);
  });
});

describe('offers', () => {
  // The wire key is "goodesId", and "goodsId" is refused in the request checks above.
  const offer = (token: string, goodesId: number, price: number) =>
    api.post('/api/GoodsMy/makeoffer', { token, json: { goodesId, price } });
  // Reads the caller's own latest offer, so the same goods gives different answers for two buyers.
  // The public look-up further down returns the latest by anyone.
  const latestFor = async (token: string, goodsId: number) =>
    (await api.get(`/api/GoodsMy/makeoffer/getlatest/${goodsId}`, { token })).body;

  it('an offer of at least the price less 30 % opens, and the store accepts it', async () => {
    // 1054: 14500 HKD, store 504 is not seeded; 1005: 52800 HKD at store 501 (10002)
    expect((await offer(plain, 1005, 36959)).body.ErrorCode).toBe('OfferTooLow');
    expect((await offer(plain, 1005, 36960)).status).toBe(200);
    // A buyer can have one open offer per goods. Raising the amount does not replace it.
    expect((await offer(plain, 1005, 40000)).body.ErrorCode).toBe('AllreadyExistsMakeOffer');
    const mine = await latestFor(plain, 1005);
    expect([mine.status, mine.price, mine.makeOfferClientId]).toEqual([1, 36960, SEEDED.plain.id]);
    // Accepting, rejecting and cancelling are GET requests although they change the offer. The
    // refused call must leave the offer open, or the owner's call on the next line would fail.
    expect((await api.get(`/api/GoodsMy/makeoffer/accept/${mine.id}`, { token: kycBuyer })).status).toBe(403);
    expect((await api.get(`/api/GoodsMy/makeoffer/accept/${mine.id}`, { token: owner })).body).toBe(true);
    // the other open offer on the goods is turned down, and the goods is taken
    expect((await latestFor(kycBuyer, 1005)).status).toBe(4);
    expect((await api.get('/api/GoodsPublic/detail/simple/1005')).body.makeOfferStatus).toBe(2);
    // The offer is at the full price, so the amount cannot be what is refused.
    expect((await offer(kycBuyer, 1005, 52800)).body.ErrorCode).toBe('GoodsTaken');
  });

  it('the buyer withdraws, the store rejects, and neither twice', async () => {
    const open = (await latestFor(kycBuyer, 1005)).id; // 2001, open
    expect((await api.get(`/api/GoodsMy/makeoffer/cancel/${open}`, { token: owner })).status).toBe(403);
    expect((await api.get(`/api/GoodsMy/makeoffer/cancel/${open}`, { token: kycBuyer })).status).toBe(200);
    // The offer is no longer open once the buyer has withdrawn it, so the store's rejection gets a
    // 400. The 403 above was about who may cancel, this one is about the state.
    const again = await api.get(`/api/GoodsMy/makeoffer/reject/${open}`, { token: owner });
    expect([again.status, again.body.ErrorCode]).toEqual([400, 'OfferNotOpen']);
  });

  // KYC is asked for on the auction only: the same user makes an offer on fixed-price goods 1005
  // above without it. The cast in the last row gets a string past the type checker, so the backend
  // receives "50000" in quotes and must not convert it.
  it.each([
    ['on own goods', () => owner, 1005, 50000, 'OwnGoods'],
    ['on a running auction without KYC', () => plain, 1001, 128000, 'KycRequired'],
    ['on a goods not for sale', () => plain, 1008, 1000, 'NotForOffer'],
    ['on a frozen store', () => plain, 1021, 26000, 'GoodsFrozen'],
    ['of a price that is no number', () => plain, 1005, '50000' as unknown as number, 'InvalidRequest'],
  ])('is refused %s', async (_label, token, goodsId, price, code) => {
    expect((await offer(token(), goodsId, price)).body.ErrorCode).toBe(code);
  });

  it('the store turns a bid into an offer only to a bidder of its own auction', async () => {
    // 1001: the top bid of 10003 is 101500; the offer is at that bid
    const byBid = (token: string, makeOfferClientId: number, goodesId: number) =>
      api.post('/api/GoodsMy/makeoffer/byAuctionQuotePrice', {
        token,
        json: { makeOfferClientId, goodesId, price: 101500 },
      });
    // The three calls differ in one point each: a user who never bid on 1001, a goods of another
    // store, and finally a real bidder on the store's own auction.
    expect((await byBid(owner, SEEDED.plain.id, 1001)).body.ErrorCode).toBe('NoSuchBidder');
    expect((await byBid(owner, SEEDED.kycApproved.id, 1052)).body.ErrorCode).toBe('NotGoodsOwner');
    expect((await byBid(owner, SEEDED.kycApproved.id, 1001)).status).toBe(200);
    // Goods 1001 has no offers in the seed, so whatever is found here was made by the call above.
    const latest = (
      await api.get(`/api/GoodsMy/makeoffer/getlatestbystore/1001/${SEEDED.kycApproved.id}`, { token: owner })
    ).body;
    expect([latest.status, latest.price, latest.storeId]).toEqual([1, 101500, 501]);
  });

  describe('the public latest offer', () => {
    const latest = async (goodsId: number, token?: string) =>
      (await api.get(`/api/GoodsPublic/makeoffer/getlatest/${goodsId}`, { token })).body;
    // 1005 (store 501, user 10002): 2001 open by 10003 (2 days ago), 2010 withdrawn by 10001 (6 days ago)
    const whole = {
      id: 2001,
      goodsId: 1005,
      storeId: 501,
      clientId: SEEDED.storeOwner.id,
      makeOfferClientId: SEEDED.kycApproved.id,
      status: 1,
      price: 48000,
      currency: 'HKD',
    };

    it.each([
      ['the buyer who made it', () => kycBuyer],
      ['the store', () => owner],
    ])('is the latest by anyone, whole to %s', async (_label, token) => {
      expect(await latest(1005, token())).toMatchObject(whole);
    });

    it.each([
      ['another buyer, whose own offer is older', () => plain],
      ['a signed-in stranger', () => frozenOwner],
      ['a signed-out viewer', () => undefined],
    ])('is the latest by anyone, without the buyer, to %s', async (_label, token) => {
      const body = await latest(1005, token());
      // For outsiders the buyer's id becomes 0 and the comment flag null; the keys stay in place.
      // The comparison covers the whole body, so an additional field with a value would fail it.
      expect(body).toEqual({
        ...whole,
        makeOfferClientId: 0,
        isComment: null,
        createTime: expect.any(String),
        updateTime: expect.any(String),
      });
      // Searching the serialised body finds the buyer's id under any key, not just the one that is
      // blanked.
      expect(JSON.stringify(body)).not.toContain(String(SEEDED.kycApproved.id));
    });

    it("a deal's comment flag goes only to the store and the buyer", async () => {
      // 1006: 2002 accepted, by 10009, commented
      expect((await latest(1006, owner)).isComment).toBe(true);
      expect((await latest(1006, plain)).isComment).toBeNull();
    });

    it('is null on a goods without offers, to everyone', async () => {
      expect(await latest(1001, owner)).toBeNull();
      expect(await latest(1001)).toBeNull();
    });
  });

  // A masked name keeps its first and last letter with three stars between them, whatever its
  // length: Sophie Wong and Chris Lam have 11 and 9 characters, and both shrink to five. A bidder
  // sees the own name in full and the others masked, while the store sees them all.
  it.each([
    ['anonymous viewers', () => undefined, ['S***g', 'C***m', 'S***g']],
    ['a bidder (own bids)', () => kycBuyer, ['Sophie Wong', 'C***m', 'Sophie Wong']],
    ['the store', () => owner, ['Sophie Wong', 'Chris Lam', 'Sophie Wong']],
  ])('bidder names in the bid list for %s', async (_label, token, names) => {
    const bids = (
      await api.post('/api/GoodsPublic/auctionQuotePrice/list', { token: token(), json: { ...page, goodsId: 1001 } })
    ).body;
    expect(bids.map((b: { clientTrueName: string }) => b.clientTrueName)).toEqual(names);
  });
});
