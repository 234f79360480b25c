/*
 * Runs the real login, token and chat code against a chat server and API started for the whole
 * file, with real sockets and real time. A socket test builds a service, starts its login
 * listening and signs in; the login event makes the service connect. It then polls with until what
 * the server sees (open sockets) and what the client counted (connects, chatMessages), because
 * both sides change at their own pace. The backend, the stores and the token storage are reset
 * before each test.
 */
import { ReplaySubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { BoxStore } from '@/core/box/box-store';
import { Locator } from '@/core/locator';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import { ChatMessage } from '@/models/chat/chat-message';
import type { UserProfile } from '@/models/users/user-profile';
import { ChatUtil } from '@/services/chat/chat-util';
import { ChatHttpService } from '@/services/http/chat-http-service';
import { LoginService, type LoginState } from '@/services/login/login-service';
import { GLOBAL_STORAGE_BOX } from '@/services/storage/gkv-storage';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { LanguageStore } from '@/store/language-store';
import { LoginStore } from '@/store/login-store';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../../backend/server';
import { type ChatSocket, WebSocketService } from './websocket-service';

vi.mock('@/core/i18n/translate', async (original) => ({
  ...(await original<object>()),
  t: (key: string) => key,
}));

const MEI = 10001;
const RAYMOND = 10002;
const SOPHIE = 10003;
const STORE_ROOM = 'room-1-1001-10001-10002-1';
/**
 * The signed-in test user 10001 is not among the ids in this room name, and the server is expected
 * to refuse it.
 */
const CONSIGN_ROOM = 'room-3-1006-10002-10010-0';
/**
 * Short, so that pauses given as multiples of it cover several reconnect delays in about a second.
 */
const RECONNECT_MS = 300;

let backend: ControlledBackend;
let service: WebSocketService;
let connects: number;
let chatMessages: unknown[];
/**
 * User loads started in the background by a sign-in, kept so that a test ends only after they have
 * finished.
 */
const loads: Promise<unknown>[] = [];

interface SocketInfo {
  userId: number;
  token: string | null;
  system: string | null;
  introduced: boolean;
}

async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${backend.apiUrl}/__control${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as T;
}
const openSockets = (userId: number) => control<SocketInfo[]>('GET', `/chat/sockets?userId=${userId}`);
const socketRequests = () => backend.control.countRequests({ target: 'chat', path: '/ws' });

/**
 * Reads once before waiting, so a condition that already holds returns at once; then reads every
 * 25 ms. After the deadline it throws with the last value, which tells what the other side was
 * stuck at.
 */
async function until<T>(read: () => T | Promise<T>, ok: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`timed out; last value ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function newService(loginState?: () => LoginState | null): WebSocketService {
  const created = new WebSocketService({
    socketFactory: (url) => new WebSocket(url) as unknown as ChatSocket,
    // Only the leading http is replaced, so http becomes ws and https becomes wss.
    socketUrl: () => `${backend.chatUrl.replace(/^http/, 'ws')}/ws`,
    timings: { reconnectMs: RECONNECT_MS, firstFrameMs: 2000 },
    loginState,
    log: () => undefined,
  });
  connects = 0;
  chatMessages = [];
  created.onConnect.subscribe(() => connects++);
  created.stream('chat-message').subscribe((data) => chatMessages.push(data));
  return created;
}

async function signIn(userId: number): Promise<void> {
  const pair = backend.control.issueTokens(userId);
  await LoginService.instance.startup(2, pair.token, pair.refreshToken);
}

/** Sends as another user straight to the chat server, as that user's own device would. */
async function sendAs(userId: number, to: number, roomId: string, content: string): Promise<number> {
  const token = backend.control.issueTokens(userId).token;
  const now = Date.now();
  // The message id is the prefix, 13 digits of time and the 5-digit user id, 20 characters, so the
  // cut at 24 changes nothing. The name is null, and the receiving test expects it filled in on
  // arrival.
  const data = {
    _id: `it${now}${userId}`.slice(0, 24),
    sender_id: String(userId),
    content,
    ticks: now,
    seen: { [String(userId)]: true },
    username: null,
    avatar: null,
    roomId,
    createTime: new Date(now).toISOString(),
    files: null,
    replyMessage: null,
  };
  const reply = await fetch(`${backend.chatUrl}/api/messages/send`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: to, data, language: 'EN' }),
  });
  return reply.status;
}

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  // refused chat requests are logged by the chat utilities
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  backend.control.reset();
  Locator.delete(LanguageStore);
  Locator.delete(LoginStore);
  await BoxStore.instance.box(GLOBAL_STORAGE_BOX).clear();
  TokenService.use(new MemorySecureStorage());
  Navigation.install(new MemoryNavigator());
  const login = LoginService.instance;
  // Bound before the spy goes in; calling login.refreshCurrentUser inside the mock would call the
  // mock itself without end.
  const load = login.refreshCurrentUser.bind(login);
  vi.spyOn(login, 'refreshCurrentUser').mockImplementation((options) => {
    const loading = load(options);
    loads.push(loading.catch(() => undefined));
    return loading;
  });
  Locator.put(LoginStore, new LoginStore());
  Locator.put(LanguageStore, new LanguageStore({ deviceLocale: () => 'en-US', loading: { show() {}, hide() {} } }));
});

afterEach(async () => {
  // the sign-out closes the socket with 4002
  await LoginService.instance.logout();
  // splice(0) hands over the list and empties it, so the next test starts with none. Waiting here
  // keeps a late load from running into the next test's reset.
  await Promise.all(loads.splice(0));
  vi.restoreAllMocks();
});

describe('the chat websocket against the stand-in chat server', () => {
  it('opens one socket with the token and "init" for a sign-in, and delivers another user\'s message', async () => {
    service = newService();
    service.listenLogin();
    await signIn(MEI);
    const [socket] = await until(
      () => openSockets(MEI),
      (list) => list.length === 1 && list[0].introduced,
    );
    expect(socket).toMatchObject({ token: await TokenService.instance.getAccessToken(), system: 'zavo' });
    // The server may mark the socket as introduced before the client has handled the answer, so
    // the connect count needs a wait of its own.
    await until(
      () => connects,
      (n) => n === 1,
    );
    const received = await control<{ event: string; data: unknown }[]>('GET', `/chat/received?userId=${MEI}`);
    expect(received[0]).toMatchObject({ event: 'init', data: { userId: MEI } });

    expect(await sendAs(RAYMOND, MEI, STORE_ROOM, 'Still available')).toBe(200);
    const [live] = (await until(
      () => chatMessages,
      (list) => list.length === 1,
    )) as { message: { publisher: string; message: unknown } }[];
    expect(live.message.publisher).toBe(String(RAYMOND));
    const decoded = ChatMessage.fromJson(live.message.message);
    expect([decoded.senderId, decoded.content, decoded.username]).toEqual([
      String(RAYMOND),
      'Still available',
      'Harbour Vault Collectibles',
    ]);
    expect([socketRequests(), connects]).toEqual([1, 1]);
  });

  it('answers 403 to a body naming another user or a room of others, and not to a send to a room member', async () => {
    await signIn(MEI);
    const message = (to: string) => ChatUtil.createMessage(null, MEI, 'Mei', `to ${to}`, null, null, STORE_ROOM);
    await expect(ChatUtil.sendMessage(RAYMOND, message('the store'))).resolves.toBeDefined();
    // Each failure is turned into its status, so a call that wrongly succeeded would put its
    // result in the list and break the comparison.
    const refusals = await Promise.all([
      ChatUtil.sendMessage(SOPHIE, message('a stranger')).catch((e) => e.response?.status),
      ChatUtil.fetchAllRooms(RAYMOND).catch((e) => e.response?.status),
      ChatHttpService.instance
        .post('/api/messages/fetchMessages', { roomId: CONSIGN_ROOM, options: { startTicks: null } })
        .catch((e) => e.response?.status),
    ]);
    expect(refusals).toEqual([403, 403, 403]);
    // The refused message named the same room, so the older text still being the latest shows that
    // it was not stored.
    const rooms = await ChatUtil.fetchAllRooms(MEI);
    expect(rooms.find((room) => room.roomId === STORE_ROOM)?.latestMessage?.content).toBe('to the store');
  });

  it('is closed with 4001 for an "init" naming another user, and does not try again', async () => {
    await signIn(MEI);
    const events = new ReplaySubject<boolean>(1);
    // The service gets the token of the signed-in user but reads the id of another one from this
    // login state, so token and "init" disagree.
    const impostor = {
      user: { id: RAYMOND } as UserProfile,
      isLogin: true,
      loginEvent: events.asObservable(),
      setLoginUser() {},
      requestReLogin() {},
    } satisfies LoginState;
    service = newService(() => impostor);
    service.listenLogin();
    events.next(true);
    await until(
      () => service.state,
      (state) => state === 'ended',
    );
    // Four delays of 300 ms, 1.2 s in all, would be enough for a retry to show up as a second
    // request.
    await pause(RECONNECT_MS * 4);
    expect([socketRequests(), connects, (await openSockets(MEI)).length]).toEqual([1, 0, 0]);
    // This service does not listen to LoginService, so the sign-out in afterEach does not reach
    // it; it is told separately.
    events.next(false);
  });

  it('reconnects once when the chat side comes back, and renews an expired token once', async () => {
    service = newService();
    service.listenLogin();
    await signIn(MEI);
    await until(
      () => connects,
      (n) => n === 1,
    );

    await control('POST', '/chat/stop');
    // 900 ms with the chat side down lets several attempts fail, and still one connection must
    // come out of it.
    await pause(RECONNECT_MS * 3);
    await control('POST', '/chat/start');
    await until(
      () => connects,
      (n) => n === 2,
    );
    await pause(RECONNECT_MS * 2);
    expect([connects, (await openSockets(MEI)).length]).toEqual([2, 1]);

    const oldToken = await TokenService.instance.getAccessToken();
    backend.control.expireTokens(MEI);
    // The close makes the service connect again, this time with an expired token, which it has to
    // renew first.
    await control('POST', '/chat/close', { userId: MEI });
    const [renewed] = await until(
      () => openSockets(MEI),
      (list) => list.length === 1 && list[0].introduced,
    );
    expect(renewed.token).not.toBe(oldToken);
    expect(renewed.token).toBe(await TokenService.instance.getAccessToken());
    expect(backend.control.countRequests({ path: '/api/Account/refreshtoken' })).toBe(1);
    await until(
      () => connects,
      (n) => n === 3,
    );
  });
});
