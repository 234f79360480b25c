/*
 * Checks the compression of answers, first as plain functions and then over HTTP. The first suite
 * covers which coding a request header allows and which payloads must stay untouched. The second
 * starts a backend, fills it with goods and compares the bytes on the wire with an uncompressed
 * answer to the same request. Its requests go through rawCall, since a client that decodes by
 * itself would hide the coding.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ControlledBackend } from './server';
import { acceptedCoding, COMPRESS_MIN_BYTES, encodeAnswer } from './server-compression';
import { signatureHeaders, startTestBackend, TEST_APP_ID, TEST_SIGN_KEY } from './test-support';

describe('the codings an answer may go in', () => {
  // A missing weight counts as 1, and on a tie brotli wins because gzip must weigh strictly more
  // to replace it. "*" stands for both codings unless one is named, so "*;q=0, identity" leaves
  // neither.
  it.each<[string, string | undefined, 'br' | 'gzip' | null]>([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused', 'gzip, br;q=0', 'gzip'],
    ['gzip preferred by weight', 'br;q=0.5, gzip;q=0.9', 'gzip'],
    ['any coding', '*', 'br'],
    ['anything but identity refused', '*;q=0, identity', null],
    ['identity only', 'identity', null],
    ['an unknown coding', 'compress', null],
    ['no header', undefined, null],
  ])('%s (%j): %s', (_case, header, coding) => {
    expect(acceptedCoding(header)).toBe(coding);
  });

  // The JSON case is one byte below the limit; the others are long enough, so their type, status
  // or headers must be what stops compression. The partial answer has both status 206 and a
  // Content-Range, and either would be enough.
  it.each<[string, Record<string, string>, number, number]>([
    ['a short JSON answer', { 'content-type': 'application/json' }, COMPRESS_MIN_BYTES - 1, 200],
    ['a picture', { 'content-type': 'image/png' }, 50_000, 200],
    ['a PDF', { 'content-type': 'application/pdf' }, 50_000, 200],
    ['a part of a file', { 'content-type': 'text/plain', 'content-range': 'bytes 0-9/99' }, 50_000, 206],
    ['an answer coded already', { 'content-type': 'text/plain', 'content-encoding': 'gzip' }, 50_000, 200],
  ])('leaves %s as it is', (_case, headers, length, status) => {
    const payload = Buffer.alloc(length, 'a');
    // encodeAnswer writes into the headers it is given, so it gets a copy and the original stays
    // fit for comparison.
    const out = { ...headers };
    // toBe asks for the same Buffer object, not merely equal bytes.
    expect(encodeAnswer(payload, out, status, { method: 'GET', acceptEncoding: 'gzip, br' })).toBe(payload);
    expect(out['content-encoding']).toBe(headers['content-encoding']);
  });

  // A HEAD answer gets no coding, though 5000 equal letters would compress well for a GET. Vary
  // still gains Accept-Encoding, added behind the Origin already there.
  it('answers a HEAD request with the length of the uncompressed answer', () => {
    const payload = Buffer.alloc(5000, 'a');
    const headers: Record<string, string> = { 'content-type': 'application/json', vary: 'Origin' };
    expect(encodeAnswer(payload, headers, 200, { method: 'HEAD', acceptEncoding: 'gzip' })).toBe(payload);
    expect(headers).toEqual({ 'content-type': 'application/json', vary: 'Origin, Accept-Encoding' });
  });
});

/** One request with the bytes as they came over the wire, not decoded. */
function rawCall(
  url: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer }> {
  // node:http hands over the body without undoing its Content-Encoding, unlike fetch, and sends no
  // Accept-Encoding unless told to.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: body === undefined ? 'GET' : 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
      // Without this, a connection broken in the middle of the body could leave the promise
      // pending.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('compressed answers of the stand-in', () => {
  let backend: ControlledBackend;
  const path = '/api/GoodsPublic/list';
  // Kept as one string because it is both signed and sent; serializing it again in another form
  // could break the signature.
  const body = JSON.stringify({ index: 1, pageSize: 20, languageCode: 'EN' });
  // The extra headers are spread last, so a test can replace a signed value, as the bad signature
  // below does.
  const signed = (extra: Record<string, string> = {}) => ({
    'content-type': 'application/json',
    ...signatureHeaders({ appId: TEST_APP_ID, key: TEST_SIGN_KEY, method: 'POST', path, body }),
    origin: 'http://127.0.0.1:5173',
    ...extra,
  });

  beforeAll(async () => {
    backend = await startTestBackend();
    // Forty goods fill a page of 20, which makes the answer long enough to be compressed.
    backend.control.addListedGoods({ count: 40 });
  });
  afterAll(() => backend.close());

  it.each<[string, string | undefined, ((bytes: Buffer) => Buffer) | null]>([
    ['brotli for a browser', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip for a client without brotli', 'gzip, deflate', gunzipSync],
    ['as it is for a client that accepts no coding', undefined, null],
  ])('sends a page of goods %s, the same JSON once decoded, with its CORS headers', async (_case, accepted, decode) => {
    // The same request without Accept-Encoding gives the baseline for both content and size.
    const plain = await rawCall(backend.apiUrl + path, signed(), body);
    const reply = await rawCall(backend.apiUrl + path, signed(accepted ? { 'accept-encoding': accepted } : {}), body);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(decode ? (accepted?.includes('br') ? 'br' : 'gzip') : undefined);
    // The length must be that of the compressed bytes, or the client would wait for more or cut
    // the body short.
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    expect(reply.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // Both names must survive: the CORS step sets Origin, and compression has to append to it, not
    // overwrite it.
    expect(String(reply.headers.vary)).toMatch(/Origin.*Accept-Encoding/i);
    const text = (decode ? decode(reply.bytes) : reply.bytes).toString('utf8');
    const goods = JSON.parse(plain.bytes.toString('utf8'));
    expect(goods).toHaveLength(20);
    expect(JSON.parse(text)).toEqual(goods);
    // The compressed page must be under a third of the plain one.
    if (decode) expect(reply.bytes.length * 3).toBeLessThan(plain.bytes.length);
  });

  it('sends a short answer as it is', async () => {
    const banners = '/api/GoodsPublic/banner/list/EN';
    const reply = await rawCall(backend.apiUrl + banners, {
      ...signatureHeaders({ appId: TEST_APP_ID, key: TEST_SIGN_KEY, method: 'GET', path: banners }),
      'accept-encoding': 'gzip, br',
    });
    expect(reply.status).toBe(200);
    // Guards the premise: should the banner list outgrow the limit, the test fails here and shows
    // why.
    expect(reply.bytes.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.bytes.toString('utf8'))).toHaveLength(4);
  });

  it('sends a picture as it is, whatever the client accepts', async () => {
    const reply = await rawCall(`${backend.apiUrl}/files/banners/hermes-spring.png`, { 'accept-encoding': 'gzip, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // A PNG file begins with one non-ASCII byte followed by the letters "PNG", so bytes 1 to 3
    // identify it.
    expect(reply.bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
  });

  it('still refuses a badly signed request, and records it as received', async () => {
    const reply = await rawCall(backend.apiUrl + path, signed({ sign: 'bad', 'accept-encoding': 'gzip' }), body);
    expect(reply.status).toBe(403);
    // Accepts either form, since whether the error is compressed depends on its length.
    const text = reply.headers['content-encoding'] === 'gzip' ? gunzipSync(reply.bytes) : reply.bytes;
    expect(JSON.parse(text.toString('utf8'))).toMatchObject({ ErrorCode: expect.any(String) });
    // The journal entry is made before the request is refused, so it exists despite the 403. The
    // last entry is taken because earlier tests called the same path.
    expect(backend.control.requests({ path }).at(-1)).toMatchObject({ signature: { signed: true, ok: false } });
  });
});
