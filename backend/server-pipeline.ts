// The stand-in's request pipeline, from the socket to the handler, in named steps: CORS (a preflight
// is answered at once), the body, the test control's own routes, the signature check, the journal,
// the test rules (delay, drop, fail), then the route with its token and access checks. The chat
// websocket's upgrade goes through the journal, the rules and its token.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { authenticate, readBearer } from './auth';
import { checkNamedUser } from './chat/guard';
import { CONTROL_PREFIX } from './control';
import type { FailRule, RuleBook } from './control-rules';
import { pathMatches, type RecordedRequest, type ServerTarget } from './request-journal';
import { HttpError, type Reply, type RequestContext, type Router } from './router';
import type { BackendRuntime } from './runtime';
import { corsHeaders, isPreflight, preflightHeaders } from './server-cors';
import { errorReply, parseBody, readBody, rejectUpgrade, send, sleep, splitUrl } from './server-wire';
import { isSignedPath, NOT_SIGNED, type SignatureCheck, type SignatureVerifier } from './signature';

/** The chat server's one path a client calls without a token: a signed-out device leaving the push list. */
const CHAT_PATHS_WITHOUT_TOKEN = new Set(['/api/device/remove']);

export interface PipelineRouters {
  api: Router;
  chat: Router;
  control: Router | null;
}

/** A request as the pipeline has read it. */
interface Incoming {
  target: RequestContext['target'];
  method: string;
  path: string;
  query: URLSearchParams;
  req: IncomingMessage;
  rawBody: Buffer;
  /** Its line in the journal (none for the control's own requests). */
  entry?: RecordedRequest;
}

/** What the test rules made of a request: nothing (it goes on), an answer of a fail rule, or a drop. */
type RuleVerdict = { kind: 'goOn' } | { kind: 'answer'; reply: Reply } | { kind: 'dropped' };

/** The answer of a fail rule: its JSON body, or its text. */
function ruleReply(rule: FailRule): Reply {
  const headers = rule.headers ? { ...rule.headers } : {};
  if (rule.text !== undefined) {
    if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'text/plain';
    return { status: rule.status, headers, body: Buffer.from(rule.text, 'utf8') };
  }
  return { status: rule.status, headers, body: rule.body };
}

export class Pipeline {
  constructor(
    private readonly runtime: BackendRuntime,
    private readonly routers: PipelineRouters,
    private readonly verifier: SignatureVerifier,
    private readonly rules: RuleBook,
    private readonly log: ((line: string) => void) | undefined,
  ) {}

  async handle(target: ServerTarget, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const received = await this.receive(req, res);
    if (!received) return;
    const { method, path, query, rawBody, cors } = received;

    const control = target === 'api' ? this.controlRouterFor(path) : null;
    if (control) {
      send(res, await this.dispatch(control, { target: 'control', method, path, query, req, rawBody }), cors);
      return;
    }

    const entry = this.journal(
      { target, method, path, query, req, rawBody },
      this.checkSignature(target, method, path, req, rawBody),
    );
    const verdict = await this.applyRules(target, method, path, rawBody, entry);
    if (verdict.kind === 'dropped') {
      this.log?.(`[${target}] ${method} ${path} → dropped`);
      req.socket.destroy();
      return;
    }

    const reply =
      verdict.kind === 'answer'
        ? verdict.reply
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

  /** The chat websocket: "/ws?token=<access token>". */
  async upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const { path, query } = splitUrl(req.url);
    if (path.toLowerCase() !== '/ws') {
      rejectUpgrade(socket, 404);
      return;
    }
    const entry = this.journal(
      { target: 'chat', method: 'GET', path, query, req, rawBody: Buffer.alloc(0) },
      NOT_SIGNED,
    );
    const verdict = await this.applyRules('chat', 'GET', path, Buffer.alloc(0), entry);
    if (verdict.kind === 'dropped') {
      socket.destroy();
      return;
    }
    if (verdict.kind === 'answer') {
      entry.status = verdict.reply.status ?? 200;
      rejectUpgrade(socket, entry.status);
      return;
    }
    this.acceptSocket(req, socket, head, query, entry);
  }

  // ---- the steps ----

  /** The request's method, path, query, CORS headers and body; null once a preflight or an unreadable body is answered. */
  private async receive(
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<{
    method: string;
    path: string;
    query: URLSearchParams;
    rawBody: Buffer;
    cors: Record<string, string>;
  } | null> {
    const method = (req.method ?? 'GET').toUpperCase();
    const { path, query } = splitUrl(req.url);
    const cors = corsHeaders(req.headers.origin);
    if (isPreflight(method, req.headers)) {
      send(res, { status: 204 }, preflightHeaders(cors));
      return null;
    }
    try {
      return { method, path, query, rawBody: await readBody(req), cors };
    } catch (error) {
      send(res, errorReply(error, this.log), cors);
      return null;
    }
  }

  /** The test control's router when the request is one of its own ("/__control/…"). */
  private controlRouterFor(path: string): Router | null {
    const control = this.routers.control;
    return control && pathMatches(`${CONTROL_PREFIX}/`, path) ? control : null;
  }

  /** The signature of a request of the signed API families; the rest are not signed. */
  private checkSignature(
    target: ServerTarget,
    method: string,
    path: string,
    req: IncomingMessage,
    rawBody: Buffer,
  ): SignatureCheck {
    return target === 'api' && isSignedPath(path)
      ? this.verifier.check({ method, path, headers: req.headers, rawBody })
      : NOT_SIGNED;
  }

  /** Records what was received, with the signature's verdict; the answer's status is added later. */
  private journal(request: Omit<Incoming, 'target'> & { target: ServerTarget }, signature: SignatureCheck) {
    return this.runtime.journal.record({
      target: request.target,
      method: request.method,
      path: request.path,
      query: request.query,
      headers: request.req.headers,
      rawBody: request.rawBody,
      signature,
    });
  }

  /** The test rules that match: a delay first, then a drop or the answer of a fail rule. */
  private async applyRules(
    target: ServerTarget,
    method: string,
    path: string,
    rawBody: Buffer,
    entry: RecordedRequest,
  ): Promise<RuleVerdict> {
    const outcome = this.rules.take(target, method, path, rawBody.toString('utf8'));
    if (outcome.delayMs > 0) await sleep(outcome.delayMs);
    if (outcome.action?.kind === 'drop') {
      entry.status = 'dropped';
      return { kind: 'dropped' };
    }
    if (outcome.action?.kind === 'fail') return { kind: 'answer', reply: ruleReply(outcome.action.rule) };
    return { kind: 'goOn' };
  }

  /** The route's answer, after the signature, the token and (on the chat server) the named user are checked. */
  private async dispatch(router: Router, request: Incoming): Promise<Reply> {
    const { target, method, path, req, entry } = request;
    const state = this.runtime.state;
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

  /** Accepts the chat websocket for a valid token; an expired one is told by close code, anything else gets 401. */
  private acceptSocket(
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    query: URLSearchParams,
    entry: RecordedRequest,
  ): void {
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
