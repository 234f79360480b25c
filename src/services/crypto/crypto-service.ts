import { Environment } from '@/core/config/environment';

const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const encoder = new TextEncoder();

function toHex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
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

  private keyCache: { text: string; key: Promise<CryptoKey> } | undefined;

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
    if (this.keyCache?.text !== keyText) {
      this.keyCache = {
        text: keyText,
        key: crypto.subtle.importKey('raw', encoder.encode(keyText), { name: 'HMAC', hash: 'SHA-256' }, false, [
          'sign',
        ]),
      };
    }
    const signature = await crypto.subtle.sign('HMAC', await this.keyCache.key, encoder.encode(text));
    return bytesToBase64(new Uint8Array(signature));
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
    const payloadHash = body === null || body === '' ? '' : await this.sha256UTF8(body);
    const toSign = [appId, method.toUpperCase(), path, timestamp, payloadHash, nonce].join('|');
    return { AppId: appId, sign: await this.hmacSha256(toSign), Timestamp: timestamp, salt: nonce };
  }
}
