/*
 * Puts known secrets into requests, messages and errors, then searches the stored log records for
 * them. The `requests` table drives three tests: a request that really fails against a test
 * backend, the same request written as a message, and the same request inside an error. A second
 * table tries other shapes of text directly. All tests write to one log box, which is emptied
 * before each of them, and read it back through `storedText`, which first waits for outstanding
 * writes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { logModelAdapter } from '@/models/log/log-model';
import { HttpService } from '@/services/http/http-service';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../../backend/server';
import { LOG_BOX, LogDbService } from './log-db-service';
import { LogService } from './log-service';

vi.mock('@/core/i18n/translate', () => ({ t: (key: string) => key }));

// Every value below is a secret; each is distinct so a leak names its source.
const PASSWORD = 'Hunter2pw';
/**
 * Neither password contains the other, so a substring search cannot blame the wrong one.
 */
const NEW_PASSWORD = 'N3wPassw0rd';
/**
 * Short, but it cannot turn up by chance in a record's random id, which has only hexadecimal
 * digits and hyphens.
 */
const CAPTCHA = 'k7Qz';
/**
 * Plain digits have nothing secret about their look: they must be recognised by their key, or by
 * their place after "/verify/" in a path.
 */
const SMS_CODE = '482913';
const EMAIL_CODE = '739204';
const ID_TOKEN = 'eyJhbGciOiJSUzI1NiJ9.aWQtdG9rZW4.c2ln';
const FIREBASE_REFRESH = 'AMfFirebaseRefresh42';
const APPLE_CODE = 'c0deAppleAuth9';

/**
 * The Google sign-in row sends this object as JSON text in `jsonData`, so its refresh token lies
 * one string level deeper than the `token` beside it.
 */
const firebaseUser = {
  displayName: 'Ann',
  email: 'ann@example.com',
  emailVerified: true,
  isAnonymous: false,
  metadata: { creationTime: null, lastSignInTime: null },
  phoneNumber: null,
  photoURL: null,
  providerData: [],
  refreshToken: FIREBASE_REFRESH,
  tenantId: null,
  uid: 'fb-uid-1',
};

/**
 * One request and what the log may show of it: nothing in `secrets` may appear, and `kept` guards
 * against passing by wiping the whole text.
 */
interface Row {
  label: string;
  method: 'get' | 'post';
  url: string;
  body?: Record<string, unknown>;
  /**
   * May be empty; such a row still demands that a record was stored and that its `kept` text is
   * readable.
   */
  secrets: string[];
  /** A value that is not secret and stays readable where the body is logged. */
  kept?: string;
}

