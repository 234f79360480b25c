/*
 * Checks request signing at two levels. SignatureVerifier and isSignedPath are first called
 * directly with a fixed clock; then a running backend receives signed requests from a TestClient,
 * whose `signWith` values replace single parts of what is signed. The HTTP tests share one
 * backend, so its nonce memory and request journal carry over from test to test. Journal entries
 * show what the verifier decided, which a status alone cannot. The last test starts a backend on
 * the default settings from the env file.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ControlledBackend, startBackend } from './server';
import { isSignedPath, SignatureVerifier } from './signature';
import {
  nowSeconds,
  SEEDED,
  type SignInput,
  startTestBackend,
  TEST_APP_ID,
  TEST_SIGN_KEY,
  TestClient,
} from './test-support';

/**
 * This pair serves the direct verifier tests, and over HTTP it plays the wrong app id and the
 * wrong key, so it must differ from TEST_APP_ID and TEST_SIGN_KEY.
 */
const DEV_APP_ID = 'DE6D88AAE1DBB9754569CC73FD553B05';
const DEV_KEY = '1QC70Bk/2A39dU3pKHzQGqXt2PZwa/HbT56MY11OeGo=';

describe('SignatureVerifier', () => {
  // Expected values computed with openssl: printf '%s' "<string>" | openssl dgst -sha256 -hmac "<key>" -binary | base64
  it.each([
    {
      method: 'POST',
      path: '/api/Account/Login',
      body: '{"logonType":2}',
      salt: 'AbCdEfGh1234567z',
      sign: '34kK402SeWn8b/uSOJrJaYOiFYj7B77Mqp85pt1oRwU=',
    },
    {
      method: 'GET',
      path: '/api/Public/mobileapp',
      body: '',
      salt: '0123456789abcdef',
      sign: 'wnPIv/MiHCHKDx6Z8xSInu7mRMY0tcN7LnlNXaqKAhQ=',
    },
  ])('accepts the reference signature of $method $path', ({ method, path, body, salt, sign }) => {
    // The clock is in milliseconds and the header in seconds; both name the same instant, so the
    // skew is 0 and only the signature decides.
    const verifier = new SignatureVerifier({ appId: DEV_APP_ID, signKey: DEV_KEY, now: () => 1767225600_000 });
    const check = verifier.check({
      method,
      path,
      headers: { appid: DEV_APP_ID, sign, timestamp: '1767225600', salt },
      rawBody: Buffer.from(body),
    });
    expect(check).toMatchObject({ signed: true, ok: true });
  });

  // The window is inclusive: 300 s gives a skew of 300000 ms, which is not above the default
  // limit, while 301 s gives 301000 ms and is refused. The sign of the offset does not matter.
  it.each([
    [-300, true],
    [300, true],
    [-301, false],
    [301, false],
  ])('a timestamp %i s from the server clock is accepted: %s', (offset, accepted) => {
    const now = 1767225600_000;
    const verifier = new SignatureVerifier({ appId: DEV_APP_ID, signKey: DEV_KEY, now: () => now });
    const headers = { appid: DEV_APP_ID, sign: 'x', timestamp: String(now / 1000 + offset), salt: 'AbCdEfGh1234567z' };
    const check = verifier.check({ method: 'GET', path: '/api/Public/x', headers, rawBody: Buffer.alloc(0) });
    // The signature itself is wrong: an accepted timestamp gets as far as the signature comparison.
    expect(check.errorCode).toBe(accepted ? 'InvalidSign' : 'StaleTimestamp');
  });

  // The families end in a slash, which is why "/api/Publication/x" and the bare "/api/Public" fall
  // outside, while letter case makes no difference.
  it.each([
    ['/api/Account/Login', true],
    ['/api/account/refreshtoken', true],
    ['/API/PUBLIC/sysapplog/addrange', true],
    ['/api/GoodsPublic/detail/1', true],
    ['/api/bbspublic/article/list', true],
    ['/api/ClientUser/profile', false],
    ['/api/GoodsMy/list', false],
    ['/api/Publication/x', false],
    ['/api/Public', false],
  ])('%s is in a signed family: %s', (path, signed) => {
    expect(isSignedPath(path)).toBe(signed);
  });
});

