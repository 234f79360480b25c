/*
 * Sends requests through the gateway and chat clients to a controlled backend and checks what
 * arrives there: headers, signatures, repeats and token refreshes. The backend's control object
 * scripts coming answers (fail, delay, drop) and also records requests, so a test scripts first,
 * then sends, then reads the record. One backend serves the whole run, while its rules, the token
 * storage, the user and the spies are renewed before each test. The services are singletons, so
 * the tests share them and have to run one after another. Some cases call the request interceptor
 * directly or replace the axios adapter, to see the headers without sending anything.
 */
import { createHash, createHmac } from 'node:crypto';
import { type AddressInfo, createServer } from 'node:net';
import { type AxiosAdapter, AxiosHeaders, type InternalAxiosRequestConfig, isCancel } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/core/config/environment';
import { LogModel } from '@/models/log/log-model';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import { LogDbService } from '@/services/log/log-db-service';
import { LoginService } from '@/services/login/login-service';
import { ToastService } from '@/services/toast/toast-service';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../../backend/server';
import { ChatHttpService } from './chat-http-service';
import { HttpService, MainClient, REFRESH_FAILED_MESSAGE } from './http-service';
import { RefreshTokenClient } from './refresh-token-client';

// Vitest moves this call above the imports, so the services load with a translator that returns
// its key. Toast assertions can then compare keys such as "httpRequest.error.403" in place of
// translated text.
vi.mock('@/core/i18n/translate', () => ({ t: (key: string) => key }));

const USER_ID = 10001;
let backend: ControlledBackend;
let storage: MemorySecureStorage;
/**
 * Read anew on each call, so this module does not touch the singleton while it loads, before
 * beforeAll has started the backend.
 */
const http = () => HttpService.instance;
const toasts = () => ToastService.instance;

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.control.reset();
  // The tests and TokenService share this one object. A test can therefore remove a token without
  // the service being involved, or look at what the service has stored, and a new object means
  // that each test starts with no tokens.
  storage = new MemorySecureStorage();
  TokenService.use(storage);
  UserService.instance.delete();
  // Restoring has to come before the spies are set; the other way round it would take them off
  // again and the call assertions would have nothing to read. The spies have no replacement body,
  // so the real toast and log methods still run.
  vi.restoreAllMocks();
  vi.spyOn(toasts(), 'error');
  vi.spyOn(toasts(), 'errorCode');
  vi.spyOn(LogDbService.instance, 'errorMessage');
});

/**
 * Skips the login request: the backend issues a pair it will accept, and the pair and the profile
 * are put where the clients look for them. The two key names must be those TokenService reads, or
 * requests would go out without a token.
 */
async function signIn(): Promise<void> {
  const pair = backend.control.issueTokens(USER_ID);
  await storage.write('Qarto_ZAVO_Access_Token', pair.token);
  await storage.write('Qarto_ZAVO_Refresh_Token', pair.refreshToken);
  UserService.instance.set(UserProfile.fromJson({ ...profileJson, id: USER_ID }));
}

/** Answers the next request to `path` with 200 and `{}` so any path can be probed. */
function stub(path: string, times = 1) {
  // The rule is exact because a path without that flag also matches longer ones, as
  // "/api/rooms/get/" does in the chat tests.
  backend.control.failNext({ path, status: 200, body: {}, times, exact: true });
}

/** A loopback port nothing listens on. */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose a free port. The promise resolves only once the server has
    // closed, so a connection to that port is refused unless another process takes it in the
    // meantime.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Gives the newest matching record. If nothing was sent it is undefined in spite of the assertion,
 * and the test then fails at its first property read.
 */
const lastRequest = (path: string) => backend.control.requests({ path, exact: true }).at(-1)!;

