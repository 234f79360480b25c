/*
 * Checks the chat server's unread notices: what each kind returns, how marking one seen lowers its
 * count, and whose notices a caller can reach. Notice requests go to the chat address with a
 * user's token, while the test controls are called on the API address without one. Both resets run
 * before each test, so the counts start from the fixtures every time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from '../server';
import { SEEDED, startTestBackend, TestClient } from '../test-support';

let backend: ControlledBackend;
let chat: TestClient;
const token = (id: number) => backend.control.issueTokens(id).token;
const BUYER = SEEDED.plain.id;
const OWNER = SEEDED.storeOwner.id;

beforeAll(async () => {
  backend = await startTestBackend();
  chat = new TestClient(backend.chatUrl);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.control.reset();
  backend.control.resetState();
});

/**
 * The token's user and the body's userId are given separately, so a test can make them disagree.
 */
async function post(user: number, path: string, json: Record<string, unknown>) {
  return chat.post(path, { token: token(user), json });
}

describe('chat notices', () => {
  it("gives each kind's latest unread notice with its count, freeze notices only to the store owner", async () => {
    // Unread rows are sorted newest first, so the answer carries the latest notice's id, while
    // count covers both unread ones.
    const follow = await post(OWNER, '/api/attention/action/unread', { userId: OWNER });
    expect(follow.body).toMatchObject({
      _id: 'n-10002-fol-2',
      count: 2,
      follower: { userId: 10003 },
      attentionAction: 'add',
    });
    // The value is parsed from the notice's createTime, which can depend on when the state was
    // seeded, so only its type is checked.
    expect(typeof follow.body.ticks).toBe('number');
    // With nothing unread the answer is count alone, without an _id or null fields, hence the
    // exact comparison.
    expect((await post(BUYER, '/api/attention/action/unread', { userId: BUYER })).body).toEqual({ count: 0 });
    // Bids and auction results share this count. A requested key the notice lacks is returned as
    // null, as `type` is here.
    const bid = await post(BUYER, '/api/auction/unread', { userId: BUYER });
    expect(bid.body).toMatchObject({
      _id: 'n-10001-bid-1',
      count: 1,
      commodity: { id: 1018 },
      biddingUser: { userId: 10008 },
      price: 49800,
      type: null,
    });
    const agent = await post(BUYER, '/api/agent/unread', { userId: BUYER });
    expect(agent.body).toMatchObject({ count: 1, agent: { id: 8001 }, status: 0, userId: BUYER, seen: {} });
    // Notices are grouped by store, and the store with the newest notice comes first: 501 with
    // two, then 502 with one.
    const updates = await post(BUYER, '/api/push/unread/store/update/get', { type: 'attention_update', userId: BUYER });
    expect(
      updates.body.map((g: { count: number; extra: { store: { id: number } } }) => [g.extra.store.id, g.count]),
    ).toEqual([
      [501, 2],
      [502, 1],
    ]);
    const goods = await post(OWNER, '/api/push/unread/get', { type: 'freezeGoods', userId: OWNER });
    expect(goods.body).toMatchObject({
      count: 1,
      message: { _id: 'n-10002-frg-1', contentType: 'freezeGoods', extra: { goodsId: 1005 } },
    });
    // The push endpoint's empty answer keeps a null message beside the count, unlike the bare
    // count of the follow endpoint.
    expect((await post(OWNER, '/api/push/unread/get', { type: 'freezeStore', userId: OWNER })).body).toEqual({
      message: null,
      count: 0,
    });
    expect((await post(BUYER, '/api/push/unread/get', { type: 'freezeGoods', userId: BUYER })).body).toEqual({
      message: null,
      count: 0,
    });
  });

  // The last column is the count left afterwards: the owner starts with two follow notices, so
  // marking one leaves 1.
  it.each([
    ['/api/push/read', 'n-10002-fol-2', '/api/attention/action/unread', 1],
    ['/api/auction/seen', 'n-10002-bid-1', '/api/auction/unread', 0],
    ['/api/push/read', 'n-10002-frg-1', '/api/push/unread/get', 0],
  ])('%s of %s lowers the count', async (path, id, unreadPath, after) => {
    expect((await post(OWNER, path, { messageId: id, userId: OWNER })).status).toBe(200);
    // Only the push endpoint reads `type`; the follow and auction handlers ignore it, so one body
    // serves all rows.
    const answer = await post(OWNER, unreadPath, { userId: OWNER, type: 'freezeGoods' });
    expect(answer.body.count).toBe(after);
  });

  it("marks only the caller's notices, of the path's kind", async () => {
    expect((await post(BUYER, '/api/push/read', { messageId: 'n-10002-fol-2', userId: BUYER })).status).toBe(404);
    // The notice is the owner's own, but this path accepts only bidding notices, so a result
    // notice is not found. The next request marks it through the path for results.
    expect((await post(OWNER, '/api/auction/seen', { messageId: 'n-10002-end-1019', userId: OWNER })).status).toBe(404);
    expect(
      (await post(OWNER, '/api/auction/complete/seen', { messageId: 'n-10002-end-1019', userId: OWNER })).status,
    ).toBe(200);
    expect(
      (await post(BUYER, '/api/auction/complete/seen', { messageId: 'n-10002-end-1019', userId: BUYER })).status,
    ).toBe(404);
    // Here the body names a user other than the token's, which is refused with 403. A foreign
    // notice requested under the caller's own id gives 404 instead.
    expect((await post(BUYER, '/api/push/read', { messageId: 'n-10002-fol-2', userId: OWNER })).status).toBe(403);
    // Still 2, so neither of the buyer's attempts marked the owner's notice.
    expect((await post(OWNER, '/api/attention/action/unread', { userId: OWNER })).body.count).toBe(2);
  });

  it('adds a notice through the test control', async () => {
    const added = await fetch(`${backend.apiUrl}/__control/chat/notices`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        userId: BUYER,
        kind: 'attention_action',
        follower: { userId: OWNER, userName: 'Raymond' },
        attentionAction: 'add',
      }),
    });
    expect(added.status).toBe(200);
    // The buyer has no follow notices in the fixtures, so a count of 1 can only be the added one.
    const follow = await post(BUYER, '/api/attention/action/unread', { userId: BUYER });
    expect(follow.body).toMatchObject({ count: 1, follower: { userName: 'Raymond' } });
  });

  it('stores a message for a room member through the test control, counted as unread for the other', async () => {
    const room = 'room-1-1001-10001-10002-1';
    // The answer is keyed by room id, and a room missing from it counts as 0.
    const unread = async () =>
      ((await post(BUYER, '/api/messages/fetchUnread', { userId: String(BUYER) })).body[room] ?? 0) as number;
    const before = await unread();
    const stored = await fetch(`${backend.apiUrl}/__control/chat/store-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ roomId: room, from: OWNER, content: 'meanwhile' }),
    });
    expect(stored.status).toBe(200);
    // The stored message is marked seen by its sender only, so the buyer's count rises by exactly
    // one.
    expect(await unread()).toBe(before + 1);
    // This user is not a member of the room, and the control answers 404 before storing anything.
    const stranger = await fetch(`${backend.apiUrl}/__control/chat/store-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ roomId: room, from: SEEDED.kycApproved.id, content: 'x' }),
    });
    expect(stranger.status).toBe(404);
  });
});
