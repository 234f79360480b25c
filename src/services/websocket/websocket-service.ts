import { type Observable, Subject, type Subscription } from 'rxjs';
import { Environment } from '@/core/config/environment';
import { RefreshTokenClient } from '@/services/http/refresh-token-client';
import { LoginService, type LoginState } from '@/services/login/login-service';
import { TokenService } from '@/services/token/token-service';

/** The socket as this service uses it: the browser's `WebSocket` and the `ws` package's both fit. */
export interface ChatSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason?: string }) => void) | null;
}

/** Opens a socket to `url` (the browser's `WebSocket`; `ws` in Node tests). */
export type ChatSocketFactory = (url: string) => ChatSocket;

const CONNECTING = 0;
const OPEN = 1;

/** Close codes after which no reconnection is made; the client itself signs out with 4002. */
export const NOT_RECONNECT_CLOSE_CODES: readonly number[] = [4000, 4001, 4002];
/** The close code of a sign-out. */
export const SIGN_OUT_CLOSE_CODE = 4002;
/** The chat server's close code for a socket whose token has expired. */
export const STALE_TOKEN_CLOSE_CODE = 4401;
/** The "system" query value that names this client to the chat server. */
export const SOCKET_SYSTEM = 'zavo';
/** The data of every "ping" frame. */
export const PING_DATA = 9;

export interface WebSocketTimings {
  /** Between two "ping" frames. */
  pingMs: number;
  /** Between two watchdog ticks; a tick with no "pong" since the previous one closes the socket. */
  watchdogMs: number;
  /** From a failure to the next connect. */
  reconnectMs: number;
  /** From "init" to the first frame that completes the start. */
  firstFrameMs: number;
  /** From a sign-out to the closing of that run's frame stream. */
  frameCloseMs: number;
}

export const DEFAULT_TIMINGS: WebSocketTimings = {
  pingMs: 30_000,
  watchdogMs: 35_000,
  reconnectMs: 10_000,
  firstFrameMs: 30_000,
  frameCloseMs: 1_000,
};

export interface WebSocketServiceOptions {
  socketFactory?: ChatSocketFactory;
  /** The socket URL without its query; default the environment's chat websocket URL. */
  socketUrl?: () => string;
  /** The access token, read at every connect. */
  accessToken?: () => Promise<string | null>;
  /** Renews the tokens after the server refused a stale one. */
  refreshTokens?: () => Promise<unknown>;
  /** The login state to follow; default the session's. */
  loginState?: () => LoginState | null;
  timings?: Partial<WebSocketTimings>;
  /** Where handled failures are written. */
  log?: (message: string, error?: unknown) => void;
}

/** Where the connection of the current run stands. */
export type ConnectionState = 'idle' | 'connecting' | 'open' | 'waiting' | 'ended';

/** One connection run: from a sign-in (or `setup`) to the sign-out. */
interface Run {
  state: Exclude<ConnectionState, 'idle'>;
  /** Raw frames of this run; closed a moment after the sign-out. */
  readonly frames: Subject<string>;
  /** The socket of the attempt under way, open or opening. */
  attempt: ChatSocket | null;
  /** Set by a sign-out: nothing of this run connects any more. */
  over: boolean;
  /** A token renewal that the next connect waits for. */
  renewal: Promise<unknown> | null;
  startTimer: ReturnType<typeof setTimeout> | null;
  retryTimer: ReturnType<typeof setTimeout> | null;
  framesSubscription: Subscription;
}

function browserSocketFactory(url: string): ChatSocket {
  return new WebSocket(url) as unknown as ChatSocket;
}

function defaultLog(message: string, error?: unknown): void {
  console.warn(`websocket: ${message}`, ...(error === undefined ? [] : [error]));
}

