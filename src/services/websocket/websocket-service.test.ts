/*
 * Drives WebSocketService through FakeSocket, FakeLogin and fake timers, so delays of seconds and
 * minutes pass at once. beforeEach builds a new service that already listens to the login; a
 * sign-in makes it read the token and create a FakeSocket, which lands in sockets. A test then
 * plays the server: accept opens the newest socket and sends the first frame, which completes the
 * connection, and later frames, closes and drops are sent by hand. Time moves only through tick,
 * so a test has to tick before it looks for a socket.
 */
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { UserProfile } from '@/models/users/user-profile';
import type { LoginState } from '@/services/login/login-service';
import { type ChatSocket, WebSocketService } from './websocket-service';

/** A socket the test drives from the server's side. */
class FakeSocket implements ChatSocket {
  readyState = 0;
  readonly sent: { event: string; data: unknown }[] = [];
  /** The code the client closed with ('none' for a close without one), null while not closed by it. */
  closeCode: number | 'none' | null = null;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code: number; reason?: string }) => void) | null = null;

  constructor(readonly url: string) {}

  get token(): string | null {
    return new URL(this.url).searchParams.get('token');
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(JSON.parse(data));
  }

  close(code?: number): void {
    this.closeCode = code ?? 'none';
    this.readyState = 3;
    // The close event follows after close has returned, as with a real socket. 1005 is the
    // standard code for a close that carried none.
    queueMicrotask(() => this.onclose?.({ code: code ?? 1005 }));
  }

  // the server's side
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  frame(event: unknown, data: unknown = null): void {
    this.onmessage?.({ data: JSON.stringify({ event, data }) });
  }
  raw(text: string): void {
    this.onmessage?.({ data: text });
  }
  serverClose(code: number): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  drop(): void {
    this.readyState = 3;
    // A lost connection reports an error first and then a close with 1006, the code for an end
    // without a close frame.
    this.onerror?.({ type: 'error' });
    this.onclose?.({ code: 1006 });
  }
  events(): string[] {
    return this.sent.map((f) => f.event);
  }
}

class FakeLogin implements LoginState {
  user: UserProfile | null = null;
  readonly events = new ReplaySubject<boolean>(1);
  get isLogin() {
    return this.user !== null;
  }
  get loginEvent() {
    return this.events.asObservable();
  }
  setLoginUser(user: UserProfile | null): void {
    // The user is set before the event goes out, so that a listener reading it finds the new one.
    this.user = user;
    this.events.next(user !== null);
  }
  requestReLogin(): void {}
  signIn(id = 7): void {
    this.setLoginUser({ id } as UserProfile);
  }
  signOut(): void {
    this.setLoginUser(null);
  }
}

let sockets: FakeSocket[];
let login: FakeLogin;
let token: string;
let refreshTokens: Mock<() => Promise<boolean>>;
let logged: string[];
let service: WebSocketService;
let connects: number;
let chat: unknown[];

const last = () => sockets[sockets.length - 1];
/**
 * The async variant also runs the promise callbacks between timers, so tick() without an argument
 * is enough to let the token be read and the socket be created.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** Opens the newest socket and answers its "init". */
async function accept(first: unknown = { event: 'initialed' }): Promise<FakeSocket> {
  await tick();
  const socket = last();
  socket.open();
  const { event, data } = first as { event: string; data?: unknown };
  socket.frame(event, data);
  await tick();
  return socket;
}

