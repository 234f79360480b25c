// The stand-in backend's start: both servers listening, the state, journal and sockets, the routers
// with every area's routes (and the test control's, when asked), and the request pipeline
// (server-pipeline) behind them.
import { createServer } from 'node:http';
import { SocketHub } from './chat/socket';
import { type BackendControl, createControl, RuleBook } from './control';
import { registerControlRoutes } from './control-routes';
import { readEnvFile } from './env-file';
import type { BackendModule, UpgradeHandler } from './module';
import { allModules } from './modules/index';
import { RequestJournal } from './request-journal';
import { Router } from './router';
import type { BackendConfig, BackendRuntime } from './runtime';
import { Pipeline } from './server-pipeline';
import { closeServer, listen, rejectUpgrade, splitUrl } from './server-wire';
import { isSignedPath, SignatureVerifier } from './signature';
import { createState } from './state';

export interface BackendOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** REST API port; default 8787, 0 for an ephemeral port. */
  apiPort?: number;
  /** Chat server port; default 8788, 0 for an ephemeral port. */
  chatPort?: number;
  /** Enables "/__control/" and the returned `control` object. */
  testControl?: boolean;
  /** Signing app id and key; default VITE_SIGN_APP_ID / VITE_SIGN_KEY of .env.development. */
  appId?: string;
  signKey?: string;
  /** Default 900 s; fractions allowed (tests). */
  accessTokenTtlSeconds?: number;
  /** Default 30 days. */
  refreshTokenTtlSeconds?: number;
  /** true prints one line per request to the console; a function receives the lines. Default quiet. */
  log?: boolean | ((line: string) => void);
  /** The areas to serve; default all of modules/index.ts. */
  modules?: readonly BackendModule[];
}

export interface Backend {
  readonly apiUrl: string;
  readonly chatUrl: string;
  /** null unless started with `testControl: true`. */
  readonly control: BackendControl | null;
  close(): Promise<void>;
}

export interface ControlledBackend extends Backend {
  readonly control: BackendControl;
}

const DEFAULT_API_PORT = 8787;
const DEFAULT_CHAT_PORT = 8788;
/**
 * With a literal `testControl: true` the caller gets a `control` that needs no null check; other
 * calls fall to the next overload.
 */
export async function startBackend(options: BackendOptions & { testControl: true }): Promise<ControlledBackend>;
export async function startBackend(options?: BackendOptions): Promise<Backend>;
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  // The env file is read only when at least one of the two values is not passed, so a caller
  // giving both does not depend on it.
  const env = options.appId !== undefined && options.signKey !== undefined ? {} : readEnvFile();
  const appId = options.appId ?? env.VITE_SIGN_APP_ID;
  const signKey = options.signKey ?? env.VITE_SIGN_KEY;
  if (!appId || !signKey) {
    throw new Error(
      'No signing app id/key: pass appId and signKey, or provide VITE_SIGN_APP_ID/VITE_SIGN_KEY in .env.development',
    );
  }
  const config: BackendConfig = {
    host: options.host ?? '127.0.0.1',
    appId,
    signKey,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 900,
    refreshTokenTtlSeconds: options.refreshTokenTtlSeconds ?? 30 * 24 * 3600,
    testControl: options.testControl === true,
  };
  // false and undefined both become undefined, which means no request log; a function passes
  // through unchanged.
  const log = options.log === true ? (line: string) => console.log(line) : options.log || undefined;

  const apiServer = createServer();
  const chatServer = createServer();
  // Listening comes before the state and runtime are built, because both need URLs with the real
  // ports, and those are known only now when 0 was asked for.
  const apiPort = await listen(apiServer, options.apiPort ?? DEFAULT_API_PORT, config.host);
  let chatPort: number;
  try {
    chatPort = await listen(chatServer, options.chatPort ?? DEFAULT_CHAT_PORT, config.host);
  } catch (error) {
    // The API server is already listening at this point; left open, it would hold its port and
    // keep the process alive after the failed start.
    await closeServer(apiServer);
    throw error;
  }
  const urlHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  const apiUrl = `http://${urlHost}:${apiPort}`;
  const chatUrl = `http://${urlHost}:${chatPort}`;

  let state = createState({ apiUrl, chatUrl });
  const journal = new RequestJournal();
  const sockets = new SocketHub();
  // Lets the chat server go down and come back while the API server keeps running.
  const chatSide = {
    get running() {
      return chatServer.listening;
    },
    async stop() {
      // The sockets go first, since closeServer resolves only when every connection has ended and
      // does not end upgraded ones itself.
      sockets.terminateAll();
      await closeServer(chatServer);
    },
    async start() {
      // Listens on the port obtained at the first start, not the one in the options, so chatUrl
      // stays valid after a restart even with an ephemeral port. A call while already listening
      // does nothing.
      if (!chatServer.listening) await listen(chatServer, chatPort, config.host);
    },
  };
  const runtime: BackendRuntime = {
    config,
    apiUrl,
    chatUrl,
    // A getter, because resetState replaces the whole object. Code must read runtime.state at each
    // use; a reference kept from before a reset still points at the old state.
    get state() {
      return state;
    },
    journal,
    sockets,
    chatSide,
    resetState() {
      state = createState({ apiUrl, chatUrl });
    },
  };

  const verifier = new SignatureVerifier({ appId, signKey });
  const rules = new RuleBook();
  // Only the API router is given isSignedPath. The control router exists only with testControl,
  // and modules receive null in its place otherwise.
  const routers = {
    api: new Router('api', { isSignedPath }),
    chat: new Router('chat'),
    control: config.testControl ? new Router('control') : null,
  };
  const control = config.testControl ? createControl(runtime, rules) : null;
  if (control && routers.control) registerControlRoutes(routers.control, control);
  const apiUpgrades = new Map<string, UpgradeHandler>();
  const onApiUpgrade = (path: string, handler: UpgradeHandler) => {
    // Keys are lower-cased here and again at lookup, so upgrade paths match in whatever letter
    // case they arrive.
    const key = path.toLowerCase();
    // A second handler for one path would silently replace the first, so the start fails instead.
    if (apiUpgrades.has(key)) throw new Error(`websocket upgrade at ${path} is registered twice`);
    apiUpgrades.set(key, handler);
  };
  for (const module of options.modules ?? allModules) {
    module.register({ api: routers.api, chat: routers.chat, control: routers.control, sockets, runtime, onApiUpgrade });
  }

  const pipeline = new Pipeline(runtime, routers, verifier, rules, log);
  apiServer.on('request', (req, res) => void pipeline.handle('api', req, res));
  chatServer.on('request', (req, res) => void pipeline.handle('chat', req, res));
  chatServer.on('upgrade', (req, socket, head) => void pipeline.upgrade(req, socket, head));
  // Once an upgrade listener is attached, Node leaves the socket to it, so a path without a
  // handler must be answered here or the client would wait.
  apiServer.on('upgrade', (req, socket, head) => {
    const { path, query } = splitUrl(req.url);
    const handler = apiUpgrades.get(path.toLowerCase());
    if (handler) handler(req, socket, head, query);
    else rejectUpgrade(socket, 404);
  });

  return {
    apiUrl,
    chatUrl,
    control,
    async close() {
      // Chat sockets are closed before the servers, whose closing waits for connections that are
      // still open.
      sockets.closeAll();
      await Promise.all([closeServer(apiServer), closeServer(chatServer)]);
    },
  };
}
