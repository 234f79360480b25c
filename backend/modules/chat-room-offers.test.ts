/*
 * Checks over HTTP who may answer an offer on goods, and when customer service may be alerted. One
 * backend serves the whole run and is reset before each test, so a test makes its own offer, reads
 * its id back through the latest-offer request and then acts on that id. The helpers sign requests
 * with a token issued for the user id they are given, which lets one test switch between buyer,
 * store and customer service.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from '../server';
import { SEEDED, startTestBackend, TestClient } from '../test-support';

// What the chat room calls besides the chat server: the seller side's answers to offers (the store
// of unmanaged goods, customer service of managed goods) and the alert to customer service.

const OWNER = SEEDED.storeOwner.id; // store 501
const BUYER = SEEDED.plain.id;
const SERVICE = 10010;
/** Store 501, managed, 1 380 000 HKD. */
const MANAGED = 1002;
/** Store 501, not managed, 52 800 HKD; 2001 is an open offer of 10003. */
const UNMANAGED = 1005;

let backend: ControlledBackend;
let api: TestClient;
const token = (id: number) => backend.control.issueTokens(id).token;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new TestClient(backend.apiUrl);
});
beforeEach(() => {
  // The backend is shared, so offers and contacts left by one test would still count in the next
  // without these resets.
  backend.control.reset();
  backend.control.resetState();
});
afterAll(() => backend.close());

const offer = (goodesId: number, price: number) =>
  api.post('/api/GoodsMy/makeoffer', { token: token(BUYER), json: { goodesId, price } });
/**
 * The read is made as the buyer, and its body supplies the id that the accept, reject and cancel
 * requests need.
 */
const latestOf = async (goodsId: number) =>
  (await api.get(`/api/GoodsMy/makeoffer/getlatest/${goodsId}`, { token: token(BUYER) })).body;
const act = (action: 'accept' | 'reject' | 'cancel', id: number, who: number) =>
  api.get(`/api/GoodsMy/makeoffer/${action}/${id}`, { token: token(who) });

describe('answers to an offer', () => {
  it.each([
    ['unmanaged goods: the store accepts, customer service may not', UNMANAGED, 52000, OWNER, SERVICE],
    ['managed goods: customer service accepts, the store may not', MANAGED, 1_300_000, SERVICE, OWNER],
  ])('%s', async (_name, goodsId, price, seller, refused) => {
    expect((await offer(goodsId, price)).status).toBe(200);
    const { id } = await latestOf(goodsId);
    // The wrong party tries first, while the offer is still open, so the 403 can only come from
    // its role. The accept that follows also shows that neither refusal changed the offer.
    expect((await act('accept', id, refused)).status).toBe(403);
    expect((await act('reject', id, refused)).status).toBe(403);
    expect((await act('accept', id, seller)).body).toBe(true);
    expect((await latestOf(goodsId)).status).toBe(2);
  });

  it('the seller side rejects an accepted offer too; the buyer alone cancels, and only an open one', async () => {
    await offer(UNMANAGED, 52000);
    const { id } = await latestOf(UNMANAGED);
    expect((await act('cancel', id, OWNER)).status).toBe(403);
    await act('accept', id, OWNER);
    // The buyer is the right caller here, so this refusal is about the offer's state: accepting it
    // has closed the way to cancel.
    expect((await act('cancel', id, BUYER)).body.ErrorCode).toBe('OfferNotOpen');
    expect((await act('reject', id, OWNER)).body).toBe(true);
    expect((await latestOf(UNMANAGED)).status).toBe(4);
    expect((await act('reject', id, OWNER)).body.ErrorCode).toBe('OfferNotOpen');
  });
});

describe('the alert to customer service', () => {
  const contact = (caller: number, serviceId: number) =>
    api.get(`/api/ClientUser/contactCustomer/${serviceId}`, { token: token(caller) });

  it('only about a customer-service member of a shared room, once per caller and member per hour, recorded', async () => {
    expect((await contact(BUYER, SERVICE)).body).toBe(true);
    // A repeat within the hour is answered with false, not with an error, and adds no record.
    expect((await contact(BUYER, SERVICE)).body).toBe(false);
    // 10002 shares a consignment room with customer service too
    expect((await contact(OWNER, SERVICE)).body).toBe(true);
    // a member who is no customer service, and a user outside every room of the caller
    expect((await contact(BUYER, OWNER)).status).toBe(403);
    expect((await contact(10003, SERVICE)).status).toBe(403);
    expect((await api.get(`/api/ClientUser/contactCustomer/${SERVICE}`)).status).toBe(401);
    const recorded = await api.get('/__control/customer-contacts');
    // Of the six calls above only two are recorded: the buyer's repeat, both 403 answers and the
    // 401 leave nothing behind.
    expect(recorded.body.map((c: { callerId: number; serviceId: number }) => [c.callerId, c.serviceId])).toEqual([
      [BUYER, SERVICE],
      [OWNER, SERVICE],
    ]);
  });
});