beforeEach(() => {
  vi.useFakeTimers();
  sockets = [];
  login = new FakeLogin();
  token = 'token-1';
  logged = [];
  refreshTokens = vi.fn(async () => {
    token = 'token-2';
    return true;
  });
  service = new WebSocketService({
    socketFactory: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    socketUrl: () => 'ws://chat.test/ws',
    accessToken: async () => token,
    refreshTokens,
    loginState: () => login,
    log: (message) => logged.push(message),
  });
  connects = 0;
  chat = [];
  service.onConnect.subscribe(() => connects++);
  service.stream('chat-message').subscribe((data) => chat.push(data));
  service.listenLogin();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebSocketService: connecting', () => {
  it('opens one socket for two sign-ins, with the token and the system in the query, and sends "init" first', async () => {
    login.signIn(7);
    login.signIn(8);
    await tick();
    expect(sockets).toHaveLength(1);
    const url = new URL(last().url);
    expect([url.origin + url.pathname, url.searchParams.get('token'), url.searchParams.get('system')]).toEqual([
      'ws://chat.test/ws',
      'token-1',
      'zavo',
    ]);
    last().open();
    // the second sign-in refreshed the user id
    expect(last().sent).toEqual([{ event: 'init', data: { userId: 8 } }]);
    // An open socket is not enough: the state stays connecting until the first frame from the
    // server arrives.
    expect(service.state).toBe('connecting');
  });

  it.each([
    ['open', async () => void (await accept())],
    ['waiting to reconnect', async () => (await accept()).drop()],
  ])(
    'another user signing in without a sign-out, the socket %s: the old one closes, a new one introduces the new user',
    async (_state, before) => {
      login.signIn(7);
      await before();
      const old = sockets[0];
      token = 'token-of-8';
      login.signIn(8);
      const fresh = await accept();
      expect(fresh).not.toBe(old);
      // In the first case the client closes the old socket with 4002, in the second it had already
      // dropped, so one of the two conditions holds.
      expect([old.closeCode === 4002 || old.readyState === 3, sockets.length]).toEqual([true, 2]);
      expect([fresh.token, fresh.sent[0], service.state, connects]).toEqual([
        'token-of-8',
        { event: 'init', data: { userId: 8 } },
        'open',
        2,
      ]);
      // the old run reconnects no more
      await tick(60_000);
      expect(sockets).toHaveLength(2);
    },
  );

  // The server may skip "initialed"; the first frame then has two roles and must not be lost.
  it('completes the start on a first "chat-message" and delivers it too', async () => {
    login.signIn();
    await accept({ event: 'chat-message', data: { message: 'hi' } });
    expect([service.state, connects, chat]).toEqual(['open', 1, [{ message: 'hi' }]]);
  });

  it('never delivers "initialed" and "pong", also later, and drops events nobody asked for', async () => {
    const seen: unknown[] = [];
    service.stream('initialed').subscribe((d) => seen.push(['initialed', d]));
    service.stream('pong').subscribe((d) => seen.push(['pong', d]));
    login.signIn();
    const socket = await accept();
    socket.frame('initialed');
    socket.frame('pong');
    // Nobody listens to this event yet; the later subscriber gets only id 2, so frames are not
    // kept for it.
    socket.frame('goods.makeofferchange.5', { id: 1 });
    const offers: unknown[] = [];
    service.stream('goods.makeofferchange.5').subscribe((d) => offers.push(d));
    socket.frame('goods.makeofferchange.5', { id: 2 });
    expect([seen, offers, connects]).toEqual([[], [{ id: 2 }], 1]);
  });

  it.each([
    ['text that is no JSON', 'not json'],
    ['a JSON array', '[1,2]'],
    ['a JSON number', '5'],
    ['an object without "event"', '{"data":1}'],
  ])('drops %s and goes on', async (_label, text) => {
    login.signIn();
    const socket = await accept();
    socket.raw(text);
    socket.frame('chat-message', 1);
    expect([chat, service.state]).toEqual([[1], 'open']);
  });

  it('sends {event, data} on the open socket and drops a frame without one', async () => {
    await expect(service.send('x', 1)).resolves.toBeUndefined();
    login.signIn();
    const socket = await accept();
    await service.send('goods.makeofferchange.5', { userId: 7 });
    expect(socket.sent.at(-1)).toEqual({ event: 'goods.makeofferchange.5', data: { userId: 7 } });
    await service.send('bare', undefined);
    expect(socket.sent.at(-1)).toEqual({ event: 'bare', data: null });
    // A bigint cannot be turned into JSON, and that failure reaches the caller, unlike a send
    // without a socket.
    await expect(service.send('x', { big: 1n })).rejects.toThrow();
  });

  it('reconnects 10 s after no first frame within 30 s, closing the silent socket', async () => {
    login.signIn();
    await tick();
    const first = last();
    first.open();
    // One millisecond short of the 30 s limit, then over it; the same pair of steps brackets the
    // 10 s delay below. The silent socket did not complete its start, so connects ends at 1.
    await tick(29_999);
    expect(sockets).toHaveLength(1);
    await tick(1);
    expect(first.closeCode).toBe(1000);
    await tick(9_999);
    expect(sockets).toHaveLength(1);
    await tick(1);
    expect(sockets).toHaveLength(2);
    await accept();
    expect(connects).toBe(1);
  });
});

