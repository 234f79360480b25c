/*
 * Tests how a listing goes from draft to review, along with its category, brand and NFT step, over
 * HTTP against one running test backend. Each test starts from the seeded state, and the fixed
 * goods ids stand for goods in particular conditions. Most tests make a change and then read the
 * goods detail or the brand list, so they check what was stored and not just the reply. The
 * refusal tables pair an input with the expected status, and for submitting also with the error
 * code.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from '../server';
import { SEEDED, startTestBackend, TestClient } from '../test-support';

// The listing editor's own requests: publishing a draft, its category and brand, new brands, and the
// processing delay of an NFT step.

const OWNER = SEEDED.storeOwner.id; // store 501
/**
 * These ids depend on the seeded goods. If a fixture changes the status, steps or store of one of
 * them, the tests below fail for reasons unrelated to their subject.
 */
const COMPLETE_DRAFT = 1016;
const UNFINISHED_DRAFT = 1009;
const FOR_SALE = 1001;
const OTHER_STORE = 1021;

let backend: ControlledBackend;
let api: TestClient;
/**
 * Acts as the store owner unless another user id is given.
 */
const token = (id: number = OWNER) => backend.control.issueTokens(id).token;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new TestClient(backend.apiUrl);
});
// Needed because the tests submit, move and rebrand the same drafts; without the resets their
// outcome would depend on the order they run in.
beforeEach(() => {
  backend.control.reset();
  backend.control.resetState();
});
afterAll(() => backend.close());

/**
 * Always reads as the owner, in English, whoever made the change before.
 */
const detail = async (id: number) => (await api.get(`/api/GoodsMy/detail/${id}/EN`, { token: token() })).body;
/**
 * The goods id goes in the query, not in a body. Text is accepted as well as numbers so that a
 * malformed id such as "1016;1" can be sent as it is.
 */
const submit = (id: number | string, who = OWNER) =>
  api.post('/api/GoodsMy/submit', { query: { id: String(id) }, token: token(who) });

describe('submit', () => {
  it('sends a draft with every required step done to review', async () => {
    // Confirms the starting point: the draft has no steps left, so a refusal can't be blamed on
    // the fixture.
    expect((await detail(COMPLETE_DRAFT)).unDoneStep).toBe(0);
    const reply = await submit(COMPLETE_DRAFT);
    expect(reply.status).toBe(200);
    expect((await detail(COMPLETE_DRAFT)).status).toBe(1);
  });

  // Each row breaks one condition: steps done, still a draft, own store, numeric id. "1016;1"
  // begins with the id of the complete draft, so a lenient parser that stops at the semicolon
  // would wrongly submit it.
  it.each([
    ['a draft with steps left', UNFINISHED_DRAFT, 400, 'GoodsStepsUndone'],
    ['a goods that is not a draft', FOR_SALE, 400, 'GoodsNotDraft'],
    ['a goods of another store', OTHER_STORE, 403, 'NotGoodsOwner'],
    ['an id that is no number', '1016;1', 400, 'InvalidRequest'],
  ])('refuses %s', async (_label, id, status, code) => {
    const reply = await submit(id);
    // The error code is compared too, because three of the four rows share status 400 and only the
    // code tells them apart.
    expect([reply.status, reply.body?.ErrorCode]).toEqual([status, code]);
  });
});

describe('category and brand of a saved draft', () => {
  const brandUpdate = (json: unknown) => api.post('/api/GoodsMy/sysgoodsBrandCode/update', { json, token: token() });
  const categoryUpdate = (json: unknown) =>
    api.post('/api/GoodsMy/sysgoodsCategoryCode/update', { json, token: token() });

  // Sets a brand before clearing it, so the null read at the end comes from the second update.
  it('takes a brand of the category, and none (null) when the owner skipped it', async () => {
    expect((await brandUpdate({ id: UNFINISHED_DRAFT, sysgoodsBrandCode: 'ROLEX' })).status).toBe(200);
    expect((await detail(UNFINISHED_DRAFT)).sysgoodsBrandCode).toBe('ROLEX');
    expect((await brandUpdate({ id: UNFINISHED_DRAFT, sysgoodsBrandCode: null })).status).toBe(200);
    expect((await detail(UNFINISHED_DRAFT)).sysgoodsBrandCode).toBeNull();
  });

  it.each([
    ['an unknown brand', { id: UNFINISHED_DRAFT, sysgoodsBrandCode: 'NOPE' }, 400],
    ['a brand of another category', { id: UNFINISHED_DRAFT, sysgoodsBrandCode: 'HERMES' }, 400],
    ['a goods of another store', { id: OTHER_STORE, sysgoodsBrandCode: null }, 403],
  ])('refuses %s', async (_label, json, status) => {
    expect((await brandUpdate(json)).status).toBe(status);
    // "OMEGA" is the seeded brand of the draft, so this shows that a refused update left it alone.
    // In the last row the request is aimed at the other store's goods, and the draft is just as
    // untouched.
    expect((await detail(UNFINISHED_DRAFT)).sysgoodsBrandCode).toBe('OMEGA');
  });

  // The draft's brand does not belong to "HANDBAG", so the move resets it to null. "NFT_ART"
  // belongs to another goods type and is refused.
  it('moves a draft to another category of its type, dropping a brand that is not of it', async () => {
    expect((await categoryUpdate({ id: UNFINISHED_DRAFT, sysgoodsCategoryCode: 'HANDBAG' })).status).toBe(200);
    const moved = await detail(UNFINISHED_DRAFT);
    expect([moved.sysgoodsCategoryCode, moved.sysgoodsBrandCode]).toEqual(['HANDBAG', null]);
    expect((await categoryUpdate({ id: UNFINISHED_DRAFT, sysgoodsCategoryCode: 'NFT_ART' })).status).toBe(400);
  });
});

