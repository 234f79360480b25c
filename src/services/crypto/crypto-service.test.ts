/*
 * Checks request signing, nonce generation and Base64 decoding, with Node's own hash and HMAC
 * functions recomputing the values that the service gets from Web Crypto. The signature tests
 * share one service instance and depend on the app id and key set before each of them. The exact
 * signature cases also pin the clock and the nonce, since both are part of the signed text. The
 * nonce and Base64 tests need none of that setup.
 */
import { createHash, createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/core/config/environment';
import { CryptoService } from './crypto-service';

const APP_ID = '0123456789ABCDEF0123456789ABCDEF';
const KEY = 'c2lnbmluZy1rZXktdGV4dC1vZi1mb3J0eS1mb3VyLWNoYXI=';

function expectedSign(fields: string[]): string {
  // The key is the UTF-8 bytes of the text as written; decoding it from Base64 first would give
  // another signature.
  return createHmac('sha256', Buffer.from(KEY, 'utf8')).update(fields.join('|'), 'utf8').digest('base64');
}

describe('request signature', () => {
  const crypto = CryptoService.instance;
  beforeEach(() => {
    Environment.override({ appId: APP_ID, signKey: KEY });
    vi.useFakeTimers();
  });
  // The nonce spy sits on the shared instance, so leaving it in place would feed the fixed nonce
  // to later tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['GET without body', 'get', '/api/Public/goods', null, ''],
    ['POST without body', 'post', '/api/Account/Login', null, ''],
    [
      'POST with a JSON body',
      'post',
      '/api/Account/Login',
      '{"email":"a@b.c","password":"秘密"}',
      createHash('sha256').update('{"email":"a@b.c","password":"秘密"}', 'utf8').digest('hex'),
    ],
  ])('%s signs appId|METHOD|path|second|hash|nonce', async (_label, method, path, body, hash) => {
    vi.setSystemTime(1_700_000_000_000);
    vi.spyOn(crypto, 'generateNonce').mockReturnValue('abcdefghijklmnop');
    const headers = await crypto.signatureHeaders(method, path, body);
    // An empty hash keeps its place, so a request without a body signs
    // "...|1700000000||abcdefghijklmnop".
    const fields = [APP_ID, method.toUpperCase(), path, '1700000000', hash, 'abcdefghijklmnop'];
    expect(headers).toEqual({
      AppId: APP_ID,
      sign: expectedSign(fields),
      Timestamp: '1700000000',
      salt: 'abcdefghijklmnop',
    });
    // A 32-byte HMAC takes 44 Base64 characters, padding included.
    expect(headers.sign).toHaveLength(44);
  });

  it.each([
    [1_700_000_000_499, '1700000000'],
    [1_700_000_000_500, '1700000001'],
  ])('timestamp of %i ms is %s', (ms, second) => {
    expect(crypto.timestamp(ms)).toBe(second);
  });

  it('gives the same body one hash and a new nonce each time', async () => {
    // With time frozen, only the nonce can make the two signatures differ.
    vi.setSystemTime(1_700_000_000_000);
    const body = '{"a":1}';
    const a = await crypto.signatureHeaders('POST', '/api/Public/x', body);
    const b = await crypto.signatureHeaders('POST', '/api/Public/x', body);
    expect(a.salt).not.toBe(b.salt);
    expect(a.sign).not.toBe(b.sign);
    expect(await crypto.sha256UTF8(body)).toBe(createHash('sha256').update(body).digest('hex'));
  });
});

describe('nonce', () => {
  it('is 16 characters of the 62-letter alphabet and reaches its last letter', () => {
    const seen = new Set<string>();
    // 400 nonces give 6400 characters, so missing one of the 62 by chance is practically
    // impossible. The last letter, index 61, comes from bytes such as 247 (247 % 62 = 61), just
    // below the cut-off of 248.
    for (let i = 0; i < 400; i++) {
      const nonce = CryptoService.instance.generateNonce();
      expect(nonce).toMatch(/^[0-9A-Za-z]{16}$/);
      for (const c of nonce) seen.add(c);
    }
    expect(seen.has('z')).toBe(true);
    expect(seen.size).toBe(62);
  });
});

describe('utf8Base64', () => {
  it.each([
    ['5paH5Lu2LnBkZg==', '文件.pdf'],
    ['YS50eHQ=', 'a.txt'],
  ])('decodes %s', (input, output) => expect(CryptoService.instance.utf8Base64(input)).toBe(output));
  // The first input fails the alphabet check; the second passes it and fails in the strict UTF-8
  // decoder.
  it.each(['not base64!', '/w=='])('fails on %s', (input) =>
    expect(() => CryptoService.instance.utf8Base64(input)).toThrow(),
  );
});
