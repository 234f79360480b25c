/*
 * Runs the backend over HTTP and checks removals from the like and follow lists, the agent's
 * answers, requests without a budget, and the static texts. One server is started for the whole
 * run and its state is reset before each test, so the tests can rely on the seeded counts and ids
 * in any order. User calls go through the test client with an issued token, while the agent's side
 * is played through the control routes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from '../server';
import { startTestBackend, TestClient } from '../test-support';
import { XSS_CORPUS } from './static-content';

// The removals of the favourite and follow lists, the agent's answer to a request, requests without a
// budget, and the operator's texts.

/** Sophie: favourites 1001, 1003, 1052, 1033; follows 501, 502, 503; requests 8004 to 8006. */
const SOPHIE = 10003;
/**
 * A second user, whose counts show that Sophie's removals touch nobody else.
 */
const MEI = 10001;

let backend: ControlledBackend;
let api: TestClient;
/**
 * Gets a token straight from the control handle, so no test has to go through a sign-in.
 */
const token = (id: number) => backend.control.issueTokens(id).token;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new TestClient(backend.apiUrl);
});
// Needed because the tests change shared data: without it the unliked goods and the answered
// request 8004 would carry over into later tests.
beforeEach(() => backend.control.reset());
afterAll(() => backend.close());

const counts = async (id: number) => (await api.get('/api/ClientUserLike/likecount', { token: token(id) })).body;
/**
 * Uses plain fetch with no token, since these calls come from the operator and not from a user.
 */
const control = (path: string, json: unknown) =>
  fetch(`${backend.apiUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(json),
  });

describe('unlike and unfollow', () => {
  // The number in each row is Sophie's count before the removal, and matches her four favourites
  // and three followed stores listed above.
  it.each([
    ['goods', '/api/ClientUserLike/goods/unlike/1003', 'likeGoodsCount', 4, '/api/ClientUserLike/goods/list'],
    ['store', '/api/ClientUserLike/store/unlike/502', 'likeStoreCount', 3, '/api/ClientUserLike/store/list'],
  ])('ends one %s like of the caller only, also when asked twice', async (_kind, path, key, before, list) => {
    expect((await counts(SOPHIE))[key]).toBe(before);
    // Read at run time instead of written down, so the check holds whatever Mei's seeded count is.
    const others = (await counts(MEI))[key];
    // The second round repeats the removal and must get the same answer. The count still drops by
    // one only, from 4 to 3 for the goods.
    for (let i = 0; i < 2; i++) {
      const reply = await api.get(path, { token: token(SOPHIE) });
      expect(reply.status).toBe(200);
      expect(reply.body).toBe(true);
    }
    expect((await counts(SOPHIE))[key]).toBe(before - 1);
    expect((await counts(MEI))[key]).toBe(others);
    // A page of 10 is larger than either list, so the number of rows is the whole list and must
    // agree with the counter.
    const rows = (await api.post(list, { json: { index: 1, pageSize: 10 }, token: token(SOPHIE) })).body;
    expect(rows).toHaveLength(before - 1);
  });

  it('needs a signed-in user', async () => {
    expect((await api.get('/api/ClientUserLike/goods/unlike/1003')).status).toBe(401);
  });
});

describe('the agent answers a request', () => {
  // Both statuses open to the agent are tried; the next test shows that 4 is refused.
  it.each([2, 3])('with status %i and a reply, which the detail then carries', async (status) => {
    expect((await control('/shopping-agent/answer', { id: 8004, status, approvalMsg: 'Found in Paris' })).status).toBe(
      200,
    );
    const detail = (await api.get('/api/ClientUser/shoppingagent/8004', { token: token(SOPHIE) })).body;
    expect(detail).toMatchObject({ status, approvalMsg: 'Found in Paris' });
    expect(detail.approvalTime).not.toBeNull();
  });

  // The first row has a real request with a bad status, the second a valid status with an unknown
  // id, so each fails for one reason.
  it.each([
    [{ id: 8004, status: 4, approvalMsg: 'x' }, 400],
    [{ id: 9999, status: 2, approvalMsg: 'x' }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await control('/shopping-agent/answer', body)).status).toBe(status);
  });
});

describe('a request without a budget', () => {
  it('is created and listed with a null budget', async () => {
    const created = await api.post('/api/ClientUser/shoppingagent/create', {
      token: token(MEI),
      json: {
        id: null,
        sysgoodsCategoryCode: 'WATCH',
        goodsName: 'Royal Oak 15500',
        goodsBrandName: null,
        estimatedAmount: null,
        currency: 'HKD',
        remark: 'blue dial',
        fileIds: [],
      },
    });
    expect(created.status).toBe(200);
    // The create call answers with the new request's id, which goes straight into the detail path.
    const detail = (await api.get(`/api/ClientUser/shoppingagent/${created.body}`, { token: token(MEI) })).body;
    expect(detail).toMatchObject({ estimatedAmount: null, status: 0 });
  });
});

describe('static contents', () => {
  // Crosses six content numbers with three languages, giving 18 separate tests, so a failure names
  // the exact text that is missing.
  it.each([1, 3, 6, 13, 15, 19].flatMap((n) => ['ZHHK', 'ZHCN', 'EN'].map((lang) => [n, lang] as const)))(
    'content %i has a text in %s',
    async (n, lang) => {
      const reply = await api.get(`/api/Public/staticContent/${n}/${lang}`);
      expect(reply.status).toBe(200);
      expect(typeof reply.body.content).toBe('string');
      // The minimum length catches an empty or token text that a type check alone would let
      // through.
      expect(reply.body.content.length).toBeGreaterThan(20);
    },
  );

  it('carries links in the terms and the FAQ, and the hostile corpus in the terms of use', async () => {
    const terms = (await api.get('/api/Public/staticContent/1/EN')).body.content as string;
    const faq = (await api.get('/api/Public/staticContent/19/EN')).body.content as string;
    expect(terms).toContain('href="https://example.com/terms"');
    expect(faq).toContain('href="https://example.com/help"');
    // Checked before the loop, which would pass without testing anything if the corpus were empty.
    expect(XSS_CORPUS.length).toBeGreaterThanOrEqual(30);
    // Each entry must appear exactly as written, so the backend has to deliver the text without
    // escaping or filtering it.
    for (const payload of XSS_CORPUS) expect(terms).toContain(payload);
  });
});
