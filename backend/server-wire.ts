// The stand-in's wire: a request's path and query, its body (bounded) and its JSON, an answer written
// out, a refused upgrade, an error as its answer, and the servers' listening and closing.
import { type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { HttpError, type Reply } from './router';
import { encodeAnswer } from './server-compression';

const BODY_LIMIT = 32 * 1024 * 1024;

export function splitUrl(url: string | undefined): { path: string; query: URLSearchParams } {
  const raw = url ?? '/';
  // Only the first "?" separates: "/a?b=1?c" gives the path "/a" and b = "1?c".
  const q = raw.indexOf('?');
  return q < 0
    ? { path: raw, query: new URLSearchParams() }
    : { path: raw.slice(0, q), query: new URLSearchParams(raw.slice(q + 1)) };
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Checked before the chunk is kept, so at most BODY_LIMIT bytes are held; a body of exactly
      // that size passes.
      if (size > BODY_LIMIT) {
        reject(new HttpError(413, 'PayloadTooLarge', `Bodies are limited to ${BODY_LIMIT} bytes`));
        // The rest of the body is drained without being stored. The "end" event may still follow,
        // but its resolve has no effect on a promise already rejected.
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
export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  // Tested before the type, because JSON.parse would throw on an empty text and turn a bodiless
  // request into a 400.
  if (raw.length === 0) return undefined;
  // Matches "application/json; charset=utf-8" and "application/problem+json", but not
  // "text/plain".
  if (contentType !== undefined && !/[/+]json\b/i.test(contentType)) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'InvalidJson', 'The request body is not valid JSON');
  }
}

export function errorReply(error: unknown, log: ((line: string) => void) | undefined): Reply {
  if (error instanceof HttpError) return { status: error.status, body: error.body() };
  (log ?? console.error)(`stand-in backend: handler failed: ${error instanceof Error ? error.stack : String(error)}`);
  return {
    status: 500,
    body: { ErrorCode: 'InternalError', Message: error instanceof Error ? error.message : 'Error' },
  };
}

/**
 * Writes `reply` out: JSON unless it is bytes or text of a declared type, compressed when the
 * request accepts it and the answer is worth it (server-compression).
 */
export function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string>): void {
  // writeHead throws once headers are out, so a reply that comes too late is dropped.
  if (res.destroyed || res.headersSent) return;
  const headers: Record<string, string> = {};
  // Lower-casing lets the content-type tests below find the header however it was spelled. The
  // reply's headers are spread last and win over the extra ones.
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
    // A string without a declared type lands here too and is quoted: ok is sent as "ok" with its
    // quotation marks.
    payload = Buffer.from(JSON.stringify(body), 'utf8');
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  const status = reply.status ?? 200;
  if (payload !== undefined) {
    payload = encodeAnswer(payload, headers, status, {
      method: res.req?.method,
      acceptEncoding: res.req?.headers['accept-encoding'],
    });
  }
  // Computed after encodeAnswer, since compression changes the byte count.
  headers['content-length'] = String(payload?.length ?? 0);
  res.writeHead(status, headers);
  res.end(payload);
}

export function rejectUpgrade(socket: Duplex, status: number): void {
  // An upgrade hands over a bare socket without a ServerResponse, so the status line and headers
  // are written by hand.
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Once listening, a later error must not end in a reject that no longer does anything.
      server.off('error', reject);
      // The port is read back from the server because a requested 0 means that the system picks
      // one.
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    // close() only stops new connections and calls back when the open ones are gone, hence
    // closeAllConnections() right after it. That call leaves upgraded sockets alone, so these have
    // to be ended separately.
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
