/*
 * Checks the push channel and the notice lists end to end, over real websocket and HTTP
 * connections to one test backend. The backend starts once and is reset before each test, so the
 * expected counts rest on the seeded data. A channel test opens a socket, binds the issued id to a
 * user through the chat server, then triggers a delivery through the control route on the API
 * server and watches the frames that arrive.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { ControlledBackend } from '../server';
import { SEEDED, startTestBackend, TestClient } from '../test-support';
import { PUSH_APP_KEY } from './push-channel';

let backend: ControlledBackend;
let chat: TestClient;
let api: TestClient;
const OWNER = SEEDED.storeOwner.id;
/**
 * Asked for at each use, not once at load, because the backend is only assigned in beforeAll.
 */
const token = (id: number) => backend.control.issueTokens(id).token;

beforeAll(async () => {
  backend = await startTestBackend();
  chat = new TestClient(backend.chatUrl);
  api = new TestClient(backend.apiUrl);
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.control.reset();
  backend.control.resetState();
});

/** Opens the channel and answers the issued id with a queue of the frames that follow. */
async function openChannel(query: string) {
  const ws = new WebSocket(`${backend.apiUrl.replace('http', 'ws')}/push?${query}`);
  const frames: Record<string, unknown>[] = [];
  const first = await new Promise<Record<string, unknown>>((resolve, reject) => {
    // The listener stays on after the promise settles, so the queue keeps filling during the test;
    // the registered frame itself never enters it.
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data));
      if (frame.event === 'registered') resolve(frame);
      else frames.push(frame);
    });
    ws.on('error', reject);
    // With this listener ws hands over the response of a refused upgrade, and the status put in
    // the message is what the 403 check matches.
    ws.on('unexpected-response', (_, response) => reject(new Error(`status ${response.statusCode}`)));
  });
  return { ws, id: first.registrationId as string, frames };
}

describe('the push channel', () => {
  it('refuses a wrong app key and issues an id per install, kept when given back', async () => {
    await expect(openChannel('appKey=wrong')).rejects.toThrow(/403/);
    const first = await openChannel(`appKey=${PUSH_APP_KEY}`);
    const again = await openChannel(`appKey=${PUSH_APP_KEY}&registrationId=${first.id}`);
    expect(first.id).toMatch(/^web-[0-9a-f]{32}$/);
    expect(again.id).toBe(first.id);
    first.ws.close();
    again.ws.close();
  });

  it('delivers to the registered user only; a removed device gets nothing; remove needs no token', async () => {
    const channel = await openChannel(`appKey=${PUSH_APP_KEY}`);
    const add = { userId: OWNER, os: 'web', deviceId: channel.id };
    // Adding the same id twice must leave one binding, or the delivery below would not answer 1.
    for (let i = 0; i < 2; i++)
      expect((await chat.post('/api/device/add', { token: token(OWNER), json: add })).status).toBe(200);
    // The token belongs to one user and the body names another, which has to be refused.
    expect((await chat.post('/api/device/add', { token: token(SEEDED.plain.id), json: add })).status).toBe(403);
    const deliver = async () =>
      (await api.post('/__control/push/deliver', { json: { userId: OWNER, extras: { type: 'auction_bidding' } } }))
        .body;
    expect(await deliver()).toEqual({ sent: 1 });
    // The HTTP answer can come before the frame reaches this socket, so the length is polled.
    await expect.poll(() => channel.frames.length).toBe(1);
    expect(channel.frames[0]).toMatchObject({
      event: 'notification',
      message: { extras: { type: 'auction_bidding' } },
    });
    expect((await chat.post('/api/device/remove', { json: { deviceId: channel.id, os: 'web' } })).status).toBe(200);
    expect(await deliver()).toEqual({ sent: 0 });
    channel.ws.close();
  });
});

describe('the notice lists', () => {
  const post = (path: string, json: Record<string, unknown>) => chat.post(path, { token: token(OWNER), json });

  it('pages the agent notices newest first and marks one seen', async () => {
    const page = (n: number) => post('/api/agent/list', { userId: OWNER, option: { page: n, limit: 20 } });
    // Pages count from 0: 20 rows on page 0 and 6 on page 2 at a limit of 20 mean 46 notices for
    // this user.
    const [first, third] = [await page(0), await page(2)];
    expect(first.body).toHaveLength(20);
    expect(third.body.length).toBe(6);
    expect(first.body[0].seen).toEqual({});
    expect((await post('/api/agent/updateSeen', { messageId: first.body[0]._id, userId: OWNER })).status).toBe(200);
    expect((await page(0)).body[0].seen).toEqual({ [String(OWNER)]: true });
  });

  it.each([
    ['/api/auction/list', { userId: OWNER, option: { page: 0, limit: 20 } }, 20],
    ['/api/auction/complete/list', { userId: OWNER, option: { page: 0, limit: 20 } }, 2],
    ['/api/push/list', { userId: OWNER, types: ['freezeGoods', 'freezeStore'], page: 0, limit: 20 }, 2],
    ['/api/push/store/update/list', { userId: OWNER, type: 'attention_update', storeId: 504, page: 0, limit: 10 }, 2],
    ['/api/attention/action/list', { userId: OWNER, option: { page: 0, limit: 20 } }, 2],
  ])('%s', async (path, json, count) => {
    const answer = await post(path, json);
    expect(answer.status).toBe(200);
    expect(answer.body).toHaveLength(count);
  });
});
