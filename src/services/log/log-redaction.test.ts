/*
 * Fixes, in tables, which keys count as secret and exactly what redacted text looks like. It moves
 * from single key names to whole texts and nested data, and ends with request bodies, where the
 * path decides how strict the rule is. Results are compared in full, so a change to spacing or
 * escaping fails as well as a leaked value.
 */
import { describe, expect, it } from 'vitest';
import { isSecretKey, redactSecrets, redactText, requestBodyForLog } from './log-redaction';

describe('secret keys', () => {
  it.each([
    'password',
    'Password',
    'oldPassword',
    'passwd',
    'currentPwd',
    'newPwd',
    'token',
    'accessToken',
    'idToken',
    'refresh_token',
    'clientSecret',
    'verifyCode',
    'verificationCode',
    'smsCode',
    'emailCode',
    'captchaCode',
    'otpCode',
    'authCode',
  ])('%s is secret in any text', (key) => expect(isSecretKey(key)).toBe(true));

  it.each([
    'countryCode',
    'languageCode',
    'areaCode',
    'currencyCode',
    'goodsCategoryCode',
    'sysgoodsBrandCode',
    'code',
  ])('%s stays readable outside a credential request', (key) => expect(isSecretKey(key)).toBe(false));

  // "pinCode" is caught here just because it ends in "code"; "countryCode" ends the same way but
  // is exempt as the name of a place.
  it.each([
    ['code', true],
    ['pinCode', true],
    ['countryCode', false],
    ['languageCode', false],
    ['areaCode', false],
    ['currencyCode', false],
  ])('in a credential request body %s is secret: %s', (key, secret) =>
    expect(isSecretKey(key, { credentials: true })).toBe(secret),
  );
});

// In the stray quote row, a match begun at the first quote fails because no colon follows its
// closing quote, so the search goes on and still finds the password member.
describe('redacting text', () => {
  it.each([
    ['keeps the layout of JSON text', '{"a": 1, "newPwd" : "x y"}', '{"a": 1, "newPwd" : "***"}'],
    ['an escaped quote inside a secret', '{"password":"p\\"w","n":1}', '{"password":"***","n":1}'],
    ['null is no secret', '{"token":null}', '{"token":null}'],
    [
      'a verification code in a path',
      'GET /api/ClientUser/confirphone/verify/482913 failed',
      'GET /api/ClientUser/confirphone/verify/*** failed',
    ],
    ['form text after a label', 'data: email=a%40b.c&passwd=p&smsCode=1', 'data: email=a%40b.c&passwd=***&smsCode=***'],
    ['escaped JSON cut short', 'body: {\\"password\\":\\"pw\\",\\"n\\":1', 'body: {\\"password\\":\\"***\\",\\"n\\":1'],
    ['a stray quote before JSON', 'said "hi and {"password":"pw"}', 'said "hi and {"password":"***"}'],
    [
      'ordinary codes',
      '{"countryCode":"HK","sysgoodsCategoryCode":"C1","code":"X"}',
      '{"countryCode":"HK","sysgoodsCategoryCode":"C1","code":"X"}',
    ],
  ])('%s', (_label, text, redacted) => expect(redactText(text)).toBe(redacted));

  // Parsing twice proves that the inner JSON was escaped again correctly; the value with a quote
  // in it is decoded too, but holds no secret and stays as it was.
  it('reads JSON held in a string value and writes it back escaped', () => {
    const text = JSON.stringify({ payload: JSON.stringify({ password: 'pw', n: 1 }), other: 'a"b' });
    expect(JSON.parse(JSON.parse(redactText(text)).payload)).toEqual({ password: '***', n: 1 });
    expect(JSON.parse(redactText(text)).other).toBe('a"b');
  });

  // A request body may be redacted for the log line and again when its record is built, so a mask
  // must survive a second pass.
  it('is the same when run twice', () => {
    const text = `Bearer abc ${JSON.stringify({ p: JSON.stringify({ token: 't' }) })} password=x`;
    expect(redactText(redactText(text))).toBe(redactText(text));
  });

  // A secret number becomes the string "***", while "note" is an ordinary key whose text is
  // searched.
  it('redacts data by key, also text inside it', () => {
    expect(redactSecrets({ user: { pwd: 'a', name: 'n' }, note: 'token=t', list: [{ secret: 1 }] })).toEqual({
      user: { pwd: '***', name: 'n' },
      note: 'token=***',
      list: [{ secret: '***' }],
    });
  });
});

// Null means the body is withheld, "--" that there was none. The same key "code" is masked on the
// verify path and kept on the brands path.
describe('the body of a failed request in the log', () => {
  it.each([
    ['/api/Account/Login', { password: 'p' }, null],
    ['api/Account/Login', { password: 'p' }, null],
    ['/API/AUTH/x', { a: 1 }, null],
    ['/api/public/SysAppLog/addrange', [{ a: 1 }], null],
    ['/api/ClientUser/profile', undefined, '--'],
    [
      '/api/ClientUser/password/update',
      '{"logonType":2,"currentPwd":"a","newPwd":"b"}',
      '{"logonType":2,"currentPwd":"***","newPwd":"***"}',
    ],
    ['/api/ClientUser/email/verify', { code: '123456', countryCode: 'HK' }, '{"code":"***","countryCode":"HK"}'],
    ['/api/Setting/goodsBrands', { code: 'C1', sysGoodsCategoryCode: 'C' }, '{"code":"C1","sysGoodsCategoryCode":"C"}'],
  ])('%s %j is logged as %s', (path, data, logged) => expect(requestBodyForLog(path, data)).toBe(logged));
});