/**
 * The one websocket of the signed-in user to the chat server. A sign-in
 * opens it and introduces the user with "init"; the first frame after that
 * completes the start (`onConnect`). A ping every 30 s and a watchdog every
 * 35 s keep it alive; any failure reconnects 10 s later, except after the
 * close codes 4000, 4001 and 4002. A sign-out closes it with 4002 and ends
 * the retrying. `stream(event)` delivers the "data" of the frames of one
 * event across reconnects and sign-ins.
 *
 * The state machine: idle → connecting (socket opening, then "init" sent
 * and the first frame awaited) → open → waiting (the reconnect delay) →
 * connecting …; ended (no reconnection) after a refusing close code; back
 * to idle only by a sign-out.
 */
export class WebSocketService {
  private static _instance: WebSocketService | undefined;
  static get instance(): WebSocketService {
    WebSocketService._instance ??= new WebSocketService();
    return WebSocketService._instance;
  }

  private readonly socketFactory: ChatSocketFactory;
  private readonly socketUrl: () => string;
  private readonly accessToken: () => Promise<string | null>;
  private readonly refreshTokens: () => Promise<unknown>;
  private readonly loginState: () => LoginState | null;
  private readonly timings: WebSocketTimings;
  private readonly log: (message: string, error?: unknown) => void;

  /** The open socket, once its connect has succeeded. */
  private socket: ChatSocket | null = null;
  private run: Run | null = null;
  private userId: number | null = null;
  private setupFuture: Promise<void> | null = null;
  private readonly connectNotifier = new Subject<void>();
  private readonly events = new Map<string, Subject<unknown>>();
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private watchdogTimer: ReturnType<typeof setInterval> | null = null;
  private pongAwaited = false;
  private loginSubscription: Subscription | null = null;

  constructor(options: WebSocketServiceOptions = {}) {
    this.socketFactory = options.socketFactory ?? browserSocketFactory;
    this.socketUrl = options.socketUrl ?? (() => Environment.config.chatSocketUrl);
    this.accessToken = options.accessToken ?? (() => TokenService.instance.getAccessToken());
    this.refreshTokens = options.refreshTokens ?? (() => RefreshTokenClient.instance.refreshTokens());
    this.loginState = options.loginState ?? (() => LoginService.instance.loginState);
    this.timings = { ...DEFAULT_TIMINGS, ...options.timings };
    this.log = options.log ?? defaultLog;
  }

  /** Where the connection stands (idle without a run). */
  get state(): ConnectionState {
    return this.run?.state ?? 'idle';
  }

  /** One event each time a connect completes its start: the first connect and every reconnect. */
  get onConnect(): Observable<void> {
    return this.connectNotifier.asObservable();
  }

  /**
   * Follows the login state for the life of the process (once; later calls
   * do nothing): a sign-in takes the user's id and sets up a connection, a
   * sign-out closes it and forgets the id.
   */
  listenLogin(): void {
    if (this.loginSubscription) return;
    const login = this.loginState();
    if (!login) {
      this.log('no login state to follow');
      return;
    }
    this.loginSubscription = login.loginEvent.subscribe((loggedIn) => {
      if (loggedIn) {
        const userId = login.user?.id ?? null;
        // another user without a sign-out in between: the previous user's socket (token, "init") goes first
        if (this.userId !== null && userId !== this.userId && this.setupFuture) this.closeSocket();
        this.userId = userId;
        this.setup().catch((error) => this.log('the connection could not be set up', error));
      } else {
        this.closeSocket();
        this.userId = null;
      }
    });
  }

  /**
   * Starts a connection run unless one exists; completes when the run has
   * started (not when the socket is open). Concurrent callers share it.
   */
  setup(): Promise<void> {
    if (this.setupFuture) return this.setupFuture;
    const future = Promise.resolve().then(() => {
      if (this.setupFuture === future) this.connectionInit();
    });
    this.setupFuture = future;
    return future;
  }

  /** Sends one frame on the open socket; without one the frame is dropped. Nothing is queued. */
  async send(event: string, data: unknown): Promise<void> {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    socket.send(JSON.stringify({ event, data: data === undefined ? null : data }));
  }

