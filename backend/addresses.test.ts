/*
 * Tests the delivery address endpoints, and briefly the like counts, as two signed-in users: a
 * store owner who has addresses from the start and a buyer who has none. The backend is started
 * once but reset before each test, so one test's addresses do not reach the next. Writes are
 * checked by listing the addresses again, both for the buyer's own changes and to see that the
 * owner's stay in place.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from './server';
import { SEEDED, startTestBackend, TestClient } from './test-support';

let backend: ControlledBackend;
let api: TestClient;
let owner: string;
let buyer: string;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new TestClient(backend.apiUrl);
});
// The tokens are issued after the reset so that they belong to the state the test runs on. Issuing
// them directly also avoids a captcha and a login.
beforeEach(() => {
  backend.control.reset();
  owner = backend.control.issueTokens(SEEDED.storeOwner.id).token;
  buyer = backend.control.issueTokens(SEEDED.plain.id).token;
});
afterAll(() => backend.close());

const list = async (token: string) =>
  (await api.post('/api/ClientUser/logistics/delivery/list', { token, json: {} })).body;
const form = {
  id: null,
  trueName: 'Mei Chan',
  phoneArea: '+852',
  phoneNumber: '61234567',
  countryCode: 'HK',
  detailAddress: '5/F, 1 Tai Koo Wan Road, Quarry Bay',
  isDefault: false,
};

describe('delivery addresses', () => {
  it('lists only the signed-in user’s addresses, as a bare array', async () => {
    expect((await list(owner)).map((a: { id: number }) => a.id)).toEqual([3101, 3102]);
    expect(await list(buyer)).toEqual([]);
  });

  it('adds, reads for editing, updates and deletes, keeping one default', async () => {
    const added = await api.post('/api/ClientUser/logistics/delivery/add', { token: buyer, json: form });
    const id = added.body as number;
    // The form says isDefault false, yet the buyer's first address becomes the default. Adding a
    // second one with isDefault true then takes that over, giving [false, true] in the list.
    expect((await list(buyer))[0]).toMatchObject({ id, isDefault: true, clientId: SEEDED.plain.id });
    const edit = await api.get(`/api/ClientUser/logistics/delivery/get/${id}/EN`, { token: buyer });
    expect(edit.body).toEqual({ ...form, id, isDefault: true });
    await api.post('/api/ClientUser/logistics/delivery/add', { token: buyer, json: { ...form, isDefault: true } });
    expect((await list(buyer)).map((a: { isDefault: boolean }) => a.isDefault)).toEqual([false, true]);
    const update = await api.post('/api/ClientUser/logistics/delivery/update', {
      token: buyer,
      json: { ...form, id, trueName: 'Mei Chan (office)' },
    });
    expect(update.body).toBe(true);
    expect((await api.get(`/api/ClientUser/logistics/delivery/delete/${id}`, { token: buyer })).body).toBe(true);
    expect(await list(buyer)).toHaveLength(1);
  });

  // Address 3101 belongs to the owner, so the buyer gets 404 for it rather than 403. An empty
  // phone number or an id that is not a number is a 400.
  it.each([
    ['GET', '/api/ClientUser/logistics/delivery/get/3101/EN', undefined, 404],
    ['GET', '/api/ClientUser/logistics/delivery/delete/3101', undefined, 404],
    ['POST', '/api/ClientUser/logistics/delivery/update', { ...form, id: 3101 }, 404],
    ['POST', '/api/ClientUser/logistics/delivery/add', { ...form, phoneNumber: '' }, 400],
    ['GET', '/api/ClientUser/logistics/delivery/delete/x', undefined, 400],
  ])('refuses %s %s of another user or with bad input', async (method, path, json, status) => {
    expect((await api.call(method, path, { token: buyer, json })).status).toBe(status);
    // Both owner addresses must survive each refused request, the delete included.
    expect(await list(owner)).toHaveLength(2);
  });
});

describe('like counts', () => {
  it('counts the signed-in user’s favourite goods and followed stores', async () => {
    const reply = await api.get('/api/ClientUserLike/likecount', { token: buyer });
    expect(reply.body).toEqual({ likeGoodsCount: expect.any(Number), likeStoreCount: expect.any(Number) });
    expect((await api.get('/api/ClientUserLike/likecount')).status).toBe(401);
  });
});
