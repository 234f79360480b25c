import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';

/** One open chat websocket, already authenticated by its `token` query parameter. */
export interface SocketConnection {
  readonly userId: number;
  readonly socket: WebSocket;
  readonly query: URLSearchParams;
}

/** The close code of a socket opened with an expired token. */
export const STALE_TOKEN_CLOSE_CODE = 4401;

export type SocketHandler = (connection: SocketConnection) => void;

/**
 * The chat server's websocket at "/ws". The server authenticates the upgrade (the token comes as the
 * query parameter "token", since browsers cannot set headers on a websocket) and hands the socket here.
 * The chat protocol itself ("init", "ping"/"pong", "chat-message", offer events) is added by the chat
 * modules through `onConnection`; until one does, a connection is accepted and kept open silently.
 */
export class SocketHub {
  private readonly server = new WebSocketServer({ noServer: true });
  private readonly open = new Set<SocketConnection>();
  private readonly handlers: SocketHandler[] = [];

  onConnection(handler: SocketHandler): void {
    this.handlers.push(handler);
  }

  accept(req: IncomingMessage, socket: Duplex, head: Buffer, userId: number, query: URLSearchParams): void {
    this.server.handleUpgrade(req, socket, head, (ws) => {
      const connection: SocketConnection = { userId, socket: ws, query };
      this.open.add(connection);
      ws.on('close', () => this.open.delete(connection));
      for (const handler of this.handlers) handler(connection);
    });
  }

  /** A socket whose token has expired: opened and closed at once with 4401, so a browser can tell why. */
  acceptStale(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.server.handleUpgrade(req, socket, head, (ws) => ws.close(STALE_TOKEN_CLOSE_CODE, 'token expired'));
  }

  connections(userId?: number): SocketConnection[] {
    return [...this.open].filter((c) => userId === undefined || c.userId === userId);
  }

  /** Sends a JSON text frame to every open socket of a user; returns how many got it. */
  send(userId: number, frame: unknown): number {
    const targets = this.connections(userId);
    const text = JSON.stringify(frame);
    for (const c of targets) c.socket.send(text);
    return targets.length;
  }

  /** Destroys every open socket (the peers see the connection drop); new sockets are still accepted. */
  terminateAll(): void {
    for (const c of this.open) c.socket.terminate();
    this.open.clear();
  }

  closeAll(): void {
    for (const c of this.open) c.socket.terminate();
    this.open.clear();
    this.server.close();
  }
}