  /** The "data" of every received frame of `event`, across reconnects, sign-outs and sign-ins. */
  stream<T = unknown>(event: string): Observable<T> {
    let subject = this.events.get(event);
    if (!subject) {
      subject = new Subject<unknown>();
      this.events.set(event, subject);
    }
    return subject.asObservable() as Observable<T>;
  }

  private connectionInit(): void {
    const frames = new Subject<string>();
    const run: Run = {
      state: 'connecting',
      frames,
      attempt: null,
      over: false,
      renewal: null,
      startTimer: null,
      retryTimer: null,
      framesSubscription: frames.subscribe((frame) => this.dispatch(frame)),
    };
    this.run = run;
    void this.connect(run);
  }

  private async connect(run: Run): Promise<void> {
    run.state = 'connecting';
    run.retryTimer = null;
    this.abandonSocket(run);
    let socket: ChatSocket;
    try {
      if (run.renewal) {
        const renewal = run.renewal;
        run.renewal = null;
        await renewal.catch((error) => this.log('the tokens could not be renewed', error));
      }
      const token = await this.accessToken();
      if (run.over) return;
      socket = this.socketFactory(this.connectUrl(token));
    } catch (error) {
      this.fail(run, null, error);
      return;
    }
    run.attempt = socket;
    socket.onopen = () => this.opened(run, socket);
    socket.onmessage = (event) => this.received(run, socket, event.data);
    socket.onerror = (event) => this.fail(run, socket, event);
    socket.onclose = (event) => this.closed(run, socket, event.code);
  }

  private connectUrl(token: string | null): string {
    const url = new URL(this.socketUrl());
    if (token) url.searchParams.set('token', token);
    url.searchParams.set('system', SOCKET_SYSTEM);
    return url.toString();
  }

  private opened(run: Run, socket: ChatSocket): void {
    if (run.over || run.attempt !== socket) {
      // signed out while this connect was under way: it leaves nothing open
      detach(socket);
      socket.close(SIGN_OUT_CLOSE_CODE);
      return;
    }
    this.socket = socket;
    // a new socket owes no pong yet
    this.pongAwaited = false;
    socket.send(JSON.stringify({ event: 'init', data: { userId: this.userId } }));
    run.startTimer = setTimeout(() => {
      run.startTimer = null;
      this.fail(run, socket, new Error('no frame after "init" in time'));
    }, this.timings.firstFrameMs);
  }

  private received(run: Run, socket: ChatSocket, data: unknown): void {
    if (run.attempt !== socket || run.frames.closed) return;
    const text = typeof data === 'string' ? data : String(data);
    run.frames.next(text);
    if (run.state === 'connecting' && this.run === run) {
      // the first frame after "init", whatever its event, completes the start
      clearTimer(run.startTimer);
      run.startTimer = null;
      run.state = 'open';
      this.connectNotifier.next();
      this.heartbeat(socket);
    }
  }

  private closed(run: Run, socket: ChatSocket, code: number): void {
    if (run.attempt !== socket) return;
    this.clearHeartbeat();
    if (NOT_RECONNECT_CLOSE_CODES.includes(code)) {
      this.end(run, `closed by the server with ${code}`);
      return;
    }
    if (code === STALE_TOKEN_CLOSE_CODE && run.renewal === null && !run.over) {
      run.renewal = this.refreshTokens();
    }
    this.fail(run, socket, new Error(`closed with ${code}`));
  }

  /** A failure of the attempt under way: reconnect after the delay, unless the run is over or ended. */
  private fail(run: Run, socket: ChatSocket | null, error: unknown): void {
    if (run.over || this.run !== run || (socket !== null && run.attempt !== socket)) return;
    if (run.state === 'waiting' || run.state === 'ended') return;
    this.log('the connection failed', error);
    this.clearHeartbeat();
    clearTimer(run.startTimer);
    run.startTimer = null;
    run.state = 'waiting';
    this.abandonSocket(run);
    run.retryTimer = setTimeout(() => void this.connect(run), this.timings.reconnectMs);
  }

