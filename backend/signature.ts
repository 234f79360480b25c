import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/** Path families whose requests must carry the four signature headers (compared in lower case). */
export const SIGNED_FAMILIES = ['/api/account/', '/api/public/', '/api/goodspublic/', '/api/bbspublic/'] as const;

export function isSignedPath(path: string): boolean {
  const lower = path.toLowerCase();
  return SIGNED_FAMILIES.some((family) => lower.startsWith(family));
}

export type SignatureErrorCode = 'MissingSign' | 'InvalidAppId' | 'StaleTimestamp' | 'InvalidSign' | 'ReplayedNonce';

/** What the signature check found for one request; kept in the request journal for tests. */
export interface SignatureCheck {
  /** The path lies in a signed family, so the check applied. */
  signed: boolean;
  /** null when the check did not apply. */
  ok: boolean | null;
  errorCode?: SignatureErrorCode;
  message?: string;
  /** The text the server signed itself to compare with "sign" (when the headers were there to build it). */
  stringToSign?: string;
  /** The header values as received. */
  received?: { appId?: string; sign?: string; timestamp?: string; salt?: string };
}

export const NOT_SIGNED: SignatureCheck = Object.freeze({ signed: false, ok: null });

export interface SignatureVerifierOptions {
  appId: string;
  signKey: string;
  /** Allowed clock difference and nonce memory, in seconds. */
  windowSeconds?: number;
  now?: () => number;
}

const NONCE = /^[0-9A-Za-z]{16}$/;
const WHOLE_SECONDS = /^\d{1,12}$/;

/**
 * Checks "AppId", "sign", "Timestamp" and "salt":
 *   sign = Base64(HMAC-SHA256(key = UTF-8 of the key text,
 *          appId | METHOD | path as sent, no query | timestamp | sha256hex(raw body) or "" | salt))
 * The timestamp (whole seconds) must lie within the window of the server clock, and a salt is accepted
 * once per window. The signature proves the request was not altered or replayed, not who sent it.
 */
export class SignatureVerifier {
  private readonly appId: string;
  private readonly key: Buffer;
  private readonly windowMs: number;
  private readonly now: () => number;
  /** salt → time (ms) after which it may be forgotten; insertion order equals expiry order. */
  private readonly seen = new Map<string, number>();

  constructor(options: SignatureVerifierOptions) {
    this.appId = options.appId;
    this.key = Buffer.from(options.signKey, 'utf8');
    this.windowMs = (options.windowSeconds ?? 300) * 1000;
    this.now = options.now ?? Date.now;
  }

  check(request: { method: string; path: string; headers: IncomingHttpHeaders; rawBody: Buffer }): SignatureCheck {
    const received = {
      appId: header(request.headers, 'appid'),
      sign: header(request.headers, 'sign'),
      timestamp: header(request.headers, 'timestamp'),
      salt: header(request.headers, 'salt'),
    };
    const fail = (errorCode: SignatureErrorCode, message: string, stringToSign?: string): SignatureCheck => ({
      signed: true,
      ok: false,
      errorCode,
      message,
      stringToSign,
      received,
    });

    const { appId, sign, timestamp, salt } = received;
    if (appId === undefined || sign === undefined || timestamp === undefined || salt === undefined) {
      const missing = Object.entries({ AppId: appId, sign, Timestamp: timestamp, salt }).filter(
        ([, v]) => v === undefined,
      );
      return fail('MissingSign', `Missing signature header(s): ${missing.map(([k]) => k).join(', ')}`);
    }

    const payloadHash = request.rawBody.length > 0 ? createHash('sha256').update(request.rawBody).digest('hex') : '';
    const stringToSign = [appId, request.method.toUpperCase(), request.path, timestamp, payloadHash, salt].join('|');

    if (appId !== this.appId) return fail('InvalidAppId', `Unknown AppId "${appId}"`, stringToSign);
    if (!WHOLE_SECONDS.test(timestamp)) {
      return fail('StaleTimestamp', `Timestamp "${timestamp}" is not a time in whole seconds`, stringToSign);
    }
    const now = this.now();
    const skewMs = Math.abs(Number(timestamp) * 1000 - now);
    if (skewMs > this.windowMs) {
      return fail(
        'StaleTimestamp',
        `Timestamp is ${Math.round(skewMs / 1000)} s away from the server clock`,
        stringToSign,
      );
    }
    if (!NONCE.test(salt)) return fail('InvalidSign', 'The salt must be 16 letters or digits', stringToSign);

    const expected = createHmac('sha256', this.key).update(stringToSign, 'utf8').digest('base64');
    if (!sameText(expected, sign)) return fail('InvalidSign', 'The signature does not match', stringToSign);

    this.forgetExpired(now);
    if (this.seen.has(salt)) return fail('ReplayedNonce', 'This salt was already used', stringToSign);
    // Kept for two windows: a timestamp up to one window ahead stays acceptable for one more.
    this.seen.set(salt, now + 2 * this.windowMs);

    return { signed: true, ok: true, stringToSign, received };
  }

  private forgetExpired(now: number): void {
    for (const [salt, until] of this.seen) {
      if (until > now) break;
      this.seen.delete(salt);
    }
  }
}

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  const text = Array.isArray(value) ? value.join(', ') : value;
  return text === undefined || text === '' ? undefined : text;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
