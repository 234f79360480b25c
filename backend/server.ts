import { createServer, type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { authenticate, readBearer } from './auth';
import { checkNamedUser } from './chat/guard';
import { SocketHub } from './chat/socket';
import { type BackendControl, CONTROL_PREFIX, createControl, type FailRule, RuleBook } from './control';
import { registerControlRoutes } from './control-routes';
import { readEnvFile } from './env-file';
import type { BackendModule, UpgradeHandler } from './module';
import { allModules } from './modules/index';
import { pathMatches, type RecordedRequest, RequestJournal, type ServerTarget } from './request-journal';
import { HttpError, type Reply, type RequestContext, Router } from './router';
import type { BackendConfig, BackendRuntime } from './runtime';
import { isSignedPath, NOT_SIGNED, SignatureVerifier } from './signature';
import { createState, type State } from './state';

/** The chat server's one path a client calls without a token: a signed-out device leaving the push list. */
const CHAT_PATHS_WITHOUT_TOKEN = new Set(['/api/device/remove']);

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
const BODY_LIMIT = 32 * 1024 * 1024;

const CORS_ALLOW_HEADERS = [
  'Authorization',
  'client-id',
  'client-imei',
  'app-version',
  'AppId',
  'sign',
  'Timestamp',
  'salt',
  'Content-Type',
].join(', ');

export async function startBackend(options: BackendOptions & { testControl: true }): Promise<ControlledBackend>;
export async function startBackend(options?: BackendOptions): Promise<Backend>;
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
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
  const log = options.log === true ? (line: string) => console.log(line) : options.log || undefined;

  const apiServer = createServer();
  const chatServer = createServer();
  const apiPort = await listen(apiServer, options.apiPort ?? DEFAULT_API_PORT, config.host);
  let chatPort: number;
  try {
    chatPort = await listen(chatServer, options.chatPort ?? DEFAULT_CHAT_PORT, config.host);
  } catch (error) {
    await closeServer(apiServer);
    throw error;
  }
  const urlHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  const apiUrl = `http://${urlHost}:${apiPort}`;
  const chatUrl = `http://${urlHost}:${chatPort}`;

  let state = createState({ apiUrl, chatUrl });
  const journal = new RequestJournal();
  const sockets = new SocketHub();
  const chatSide = {
    get running() {
      return chatServer.listening;
    },
    async stop() {
      sockets.terminateAll();
      await closeServer(chatServer);
    },
    async start() {
      if (!chatServer.listening) await listen(chatServer, chatPort, config.host);
    },
  };
  const runtime: BackendRuntime = {
    config,
    apiUrl,
    chatUrl,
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
  const routers = {
    api: new Router('api', { isSignedPath }),
    chat: new Router('chat'),
    control: config.testControl ? new Router('control') : null,
  };
  const control = config.testControl ? createControl(runtime, rules) : null;
  if (control && routers.control) registerControlRoutes(routers.control, control);
  const apiUpgrades = new Map<string, UpgradeHandler>();
  const onApiUpgrade = (path: string, handler: UpgradeHandler) => {
    const key = path.toLowerCase();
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
      sockets.closeAll();
      await Promise.all([closeServer(apiServer), closeServer(chatServer)]);
    },
  };
}

/** From the socket to the handler: CORS, control, journal, test rules, signature, token, route. */
class Pipeline {
  constructor(
    private readonly runtime: BackendRuntime,
    private readonly routers: { api: Router; chat: Router; control: Router | null },
    private readonly verifier: SignatureVerifier,
    private readonly rules: RuleBook,
    private readonly log: ((line: string) => void) | undefined,
  ) {}

