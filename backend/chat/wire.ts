import type { BackendRuntime } from '../runtime';
import { namesUser } from './guard';
import type { SocketConnection, SocketHub } from './socket';
import { shareRoom } from './store';

/** The close code for an "init" that names another user than the socket's token. */
export const WRONG_USER_CLOSE_CODE = 4001;

const OFFER_EVENT = /^goods\.makeofferchange\.(\d{1,15})$/;
const RECEIVED_LIMIT = 2000;

/** One frame a socket sent to the chat server. */
export interface ReceivedFrame {
  userId: number;
  event: string | null;
  data: unknown;
  /** The text as it came, when it was no JSON object. */
  raw?: string;
  at: string;
}

/**
 * The chat server's side of the websocket protocol: "init" → "initialed" (an "init" naming another user
 * closes the socket with 4001), "ping" → "pong", and the per-goods offer event relayed to the member it
 * names when both share a room about that goods. Tests can read what came in and make a user's pongs
 * go missing.
 */
export class ChatWire {
  private readonly received: ReceivedFrame[] = [];
  private readonly silent = new Set<number | 'all'>();
  private readonly introduced = new WeakSet<SocketConnection>();

  constructor(
    private readonly sockets: SocketHub,
    private readonly runtime: BackendRuntime,
  ) {
    sockets.onConnection((connection) => {
      connection.socket.on('message', (data, isBinary) => {
        if (!isBinary) this.handle(connection, String(data));
      });
    });
  }

  /** Frames received, oldest first (of one user, or of everyone). */
  frames(userId?: number): ReceivedFrame[] {
    return this.received.filter((f) => userId === undefined || f.userId === userId);
  }

  clearFrames(): void {
    this.received.length = 0;
  }

  /** Stops (or resumes) answering the pings of one user, or of everyone. */
  dropPongs(userId: number | 'all', drop: boolean): void {
    if (drop) this.silent.add(userId);
    else this.silent.delete(userId);
  }

  isIntroduced(connection: SocketConnection): boolean {
    return this.introduced.has(connection);
  }

  /** Pushes a frame to every socket of each user; returns how many sockets got it. */
  push(userIds: Iterable<number>, event: string, data: unknown): number {
    let count = 0;
    for (const id of new Set(userIds)) count += this.sockets.send(id, { event, data });
    return count;
  }

  private handle(connection: SocketConnection, text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = undefined;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      this.record({ userId: connection.userId, event: null, data: null, raw: text.slice(0, 2000) });
      return;
    }
    const { event, data } = frame as { event?: unknown; data?: unknown };
    this.record({ userId: connection.userId, event: typeof event === 'string' ? event : null, data: data ?? null });
    if (typeof event !== 'string') return;
    const reply = (e: string, d: unknown) => connection.socket.send(JSON.stringify({ event: e, data: d }));
    if (event === 'init') {
      const named = typeof data === 'object' && data !== null ? (data as { userId?: unknown }).userId : undefined;
      if (!namesUser(named, connection.userId)) {
        connection.socket.close(WRONG_USER_CLOSE_CODE, 'init names another user');
        return;
      }
      this.introduced.add(connection);
      reply('initialed', { userId: connection.userId });
      return;
    }
    if (!this.introduced.has(connection)) return;
    if (event === 'ping') {
      if (!this.silent.has('all') && !this.silent.has(connection.userId)) reply('pong', null);
      return;
    }
    const offer = OFFER_EVENT.exec(event);
    if (offer) this.relayOffer(connection, event, Number(offer[1]), data);
  }

  /** The offer event goes only to the named member, and only when both share a room about the goods. */
  private relayOffer(connection: SocketConnection, event: string, goodsId: number, data: unknown): void {
    const target = typeof data === 'object' && data !== null ? (data as { userId?: unknown }).userId : undefined;
    if (typeof target !== 'number' || !Number.isInteger(target) || target === connection.userId) return;
    if (!shareRoom(this.runtime.state, connection.userId, target, goodsId)) return;
    this.sockets.send(target, { event, data: { goodsId, userId: connection.userId } });
  }

  private record(frame: Omit<ReceivedFrame, 'at'>): void {
    this.received.push({ ...frame, at: new Date().toISOString() });
    if (this.received.length > RECEIVED_LIMIT) this.received.splice(0, this.received.length - RECEIVED_LIMIT);
  }
}
