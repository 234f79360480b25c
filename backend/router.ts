import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { AuthMode } from './auth';
import { HttpError } from './http-error';
import type { BackendRuntime } from './runtime';
import type { State } from './state';

export type { AuthMode } from './auth';
export { HttpError } from './http-error';

/** Which listener a request arrived on: the REST API, the chat server, or the test-control surface. */
export type Target = 'api' | 'chat' | 'control';
export type HttpMethod = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';

/**
 * What a handler answers. `body` is sent as JSON (a bare array, `true` or a number included), except a
 * Buffer/Uint8Array, or a string when `headers` set a non-JSON Content-Type: those go out as they are.
 * An absent body sends nothing.
 */
export interface Reply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface RequestContext {
  readonly target: Target;
  /** Upper case. */
  readonly method: string;
  /** The path exactly as sent, without the query string (still percent-encoded). */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Values of the pattern's ":name" and "*name" segments, percent-decoded. */
  readonly params: Record<string, string>;
  /** Node's header map: names in lower case. */
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: Buffer;
  /** The parsed JSON body; undefined when there is none or it is not JSON. */
  readonly body: unknown;
  /** The signed-in user: set on 'required' routes, and on 'optional' routes when a token came. */
  readonly userId: number | null;
  readonly token: string | null;
  readonly state: State;
  readonly backend: BackendRuntime;
  readonly req: IncomingMessage;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface RouteOptions {
  /**
   * Whether the route lies in a signed family. Signatures are checked by path family for every request
   * anyway; the flag states the author's expectation and registration fails when it disagrees.
   */
  signed?: boolean;
  /** Default 'required': a route is open only when it says so. */
  auth?: AuthMode;
}

type Segment = { kind: 'literal'; text: string } | { kind: 'param'; name: string } | { kind: 'rest'; name: string };

export interface Route {
  readonly method: string;
  readonly pattern: string;
  readonly handler: Handler;
  readonly signed: boolean;
  readonly auth: AuthMode;
  readonly segments: readonly Segment[];
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'not-found' }
  | { kind: 'method-not-allowed'; allowed: string[] };

export interface RouterOptions {
  /** Whether a path belongs to a signed family (only the API has them). */
  isSignedPath?: (path: string) => boolean;
}

/**
 * Method + path-pattern table. Literal segments compare without regard to letter case (the client
 * writes both "/api/file/..." and "/api/File/..."); ":name" takes one non-empty segment, a final
 * "*name" takes the rest of the path. When several patterns match, the one with literals furthest to
 * the left wins ("/a/list" before "/a/:id").
 */
export class Router {
  private readonly table: Route[] = [];
  private readonly isSignedPath: (path: string) => boolean;

  constructor(
    readonly target: Target,
    options: RouterOptions = {},
  ) {
    this.isSignedPath = options.isSignedPath ?? (() => false);
  }

  add(method: HttpMethod, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    const segments = parsePattern(pattern);
    const signed = this.isSignedPath(pattern);
    if (options.signed !== undefined && options.signed !== signed) {
      throw new Error(
        `${method} ${pattern}: registered as ${options.signed ? 'signed' : 'unsigned'}, but its path family is ${signed ? 'signed' : 'unsigned'}`,
      );
    }
    const key = shapeKey(segments);
    if (this.table.some((r) => r.method === method && shapeKey(r.segments) === key)) {
      throw new Error(`${this.target}: ${method} ${pattern} is registered twice`);
    }
    this.table.push({ method, pattern, handler, signed, auth: options.auth ?? 'required', segments });
    return this;
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('POST', pattern, handler, options);
  }

  put(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('PUT', pattern, handler, options);
  }

  delete(pattern: string, handler: Handler, options?: RouteOptions): this {
    return this.add('DELETE', pattern, handler, options);
  }

  routes(): readonly Route[] {
    return this.table;
  }

  match(method: string, path: string): RouteMatch {
    const parts = path.split('/');
    let best: { route: Route; params: Record<string, string>; score: number[] } | undefined;
    const allowed = new Set<string>();
    for (const route of this.table) {
      const matched = matchSegments(route.segments, parts);
      if (!matched) continue;
      if (route.method !== method) {
        allowed.add(route.method);
        continue;
      }
      if (!best || compareScores(matched.score, best.score) > 0) {
        best = { route, params: matched.params, score: matched.score };
      }
    }
    if (best) return { kind: 'found', route: best.route, params: best.params };
    if (allowed.size > 0) return { kind: 'method-not-allowed', allowed: [...allowed] };
    return { kind: 'not-found' };
  }
}

function parsePattern(pattern: string): Segment[] {
  if (!pattern.startsWith('/')) throw new Error(`route pattern must begin with "/": ${pattern}`);
  const raw = pattern.split('/');
  return raw.map((text, i): Segment => {
    if (text.startsWith(':')) {
      if (text.length === 1) throw new Error(`unnamed parameter in ${pattern}`);
      return { kind: 'param', name: text.slice(1) };
    }
    if (text.startsWith('*')) {
      if (i !== raw.length - 1) throw new Error(`"*" must be the last segment: ${pattern}`);
      return { kind: 'rest', name: text.slice(1) || 'rest' };
    }
    return { kind: 'literal', text: text.toLowerCase() };
  });
}

function shapeKey(segments: readonly Segment[]): string {
  return segments.map((s) => (s.kind === 'literal' ? s.text : s.kind === 'param' ? ':' : '*')).join('/');
}

function matchSegments(
  segments: readonly Segment[],
  parts: string[],
): { params: Record<string, string>; score: number[] } | undefined {
  const params: Record<string, string> = {};
  const score: number[] = [];
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (segment.kind === 'rest') {
      if (i > parts.length) return undefined;
      params[segment.name] = decodeSegment(parts.slice(i).join('/'));
      score.push(0);
      return { params, score };
    }
    if (i >= parts.length) return undefined;
    const part = parts[i];
    if (segment.kind === 'literal') {
      if (part.toLowerCase() !== segment.text) return undefined;
      score.push(2);
    } else {
      if (part === '') return undefined;
      params[segment.name] = decodeSegment(part);
      score.push(1);
    }
  }
  return parts.length === segments.length ? { params, score } : undefined;
}

function compareScores(a: number[], b: number[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i] - b[i];
  }
  return a.length - b.length;
}

function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'InvalidPath', `Malformed percent-encoding in "${text}"`);
  }
}

export function ok(body?: unknown, headers?: Record<string, string>): Reply {
  return { status: 200, body, headers };
}