  async handle(target: ServerTarget, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const { path, query } = splitUrl(req.url);
    const cors = corsHeaders(req.headers.origin);

    if (method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      const preflight = cors['access-control-allow-origin']
        ? {
            ...cors,
            'access-control-allow-methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
            'access-control-allow-headers': CORS_ALLOW_HEADERS,
            'access-control-max-age': '600',
          }
        : {};
      send(res, { status: 204 }, preflight);
      return;
    }

    let rawBody: Buffer;
    try {
      rawBody = await readBody(req);
    } catch (error) {
      send(res, errorReply(error, this.log), cors);
      return;
    }

    if (target === 'api' && this.routers.control && pathMatches(`${CONTROL_PREFIX}/`, path)) {
      const reply = await this.dispatch(this.routers.control, { target: 'control', method, path, query, req, rawBody });
      send(res, reply, cors);
      return;
    }

    const signature =
      target === 'api' && isSignedPath(path)
        ? this.verifier.check({ method, path, headers: req.headers, rawBody })
        : NOT_SIGNED;
    const entry = this.runtime.journal.record({
      target,
      method,
      path,
      query,
      headers: req.headers,
      rawBody,
      signature,
    });

    const outcome = this.rules.take(target, method, path, rawBody.toString('utf8'));
    if (outcome.delayMs > 0) await sleep(outcome.delayMs);
    if (outcome.action?.kind === 'drop') {
      entry.status = 'dropped';
      this.log?.(`[${target}] ${method} ${path} → dropped`);
      req.socket.destroy();
      return;
    }

    const reply =
      outcome.action?.kind === 'fail'
        ? ruleReply(outcome.action.rule)
        : await this.dispatch(target === 'api' ? this.routers.api : this.routers.chat, {
            target,
            method,
            path,
            query,
            req,
            rawBody,
            entry,
          });
    send(res, reply, cors);
    entry.status = reply.status ?? 200;
    this.log?.(`[${target}] ${method} ${path} → ${entry.status} (${Date.now() - started} ms)`);
  }

  private async dispatch(
    router: Router,
    request: {
      target: RequestContext['target'];
      method: string;
      path: string;
      query: URLSearchParams;
      req: IncomingMessage;
      rawBody: Buffer;
      entry?: RecordedRequest;
    },
  ): Promise<Reply> {
    const { target, method, path, req, entry } = request;
    const state: State = this.runtime.state;
    try {
      if (entry?.signature.signed && !entry.signature.ok) {
        throw new HttpError(403, entry.signature.errorCode, entry.signature.message);
      }
      // Every chat request needs a token, whatever the path, but the removal of a push device after sign-out.
      let identity =
        target === 'chat'
          ? authenticate(state, req.headers, CHAT_PATHS_WITHOUT_TOKEN.has(path.toLowerCase()) ? 'optional' : 'required')
          : null;

      const match = router.match(method, path);
      if (match.kind === 'not-found') throw new HttpError(404, 'NotFound', `No route for ${method} ${path}`);
      if (match.kind === 'method-not-allowed') {
        return {
          status: 405,
          headers: { allow: match.allowed.join(', ') },
          body: { ErrorCode: 'MethodNotAllowed', Message: `${method} is not served at ${path}` },
        };
      }
      if (target === 'api') identity = authenticate(state, req.headers, match.route.auth);
      if (entry) entry.userId = identity?.userId ?? null;

      const ctx: RequestContext = {
        target,
        method,
        path,
        query: request.query,
        params: match.params,
        headers: req.headers,
        rawBody: request.rawBody,
        body: parseBody(request.rawBody, req.headers['content-type']),
        userId: identity?.userId ?? null,
        token: identity?.token ?? null,
        state,
        backend: this.runtime,
        req,
      };
      if (target === 'chat') checkNamedUser(ctx);
      return await match.route.handler(ctx);
    } catch (error) {
      return errorReply(error, this.log);
    }
  }