describe('WebSocketService: heartbeat', () => {
  it('pings with 9 every 30 s and closes a socket without pongs between 35 and 70 s, then reconnects', async () => {
    login.signIn();
    const socket = await accept();
    await tick(30_000);
    expect(socket.sent.at(-1)).toEqual({ event: 'ping', data: 9 });
    // This pong comes at 30 s, before the watchdog's first tick at 35 s, so it does not help: that
    // tick sets the flag, and no pong clears it before 70 s. The clock stands at 30 + 39.999 s
    // just before the close, and the two pings were those at 30 s and 60 s.
    socket.frame('pong');
    await tick(39_999);
    expect(socket.closeCode).toBeNull();
    await tick(1); // 70 s: the tick at 35 s set the flag, the one at 70 s found it still set
    expect(socket.closeCode).toBe('none');
    expect(socket.events().filter((e) => e === 'ping')).toHaveLength(2);
    await tick(10_000);
    expect(sockets).toHaveLength(2);
  });

  it('keeps a socket whose pongs come', async () => {
    login.signIn();
    const socket = await accept();
    // Over 300 s the pongs come every 30 s and the watchdog looks every 35 s, so a pong falls
    // between two looks: the flag set at 35 s is cleared at 60 s, the one set at 70 s at 90 s.
    for (let i = 0; i < 10; i++) {
      await tick(30_000);
      socket.frame('pong');
    }
    expect([socket.closeCode, sockets.length]).toEqual([null, 1]);
  });

  it("does not hold the previous socket's missing pong against a new socket", async () => {
    login.signIn();
    const first = await accept();
    await tick(35_000); // the watchdog's first tick: a pong is now awaited
    first.drop();
    await tick(10_000);
    const second = await accept();
    await tick(30_000); // first ping of the new socket
    await tick(6_000); // its watchdog ticked at 35 s; the pong comes late
    // The late pong arrives at 36 s of the new socket. Had the flag of the first socket been kept,
    // the watchdog tick at 35 s would have found it set and closed the second socket.
    second.frame('pong');
    await tick(30_000);
    expect([second.closeCode, sockets.length]).toEqual([null, 2]);
  });
});

