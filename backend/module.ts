import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { SocketHub } from './chat/socket';
import type { Router } from './router';
import type { BackendRuntime } from './runtime';

/** Takes over a websocket upgrade on the API port (the socket is the handler's from then on). */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer, query: URLSearchParams) => void;

/** What a module registers into when a backend starts. */
export interface ModuleApp {
  /** The REST API (port 8787 in development). */
  readonly api: Router;
  /** The chat server's HTTP API (port 8788); every route there needs a token. */
  readonly chat: Router;
  /** Extra test-control endpoints under "/__control/"; null when the backend runs without test control. */
  readonly control: Router | null;
  /** The chat websocket at "/ws". */
  readonly sockets: SocketHub;
  /** The running backend (its current state: read it when needed, a reset replaces it). */
  readonly runtime: BackendRuntime;
  /** Websocket upgrades on the API port, by path (case-insensitive), e.g. the browser push channel "/push". */
  onApiUpgrade(path: string, handler: UpgradeHandler): void;
}

/** One area of the backend: its routes, and (through `defineSlice`) its part of the state. */
export interface BackendModule {
  readonly name: string;
  register(app: ModuleApp): void;
}

export function defineModule(name: string, register: (app: ModuleApp) => void): BackendModule {
  return { name, register };
}
