import { Environment } from '@/core/config/environment';

const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const encoder = new TextEncoder();

const HEX = Array.from({ length: 256 }, (_, byte) => byte.toString(16).padStart(2, '0'));

function toHex(buffer: ArrayBuffer): string {
  let hex = '';
  for (const byte of new Uint8Array(buffer)) hex += HEX[byte];
  return hex;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export interface SignatureHeaders {
  AppId: string;
  sign: string;
  Timestamp: string;
  salt: string;
}

/** Nonce, digests and HMAC of the request signature (Web Crypto). */
export class CryptoService {
  private static _instance: CryptoService | undefined;
  static get instance(): CryptoService {
    CryptoService._instance ??= new CryptoService();
    return CryptoService._instance;
  }

  private keyCache: { text: string; key: Promise<CryptoKey>; ready?: CryptoKey } | undefined;

  /** 16 characters drawn uniformly from the 62 letters and digits. */
  generateNonce(): string {
    const out: string[] = [];
    // rejection sampling keeps every character equally likely (256 is not a multiple of 62)
    while (out.length < 16) {
      for (const byte of crypto.getRandomValues(new Uint8Array(24))) {
        if (byte < 248 && out.length < 16) out.push(NONCE_ALPHABET[byte % 62]);
      }
    }
    return out.join('');
  }

  /** Base64 HMAC-SHA256 keyed with the UTF-8 bytes of the signing key text. */
  async hmacSha256(text: string, keyText: string = Environment.config.signKey): Promise<string> {
    const key = this.signingKey(keyText);
    const signature = await crypto.subtle.sign('HMAC', key instanceof Promise ? await key : key, encoder.encode(text));
    return bytesToBase64(new Uint8Array(signature));
  }

  /** The HMAC key of `keyText`, imported once; the key itself once the import has finished. */
  private signingKey(keyText: string): CryptoKey | Promise<CryptoKey> {
    const cached = this.keyCache;
    if (cached?.text === keyText) return cached.ready ?? cached.key;
    const entry: { text: string; key: Promise<CryptoKey>; ready?: CryptoKey } = {
      text: keyText,
      key: crypto.subtle.importKey('raw', encoder.encode(keyText), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']),
    };
    entry.key.then(
      (key) => {
        entry.ready = key;
      },
      () => {
        // a failed import is not kept: the next signature imports again
        if (this.keyCache === entry) this.keyCache = undefined;
      },
    );
    this.keyCache = entry;
    return entry.key;
  }

  /** SHA-256 of the UTF-8 bytes, 64 lower-case hex digits. */
  async sha256UTF8(text: string): Promise<string> {
    return toHex(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
  }

  /** Decodes standard Base64 and then UTF-8; fails on invalid input. */
  utf8Base64(text: string): string {
    const clean = text.trim();
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) throw new Error('invalid Base64 text');
    const binary = atob(clean);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  /** Unix time in seconds, rounded to the nearest second (a half rounds up). */
  timestamp(nowMs: number = Date.now()): string {
    return String(Math.round(nowMs / 1000));
  }

  /**
   * The four signature headers of one request. `body` is the exact JSON text
   * that is sent (null when there is no body); `path` is the path the request
   * is sent to under the API base, without the query.
   */
  async signatureHeaders(method: string, path: string, body: string | null): Promise<SignatureHeaders> {
    const { appId } = Environment.config;
    const nonce = this.generateNonce();
    const timestamp = this.timestamp();
    // the digest and the HMAC are called directly: each further async step costs a turn of the event loop
    const payloadHash =
      body === null || body === '' ? '' : toHex(await crypto.subtle.digest('SHA-256', encoder.encode(body)));
    const toSign = `${appId}|${method.toUpperCase()}|${path}|${timestamp}|${payloadHash}|${nonce}`;
    const key = this.signingKey(Environment.config.signKey);
    const signature = await crypto.subtle.sign(
      'HMAC',
      key instanceof Promise ? await key : key,
      encoder.encode(toSign),
    );
    return { AppId: appId, sign: bytesToBase64(new Uint8Array(signature)), Timestamp: timestamp, salt: nonce };
  }
}
