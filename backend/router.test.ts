/*
 * Checks routing at two levels. The first suite calls match and the registration methods on a
 * Router directly, so no server runs and no handler is called. The second starts a backend on free
 * ports with a small probe module and sends real HTTP requests, to see how bodies reach a handler
 * and how replies and thrown errors look to a client. Both suites share their router or backend
 * between tests, which works because no test changes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineModule } from './module';
import { HttpError, ok, Router } from './router';
import { type ControlledBackend, startBackend } from './server';
import { isSignedPath } from './signature';
import { TEST_APP_ID, TEST_SIGN_KEY, TestClient } from './test-support';

const noop = () => ok();

describe('Router', () => {
  // The order matters: "/api/GoodsMy/:id" stands before "/api/GoodsMy/list", so a first-match
  // lookup would fail the tests below. The GET and POST routes of one pattern may stand together
  // because the duplicate check compares the method too.
  const router = new Router('api', { isSignedPath })
    .get('/api/File/info/imageresponse', noop)
    .get('/api/ClientUser/language/update/:code', noop)
    .get('/api/GoodsMy/:id', noop)
    .get('/api/GoodsMy/list', noop)
    .post('/api/GoodsMy/list', noop)
    .get('/api/Public/staticContent/:number/:lang', noop)
    .get('/files/*key', noop);

  // Letter case is ignored in literals but kept in parameters, hence "ZhHk". For
  // "/api/GoodsMy/list" the literal route scores [2,2,2,2] against [2,2,2,1] for ":id" and wins at
  // the last segment. The path is split at slashes before decoding, so "a%2Fb%20c" stays one
  // segment and becomes "a/b c".
  it.each([
    ['GET', '/api/file/info/imageresponse', '/api/File/info/imageresponse', {}],
    ['GET', '/API/FILE/INFO/IMAGERESPONSE', '/api/File/info/imageresponse', {}],
    ['GET', '/api/ClientUser/language/update/ZHHK', '/api/ClientUser/language/update/:code', { code: 'ZHHK' }],
    ['GET', '/api/clientuser/language/update/ZhHk', '/api/ClientUser/language/update/:code', { code: 'ZhHk' }],
    ['GET', '/api/GoodsMy/list', '/api/GoodsMy/list', {}],
    ['GET', '/api/GoodsMy/42', '/api/GoodsMy/:id', { id: '42' }],
    ['GET', '/api/GoodsMy/a%2Fb%20c', '/api/GoodsMy/:id', { id: 'a/b c' }],
    ['GET', '/api/Public/staticContent/3/EN', '/api/Public/staticContent/:number/:lang', { number: '3', lang: 'EN' }],
    ['GET', '/files/stores/501/logo.png', '/files/*key', { key: 'stores/501/logo.png' }],
  ])('%s %s → %s', (method, path, pattern, params) => {
    const match = router.match(method, path);
    expect(match.kind).toBe('found');
    // Narrows the union for TypeScript; the expectation above has already failed the test for any
    // other kind.
    if (match.kind === 'found') {
      expect(match.route.pattern).toBe(pattern);
      expect(match.params).toEqual(params);
    }
  });

  // A trailing slash adds an empty last part: a parameter refuses it, and a literal pattern then
  // has one part too few. DELETE on a known path is told apart because match collects the methods
  // of the routes whose pattern fits.
  it.each([
    ['GET', '/api/ClientUser/language/update/', 'not-found'],
    ['GET', '/api/ClientUser/language/update/EN/extra', 'not-found'],
    ['GET', '/api/File/info/imageresponse/', 'not-found'],
    ['GET', '/api/Fil/info/imageresponse', 'not-found'],
    ['DELETE', '/api/GoodsMy/list', 'method-not-allowed'],
  ])('%s %s → %s', (method, path, kind) => {
    expect(router.match(method, path).kind).toBe(kind);
  });

  // Each case is a function, so the throw happens inside the expectation and not while the table
  // is built. "/a/:x" and "/A/:y" collide because literals are lower-cased and parameter names
  // dropped, which gives both the shape "/a/:".
  it.each([
    ['the same pattern twice', () => new Router('api').get('/a/:x', noop).get('/A/:y', noop)],
    [
      'a signed-family path marked unsigned',
      () => new Router('api', { isSignedPath }).get('/api/Public/x', noop, { signed: false }),
    ],
    [
      'an unsigned path marked signed',
      () => new Router('api', { isSignedPath }).get('/api/GoodsMy/x', noop, { signed: true }),
    ],
    ['a pattern without a leading slash', () => new Router('api').get('api/x', noop)],
  ])('refuses %s at registration', (_label, register) => {
    expect(register).toThrow();
  });

  it('defaults routes to auth "required"', () => {
    const match = router.match('GET', '/api/GoodsMy/list');
    // Gives false when no route is found, so a failed match cannot pass as a default.
    expect(match.kind === 'found' && match.route.auth).toBe('required');
  });
});

describe('request handling', () => {
  const probe = defineModule('router-probe', ({ api }) => {
    // Routes require a token by default; these open ones let the requests go without signing in.
    const none = { auth: 'none' } as const;
    // The byte count shows what arrived even when nothing was parsed. Null replaces undefined
    // because JSON leaves undefined properties out.
    api.post('/api/GoodsMy/echo', (ctx) => ok({ body: ctx.body ?? null, bytes: ctx.rawBody.length }), none);
    api.get('/api/GoodsMy/array', () => ok([{ id: 1 }, { id: 2 }]), none);
    // A false body must still be sent; only an absent one sends nothing.
    api.get('/api/GoodsMy/false', () => ok(false), none);
    api.get(
      '/api/GoodsMy/coded',
      () => {
        throw new HttpError(409, 'GoodsSold', 'Already sold');
      },
      none,
    );
    api.get(
      '/api/GoodsMy/message',
      () => {
        throw new HttpError(500, undefined, 'Only a message');
      },
      none,
    );
    api.get(
      '/api/GoodsMy/crash',
      () => {
        throw new Error('bug');
      },
      none,
    );
    // Sets no Content-Type, so the test below sees the default one for binary bodies.
    api.get(
      '/api/GoodsMy/pdf',
      () => ok(Buffer.from('%PDF-1.4'), { 'Content-Disposition': 'attachment; filename="a.pdf"' }),
      none,
    );
  });
  let backend: ControlledBackend;
  let api: TestClient;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the client can be built only after the start,
    // from apiUrl.
    backend = await startBackend({
      apiPort: 0,
      chatPort: 0,
      testControl: true,
      appId: TEST_APP_ID,
      signKey: TEST_SIGN_KEY,
      modules: [probe],
      log: () => {},
    });
    api = new TestClient(backend.apiUrl);
  });
  afterAll(() => backend.close());

  // Only a JSON Content-Type gets the body parsed; otherwise the handler sees null, though the raw
  // bytes are there. The array goes out as [1,"two",{"three":3}], which is 21 bytes.
  it.each([
    ['a bare array', { json: [1, 'two', { three: 3 }] }, { body: [1, 'two', { three: 3 }], bytes: 21 }],
    ['JSON declared as text', { raw: '{"a":1}', headers: { 'Content-Type': 'text/plain' } }, { body: null, bytes: 7 }],
    [
      'JSON with a charset',
      { raw: '{"a":1}', headers: { 'Content-Type': 'application/json; charset=utf-8' } },
      { body: { a: 1 }, bytes: 7 },
    ],
    [
      'a non-JSON Content-Type',
      { raw: 'a=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      { body: null, bytes: 3 },
    ],
    ['no body', {}, { body: null, bytes: 0 }],
  ])('hands the handler %s', async (_label, options, expected) => {
    const result = await api.post('/api/GoodsMy/echo', options);
    expect(result.status).toBe(200);
    expect(result.body).toEqual(expected);
  });

  // The exact text is compared, so key order counts, and an error without a code must leave
  // ErrorCode out rather than send null.
  it.each([
    ['/api/GoodsMy/array', 200, '[{"id":1},{"id":2}]'],
    ['/api/GoodsMy/false', 200, 'false'],
    ['/api/GoodsMy/coded', 409, '{"ErrorCode":"GoodsSold","Message":"Already sold"}'],
    ['/api/GoodsMy/message', 500, '{"Message":"Only a message"}'],
    ['/api/GoodsMy/crash', 500, '{"ErrorCode":"InternalError","Message":"bug"}'],
    ['/api/GoodsMy/nothing', 404, '{"ErrorCode":"NotFound","Message":"No route for GET /api/GoodsMy/nothing"}'],
  ])('GET %s → %i %s', async (path, status, text) => {
    const result = await api.get(path);
    expect(result.status).toBe(status);
    expect(result.text).toBe(text);
  });

  // The body is parsed after the route is found but before its handler is called, so the echo
  // handler never sees this request.
  it('answers 400 "InvalidJson" to a JSON body that does not parse', async () => {
    const result = await api.post('/api/GoodsMy/echo', {
      raw: '{"a":',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(result.status).toBe(400);
    expect(result.body.ErrorCode).toBe('InvalidJson');
  });

  it('answers 405 with Allow for a known path and another method', async () => {
    const result = await api.call('DELETE', '/api/GoodsMy/array');
    expect(result.status).toBe(405);
    expect(result.headers.get('allow')).toBe('GET');
  });

  it('sends binary bodies as they are, with the handler’s headers', async () => {
    const result = await api.get('/api/GoodsMy/pdf');
    expect(result.text).toBe('%PDF-1.4');
    expect(result.headers.get('content-type')).toBe('application/octet-stream');
    expect(result.headers.get('content-disposition')).toBe('attachment; filename="a.pdf"');
  });
});
