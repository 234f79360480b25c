// Helpers for the backend's own tests and for later areas' tests: a client that signs like the app
// does. The signing here is written apart from signature.ts on purpose, so that one fault is not
// mirrored on both sides.
import { createHash, createHmac, randomInt } from 'node:crypto';
import { type Backend, type BackendOptions, type ControlledBackend, startBackend } from './server';

export const TEST_APP_ID = '0F1E2D3C4B5A69788796A5B4C3D2E1F0';
export const TEST_SIGN_KEY = 'dGVzdC1vbmx5LXNpZ25pbmcta2V5LWZvci1iYWNrZW5k';

/** The seeded users (fixtures/users.json). */
export const SEEDED = {
  plain: {
    id: 10001,
    email: 'mei.chan@example.com',
    phoneArea: '+852',
    phoneNumber: '61234567',
    password: 'Mei#Collect2024',
  },
  storeOwner: {
    id: 10002,
    email: 'raymond.lau@harbourvault.example',
    phoneArea: '+852',
    phoneNumber: '92345678',
    password: 'Vault#Owner2024',
  },
  kycApproved: {
    id: 10003,
    email: 'sophie.wong@example.com',
    phoneArea: '+852',
    phoneNumber: '93456789',
    password: 'Sophie#Bid2024',
  },
  frozenStore: {
    id: 10004,
    email: 'kenji.ho@example.com',
    phoneArea: '+852',
    phoneNumber: '94567890',
    password: 'Kenji#Frozen2024',
  },
} as const;

const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

export function newNonce(): string {
  let text = '';
  for (let i = 0; i < 16; i++) text += NONCE_ALPHABET[randomInt(NONCE_ALPHABET.length)];
  return text;
}

export function nowSeconds(): number {
  return Math.round(Date.now() / 1000);
}

export interface SignInput {
  appId: string;
  key: string;
  method: string;
  /** Without the query string. */
  path: string;
  body?: string;
  timestamp?: number | string;
  salt?: string;
}

export function signatureHeaders(input: SignInput): Record<string, string> {
  const timestamp = String(input.timestamp ?? nowSeconds());
  const salt = input.salt ?? newNonce();
  const bodyHash = input.body ? createHash('sha256').update(input.body, 'utf8').digest('hex') : '';
  const text = `${input.appId}|${input.method.toUpperCase()}|${input.path}|${timestamp}|${bodyHash}|${salt}`;
  const sign = createHmac('sha256', input.key).update(text, 'utf8').digest('base64');
  return { AppId: input.appId, sign, Timestamp: timestamp, salt };
}

export function inSignedFamily(path: string): boolean {
  return /^\/api\/(account|public|goodspublic|bbspublic)\//i.test(path);
}

export interface CallOptions {
  /** Sent as compact JSON with Content-Type application/json. */
  json?: unknown;
  /** Sent as it is (no Content-Type unless given in headers). */
  raw?: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  token?: string;
  /** Default: sign the four families, like the app. */
  sign?: boolean;
  /** Overrides of the signature inputs, to make bad signatures. */
  signWith?: Partial<SignInput>;
}

export interface CallResult {
  status: number;
  headers: Headers;
  text: string;
  /** The JSON body, or undefined when the body is empty or not JSON. */
  body: any;
}

export class TestClient {
  constructor(
    readonly baseUrl: string,
    readonly signing: { appId: string; key: string } = { appId: TEST_APP_ID, key: TEST_SIGN_KEY },
  ) {}

  async call(method: string, path: string, options: CallOptions = {}): Promise<CallResult> {
    const headers: Record<string, string> = {};
    let body: string | undefined;
    if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      headers['Content-Type'] = 'application/json';
    } else if (options.raw !== undefined) {
      body = options.raw;
    }
    if (options.sign ?? inSignedFamily(path)) {
      Object.assign(headers, signatureHeaders({ ...this.signing, method, path, body, ...options.signWith }));
    }
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    Object.assign(headers, options.headers);
    const query = options.query ? `?${new URLSearchParams(options.query)}` : '';
    const response = await fetch(this.baseUrl + path + query, { method, headers, body });
    const text = await response.text();
    let parsed: unknown;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, headers: response.headers, text, body: parsed };
  }

  get(path: string, options?: CallOptions): Promise<CallResult> {
    return this.call('GET', path, options);
  }

  post(path: string, options?: CallOptions): Promise<CallResult> {
    return this.call('POST', path, options);
  }

  /** Uploads a small picture as the user through a pre-signed URL; answers its file id. */
  async uploadPicture(token: string, category = 'UserAvatar'): Promise<number> {
    const reply = await this.post('/api/file/awss3/GeneratePreSignedURL', {
      token,
      json: { fileName: 'picture.jpg', contentType: 'image/jpeg', category },
    });
    const { url, fileId } = reply.body as { url: string; fileId: number };
    await fetch(url, { method: 'PUT', body: 'jpeg', headers: { 'content-type': 'image/jpeg' } });
    return fileId;
  }

  /**
   * A captcha answered right: fetched from the backend, its code read
   * through the test-control surface (the backend must run with it).
   */
  async solvedCaptcha(): Promise<{ verifyCodeGuid: string; verifyCode: string }> {
    const issued = await this.get('/api/Account/verifycode/get');
    if (issued.status !== 200) throw new Error(`captcha failed: ${issued.status} ${issued.text}`);
    const guid = issued.body.guid as string;
    const read = await fetch(`${this.baseUrl}/__control/captcha/${encodeURIComponent(guid)}`);
    if (!read.ok) throw new Error(`captcha code not readable: ${read.status}`);
    const { code } = (await read.json()) as { code: string };
    return { verifyCodeGuid: guid, verifyCode: code };
  }

  /** Signs in with e-mail and password; fails the test unless the backend answers a token pair. */
  async login(user: { email: string; password: string }): Promise<{ token: string; refreshToken: string }> {
    const result = await this.post('/api/Account/Login', {
      json: {
        logonType: 2,
        ...(await this.solvedCaptcha()),
        emailLogonObj: { email: user.email, password: user.password },
      },
    });
    if (result.status !== 200) throw new Error(`login failed: ${result.status} ${result.text}`);
    return result.body;
  }
}

/** Clients for both listeners, signing with the test key (start the backend with TEST_APP_ID/TEST_SIGN_KEY). */
export function testClients(backend: Backend): { api: TestClient; chat: TestClient } {
  return { api: new TestClient(backend.apiUrl), chat: new TestClient(backend.chatUrl) };
}

/** A stand-in backend on free ports with the test-control surface and the test signing key. */
export function startTestBackend(options: Omit<BackendOptions, 'testControl'> = {}): Promise<ControlledBackend> {
  return startBackend({
    apiPort: 0,
    chatPort: 0,
    appId: TEST_APP_ID,
    signKey: TEST_SIGN_KEY,
    ...options,
    testControl: true,
  });
}