describe('request headers', () => {
  it.each([
    ['/api/Account/probe', true],
    ['/api/public/probe', true],
    ['/API/GOODSPUBLIC/probe', true],
    ['/api/BbsPublic/probe', true],
    ['/api/ClientUser/probe', false],
    ['/api/GoodsMy/probe', false],
  ])('%s is signed: %s, and the signature verifies at the backend', async (path, signed) => {
    stub(path);
    // Nobody is signed in, so a signature does not depend on a token. The keys are out of
    // alphabetical order and one value is not ASCII, so a hash over sorted keys, or over bytes
    // other than UTF-8, would not match.
    await http().post(path, { data: { b: 1, a: '文' } });
    const request = lastRequest(path);
    expect(request.signature.signed).toBe(signed);
    if (signed) {
      expect(request.signature.ok).toBe(true);
      // Recorded header names are in lower case, so what the client sets as AppId is read here as
      // appid.
      expect(request.headers.appid).toBe(Environment.config.appId);
    } else {
      expect(request.headers.sign).toBeUndefined();
    }
  });

  it('leaves the GET query out of the signature', async () => {
    stub('/api/Public/probe');
    await http().get('/api/Public/probe', { query: { page: 2, q: 'x y' } });
    const request = lastRequest('/api/Public/probe');
    expect(request.query).toEqual({ page: '2', q: 'x y' });
    expect(request.signature.ok).toBe(true);
    // The parts are app id, method, path, timestamp, body hash and salt. A GET has no body, so the
    // fifth part is empty and two bars stand side by side; "page=2" appears nowhere.
    expect(request.signature.stringToSign).toMatch(/^[0-9A-F]{32}\|GET\|\/api\/Public\/probe\|\d+\|\|[0-9A-Za-z]{16}$/);
  });

  it('sends no Authorization without a token and no client-id without a user', async () => {
    stub('/api/ClientUser/probe');
    await http().get('/api/ClientUser/probe');
    const headers = lastRequest('/api/ClientUser/probe').headers;
    expect(headers.authorization).toBeUndefined();
    expect(headers['client-id']).toBeUndefined();
    expect(headers['app-version']).toBe('v1');
    expect(headers['client-imei']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('sends Authorization and client-id once signed in', async () => {
    await signIn();
    const response = await http().get<{ id: number }>('/api/ClientUser/profile');
    expect(response.data.id).toBe(USER_ID);
    const headers = lastRequest('/api/ClientUser/profile').headers;
    expect(headers.authorization).toMatch(/^Bearer \S+$/);
    expect(headers['client-id']).toBe(String(USER_ID));
  });

  it('sends none of the identity headers to another origin', async () => {
    await signIn();
    // Only what the chat server received matters here, so a refused request is swallowed. The url
    // is absolute, which makes axios ignore the client's own base URL.
    await MainClient.instance.httpClient.get(`${backend.chatUrl}/api/rooms/list`).catch(() => undefined);
    const request = backend.control.requests({ target: 'chat', path: '/api/rooms/list' }).at(-1)!;
    for (const name of ['authorization', 'client-id', 'client-imei', 'app-version', 'sign', 'appid']) {
      expect(request.headers[name]).toBeUndefined();
    }
  });

  it('treats a protocol-relative url as another origin', async () => {
    await signIn();
    const config = { url: '//files.example.net/api/Public/a.png', method: 'get', headers: new AxiosHeaders() };
    // Calling the interceptor directly gives the final headers without a connection. The url
    // begins with a slash like a path, yet it names another host, so looking at the first
    // character alone would not tell the two apart.
    const sent = await MainClient.instance.onRequest(config);
    for (const name of ['Authorization', 'client-id', 'client-imei', 'app-version', 'sign', 'AppId']) {
      expect(sent.headers.has(name)).toBe(false);
    }
  });
});

/** The signature as the backend computes it, written here on its own with node:crypto. */
function referenceSignature(method: string, path: string, body: string | null, headers: AxiosHeaders): string {
  const { appId, signKey } = Environment.config;
  // A missing body gives an empty part, not the hash of an empty string, which would be 64 hex
  // digits. Timestamp and salt differ per request, so they are taken from the headers being
  // checked.
  const payloadHash = body === null ? '' : createHash('sha256').update(body, 'utf8').digest('hex');
  const text = [appId, method, path, headers.get('Timestamp'), payloadHash, headers.get('salt')].join('|');
  return createHmac('sha256', Buffer.from(signKey, 'utf8')).update(text, 'utf8').digest('base64');
}

describe('request signature', () => {
  const body = { b: 1, a: '文' };
  // "API" stands for the API base URL of the running backend
  it.each([
    ['a listed family', 'post', '/api/Public/probe', '/api/Public/probe'],
    ['a family in other letter case', 'post', '/API/goodspublic/probe', '/API/goodspublic/probe'],
    ['a path without its leading slash', 'post', 'api/Account/probe', '/api/Account/probe'],
    ['an absolute url to the API origin', 'post', 'API/api/BbsPublic/probe', '/api/BbsPublic/probe'],
    ['a query written into the url', 'get', '/api/Public/probe?page=2&q=x', '/api/Public/probe'],
    ['an absolute url with a query', 'get', 'API/api/GoodsPublic/list?page=1', '/api/GoodsPublic/list'],
    ['a path outside the families', 'post', '/api/ClientUser/probe', null],
    ['an absolute url to the API origin outside the families', 'get', 'API/api/ClientUser/probe', null],
    ['a signed family at another origin', 'post', 'http://files.example.net/api/Public/probe', null],
    ['a protocol-relative url', 'get', '//files.example.net/api/Public/probe', null],
  ] as const)('%s: %s %s is signed over %s', async (_label, method, url, signedPath) => {
    // The pattern replaces only a leading upper-case "API". "/API/goodspublic/probe" starts with a
    // slash, so it keeps its letter case and must be signed exactly as typed.
    const config = {
      url: url.replace(/^API/, Environment.config.apiBaseUrl),
      method,
      headers: new AxiosHeaders(),
      data: method === 'post' ? body : undefined,
    } as InternalAxiosRequestConfig;
    const sent = await MainClient.instance.onRequest(config);
    const headers = sent.headers as AxiosHeaders;
    if (signedPath === null) {
      expect(headers.has('sign')).toBe(false);
      expect(headers.has('AppId')).toBe(false);
      return;
    }
    expect(headers.get('AppId')).toBe(Environment.config.appId);
    expect(headers.get('Timestamp')).toMatch(/^\d+$/);
    expect(headers.get('salt')).toMatch(/^[0-9A-Za-z]{16}$/);
    // The interceptor is given an object, but the hash covers its JSON text. JSON.stringify keeps
    // the insertion order, so b comes before a.
    const sentBody = method === 'post' ? JSON.stringify(body) : null;
    expect(headers.get('sign')).toBe(referenceSignature(method.toUpperCase(), signedPath, sentBody, headers));
  });

  it.each([
    ['a path without its leading slash', 'api/Public/probe'],
    ['an absolute url to the API origin', 'API/api/Public/probe'],
    ['a query written into the url', '/api/Public/probe?page=2'],
  ])('%s passes the backend signature check', async (_label, url) => {
    // These cases go over the network, so the backend checks the signature against the path it
    // really received. The rule names the plain path and still matches "?page=2", because the
    // query is not part of the path.
    stub('/api/Public/probe');
    await http().post(url.replace(/^API/, backend.apiUrl), { data: body });
    expect(lastRequest('/api/Public/probe').signature).toMatchObject({ signed: true, ok: true });
  });
});

describe('error handling', () => {
  const path = '/api/Public/probe';
  // Each row holds the scripted reply, the expected toast as method name and argument, and the
  // expected log text; null means no such call. A 400 is reported by its status even when it
  // carries a code, while a 500 is reported by its code or message. Only the replies with neither
  // are logged here.
  it.each([
    ['400 with a code', { status: 400, body: { ErrorCode: 'X' } }, ['error', 'httpRequest.error.400'], null],
    ['403', { status: 403 }, ['error', 'httpRequest.error.403'], null],
    ['404 with text', { status: 404, text: 'not here' }, ['error', 'httpRequest.error.404'], null],
    [
      '500 with a code',
      { status: 500, body: { ErrorCode: 'InvalidVerifyCode' } },
      ['errorCode', 'InvalidVerifyCode'],
      null,
    ],
    ['500 with a silent code', { status: 500, body: { ErrorCode: 'LogonEmpty_InvalidVerifyCode' } }, null, null],
    ['500 with a message', { status: 500, body: { Message: 'Server says no' } }, ['error', 'Server says no'], null],
    ['500 without a body', { status: 500 }, ['error', 'httpRequest.error.unknown'], '未知错误'],
    [
      '502 with an HTML page',
      { status: 502, text: '<html>Bad gateway</html>', headers: { 'Content-Type': 'text/html' } },
      ['error', 'httpRequest.error.unknown'],
      '未知错误',
    ],
  ] as const)('%s', async (_label, rule, toast, logText) => {
    backend.control.failNext({ path, ...rule });
    // The original response still reaches the caller in every row, whether or not a toast was
    // shown.
    await expect(http().post(path, { data: { n: 1 } })).rejects.toMatchObject({ response: { status: rule.status } });
    if (toast) expect(toasts()[toast[0]]).toHaveBeenCalledWith(toast[1]);
    else {
      expect(toasts().error).not.toHaveBeenCalled();
      expect(toasts().errorCode).not.toHaveBeenCalled();
    }
    if (logText) {
      expect(LogDbService.instance.errorMessage).toHaveBeenCalledWith(
        `${logText}: ${path};    data: {"n":1}`,
        `HTTP ${logText}`,
      );
    } else {
      expect(LogDbService.instance.errorMessage).not.toHaveBeenCalled();
    }
  });

  it('reads the error reply of a download as text', async () => {
    backend.control.failNext({ path, status: 500, body: { ErrorCode: 'InvalidVerifyCode' } });
    // With this response type the error body also arrives as bytes, so it has to be decoded before
    // the ErrorCode that selects the toast can be found.
    await expect(MainClient.instance.httpClient.get(path, { responseType: 'arraybuffer' })).rejects.toThrow();
    expect(toasts().errorCode).toHaveBeenCalledWith('InvalidVerifyCode');
  });

  it('reports a time-out', async () => {
    backend.control.delayNext({ path, delayMs: 400 });
    const client = MainClient.instance.httpClient;
    // The limit is lowered to 100 ms against a reply delayed by 400 ms. The client is shared, so
    // its old limit is put back even when the expectation fails; otherwise later tests would run
    // with 100 ms.
    const saved = client.defaults.timeout;
    client.defaults.timeout = 100;
    try {
      await expect(http().get(path)).rejects.toThrow();
    } finally {
      client.defaults.timeout = saved;
    }
    expect(toasts().error).toHaveBeenCalledWith('httpRequest.error.timeout');
    // A GET has no body, so the log line shows "--" in its place.
    expect(LogDbService.instance.errorMessage).toHaveBeenCalledWith(`请求超时: ${path};    data: --`, 'HTTP 请求超时');
  });

  it.each([
    [
      'breaks without an answer',
      () => {
        // Scripted inside the function because the table is built while tests are collected,
        // before beforeAll has set the backend.
        backend.control.dropNext({ path });
        return http().get(path);
      },
    ],
    [
      'is refused',
      async () => {
        // This url is absolute, yet the expected log line is the same as for the other case: it
        // names the path without host or port.
        const port = await closedPort();
        return MainClient.instance.httpClient.get(`http://127.0.0.1:${port}${path}`);
      },
    ],
  ])('reports a connection that %s', async (_label, send) => {
    await expect(send()).rejects.toThrow();
    expect(toasts().error).toHaveBeenCalledWith('httpRequest.error.default');
    expect(LogDbService.instance.errorMessage).toHaveBeenCalledWith(
      `请求数据异常: ${path};    data: --`,
      'HTTP 请求数据异常',
    );
  });

  it('logs but does not toast the failure of a quiet request', async () => {
    // Without the quiet option this same reply is toasted and not logged, as the table above
    // shows. With it the two are swapped, so the failure still leaves a trace.
    backend.control.failNext({ path, status: 500, body: { ErrorCode: 'InvalidVerifyCode' } });
    await expect(http().get(path, { quiet: true })).rejects.toMatchObject({ response: { status: 500 } });
    expect(toasts().error).not.toHaveBeenCalled();
    expect(toasts().errorCode).not.toHaveBeenCalled();
    expect(LogDbService.instance.errorMessage).toHaveBeenCalledWith(
      `请求失败 500: ${path};    data: --`,
      'HTTP 请求失败 500',
    );
  });

  it('never logs the body of a sign-in request', async () => {
    backend.control.failNext({ path: '/api/Account/Login', status: 500 });
    await expect(
      http().post('/api/Account/Login', { data: { email: 'a@b.c', password: 'hunter2' } }),
    ).rejects.toThrow();
    // The whole line is compared, so anything written after the path and its separator would fail
    // the test, be it the data label, the email or the password.
    const line = vi.mocked(LogDbService.instance.errorMessage).mock.calls[0][0];
    expect(line).toBe('未知错误: /api/Account/Login;   ');
  });
});

describe('token refresh on 401', () => {
  // Nothing stubs this path, so once the scripted 401s are used up the backend itself handles the
  // repeat. The path belongs to a signed family, so a repeat needs a valid signature as well as
  // the new token.
  const path = '/api/Public/sysapplog/addrange';
  const record = (n: number) =>
    new LogModel({
      logType: 1,
      typeId: 1,
      appCreateTime: '2026-01-02 03:04:05',
      appGuid: crypto.randomUUID(),
      jsonData: `r${n}`,
    }).toJson();

  it('shares one refresh among five requests and repeats each with the new token and a fresh signature', async () => {
    await signIn();
    const before = await storage.read('Qarto_ZAVO_Access_Token');
    backend.control.failNext({ path, status: 401, times: 5, exact: true });
    // The slow refresh keeps the first renewal under way while the other 401s come in, so all five
    // requests have to wait for the same one.
    backend.control.delayNext({ path: '/api/Account/refreshtoken', delayMs: 200 });
    const replies = await Promise.all([1, 2, 3, 4, 5].map((n) => http().post(path, { data: [record(n)] })));
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200, 200, 200]);
    expect(backend.control.countRequests({ path: '/api/Account/refreshtoken' })).toBe(1);
    const after = await storage.read('Qarto_ZAVO_Access_Token');
    expect(after).not.toBe(before);
    const sent = backend.control.requests({ path, exact: true });
    // Five first attempts answered with 401 plus five repeats make ten.
    expect(sent).toHaveLength(10);
    const repeats = sent.filter((request) => request.status === 200);
    expect(repeats).toHaveLength(5);
    for (const repeat of repeats) {
      expect(repeat.headers.authorization).toBe(`Bearer ${after}`);
      expect(repeat.signature.ok).toBe(true);
    }
    // Ten different salts show that a repeat is signed again and does not resend the headers of
    // its first attempt.
    expect(new Set(sent.map((request) => request.headers.salt)).size).toBe(10);
  });

  it('repeats without a new refresh a request that was sent before the last refresh', async () => {
    await signIn();
    // The delay holds back the 401 of the request that arrives first, so the other one has
    // refreshed the tokens by then. The late 401 belongs to the old token, so repeating with the
    // stored new one is enough and the refresh count stays at 1.
    backend.control.delayNext({ path, delayMs: 300, exact: true });
    backend.control.failNext({ path, status: 401, times: 2, exact: true });
    const slow = http().post(path, { data: [record(1)] });
    const fast = http().post(path, { data: [record(2)] });
    expect((await Promise.all([slow, fast])).map((reply) => reply.status)).toEqual([200, 200]);
    expect(backend.control.countRequests({ path: '/api/Account/refreshtoken' })).toBe(1);
  });

  it('repeats a request at most once', async () => {
    await signIn();
    // One 401 is for the first attempt and one for its repeat. A third attempt would succeed, so
    // both the rejection and the count of 2 show that the client stops there.
    backend.control.failNext({ path, status: 401, times: 2, exact: true });
    await expect(http().post(path, { data: [record(0)] })).rejects.toMatchObject({ response: { status: 401 } });
    expect(backend.control.countRequests({ path, exact: true })).toBe(2);
  });

  it('signs the user out when the refresh is refused with 400', async () => {
    await signIn();
    const signedOut = vi.fn();
    const subscription = LoginService.instance.signedOut.subscribe(signedOut);
    backend.control.revokeRefreshTokens(USER_ID);
    backend.control.failNext({ path, status: 401, exact: true });
    // The error is turned into a value so that several things can be checked on it. If the request
    // succeeded by mistake, the value would be a response and the cancel check would fail.
    const failure = await http()
      .post(path, { data: [record(0)] })
      .catch((error) => error);
    // Removed before the assertions, so a failing one cannot leave the listener on the shared
    // LoginService.
    subscription.unsubscribe();
    expect(isCancel(failure)).toBe(true);
    expect(failure.message).toBe(REFRESH_FAILED_MESSAGE);
    expect(signedOut).toHaveBeenCalledWith({ toLogin: true });
    expect(storage.values.size).toBe(0);
    expect(UserService.instance.get()).toBeNull();
  });

  it('signs out without a request when no refresh token is stored', async () => {
    await signIn();
    // The access token stays, so the request is sent with it and gets its 401. Without a refresh
    // token there is nothing to renew with, and the sign-out then clears the access token too.
    await storage.delete('Qarto_ZAVO_Refresh_Token');
    backend.control.failNext({ path, status: 401, exact: true });
    const failure = await http()
      .post(path, { data: [record(0)] })
      .catch((error) => error);
    expect(isCancel(failure)).toBe(true);
    expect(backend.control.countRequests({ path: '/api/Account/refreshtoken' })).toBe(0);
    expect(storage.values.size).toBe(0);
  });

  it('gives up after three unreachable attempts, toasts once and keeps the user signed in', async () => {
    await signIn();
    backend.control.dropNext({ path: '/api/Account/refreshtoken', times: 3 });
    backend.control.failNext({ path, status: 401, times: 3, exact: true });
    // Three requests wait for one renewal, which makes three attempts in all; a renewal for each
    // would make nine.
    const failures = await Promise.all(
      [1, 2, 3].map(() =>
        http()
          .post(path, { data: [record(0)] })
          .catch((error) => error),
      ),
    );
    for (const failure of failures) {
      expect(isCancel(failure)).toBe(true);
      expect(failure.message).toBe(REFRESH_FAILED_MESSAGE);
    }
    expect(backend.control.countRequests({ path: '/api/Account/refreshtoken' })).toBe(3);
    expect(vi.mocked(toasts().error).mock.calls.filter(([key]) => key === 'httpRequest.error.default')).toHaveLength(1);
    // Both tokens are still stored: an unreachable server, unlike a refusal with 400, does not end
    // the session. The longer limit replaces Vitest's default of five seconds to leave room for
    // the three attempts.
    expect(storage.values.size).toBe(2);
  }, 15_000);
});

describe('chat server client', () => {
  it('carries the access token only, and fails without a toast', async () => {
    await signIn();
    const reply = await ChatHttpService.instance.get(`/api/rooms/get/${USER_ID}`);
    expect(Array.isArray(reply.data)).toBe(true);
    const request = backend.control.requests({ target: 'chat' }).at(-1)!;
    expect(request.headers.authorization).toMatch(/^Bearer /);
    expect(request.headers.sign).toBeUndefined();
    expect(request.headers['client-id']).toBeUndefined();
    // Only a 401 is handled by the chat client's interceptor, so a 500 is thrown on as it is and
    // showing it is left to the caller.
    backend.control.failNext({ target: 'chat', path: '/api/rooms/get/', status: 500 });
    await expect(ChatHttpService.instance.get(`/api/rooms/get/${USER_ID}`)).rejects.toThrow();
    expect(toasts().error).not.toHaveBeenCalled();
  });
});

describe('chat server client: where the token goes', () => {
  /** Answers every request without a network and keeps the headers it would have sent. */
  function recording() {
    const sent: InternalAxiosRequestConfig[] = [];
    // Axios calls the adapter after the request interceptors, so the config kept here already has
    // the headers they set.
    const adapter: AxiosAdapter = async (config) => {
      sent.push(config);
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
    };
    return { sent, adapter };
  }

  // "CHAT" and "API" stand for the base URLs of the running chat server and backend
  it.each([
    ['a path under the chat base', '/api/rooms/list', true],
    ['a path without its leading slash', 'api/rooms/list', true],
    ['an absolute url to the chat origin', 'CHAT/api/rooms/list', true],
    ['an absolute url to the backend', 'API/api/ClientUser/profile', false],
    ['an absolute url elsewhere', 'https://files.example.net/api/rooms/list', false],
    ['a protocol-relative url', '//files.example.net/api/rooms/list', false],
  ])('%s (%s) carries the bearer token: %s', async (_label, url, carries) => {
    // A token is stored in every case, so a missing header can only be due to the target url.
    await signIn();
    const { sent, adapter } = recording();
    const target = url.replace(/^CHAT/, backend.chatUrl).replace(/^API/, backend.apiUrl);
    // The adapter is given for this request alone, so the shared client keeps its own for the
    // tests that follow.
    await ChatHttpService.instance.httpClient.get(target, { adapter });
    expect(sent[0].headers.has('Authorization')).toBe(carries);
    if (carries)
      expect(sent[0].headers.get('Authorization')).toBe(`Bearer ${await storage.read('Qarto_ZAVO_Access_Token')}`);
  });
});

describe('chat server client: 401 and cancellation', () => {
  const chatPath = `/api/rooms/get/${USER_ID}`;
  const refreshes = () => backend.control.countRequests({ path: '/api/Account/refreshtoken' });

  it('renews an expired token through the shared refresh and repeats the request once', async () => {
    await signIn();
    const before = await storage.read('Qarto_ZAVO_Access_Token');
    // No failure is scripted here. The chat server itself refuses the expired token and later
    // accepts the new one, so the 200 also shows that the renewed token works.
    backend.control.expireTokens(USER_ID);
    const reply = await ChatHttpService.instance.get(chatPath);
    expect(reply.status).toBe(200);
    expect(refreshes()).toBe(1);
    const sent = backend.control.requests({ target: 'chat', path: chatPath });
    expect(sent.map((request) => request.status)).toEqual([401, 200]);
    const after = await storage.read('Qarto_ZAVO_Access_Token');
    expect(after).not.toBe(before);
    expect(sent[1].headers.authorization).toBe(`Bearer ${after}`);
  });

  it('joins the refresh a gateway request started: one refresh for both', async () => {
    await signIn();
    // The delay keeps the refresh under way until the second 401 has arrived. Each client then
    // asks for a renewal, which makes two calls to refreshTokens, but only one request reaches the
    // backend.
    backend.control.delayNext({ path: '/api/Account/refreshtoken', delayMs: 200 });
    backend.control.failNext({ path: '/api/Public/sysapplog/addrange', status: 401, exact: true });
    backend.control.failNext({ target: 'chat', path: chatPath, status: 401 });
    const refreshing = vi.spyOn(RefreshTokenClient.instance, 'refreshTokens');
    const replies = await Promise.all([
      http().post('/api/Public/sysapplog/addrange', { data: [] }),
      ChatHttpService.instance.get(chatPath),
    ]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 200]);
    expect(refreshing).toHaveBeenCalledTimes(2);
    expect(refreshes()).toBe(1);
  });

  it('repeats at most once, and fails as cancelled when the refresh fails', async () => {
    await signIn();
    backend.control.failNext({ target: 'chat', path: chatPath, status: 401, times: 2 });
    await expect(ChatHttpService.instance.get(chatPath)).rejects.toMatchObject({ response: { status: 401 } });
    expect(backend.control.countRequests({ target: 'chat', path: chatPath })).toBe(2);

    // The two scripted 401s are used up by now and the storage holds a renewed pair. Revoking its
    // refresh token makes the next renewal fail, so the caller gets a cancellation in place of the
    // 401.
    backend.control.revokeRefreshTokens(USER_ID);
    backend.control.failNext({ target: 'chat', path: chatPath, status: 401 });
    const failure = await ChatHttpService.instance.get(chatPath).catch((error) => error);
    expect(isCancel(failure)).toBe(true);
    expect(failure.message).toBe(REFRESH_FAILED_MESSAGE);
    expect(toasts().error).not.toHaveBeenCalled();
  });

  it.each([
    ['get', (signal: AbortSignal) => ChatHttpService.instance.get(chatPath, undefined, { signal })],
    ['post', (signal: AbortSignal) => ChatHttpService.instance.post('/api/messages/read', { roomId: 1 }, { signal })],
  ])('%s stops when its signal is aborted', async (_label, send) => {
    await signIn();
    backend.control.delayNext({ target: 'chat', path: '/api/', delayMs: 2_000 });
    const controller = new AbortController();
    // The handler is attached at once, so the rejection caused by the abort is already handled
    // when it comes.
    const pending = send(controller.signal).catch((error) => error);
    // The pause of 50 ms lets the request leave before the abort, well within the delay of 2
    // seconds, so a request under way is what gets cancelled.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    // without the signal the delayed request would answer 200
    expect(isCancel(await pending)).toBe(true);
  });
});
