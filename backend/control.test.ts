/*
 * Runs real API and chat servers and checks that what is asked of the test control shows in their
 * answers: failures, delays, drops, the request log, resets and token handling, first through the
 * control object and then over its HTTP routes. The main suite shares one backend, resets it and
 * logs in anew before each test, so a test starts with a valid token. Two further suites start
 * backends of their own, one without test control and one for the CORS headers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FailRule } from './control';
import { type ControlledBackend, startBackend } from './server';
import { SEEDED, startTestBackend, TEST_APP_ID, TEST_SIGN_KEY, TestClient } from './test-support';

describe('test control', () => {
  let backend: ControlledBackend;
  let api: TestClient;
  let chat: TestClient;
  let token: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    api = new TestClient(backend.apiUrl);
    chat = new TestClient(backend.chatUrl);
  });
  // The login has to follow the reset, as going back to the fixtures drops the tokens handed out
  // before. It is an API request too, so tests that look at the whole log empty it first.
  beforeEach(async () => {
    backend.control.reset();
    token = (await api.login(SEEDED.plain)).token;
  });
  afterAll(() => backend.close());

  // Reads `token` at the time of the call, so it picks up the one from the latest login.
  const profile = () => api.get('/api/ClientUser/profile', { token });

  describe('fail the next matching request', () => {
    it.each<[string, Omit<FailRule, 'status'>, boolean]>([
      ['the exact path', { path: '/api/ClientUser/profile' }, true],
      ['the path in other letter case', { path: '/API/clientuser/PROFILE' }, true],
      ['a prefix', { path: '/api/ClientUser/' }, true],
      ['a prefix when exact is asked', { path: '/api/ClientUser/', exact: true }, false],
      ['the method', { method: 'get', path: '/api/ClientUser/profile' }, true],
      ['another method', { method: 'POST', path: '/api/ClientUser/profile' }, false],
      ['the chat server', { path: '/api/ClientUser/profile', target: 'chat' }, false],
    ])('a rule naming %s (%j) applies: %s', async (_label, rule, applies) => {
      // "times" is left out and defaults to 1. A rule that applies is spent on the first call, and
      // one that does not match the first call does not match the identical second one either,
      // which is why the second answer is 200 in both cases.
      backend.control.failNext({ ...rule, status: 500, body: { ErrorCode: 'Boom', Message: 'Injected' } });
      const first = await profile();
      const second = await profile();
      if (applies) {
        expect(first.status).toBe(500);
        expect(first.body).toEqual({ ErrorCode: 'Boom', Message: 'Injected' });
      } else {
        expect(first.status).toBe(200);
      }
      expect(second.status).toBe(200);
    });

    // Without a body or text the answer is empty, a text is sent untouched, and a body is
    // serialised as JSON.
    it.each([
      [{ status: 500 }, ''],
      [{ status: 500, text: '<html>Bad gateway</html>' }, '<html>Bad gateway</html>'],
      [{ status: 400, body: [1, 2] }, '[1,2]'],
    ])('answers %j with the body text %j', async (rule, text) => {
      backend.control.failNext({ path: '/api/ClientUser/profile', ...rule });
      const result = await profile();
      expect(result.status).toBe(rule.status);
      expect(result.text).toBe(text);
    });

    it('counts "times" and keeps a rule with times 0 until the rules are cleared', async () => {
      backend.control.failNext({ path: '/api/ClientUser/profile', status: 503, times: 2 });
      // The elements of the array are awaited one after another, so the requests arrive in this
      // order: two use up the rule and the third gets through.
      expect([(await profile()).status, (await profile()).status, (await profile()).status]).toEqual([503, 503, 200]);
      backend.control.failNext({ path: '/api/ClientUser/profile', status: 401, times: 0 });
      expect([(await profile()).status, (await profile()).status]).toEqual([401, 401]);
      // A rule with times 0 does not run out, so without this call the next request would get 401
      // as well.
      backend.control.clearRules();
      expect((await profile()).status).toBe(200);
    });

    it('with "bodyIncludes", fails only a request whose body holds the text', async () => {
      // The text is looked for in the raw body, not in parsed JSON. It therefore depends on there
      // being no space after the colon, and it would also match a page of 10.
      backend.control.failNext({ path: '/api/rooms/', status: 502, target: 'chat', bodyIncludes: '"page":1' });
      const page = (n: number) =>
        chat.post('/api/rooms/get', { token, json: { roomId: 'none', userId: SEEDED.plain.id, page: n } });
      // Page 0 passes without using the rule, the first request for page 1 spends it, and the same
      // request then succeeds.
      expect([(await page(0)).status, (await page(1)).status, (await page(1)).status]).toEqual([200, 502, 200]);
    });

    it('fails chat requests with target "chat"', async () => {
      // Rules are meant for the API unless they say otherwise, so the target has to be named for
      // the chat server to apply this one.
      backend.control.failNext({ path: '/api/rooms/', status: 502, target: 'chat' });
      expect((await chat.get(`/api/rooms/get/${SEEDED.plain.id}`, { token })).status).toBe(502);
      expect((await chat.get(`/api/rooms/get/${SEEDED.plain.id}`, { token })).status).toBe(200);
    });

    it('is not used up by a CORS preflight', async () => {
      // No method is given, so the rule would fit an OPTIONS request too; the preflight is kept
      // from using it by being answered before it counts as a request.
      backend.control.failNext({ path: '/api/ClientUser/profile', status: 500 });
      const preflight = await fetch(`${backend.apiUrl}/api/ClientUser/profile`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
      });
      expect(preflight.status).toBe(204);
      // The failure is still pending, which shows that the preflight did not consume it.
      expect((await profile()).status).toBe(500);
      expect(backend.control.countRequests({ method: 'OPTIONS' })).toBe(0);
    });
  });

  describe('delay and drop', () => {
    it('delays the next matching request, then answers it normally', async () => {
      backend.control.delayNext({ path: '/api/ClientUser/profile', delayMs: 300 });
      let started = Date.now();
      const slow = await profile();
      const slowMs = Date.now() - started;
      // The clock starts again, so the second time covers the second request alone.
      started = Date.now();
      await profile();
      const fastMs = Date.now() - started;
      expect(slow.status).toBe(200);
      // The limit is a little under the 300 ms asked for, to allow for the rounding of timers and
      // clock. The upper limit for the second request lies well below 300, so a delay applied
      // twice would be noticed.
      expect(slowMs).toBeGreaterThanOrEqual(290);
      expect(fastMs).toBeLessThan(200);
    });

    it('combines a delay with a failure', async () => {
      // A delay and a failure fill separate slots of the outcome, so one request takes both: it is
      // held first and then answered with 504.
      backend.control.delayNext({ path: '/api/ClientUser/profile', delayMs: 150 });
      backend.control.failNext({ path: '/api/ClientUser/profile', status: 504 });
      const started = Date.now();
      expect((await profile()).status).toBe(504);
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    });

    it('drops the next matching request without an answer', async () => {
      backend.control.dropNext({ path: '/api/ClientUser/profile' });
      // A destroyed socket gives the client no status at all; fetch reports such a network failure
      // by rejecting with a TypeError.
      await expect(profile()).rejects.toThrow(TypeError);
      expect((await profile()).status).toBe(200);
      // The dropped request is logged as well, with the word "dropped" where a status code would
      // stand, so a test can tell that it did reach the server.
      expect(backend.control.requests({ path: '/api/ClientUser/profile' }).map((r) => r.status)).toEqual([
        'dropped',
        200,
      ]);
    });
  });

  describe('request log', () => {
    it('records method, path, query, headers, body and the signature result', async () => {
      // Removes the login made before the test, which would otherwise be the first of the two
      // entries read below.
      backend.control.resetRequests();
      await api.get('/api/ClientUser/profile', {
        token,
        query: { a: '1', b: 'x y' },
        headers: { 'client-imei': 'imei-1' },
      });
      await api.post('/api/Public/sysapplog/addrange', { json: [] });
      const [get, post] = backend.control.requests();
      // The GET went out unsigned, so its signature result is null, neither right nor wrong, while
      // the POST carries one that was checked. The user id is not sent as such: it belongs to the
      // bearer token.
      expect(get).toMatchObject({
        target: 'api',
        method: 'GET',
        path: '/api/ClientUser/profile',
        query: { a: '1', b: 'x y' },
        bodyText: '',
        signature: { signed: false, ok: null },
        userId: SEEDED.plain.id,
        status: 200,
      });
      // Node gives header names in lower case, whatever case the client used.
      expect(get.headers.authorization).toBe(`Bearer ${token}`);
      expect(get.headers['client-imei']).toBe('imei-1');
      expect(post).toMatchObject({
        method: 'POST',
        bodyText: '[]',
        signature: { signed: true, ok: true },
        status: 200,
      });
    });

    // Four requests are sent: profile and language to the API as GET, a room list to the chat
    // server as GET, and a login as POST. That makes three GETs, two under the ClientUser prefix
    // and one POST to the API. Letter case matters neither in the path nor in the method.
    it.each([
      [{}, 4],
      [{ method: 'GET' }, 3],
      [{ path: '/api/clientuser/' }, 2],
      [{ path: '/api/ClientUser/profile', exact: true }, 1],
      [{ target: 'chat' as const }, 1],
      [{ target: 'api' as const, method: 'post' }, 1],
    ])('counts requests matching %j: %i', async (filter, count) => {
      backend.control.resetRequests();
      await profile();
      await api.get('/api/ClientUser/language/update/EN', { token });
      await chat.get(`/api/rooms/get/${SEEDED.plain.id}`, { token });
      await api.post('/api/Account/Login', { json: {} });
      expect(backend.control.countRequests(filter)).toBe(count);
      // Listing and counting are given the same filter and have to agree.
      expect(backend.control.requests(filter)).toHaveLength(count);
    });

    it('forgets what it received on reset', async () => {
      await profile();
      backend.control.resetRequests();
      expect(backend.control.countRequests()).toBe(0);
    });
  });

  describe('state', () => {
    it('goes back to the fixtures on reset: edits are undone and tokens are gone', async () => {
      // This GET changes the user's language, an edit the reset has to undo.
      await api.get('/api/ClientUser/language/update/ZHCN', { token });
      expect((await profile()).body.languageCode).toBe('ZHCN');
      backend.control.resetState();
      // The token from before the reset is no longer known, so the language can only be read after
      // a new login.
      expect((await profile()).status).toBe(401);
      const fresh = await api.login(SEEDED.plain);
      expect((await api.get('/api/ClientUser/profile', { token: fresh.token })).body.languageCode).toBe('ZHHK');
    });
  });

  describe('over HTTP', () => {
    // Calls the control surface with a client of its own, unsigned and without a token.
    const control = (method: string, path: string, json?: unknown) =>
      new TestClient(backend.control.url).call(method, path, { json, sign: false });

    it('sets rules, reads the log and issues tokens', async () => {
      // The rule is set over HTTP and takes effect on the running API, so both faces work on the
      // same rule book.
      const rule = await control('POST', '/fail', { path: '/api/ClientUser/profile', status: 418 });
      expect(rule.body.id).toEqual(expect.any(String));
      expect((await profile()).status).toBe(418);

      const issued = await control('POST', '/tokens/issue', { userId: SEEDED.storeOwner.id });
      // The issued token works like one from a login, though no password was given.
      const owner = await api.get('/api/ClientUser/profile', { token: issued.body.token });
      expect(owner.body.id).toBe(SEEDED.storeOwner.id);

      const count = await control('GET', '/requests/count?path=/api/ClientUser/profile');
      // The two are the request failed with 418 and the store owner's: a request answered by a
      // rule is logged too, and the calls to the control surface are not.
      expect(count.body).toEqual({ count: 2 });
      const expired = await control('POST', '/tokens/expire', { userId: SEEDED.storeOwner.id });
      // Just the token issued above belongs to this user, as the login before the test was for
      // another one.
      expect(expired.body).toEqual({ expired: 1 });
      expect((await api.get('/api/ClientUser/profile', { token: issued.body.token })).status).toBe(401);
    });

    // The second column serves the test title alone. These are the rule book's own refusals, which
    // reach the HTTP caller as status 400 with their error code.
    it.each([
      [{ status: 500 }, 'a rule without a path'],
      [{ path: 'api/x', status: 500 }, 'a relative path'],
      [{ path: '/api/x', status: 1000 }, 'a status out of range'],
      [{ path: '/api/x', status: 500, times: -1 }, 'negative times'],
    ])('refuses %j (%s) with 400', async (json, _label) => {
      const result = await control('POST', '/fail', json);
      expect(result.status).toBe(400);
      expect(result.body.ErrorCode).toBe('InvalidRule');
    });

    it('is not recorded in the request log', async () => {
      backend.control.resetRequests();
      await control('GET', '/health');
      expect(backend.control.countRequests()).toBe(0);
    });
  });
});

describe('without test control', () => {
  it('has no control object and no "/__control/" surface', async () => {
    // Port 0 lets the system choose a free port, so this backend can run beside others.
    const backend = await startBackend({ apiPort: 0, chatPort: 0, appId: TEST_APP_ID, signKey: TEST_SIGN_KEY });
    try {
      expect(backend.control).toBeNull();
      // Without the control these paths are unknown to the API server, for reading as for setting
      // rules.
      const health = await fetch(`${backend.apiUrl}/__control/health`);
      expect(health.status).toBe(404);
      const fail = await fetch(`${backend.apiUrl}/__control/fail`, { method: 'POST', body: '{}' });
      expect(fail.status).toBe(404);
    } finally {
      // Stands in `finally` so that a failed expectation does not leave the servers running.
      await backend.close();
    }
  });
});

describe('CORS', () => {
  let backend: ControlledBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  // Local hosts are allowed on different ports and over both http and https. The fourth origin
  // merely begins with a local address, so comparing prefixes would wrongly let it in.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['https://localhost', true],
    ['http://127.0.0.1.example.com', false],
    ['https://zavotrel.example', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    for (const base of [backend.apiUrl, backend.chatUrl]) {
      const res = await fetch(`${base}/api/rooms/list`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,client-id,appid,sign,timestamp,salt,content-type',
        },
      });
      expect(res.status).toBe(204);
      // A refused origin gets the same 204 as an allowed one. The difference is the missing
      // allow-origin header, on which the browser bases its decision to block the call.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      if (allowed) {
        // Header names are compared in lower case, since their case has no meaning. If the header
        // is absent, the empty list makes the checks below fail instead of raising an error here.
        const headers = res.headers.get('access-control-allow-headers')?.toLowerCase().split(', ') ?? [];
        // "client-imei" and "app-version" were not among the headers the preflight asked for, so
        // an answer that just echoed the request would not pass.
        for (const h of [
          'authorization',
          'client-id',
          'client-imei',
          'app-version',
          'appid',
          'sign',
          'timestamp',
          'salt',
        ]) {
          expect(headers).toContain(h);
        }
      }
    }
  });

  it('exposes Content-Disposition on answers to a local origin', async () => {
    const res = await fetch(`${backend.apiUrl}/api/ClientUser/profile`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    // There is no token, hence the 401. The CORS headers have to be on error answers too, or a
    // page could not read the status.
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Browsers hide this header from scripts on cross-origin answers unless it is exposed by name.
    expect(res.headers.get('access-control-expose-headers')).toBe('Content-Disposition');
  });
});
