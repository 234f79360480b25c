import type { SocketHub } from './chat/socket';
import type { RequestJournal } from './request-journal';
import type { State } from './state';

export interface BackendConfig {
  readonly host: string;
  readonly appId: string;
  readonly signKey: string;
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
  readonly testControl: boolean;
}

/** What handlers can reach of the running backend besides their request. */
export interface BackendRuntime {
  readonly config: BackendConfig;
  readonly apiUrl: string;
  readonly chatUrl: string;
  /** The current state; replaced by a reset, so read it per request rather than keeping it. */
  readonly state: State;
  readonly journal: RequestJournal;
  readonly sockets: SocketHub;
  /** The chat server's listener: tests stop it (sockets destroyed, port closed) and start it again. */
  readonly chatSide: { readonly running: boolean; stop(): Promise<void>; start(): Promise<void> };
  resetState(): void;
}
