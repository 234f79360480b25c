import type { IncomingHttpHeaders } from 'node:http';
import type { SignatureCheck } from './signature';

export type ServerTarget = 'api' | 'chat';

/** One request as it arrived, and what became of it. */
export interface RecordedRequest {
  seq: number;
  target: ServerTarget;
  receivedAt: string;
  method: string;
  /** As sent, without the query string. */
  path: string;
  query: Record<string, string | string[]>;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** The body as UTF-8 text (cut at 256 KiB), empty when there was none. */
  bodyText: string;
  bodyBytes: number;
  signature: SignatureCheck;
  /** The user of a valid bearer token, once the route has looked at it. */
  userId: number | null;
  /** The status answered; "dropped" when the socket was destroyed; null while in progress. */
  status: number | 'dropped' | null;
}

export interface RequestFilter {
  target?: ServerTarget;
  method?: string;
  /** Case-insensitive; a prefix unless `exact`. */
  path?: string;
  exact?: boolean;
}

const BODY_TEXT_LIMIT = 256 * 1024;

export function pathMatches(pattern: string, path: string, exact = false): boolean {
  const want = pattern.toLowerCase();
  const have = path.toLowerCase();
  return exact ? have === want : have.startsWith(want);
}

export function matchesFilter(
  entry: { target: ServerTarget; method: string; path: string },
  filter: RequestFilter,
): boolean {
  if (filter.target !== undefined && entry.target !== filter.target) return false;
  if (filter.method !== undefined && entry.method !== filter.method.toUpperCase()) return false;
  if (filter.path !== undefined && !pathMatches(filter.path, entry.path, filter.exact)) return false;
  return true;
}

/** The log of received requests (not the control surface's own, nor CORS preflights), bounded. */
export class RequestJournal {
  private entries: RecordedRequest[] = [];
  private nextSeq = 1;

  constructor(private readonly limit = 5000) {}

  record(input: {
    target: ServerTarget;
    method: string;
    path: string;
    query: URLSearchParams;
    headers: IncomingHttpHeaders;
    rawBody: Buffer;
    signature: SignatureCheck;
  }): RecordedRequest {
    const entry: RecordedRequest = {
      seq: this.nextSeq++,
      target: input.target,
      receivedAt: new Date().toISOString(),
      method: input.method,
      path: input.path,
      query: queryRecord(input.query),
      headers: headerRecord(input.headers),
      bodyText: input.rawBody.subarray(0, BODY_TEXT_LIMIT).toString('utf8'),
      bodyBytes: input.rawBody.length,
      signature: input.signature,
      userId: null,
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return entry;
  }

  list(filter: RequestFilter = {}): RecordedRequest[] {
    return this.entries.filter((e) => matchesFilter(e, filter)).map((e) => structuredClone(e));
  }

  count(filter: RequestFilter = {}): number {
    return this.entries.filter((e) => matchesFilter(e, filter)).length;
  }

  clear(): void {
    this.entries = [];
  }
}

function queryRecord(query: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const values = query.getAll(key);
    out[key] = values.length === 1 ? values[0] : values;
  }
  return out;
}

function headerRecord(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}