  /** No reconnection for the rest of this signed-in period. */
  private end(run: Run, reason: string): void {
    if (this.run !== run) return;
    this.log(reason);
    clearTimer(run.startTimer);
    clearTimer(run.retryTimer);
    run.startTimer = null;
    run.retryTimer = null;
    run.state = 'ended';
    if (run.attempt) detach(run.attempt);
    run.attempt = null;
    this.socket = null;
  }

  /** Lets go of the previous attempt's socket; one that is still open is closed, so one socket remains. */
  private abandonSocket(run: Run): void {
    const previous = run.attempt;
    run.attempt = null;
    this.socket = null;
    if (!previous) return;
    detach(previous);
    if (previous.readyState === OPEN) {
      try {
        previous.close(1000);
      } catch (error) {
        this.log('the previous socket could not be closed', error);
      }
    }
  }

  private dispatch(frame: string): void {
    let decoded: unknown;
    try {
      decoded = JSON.parse(frame);
    } catch (error) {
      this.log('a frame that is no JSON was dropped', error);
      return;
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      this.log('a frame that is no JSON object was dropped');
      return;
    }
    const { event, data } = decoded as { event?: unknown; data?: unknown };
    if (event === 'initialed') return;
    if (event === 'pong') {
      this.pongAwaited = false;
      return;
    }
    if (typeof event !== 'string') return;
    this.events.get(event)?.next(data ?? null);
  }

  private heartbeat(socket: ChatSocket): void {
    this.clearHeartbeat();
    this.pingTimer = setInterval(() => {
      this.send('ping', PING_DATA).catch((error) => this.log('a ping could not be sent', error));
    }, this.timings.pingMs);
    this.watchdogTimer = setInterval(() => {
      if (!this.pongAwaited) {
        this.pongAwaited = true;
        return;
      }
      // no pong since the previous tick: the connection is dead
      const run = this.run;
      this.clearHeartbeat();
      if (!run || run.attempt !== socket) return;
      detach(socket);
      try {
        socket.close();
      } catch (error) {
        this.log('the silent socket could not be closed', error);
      }
      this.fail(run, null, new Error('no pong in time'));
    }, this.timings.watchdogMs);
  }

  private clearHeartbeat(): void {
    clearTimer(this.pingTimer);
    clearTimer(this.watchdogTimer);
    this.pingTimer = null;
    this.watchdogTimer = null;
  }

  /** The sign-out: close with 4002 and end the retrying; the frame stream closes a second later. */
  private closeSocket(): void {
    const run = this.run;
    const socket = this.socket ?? run?.attempt ?? null;
    if (socket && socket.readyState === CONNECTING) {
      // closed when it opens (`opened` sees the run over); its failure is ignored
    } else if (socket) {
      detach(socket);
      try {
        socket.close(SIGN_OUT_CLOSE_CODE);
      } catch (error) {
        this.log('the socket could not be closed', error);
      }
    }
    this.setupFuture = null;
    this.socket = null;
    this.clearHeartbeat();
    if (!run) return;
    run.over = true;
    run.attempt = null;
    clearTimer(run.startTimer);
    clearTimer(run.retryTimer);
    run.startTimer = null;
    run.retryTimer = null;
    this.run = null;
    setTimeout(() => {
      run.framesSubscription.unsubscribe();
      run.frames.complete();
    }, this.timings.frameCloseMs);
  }
}

function detach(socket: ChatSocket): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  // a late error of a socket let go of is nobody's concern (and must not go unhandled)
  socket.onerror = () => undefined;
}

function clearTimer(timer: ReturnType<typeof setTimeout> | null): void {
  if (timer !== null) clearTimeout(timer);
}