describe('signed requests over HTTP', () => {
  let backend: ControlledBackend;
  let api: TestClient;
  // each test signs in with a captcha of its own, as a captcha is answered once
  let loginJson: Record<string, unknown>;
  // Runs after the beforeAll below despite standing above it, so `api` is already set when the
  // captcha is fetched.
  beforeEach(async () => {
    loginJson = {
      logonType: 2,
      ...(await api.solvedCaptcha()),
      emailLogonObj: { email: SEEDED.plain.email, password: SEEDED.plain.password },
    };
  });

  beforeAll(async () => {
    backend = await startTestBackend();
    api = new TestClient(backend.apiUrl);
  });
  afterAll(() => backend.close());

  // Overrides are functions so that timestamps are taken when a case runs, not when the table is
  // built. A millisecond timestamp has 13 digits and already fails the limit of 12. The 290 s case
  // stays 10 s inside the window to leave time for the request itself.
  it.each<[string, () => Partial<SignInput>, number, string | undefined]>([
    ['a correct signature', () => ({}), 200, undefined],
    ['a wrong key', () => ({ key: 'b3RoZXIta2V5LW90aGVyLWtleS1vdGhlci1rZXktMTI=' }), 403, 'InvalidSign'],
    ['another app id', () => ({ appId: DEV_APP_ID }), 403, 'InvalidAppId'],
    ['a timestamp 301 s old', () => ({ timestamp: nowSeconds() - 301 }), 403, 'StaleTimestamp'],
    ['a timestamp 301 s ahead', () => ({ timestamp: nowSeconds() + 301 }), 403, 'StaleTimestamp'],
    ['a timestamp 290 s old', () => ({ timestamp: nowSeconds() - 290 }), 200, undefined],
    ['a timestamp in milliseconds', () => ({ timestamp: Date.now() }), 403, 'StaleTimestamp'],
    ['a salt of 15 characters', () => ({ salt: 'AbCdEfGh1234567' }), 403, 'InvalidSign'],
    ['another method signed', () => ({ method: 'GET' }), 403, 'InvalidSign'],
    ['the path signed in other letter case', () => ({ path: '/api/account/login' }), 403, 'InvalidSign'],
    ['the body hash left out', () => ({ body: undefined }), 403, 'InvalidSign'],
  ])('%s → %i %s', async (_label, override, status, errorCode) => {
    // The login body and the path sent are the same in each row; only the signed values differ. A
    // path signed in other letter case therefore fails, since the verifier uses the path exactly
    // as it was sent.
    const result = await api.post('/api/Account/Login', { json: loginJson, signWith: override() });
    expect(result.status).toBe(status);
    // A successful answer has no ErrorCode, hence undefined in the accepted rows.
    expect(result.body?.ErrorCode).toBe(errorCode);
  });

  it('answers 403 "MissingSign" when the signature headers are absent, whatever the letter case of the family', async () => {
    // The lower-case and upper-case spellings show that changing the case of a path does not get a
    // request past the check.
    for (const path of ['/api/Account/Login', '/api/account/login', '/api/PUBLIC/sysapplog/addrange']) {
      const result = await api.post(path, { json: loginJson, sign: false });
      expect(result.status, path).toBe(403);
      expect(result.body.ErrorCode).toBe('MissingSign');
    }
  });

  it('does not check paths outside the signed families', async () => {
    const result = await api.get('/api/ClientUser/profile', { sign: false });
    expect(result.status).toBe(401);
    // The 401 alone could not tell whether a signature was looked at; the journal entry shows that
    // the check did not apply.
    expect(backend.control.requests({ path: '/api/ClientUser/profile' }).at(-1)?.signature).toEqual({
      signed: false,
      ok: null,
    });
  });

  it('refuses a nonce that was already used, also with a new timestamp', async () => {
    const salt = 'ReplayMe00000001';
    const first = await api.post('/api/Account/Login', { json: loginJson, signWith: { salt } });
    const again = await api.post('/api/Account/Login', { json: loginJson, signWith: { salt } });
    // Signed afresh with a time 5 s ahead, so timestamp and signature are both valid and only the
    // remembered salt can refuse it. The memory is keyed by the salt alone.
    const later = await api.post('/api/Account/Login', {
      json: loginJson,
      signWith: { salt, timestamp: nowSeconds() + 5 },
    });
    expect([first.status, again.status, later.status]).toEqual([200, 403, 403]);
    expect([again.body.ErrorCode, later.body.ErrorCode]).toEqual(['ReplayedNonce', 'ReplayedNonce']);
  });

  it('a refused signature does not use up its nonce', async () => {
    const salt = 'NotBurnedYet0001';
    // The verifier stores a salt only after the signature has matched, so this refusal leaves it
    // free for the next request. The captcha is not spent either, as the same login body then
    // succeeds.
    const bad = await api.post('/api/Account/Login', { json: loginJson, signWith: { salt, key: DEV_KEY } });
    const good = await api.post('/api/Account/Login', { json: loginJson, signWith: { salt } });
    expect([bad.status, good.status]).toEqual([403, 200]);
  });

  it('hashes the body bytes as sent, not a re-encoding of the parsed JSON', async () => {
    const compact = JSON.stringify(loginJson);
    // The same JSON value with other whitespace: equal once parsed, but different bytes and so a
    // different SHA-256.
    const pretty = JSON.stringify(loginJson, null, 2);
    const headers = { 'Content-Type': 'application/json' };
    const signedPrettySentPretty = await api.post('/api/Account/Login', { raw: pretty, headers });
    const signedCompactSentPretty = await api.post('/api/Account/Login', {
      raw: pretty,
      headers,
      signWith: { body: compact },
    });
    expect(signedPrettySentPretty.status).toBe(200);
    expect(signedCompactSentPretty.status).toBe(403);
    expect(signedCompactSentPretty.body.ErrorCode).toBe('InvalidSign');
  });

  it('does not cover the query string of a GET', async () => {
    const path = '/api/Public/not-served-yet';
    const query = { lang: 'EN', page: '2' };
    const signedWithoutQuery = await api.get(path, { query });
    // The server builds its text from the path without the query, so a signature that includes
    // "?lang=EN&page=2" cannot match.
    const signedWithQuery = await api.get(path, { query, signWith: { path: `${path}?lang=EN&page=2` } });
    // Past the signature check the path is simply unknown.
    expect(signedWithoutQuery.status).toBe(404);
    expect(signedWithQuery.status).toBe(403);
    const recorded = backend.control.requests({ path, method: 'GET' });
    // Entries come in request order: the request signed without its query passed, the other did
    // not.
    expect(recorded.map((r) => r.signature.ok)).toEqual([true, false]);
    expect(recorded[0].query).toEqual(query);
  });

  it('signs a request without a body with an empty payload field', async () => {
    // Emptied first, so that the only entry read below belongs to this request.
    backend.control.resetRequests();
    const result = await api.post('/api/Account/refreshtoken');
    // A 400 instead of a 403 means that the signature passed and the missing body was refused
    // afterwards.
    expect(result.status).toBe(400);
    expect(result.body.ErrorCode).toBe('InvalidRequest');
    const [entry] = backend.control.requests();
    expect(entry.signature.ok).toBe(true);
    // The two adjacent separators enclose the empty payload field: without body bytes the verifier
    // puts an empty text there, not the hash of zero bytes.
    expect(entry.signature.stringToSign).toMatch(
      new RegExp(`^${TEST_APP_ID}\\|POST\\|/api/Account/refreshtoken\\|\\d+\\|\\|[0-9A-Za-z]{16}$`),
    );
  });

  it('records the string it verified', async () => {
    backend.control.resetRequests();
    // The fixed timestamp is far outside the window, so the request is refused. Its string is
    // recorded all the same, because the verifier builds it before it looks at the time.
    await api.post('/api/Account/Login', {
      json: loginJson,
      signWith: { timestamp: 1767225600, salt: 'Recorded00000001' },
    });
    const [entry] = backend.control.requests();
    expect(entry.signature).toMatchObject({ signed: true, ok: false, errorCode: 'StaleTimestamp' });
    // Six fields in signing order; the fifth is the body's SHA-256 as 64 hex digits.
    expect(entry.signature.stringToSign?.split('|')).toEqual([
      TEST_APP_ID,
      'POST',
      '/api/Account/Login',
      '1767225600',
      expect.stringMatching(/^[0-9a-f]{64}$/),
      'Recorded00000001',
    ]);
  });
});