  /** The chat websocket: "/ws?token=<access token>". */
  async upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const { path, query } = splitUrl(req.url);
    if (path.toLowerCase() !== '/ws') {
      rejectUpgrade(socket, 404);
      return;
    }
    const entry = this.runtime.journal.record({
      target: 'chat',
      method: 'GET',
      path,
      query,
      headers: req.headers,
      rawBody: Buffer.alloc(0),
      signature: NOT_SIGNED,
    });
    const outcome = this.rules.take('chat', 'GET', path);
    if (outcome.delayMs > 0) await sleep(outcome.delayMs);
    if (outcome.action?.kind === 'drop') {
      entry.status = 'dropped';
      socket.destroy();
      return;
    }
    if (outcome.action?.kind === 'fail') {
      entry.status = outcome.action.rule.status;
      rejectUpgrade(socket, outcome.action.rule.status);
      return;
    }
    const token = query.get('token');
    const bearer = readBearer(this.runtime.state, token ? `Bearer ${token}` : undefined);
    if (bearer.kind === 'invalid' && bearer.reason === 'expired' && token) {
      // a browser cannot read the status of a refused upgrade: an expired token is told by close code
      entry.userId = this.runtime.state.sessions.access.get(token)?.userId ?? null;
      entry.status = 101;
      this.runtime.sockets.acceptStale(req, socket, head);
      return;
    }
    if (bearer.kind !== 'valid') {
      entry.status = 401;
      rejectUpgrade(socket, 401);
      return;
    }
    entry.userId = bearer.userId;
    entry.status = 101;
    this.runtime.sockets.accept(req, socket, head, bearer.userId, query);
  }
}

function splitUrl(url: string | undefined): { path: string; query: URLSearchParams } {
  const raw = url ?? '/';
  const q = raw.indexOf('?');
  return q < 0
    ? { path: raw, query: new URLSearchParams() }
    : { path: raw.slice(0, q), query: new URLSearchParams(raw.slice(q + 1)) };
}

function isLocalOrigin(origin: string): boolean {
  try {
    const { hostname, protocol } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]')
    );
  } catch {
    return false;
  }
}

function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined || !isLocalOrigin(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-expose-headers': 'Content-Disposition',
    vary: 'Origin',
  };
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new HttpError(413, 'PayloadTooLarge', `Bodies are limited to ${BODY_LIMIT} bytes`));
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** JSON when the body is declared as JSON or not declared at all; anything else stays raw. */
function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  if (contentType !== undefined && !/[/+]json\b/i.test(contentType)) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'InvalidJson', 'The request body is not valid JSON');
  }
}

function errorReply(error: unknown, log: ((line: string) => void) | undefined): Reply {
  if (error instanceof HttpError) return { status: error.status, body: error.body() };
  (log ?? console.error)(`stand-in backend: handler failed: ${error instanceof Error ? error.stack : String(error)}`);
  return {
    status: 500,
    body: { ErrorCode: 'InternalError', Message: error instanceof Error ? error.message : 'Error' },
  };
}

function ruleReply(rule: FailRule): Reply {
  const headers = rule.headers ? { ...rule.headers } : {};
  if (rule.text !== undefined) {
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'text/plain';
    return { status: rule.status, headers, body: Buffer.from(rule.text, 'utf8') };
  }
  return { status: rule.status, headers, body: rule.body };
}

function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string>): void {
  if (res.destroyed || res.headersSent) return;
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries({ ...extraHeaders, ...reply.headers }))
    headers[name.toLowerCase()] = value;
  const body = reply.body;
  let payload: Buffer | undefined;
  if (body === undefined) {
    payload = undefined;
  } else if (body instanceof Uint8Array) {
    payload = Buffer.from(body);
    headers['content-type'] ??= 'application/octet-stream';
  } else if (
    typeof body === 'string' &&
    headers['content-type'] !== undefined &&
    !/json/i.test(headers['content-type'])
  ) {
    payload = Buffer.from(body, 'utf8');
  } else {
    payload = Buffer.from(JSON.stringify(body), 'utf8');
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  headers['content-length'] = String(payload?.length ?? 0);
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

function rejectUpgrade(socket: Duplex, status: number): void {
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
