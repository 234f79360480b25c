// Compression of the stand-in's answers, as a production API server has it: a JSON or text answer of
// some size goes brotli- or gzip-compressed when the request accepts it. Pictures, videos, documents
// and other binary answers go as they are (they are compressed already, or read by their length).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Answers shorter than this go as they are: compressing them saves less than a packet. */
export const COMPRESS_MIN_BYTES = 1024;

const COMPRESSIBLE_TYPE = /^(?:text\/|application\/(?:[\w.-]+\+)?(?:json|xml|javascript)\b|image\/svg\+xml\b)/i;

export type Coding = 'br' | 'gzip';

/**
 * The coding an "Accept-Encoding" header lets an answer go in: brotli before gzip, a coding with
 * "q=0" (or only "*;q=0") refused; null for none.
 */
export function acceptedCoding(header: string | string[] | undefined): Coding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find((match) => match !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((coding) => weightOf(coding) > 0);
  if (best.length === 0) return null;
  return best.reduce((a, b) => (weightOf(b) > weightOf(a) ? b : a));
}

/** Whether an answer of these headers and this length may be compressed at all. */
export function isCompressible(headers: Readonly<Record<string, string>>, length: number, status: number): boolean {
  if (length < COMPRESS_MIN_BYTES || status === 204 || status === 206 || status === 304) return false;
  if (headers['content-encoding'] !== undefined || headers['content-range'] !== undefined) return false;
  return COMPRESSIBLE_TYPE.test(headers['content-type'] ?? '');
}

/**
 * The payload as it goes on the wire with its headers (lower-case names): compressed, with
 * "content-encoding" and "vary: accept-encoding", when the request accepts a coding and the answer
 * is compressible; "vary" is set for every compressible type either way, so that a cache keeps
 * the two apart.
 */
export function encodeAnswer(
  payload: Buffer,
  headers: Record<string, string>,
  status: number,
  request: { method?: string; acceptEncoding?: string | string[] },
): Buffer {
  if (!isCompressible(headers, payload.length, status)) return payload;
  headers.vary = addVary(headers.vary, 'Accept-Encoding');
  const coding = request.method?.toUpperCase() === 'HEAD' ? null : acceptedCoding(request.acceptEncoding);
  if (coding === null) return payload;
  headers['content-encoding'] = coding;
  return coding === 'br'
    ? brotliCompressSync(payload, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 5,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: payload.length,
        },
      })
    : gzipSync(payload, { level: 6 });
}

function addVary(vary: string | undefined, name: string): string {
  if (!vary) return name;
  return vary
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .includes(name.toLowerCase())
    ? vary
    : `${vary}, ${name}`;
}