describe('default signing settings', () => {
  it('reads the app id and key from .env.development', async () => {
    // Resolved from this module's own location, so the working directory of the test run does not
    // matter.
    const env = readFileSync(new URL('../.env.development', import.meta.url), 'utf8');
    const appId = /^VITE_SIGN_APP_ID=(.*)$/m.exec(env)?.[1].trim() ?? '';
    const key = /^VITE_SIGN_KEY=(.*)$/m.exec(env)?.[1].trim() ?? '';
    // Neither appId nor signKey is passed, which makes startBackend read them from the env file;
    // port 0 avoids clashes with a backend on the default ports.
    const backend = await startBackend({ apiPort: 0, chatPort: 0 });
    try {
      const client = new TestClient(backend.apiUrl, { appId, key });
      // a signed request of the account family (the sign-in itself needs the captcha's code)
      const result = await client.get('/api/Account/verifycode/get');
      expect(result.status).toBe(200);
      // The same app id with another key must fail, which shows that the 200 above came from a
      // matching key and not from a check that was off.
      const refused = await new TestClient(backend.apiUrl, { appId, key: TEST_SIGN_KEY }).get(
        '/api/Account/verifycode/get',
      );
      expect(refused.status).toBe(403);
    } finally {
      // In a finally block, so that a failed expectation does not leave both servers listening.
      await backend.close();
    }
  });
});
