import { whenFirstFrameDrawn } from '@/core/first-frame';
import type { PushEventHandlers, PushMessageMap, PushPlatform, PushSetup } from './push-platform';

/** Where the install keeps the registration id the channel issued. */
export const REGISTRATION_ID_KEY = 'push-registration-id';
/** Delay before the channel connects again after it closed. */
export const PUSH_RECONNECT_MS = 10_000;
/** How long a registration id query waits for the channel's first answer. */
export const REGISTRATION_WAIT_MS = 10_000;

/** What the channel uses of a browser websocket. */
export interface PushSocket {
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
  close(): void;
}

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface BrowserPushDeps {
  url: string;
  socket: (url: string) => PushSocket;
  storage: KeyValueStore | null;
  /** The document's app badge (navigator.setAppBadge), where the browser has one. */
  setAppBadge: ((count: number) => Promise<void>) | null;
  setTimer: (task: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
  /** Settles when the channel may connect (the browser's: once the first frame is drawn); at once without it. */
  whenReady?: () => Promise<void>;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The browser's push client: a websocket to the push channel. Opening it
 * with the application key (and the id it issued before, kept for the
 * install) registers this browser; the channel answers
 * {"event": "registered", "registrationId"} and then sends each notice as
 * {"event": "notification" | "opened" | "message", "message": {..., "extras": {...}}}.
 * A closed channel connects again after a delay.
 */
export class BrowserPushChannel implements PushPlatform {
  readonly os = 'web' as const;
  private handlers: PushEventHandlers | null = null;
  private appKey: string | null = null;
  private socket: PushSocket | null = null;
  private reconnect: unknown = null;
  private registrationId: string | null;
  private readonly waiting: ((id: string | null) => void)[] = [];
  private connectPending = false;

  constructor(private readonly deps: BrowserPushDeps) {
    this.registrationId = readStored(deps.storage);
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  setup(options: PushSetup): void {
    this.appKey = options.appKey;
    const ready = this.deps.whenReady?.();
    if (!ready) {
      this.connect();
      return;
    }
    // until it connects, the channel counts as on its way: a registration query waits for its answer
    this.connectPending = true;
    void ready.then(() => {
      this.connectPending = false;
      this.connect();
    });
  }

  async applyPushAuthority(): Promise<void> {}

  async setBadge(count: number): Promise<void> {
    await this.deps.setAppBadge?.(count);
  }

  /** The id once the channel has issued or confirmed it; null when it has not answered in time. */
  getRegistrationID(): Promise<string | null> {
    if (this.registrationId !== null && this.socket === null && !this.connectPending)
      return Promise.resolve(this.registrationId);
    if (this.confirmed) return Promise.resolve(this.registrationId);
    return new Promise((resolve) => {
      const timer = this.deps.setTimer(() => {
        const index = this.waiting.indexOf(done);
        if (index >= 0) this.waiting.splice(index, 1);
        resolve(this.registrationId);
      }, REGISTRATION_WAIT_MS);
      const done = (id: string | null) => {
        this.deps.clearTimer(timer);
        resolve(id);
      };
      this.waiting.push(done);
    });
  }

  private confirmed = false;

  private connect(): void {
    if (this.appKey === null) return;
    const query = new URLSearchParams({ appKey: this.appKey });
    if (this.registrationId) query.set('registrationId', this.registrationId);
    const separator = this.deps.url.includes('?') ? '&' : '?';
    let socket: PushSocket;
    try {
      socket = this.deps.socket(`${this.deps.url}${separator}${query}`);
    } catch (error) {
      console.warn('push channel could not be opened', error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onmessage = (event) => this.onFrame(event.data);
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.scheduleReconnect();
    };
    socket.onerror = () => undefined;
  }

  private scheduleReconnect(): void {
    if (this.reconnect !== null) return;
    this.reconnect = this.deps.setTimer(() => {
      this.reconnect = null;
      this.connect();
    }, PUSH_RECONNECT_MS);
  }

  private onFrame(data: unknown): void {
    let frame: unknown;
    try {
      frame = typeof data === 'string' ? JSON.parse(data) : null;
    } catch {
      return;
    }
    if (!isMap(frame)) return;
    if (frame.event === 'registered' && typeof frame.registrationId === 'string') {
      this.registrationId = frame.registrationId;
      this.confirmed = true;
      try {
        this.deps.storage?.setItem(REGISTRATION_ID_KEY, frame.registrationId);
      } catch {
        // a browser without storage registers anew next time
      }
      for (const done of this.waiting.splice(0)) done(frame.registrationId);
      return;
    }
    const message: PushMessageMap | null = isMap(frame.message) ? frame.message : null;
    if (!message || !this.handlers) return;
    if (frame.event === 'notification') this.handlers.onReceiveNotification(message);
    else if (frame.event === 'opened') this.handlers.onOpenNotification(message);
    else if (frame.event === 'message') this.handlers.onReceiveMessage(message);
  }

  /** Closes the channel for good (tests). */
  close(): void {
    if (this.reconnect !== null) this.deps.clearTimer(this.reconnect);
    this.reconnect = null;
    const socket = this.socket;
    this.socket = null;
    this.appKey = null;
    socket?.close();
  }
}

function readStored(storage: KeyValueStore | null): string | null {
  try {
    const value = storage?.getItem(REGISTRATION_ID_KEY) ?? null;
    return value && value.trim() !== '' ? value : null;
  } catch {
    return null;
  }
}

/** The browser's channel at `url`, or none when no channel is configured (no id, no device calls). */
export function browserPushChannel(url: string): BrowserPushChannel | null {
  if (url.trim() === '' || typeof WebSocket === 'undefined') return null;
  const nav =
    typeof navigator !== 'undefined' ? (navigator as Navigator & { setAppBadge?(n: number): Promise<void> }) : null;
  return new BrowserPushChannel({
    url,
    socket: (target) => new WebSocket(target) as unknown as PushSocket,
    storage: typeof localStorage !== 'undefined' ? localStorage : null,
    setAppBadge: nav?.setAppBadge ? (count) => nav.setAppBadge?.(count) ?? Promise.resolve() : null,
    setTimer: (task, ms) => setTimeout(task, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    // opening the socket is main-thread work the first frame does not need
    whenReady: whenFirstFrameDrawn,
  });
}