/** The sign-in, registration, reset, verification and password requests of the client. */
const requests: Row[] = [
  {
    label: 'Google sign-in',
    method: 'post',
    url: '/api/Account/oauth',
    body: {
      logonType: 3,
      countryCode: null,
      languageCode: 'EN',
      userName: null,
      token: ID_TOKEN,
      jsonData: JSON.stringify(firebaseUser),
    },
    secrets: [ID_TOKEN, FIREBASE_REFRESH],
  },
  {
    label: 'Apple sign-in',
    method: 'post',
    url: '/api/Account/oauth',
    body: { logonType: 5, countryCode: null, languageCode: 'EN', userName: null, token: APPLE_CODE, jsonData: null },
    secrets: [APPLE_CODE],
  },
  {
    label: 'e-mail sign-in',
    method: 'post',
    url: '/api/Account/Login',
    body: {
      logonType: 2,
      verifyCodeGuid: 'guid-1',
      verifyCode: CAPTCHA,
      emailLogonObj: { email: 'ann@example.com', password: PASSWORD },
    },
    secrets: [CAPTCHA, PASSWORD],
  },
  {
    label: 'phone sign-in',
    method: 'post',
    url: '/api/Account/Login',
    body: {
      logonType: 1,
      verifyCodeGuid: 'guid-1',
      verifyCode: CAPTCHA,
      phoneLogonObj: { phoneArea: '+852', phoneNumber: '61234567', password: PASSWORD },
    },
    secrets: [CAPTCHA, PASSWORD],
  },
  {
    label: 'registration code by SMS',
    method: 'post',
    url: '/api/Account/sms/send',
    body: {
      phoneArea: '+852',
      phoneNumber: '61234567',
      verifyCodeGuid: 'guid-1',
      verifyCode: CAPTCHA,
      languageCode: 'ZHHK',
    },
    secrets: [CAPTCHA],
  },
  {
    label: 'registration code by e-mail',
    method: 'post',
    url: '/api/Account/email/send',
    body: { email: 'ann@example.com', verifyCodeGuid: 'guid-1', verifyCode: CAPTCHA, languageCode: 'EN' },
    secrets: [CAPTCHA],
  },
  {
    label: 'phone registration',
    method: 'post',
    url: '/api/Account/Register',
    body: {
      logonType: 1,
      countryCode: 'HK',
      languageCode: 'EN',
      trueName: 'ann.lee',
      phoneRegisterObj: {
        phoneArea: '+852',
        phoneNumber: '61234567',
        email: null,
        password: PASSWORD,
        verifyCode: SMS_CODE,
      },
      emailRegisterObj: null,
    },
    secrets: [PASSWORD, SMS_CODE],
  },
  {
    label: 'e-mail registration',
    method: 'post',
    url: '/api/Account/Register',
    body: {
      logonType: 2,
      countryCode: 'HK',
      languageCode: 'EN',
      trueName: 'ann.lee',
      phoneRegisterObj: null,
      emailRegisterObj: {
        email: 'ann@example.com',
        phoneArea: '+852',
        phoneNumber: null,
        password: PASSWORD,
        verifyCode: EMAIL_CODE,
      },
    },
    secrets: [PASSWORD, EMAIL_CODE],
  },
  {
    label: 'reset code by e-mail',
    method: 'post',
    url: '/api/Account/email/resetpassword/send',
    body: { email: 'ann@example.com', verifyCodeGuid: 'guid-1', verifyCode: CAPTCHA },
    secrets: [CAPTCHA],
  },
  {
    label: 'reset code by SMS',
    method: 'post',
    url: '/api/Account/sms/resetpassword/send',
    body: { phoneArea: '+852', phoneNumber: '61234567', verifyCodeGuid: 'guid-1', verifyCode: CAPTCHA },
    secrets: [CAPTCHA],
  },
  {
    label: 'new password by e-mail code',
    method: 'post',
    url: '/api/Account/email/resetpassword/save',
    body: { email: 'ann@example.com', verifyCode: EMAIL_CODE, newPassword: NEW_PASSWORD },
    secrets: [EMAIL_CODE, NEW_PASSWORD],
  },
  {
    label: 'new password by SMS code',
    method: 'post',
    url: '/api/Account/sms/resetpassword/save',
    body: { phoneArea: '+852', phoneNumber: '61234567', verifyCode: SMS_CODE, newPassword: NEW_PASSWORD },
    secrets: [SMS_CODE, NEW_PASSWORD],
  },
  {
    label: 'password change',
    method: 'post',
    url: '/api/ClientUser/password/update',
    body: { logonType: 2, currentPwd: PASSWORD, newPwd: NEW_PASSWORD },
    secrets: [PASSWORD, NEW_PASSWORD],
    kept: '"logonType":2',
  },
  {
    label: 'e-mail verification code request',
    method: 'post',
    url: '/api/ClientUser/resetemail/sendemail',
    body: { reEmail: 'ann@example.com' },
    secrets: [],
    kept: 'ann@example.com',
  },
  {
    label: 'phone verification code request',
    method: 'post',
    url: '/api/ClientUser/resetphone/sendphone',
    body: { rePhoneArea: '+852', rePhoneNumber: '61234567' },
    secrets: [],
    kept: '61234567',
  },
  {
    label: 'e-mail verification',
    method: 'get',
    url: `/api/ClientUser/confirmemail/verify?verifyCode=${EMAIL_CODE}`,
    secrets: [EMAIL_CODE],
  },
  {
    label: 'phone verification',
    method: 'get',
    url: `/api/ClientUser/confirphone/verify/${SMS_CODE}`,
    secrets: [SMS_CODE],
    kept: '/api/ClientUser/confirphone/verify/',
  },
  {
    label: 'account deletion',
    method: 'get',
    url: '/api/ClientUser/delete',
    secrets: [],
    kept: '/api/ClientUser/delete',
  },
  {
    label: 'e-mail verification with a verificationCode key',
    method: 'post',
    url: '/api/ClientUser/email/verify',
    body: { email: 'ann@example.com', verificationCode: EMAIL_CODE },
    secrets: [EMAIL_CODE],
    kept: 'ann@example.com',
  },
];

let backend: ControlledBackend;
/**
 * This is the shared instance, so `settled` also covers writes that the code under test makes
 * through `LogDbService.instance`.
 */
const db = LogDbService.instance;

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());

// Tokens, user and log records are reset, so no session or record from an earlier test can affect
// the next.
beforeEach(async () => {
  backend.control.reset();
  TokenService.use(new MemorySecureStorage());
  UserService.instance.delete();
  // The store outlives a single test, so the adapter is registered just the first time.
  if (!BoxStore.instance.isAdapterRegistered(16)) BoxStore.instance.registerAdapter(logModelAdapter);
  // Opening the box here also readies it for `getAll`, which does not wait for an opening box.
  await (await BoxStore.instance.openBox(LOG_BOX)).clear();
});

/** Every field of every stored record, as one text. */
async function storedText(): Promise<string> {
  // Logging calls return before anything is stored; without this wait the box could still be
  // empty.
  await db.settled();
  const records = db.getAll();
  // An empty log would pass every "does not contain" check, so at least one record is required.
  expect(records.length).toBeGreaterThan(0);
  // All fields are searched, since a secret in the message can come back in the stack. The line
  // breaks keep two neighbouring values from joining into a false match.
  return records.map((record) => Object.values(record.toJson()).join('\n')).join('\n');
}

