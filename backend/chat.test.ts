/*
 * Starts real backends in process and checks who may reach the chat server, over HTTP and over
 * websockets. Tokens are obtained by logging in on the API server and then presented to the chat
 * server, so both must recognise the same sessions. The first suite shares one backend and one
 * token, set up before its tests run. The second starts its own backend with a single module, to
 * check how the API port routes websocket upgrades.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { defineModule } from './module';
import { allModules } from './modules/index';
import { ok } from './router';
import { type ControlledBackend, startBackend } from './server';
import { SEEDED, startTestBackend, TestClient } from './test-support';

// A stand-in for a later chat area: a POST route and a greeting on each websocket.
const probe = defineModule('chat-probe', ({ chat, sockets }) => {
  // Echoes the user the server attached to the request, so a test can tell the token's user from
  // one named in the body.
  chat.post('/api/messages/probe', (ctx) => ok({ userId: ctx.userId }));
  sockets.onConnection((c) => c.socket.send(JSON.stringify({ event: 'hello', data: { userId: c.userId } })));
});

describe('chat server', () => {
  let backend: ControlledBackend;
  let api: TestClient;
  let chat: TestClient;
  let token: string;
  const me = SEEDED.plain.id;
  const other = SEEDED.storeOwner.id;

  beforeAll(async () => {
    backend = await startTestBackend({ modules: [...allModules, probe] });
    api = new TestClient(backend.apiUrl);
    chat = new TestClient(backend.chatUrl);
    token = (await api.login(SEEDED.plain)).token;
  });
  afterAll(() => backend.close());

  // The options are functions because this table is built while tests are collected, before
  // beforeAll assigns the token; a plain object would capture undefined.
  it.each([
    ['no token', () => ({}), 401],
    ['an unknown token', () => ({ token: 'forged' }), 401],
    ['the API access token', () => ({ token }), 200],
    ['the token and its own user id', () => ({ token, query: { userId: String(me) } }), 200],
    ['the token and another user id', () => ({ token, query: { userId: String(other) } }), 403],
  ])('GET /api/rooms/get/{own id} with %s → %i', async (_label, options, status) => {
    const result = await chat.get(`/api/rooms/get/${me}`, options());
    expect(result.status).toBe(status);
    if (status === 200) expect(Array.isArray(result.body)).toBe(true);
    if (status === 403) expect(result.body.ErrorCode).toBe('UserMismatch');
  });

  // Only a top-level userId that differs from the caller is refused. It is compared as text, so
  // the number and its decimal string both pass, and a body without userId has nothing to compare.
  it.each([
    [{ userId: me, text: 'hi' }, 200],
    [{ userId: String(me) }, 200],
    [{ userId: other, text: 'hi' }, 403],
    [{ userId: String(other) }, 403],
    [{ roomId: 'r1' }, 200],
  ])('a body %j → %i', async (json, status) => {
    const result = await chat.post('/api/messages/probe', { token, json });
    expect(result.status).toBe(status);
    if (status === 200) expect(result.body).toEqual({ userId: me });
  });

  it('needs a token even on paths it does not serve', async () => {
    // The same unserved path gives 401 without a token and 404 with one, which shows that
    // authentication comes before the route lookup.
    expect((await chat.get('/api/room/unknown')).status).toBe(401);
    expect((await chat.get('/api/room/unknown', { token })).status).toBe(404);
  });

  it('refuses an expired token', async () => {
    // Logs in as a different user, because the shared token must stay valid for the websocket test
    // below.
    const pair = await api.login(SEEDED.kycApproved);
    backend.control.expireTokens(SEEDED.kycApproved.id);
    expect((await chat.get(`/api/rooms/get/${SEEDED.kycApproved.id}`, { token: pair.token })).status).toBe(401);
  });

  const wsUrl = (query: string) => `${backend.chatUrl.replace('http', 'ws')}/ws${query}`;

  it.each([
    ['no token', ''],
    ['an unknown token', '?token=forged'],
  ])('refuses the websocket with %s (401)', async (_label, query) => {
    const status = await new Promise<number>((resolve, reject) => {
      const ws = new WebSocket(wsUrl(query));
      // ws emits this event when the server answers the handshake with an ordinary HTTP response,
      // which is how the 401 becomes readable.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => reject(new Error('opened')));
      ws.on('error', () => {});
    });
    expect(status).toBe(401);
  });

  it('opens the websocket for the token in the query and hands it to the chat modules', async () => {
    const ws = new WebSocket(wsUrl(`?token=${encodeURIComponent(token)}`), { headers: { system: 'zavo' } });
    const frame = await new Promise<string>((resolve, reject) => {
      // Listening starts before the handshake can finish, so the greeting sent on connection is
      // not missed.
      ws.on('message', (data) => resolve(String(data)));
      ws.on('error', reject);
    });
    ws.close();
    expect(JSON.parse(frame)).toEqual({ event: 'hello', data: { userId: me } });
    expect(backend.control.requests({ target: 'chat', path: '/ws' }).at(-1)).toMatchObject({ status: 101, userId: me });
  });
});

describe('websocket upgrades on the API port', () => {
  const wss = new WebSocketServer({ noServer: true });
  const push = defineModule('push-probe', ({ onApiUpgrade }) => {
    onApiUpgrade('/push', (req, socket, head) =>
      wss.handleUpgrade(req, socket, head, (ws) => ws.send(JSON.stringify({ event: 'ready' }))),
    );
  });
  let backend: ControlledBackend;
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so the URLs are read from the backend afterwards.
    backend = await startBackend({ apiPort: 0, chatPort: 0, testControl: true, modules: [push] });
  });
  afterAll(async () => {
    wss.close();
    await backend.close();
  });

  // Upgrade paths match regardless of case and query string, so "/PUSH?app=1" reaches the "/push"
  // handler. "/ws" is served on the chat port, hence 404 here.
  it.each([
    ['/push', 'opened'],
    ['/PUSH?app=1', 'opened'],
    ['/ws', 404],
  ])('%s → %s', async (path, expected) => {
    const outcome = await new Promise<string | number>((resolve) => {
      const ws = new WebSocket(`${backend.apiUrl.replace('http', 'ws')}${path}`);
      // Waiting for the frame rather than for "open" proves that the module's own handler took the
      // socket.
      ws.on('message', () => {
        ws.terminate();
        resolve('opened');
      });
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', () => {});
    });
    expect(outcome).toBe(expected);
  });
});
