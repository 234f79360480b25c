/*
 * Checks over HTTP that an owner can hand consignment goods in once, and that the terms page
 * delivers its text in three languages. A single backend is shared and reset before each test,
 * because a successful submit changes the goods for good. The tests judge a submit by its status
 * and by two flags read back from the goods detail.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from '../server';
import { SEEDED, startTestBackend, TestClient } from '../test-support';

// The consignment request of an owner and the terms the request page shows.

const OWNER = SEEDED.storeOwner.id; // store 501
/** Store 501: 1015 consignment not yet handed in, 1013 waiting, 1002 accepted, 1001 direct trade. */
const NOT_SUBMITTED = 1015;
const WAITING = 1013;
const MANAGED = 1002;
const DIRECT = 1001;
const OTHER_STORE = 1021;

let backend: ControlledBackend;
let api: TestClient;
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
 * The default applies only when "who" is left out; null is kept and sends the request without a
 * token.
 */
const submit = (id: number, who: number | null = OWNER) =>
  api.get(`/api/GoodsMy/managed/submit/${id}`, { token: who === null ? undefined : token(who) });
/**
 * Returns the managed flag first and the submitted flag second, read as the owner of store 501.
 */
const flags = async (id: number) => {
  const body = (await api.get(`/api/GoodsMy/detail/${id}/EN`, { token: token(OWNER) })).body;
  return [body.isManaged, body.isAlreadySubmitManaged];
};

describe('managed/submit', () => {
  it('hands a consignment goods of the own store in once', async () => {
    expect(await flags(NOT_SUBMITTED)).toEqual([false, false]);
    expect((await submit(NOT_SUBMITTED)).status).toBe(200);
    // Handing in sets only the second flag; the goods is not managed yet.
    expect(await flags(NOT_SUBMITTED)).toEqual([false, true]);
    expect((await submit(NOT_SUBMITTED)).status).not.toBe(200);
  });

  it.each([
    ['a goods already waiting', WAITING, OWNER],
    ['a goods already managed', MANAGED, OWNER],
    ['a direct-trade goods', DIRECT, OWNER],
    ['another store’s goods', OTHER_STORE, OWNER],
    ['a signed-out caller', NOT_SUBMITTED, null],
  ])('refuses %s', async (_label, id, who) => {
    // Any status but 200 counts as a refusal, so the table does not fix which error each case
    // gives.
    expect((await submit(id, who)).status).not.toBe(200);
  });
});

describe('staticContent', () => {
  it.each([
    ['EN', 'Consignment terms'],
    ['ZHHK', '寄售條款'],
    ['ZHCN', '寄售条款'],
  ])('gives the consignment terms in %s with their lines and the pasted markup', async (lang, heading) => {
    const reply = await api.get(`/api/Public/staticContent/10/${lang}`);
    expect(reply.status).toBe(200);
    const content = reply.body.content as string;
    // The line break right after the heading shows that the text keeps its lines.
    expect(content.startsWith(`${heading}\n`)).toBe(true);
    // These checks expect the markup as it was pasted: a reply that escaped or stripped it would
    // fail.
    expect(content).toContain('<script>');
    expect(content).toContain('onerror=');
    expect(content).toContain('href="javascript:');
  });

  it('answers 404 for a page that does not exist', async () => {
    expect((await api.get('/api/Public/staticContent/99/EN')).status).toBe(404);
  });
});