/**
 * The comparison is exact and respects letter case; an empty list checks nothing.
 */
function expectNoSecret(text: string, secrets: readonly string[]): void {
  for (const secret of secrets) expect(text, `secret ${secret} in the log`).not.toContain(secret);
}

/**
 * The body is JSON in the middle of other text, so redaction has to find its members without
 * parsing the whole. A row without a body just ends in a space.
 */
const requestText = (row: Row) => `${row.method.toUpperCase()} ${row.url} ${row.body ? JSON.stringify(row.body) : ''}`;

describe('no secret of a sign-in, registration, reset, verification or password request reaches the log', () => {
  it.each(requests)('$label, when the request fails', async (row) => {
    // The failure is set for the path without its query: the e-mail verification row fails at
    // "/api/ClientUser/confirmemail/verify".
    backend.control.failNext({ path: row.url.split('?')[0], status: 500 });
    const send =
      row.method === 'get' ? HttpService.instance.get(row.url) : HttpService.instance.post(row.url, { data: row.body });
    // Insisting on status 500 shows that the planned failure happened, not a connection error that
    // would log something else.
    await expect(send).rejects.toMatchObject({ response: { status: 500 } });
    const text = await storedText();
    expectNoSecret(text, row.secrets);
    // Bodies sent under "/api/Account/" are left out of the log line altogether, so readable text
    // is not expected from them.
    if (row.kept && !row.url.startsWith('/api/Account/')) expect(text).toContain(row.kept);
  });

  it.each(requests)('$label, written as an error message', async (row) => {
    // `errorMessage` knows no request path, so the body is present even for account requests, and
    // the keys must be recognised without the stricter rule for credential requests.
    db.errorMessage(`未知错误: ${requestText(row)}`, 'HTTP 未知错误');
    const text = await storedText();
    expectNoSecret(text, row.secrets);
    if (row.kept) expect(text).toContain(row.kept);
  });

  it.each(requests)('$label, in an error, its stack and a tagged message', async (row) => {
    // The message is repeated at the head of the error's stack, so the secrets enter two fields of
    // the record.
    const error = new Error(`request failed: ${requestText(row)}`);
    db.error(error, error.stack ?? null, { category: 'HTTP' });
    // With no trace given, the service falls back to the error's own stack, which carries the same
    // secrets.
    db.error(error, null);
    LogService.instance.log(requestText(row));
    expectNoSecret(await storedText(), row.secrets);
  });
});

// In the row two strings deep, "outer" is decoded, then "inner", then `newPwd` is masked, and both
// levels are escaped again on the way out. In the url row the value ends at "#", so the fragment
// is not swallowed.
describe('secrets in other shapes of text never reach a stored record', () => {
  it.each([
    ['form text', `password=${PASSWORD}&verifyCode=${SMS_CODE}&email=ann%40example.com`, 'email=ann%40example.com'],
    ['a query string', `GET /api/chat?token=${ID_TOKEN}&userId=7`, 'userId=7'],
    ['a url in JSON', `{"url":"https://x.example/a?refresh_token=${FIREBASE_REFRESH}#top"}`, 'https://x.example/a?'],
    ['JSON inside a JSON string', JSON.stringify({ payload: JSON.stringify({ password: PASSWORD }) }), '"payload"'],
    [
      'JSON two strings deep',
      JSON.stringify({ outer: JSON.stringify({ inner: JSON.stringify({ newPwd: NEW_PASSWORD }) }) }),
      '"outer"',
    ],
    ['JSON text in a list', JSON.stringify([JSON.stringify({ accessToken: ID_TOKEN })]), '['],
    ['a bearer token', `headers: {"Authorization":"Bearer ${ID_TOKEN}"}`, 'Bearer ***'],
    ['a bearer token in prose', `sent with bearer ${ID_TOKEN} to the chat`, 'to the chat'],
    ['a client secret', `{"clientSecret":"${APPLE_CODE}","clientId":"app-1"}`, '"clientId":"app-1"'],
    [
      'a one-time code',
      `{"smsCode":"${SMS_CODE}","captchaCode":"${CAPTCHA}","countryCode":"HK"}`,
      '"countryCode":"HK"',
    ],
  ])('%s', async (_label, text, kept) => {
    // The message fills `jsonData`, and the error below fills `exception` and `stackTrace`, so
    // each shape is tried in three fields.
    db.errorMessage(text, 'probe');
    const error = new Error(text);
    db.error(error, error.stack ?? null);
    const stored = await storedText();
    // Every secret used in this table is looked for in each row, so a row need not list its own.
    expectNoSecret(stored, [PASSWORD, NEW_PASSWORD, SMS_CODE, CAPTCHA, ID_TOKEN, FIREBASE_REFRESH, APPLE_CODE]);
    // The harmless part must still be there; for the bearer header that is the scheme word
    // followed by the mask.
    expect(stored).toContain(kept);
  });
});