describe('new brands', () => {
  const add = (json: unknown) => api.post('/api/ClientStore/sysgoodsbrand/Add', { json, token: token() });
  // Searches the public brand list by keyword without a token, within the watch category and on
  // the first page of 10.
  const brands = async (keyword: string) =>
    (
      await api.post('/api/Public/goodsBrands', {
        json: { index: 1, pageSize: 10, sysGoodsCategoryCode: 'WATCH', keyword, languageCode: 'EN' },
      })
    ).body as { name: string | null }[];

  it('lists a proposed brand in its category', async () => {
    // Proves the brand is not seeded; otherwise finding it after the add would show nothing.
    expect(await brands('Zenith')).toEqual([]);
    // The name is sent with spaces around it and must come back as "Zenith", so it is trimmed when
    // stored.
    expect((await add({ name: ' Zenith ', languageCode: 'EN', sysGoodsCategoryCode: 'WATCH' })).status).toBe(200);
    expect((await brands('Zenith')).map((b) => b.name)).toEqual(['Zenith']);
  });

  // The rest of each request is valid, so the 400 can only come from the one field named in the
  // label.
  it.each([
    ['a blank name', { name: '  ', languageCode: 'EN', sysGoodsCategoryCode: 'WATCH' }],
    ['an unknown category', { name: 'Zenith', languageCode: 'EN', sysGoodsCategoryCode: 'NOPE' }],
    ['an unknown language', { name: 'Zenith', languageCode: 'FR', sysGoodsCategoryCode: 'WATCH' }],
  ])('refuses %s', async (_label, json) => {
    expect((await add(json)).status).toBe(400);
  });
});

describe('NFT processing', () => {
  const NFT_OWNER = OWNER;
  // Saves step 7 with a null id, which creates a new goods; the reply body is the id of that
  // goods, and the tests pass it on to nftStepDone.
  const nftSave = () =>
    api.post('/api/GoodsMy/nft/add', {
      token: token(NFT_OWNER),
      json: {
        id: null,
        stepTypeId: 7,
        typeId: 3,
        sysgoodsCategoryCode: 'NFT_ART',
        sysgoodsBrandCode: null,
        step7: {
          nft: {
            platForm: 'OpenSea',
            linkUrl: 'https://opensea.io/assets/ethereum/0x495f947276749ce646f68ac8c248420045cb7b5e/7012',
            blockeChain: 'Ethereum',
            contractAddress: '0x495f947276749ce646f68ac8c248420045cb7b5e',
            tokenId: '7012',
          },
        },
      },
    });
  // Reads the done flag of step 7 from the goods detail. It gives undefined when the list has no
  // such step, so both toBe(true) and toBe(false) fail in that case.
  const nftStepDone = async (id: number) =>
    (
      (await api.get(`/api/GoodsMy/detail/${id}/EN`, { token: token(NFT_OWNER) })).body.stepList as {
        typeId: number;
        isDone: boolean;
      }[]
    ).find((step) => step.typeId === 7)?.isDone;

  // The delay is set before the save. With 300 ms, the first read must arrive within that time to
  // see false; the wait of 400 ms then leaves a margin of 100 ms before the step must count as
  // done.
  it('counts a saved NFT step done only after the delay set by the test control', async () => {
    const set = await fetch(`${backend.apiUrl}/__control/goods-my/nft-processing`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ delayMs: 300 }),
    });
    expect(set.status).toBe(200);
    const saved = await nftSave();
    expect(saved.status).toBe(200);
    expect(await nftStepDone(saved.body)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await nftStepDone(saved.body)).toBe(true);
  });

  // Sets no delay of its own, so it relies on the resets before each test to clear the 300 ms used
  // above.
  it('counts it done at once without a delay', async () => {
    const saved = await nftSave();
    expect(await nftStepDone(saved.body)).toBe(true);
  });
});