describe('WebSocketService: reconnecting', () => {
  // The number is the total of sockets: 2 where the service tries again, 1 where the close is
  // final. Of these codes 4000, 4001 and 4002 end the run; 1000 and 4003 do not.
  it.each([
    ['a dropped connection', 2, (s: FakeSocket) => s.drop()],
    ['a close with 1000', 2, (s: FakeSocket) => s.serverClose(1000)],
    ['a close with 4003', 2, (s: FakeSocket) => s.serverClose(4003)],
    ['a close with 4000', 1, (s: FakeSocket) => s.serverClose(4000)],
    ['a close with 4001', 1, (s: FakeSocket) => s.serverClose(4001)],
    ['a close with 4002', 1, (s: FakeSocket) => s.serverClose(4002)],
  ])('after %s opens %i socket(s) in all', async (_label, total, end) => {
    login.signIn();
    const socket = await accept();
    end(socket);
    await tick(9_999);
    expect(sockets).toHaveLength(1);
    // Together 70 s. Where a second socket was created at 10 s it is left unopened, and the total
    // staying at 2 shows that a pending connect is not replaced in that time.
    await tick(60_001);
    expect(sockets).toHaveLength(total);
    if (total === 1) {
      // no pings, nothing sent, no reconnect until a new sign-in
      await service.send('x', 1);
      expect(socket.events()).toEqual(['init']);
      expect(service.state).toBe('ended');
      // The same user signing in again does not restart an ended run; it takes a sign-out first.
      login.signIn();
      await tick(20_000);
      expect(sockets).toHaveLength(1);
      login.signOut();
      login.signIn();
      await tick();
      expect(sockets).toHaveLength(2);
    }
  });

  it('retries a refused connect every 10 s without limit', async () => {
    login.signIn();
    // Pass i drops socket i and finds socket i + 1 after 10 s, so after five passes there are six,
    // and the sixth is accepted. connects counts only that one.
    for (let i = 1; i <= 5; i++) {
      await tick();
      last().drop();
      await tick(10_000);
      expect(sockets).toHaveLength(i + 1);
    }
    await accept();
    expect(connects).toBe(1);
  });

  it('reads the token anew at every connect', async () => {
    login.signIn();
    const first = await accept();
    token = 'token-9';
    first.drop();
    await tick(10_000);
    expect(sockets.map((s) => s.token)).toEqual(['token-1', 'token-9']);
  });

  it('renews the tokens once after 4401 and connects with the new token', async () => {
    login.signIn();
    await tick();
    last().open();
    last().serverClose(4401);
    await tick(10_000);
    expect(refreshTokens).toHaveBeenCalledTimes(1);
    await accept();
    expect([sockets.map((s) => s.token), connects]).toEqual([['token-1', 'token-2'], 1]);
  });
});

describe('WebSocketService: sign-out', () => {
  it('closes the socket with 4002 and connects again at the next sign-in', async () => {
    login.signIn();
    const socket = await accept();
    login.signOut();
    await tick(60_000);
    expect([socket.closeCode, sockets.length, service.state]).toEqual([4002, 1, 'idle']);
    login.signIn();
    await accept();
    expect([sockets.length, connects]).toEqual([2, 2]);
  });

  it('opens nothing when the sign-out comes during the reconnect delay', async () => {
    login.signIn();
    (await accept()).drop();
    await tick(5_000);
    login.signOut();
    await tick(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('closes with 4002 a connect that was under way when it opens', async () => {
    login.signIn();
    await tick();
    const opening = last();
    login.signOut();
    // The sign-out found the socket still connecting, so the close waits for the opening; "init"
    // must not go out, and sent stays empty.
    opening.open();
    await tick(60_000);
    expect([opening.closeCode, opening.sent, sockets.length]).toEqual([4002, [], 1]);
  });

  it('does nothing for a sign-out before any connection', async () => {
    login.signOut();
    await tick(2_000);
    expect([sockets.length, logged]).toEqual([0, []]);
  });

  it("keeps the new connection's stream for a sign-in within a second of a sign-out", async () => {
    login.signIn();
    await accept();
    login.signOut();
    await tick(500);
    login.signIn();
    const socket = await accept();
    // The 2 s give anything the sign-out left for later the time to run; the subscription made in
    // beforeEach must still receive the frame.
    await tick(2_000);
    socket.frame('chat-message', 'after');
    expect(chat).toEqual(['after']);
  });

  it('delivers to a stream asked for before the first sign-in after a reconnect and a new sign-in', async () => {
    login.signIn();
    (await accept({ event: 'chat-message', data: 1 })).drop();
    await tick(10_000);
    (await accept({ event: 'chat-message', data: 2 })).frame('chat-message', 3);
    login.signOut();
    await tick(2_000);
    login.signIn(9);
    await accept({ event: 'chat-message', data: 4 });
    // Messages 1 and 2 come as first frames, 3 as a later one and 4 after the new sign-in, through
    // one and the same subscription. The three connects are the first, the reconnect and that
    // sign-in.
    expect([chat, connects]).toEqual([[1, 2, 3, 4], 3]);
    expect(last().sent[0]).toEqual({ event: 'init', data: { userId: 9 } });
  });
});
