import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isCancel,
} from 'axios';
import { Environment } from '@/core/config/environment';
import { CryptoService } from '@/services/crypto/crypto-service';
import { ImeiService } from '@/services/imei/imei-service';
import { LogDbService } from '@/services/log/log-db-service';
import { requestBodyForLog } from '@/services/log/log-redaction';
import { ToastService } from '@/services/toast/toast-service';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { serializeBody } from './request-body';
import { pathUnderBase } from './request-target';
import { attachAccessToken, renewAndRepeat } from './token-renewal';

// the chat server's client takes the token handling from here, so that it comes in the gateway's own chunk
// rather than in one beside it: the first request asks for one chunk fewer
export { attachAccessToken, REFRESH_FAILED_MESSAGE, renewAndRepeat, SESSION_ENDED_MESSAGE } from './token-renewal';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The caller reports a failure itself (a poll that tells once): it is logged, not toasted. */
    quiet?: boolean;
  }
}

export const CONNECT_TIMEOUT_MS = 180_000;

const SIGNED_PREFIXES = ['/api/account/', '/api/public/', '/api/goodspublic/', '/api/bbspublic/'];
const SILENT_ERROR_CODES = new Set(['LogonEmpty_InvalidVerifyCodeGuid', 'LogonEmpty_InvalidVerifyCode']);

/** Requests of these families carry the request signature (letter case ignored). */
export function isSignedPath(path: string): boolean {
  const lower = path.toLowerCase();
  return SIGNED_PREFIXES.some((prefix) => lower.startsWith(prefix));
}

/**
 * The path a request has under the API base as it is sent, without its
 * query ("api/Public/x", "/api/Public/x?y=1" and the absolute URL of either
 * all give "/api/Public/x"); null when it goes to another origin, a
 * protocol-relative "//host/..." included.
 */
export function apiPathOf(config: AxiosRequestConfig): string | null {
  return pathUnderBase(config, Environment.config.apiBaseUrl);
}

function pathOf(config: AxiosRequestConfig): string {
  const url = config.url ?? '';
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url)) return url.split('?')[0];
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function isTimeout(error: AxiosError): boolean {
  return error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT' || /timeout/i.test(error.message);
}

function isMap(body: unknown): body is Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** The one HTTP client of the backend, with its three handlers. */
export class MainClient {
  private static _instance: MainClient | undefined;
  static get instance(): MainClient {
    MainClient._instance ??= new MainClient();
    return MainClient._instance;
  }

  readonly httpClient: AxiosInstance;

  constructor() {
    this.httpClient = axios.create({ baseURL: Environment.config.apiBaseUrl, timeout: CONNECT_TIMEOUT_MS });
    this.httpClient.interceptors.request.use((config) => this.onRequest(config));
    this.httpClient.interceptors.response.use(
      (response) => response,
      (error: AxiosError) => this.onError(error),
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // the session it is issued in: a sign-out while it is signed must not make it a request of the signed-out state
    const session = TokenService.instance.session;
    const body = serializeBody(config);
    const path = apiPathOf(config);
    if (path === null) return config;
    if (isSignedPath(path)) {
      await this.populateSecurityHeaders(config, path, body);
    }
    await attachAccessToken(config, session);
    const user = UserService.instance.get();
    if (user) config.headers.set('client-id', String(user.id));
    config.headers.set('app-version', Environment.config.apiVersion);
    config.headers.set('client-imei', await ImeiService.instance.imei);
    return config;
  }

  async populateSecurityHeaders(config: InternalAxiosRequestConfig, path: string, body: string | null): Promise<void> {
    const headers = await CryptoService.instance.signatureHeaders(config.method ?? 'get', path, body);
    config.headers.set({ ...headers });
  }

  async onError(error: AxiosError): Promise<AxiosResponse> {
    const config: AxiosRequestConfig = error.config ?? {};
    console.debug('===========on error===========', error.message, error.response?.data, config.url);
    if (isCancel(error)) throw error;
    const response = error.response;
    if (config.quiet && response?.status !== 401) {
      this.logError(`请求失败 ${response?.status ?? error.code ?? ''}`.trim(), config);
      throw error;
    }
    if (!response) {
      if (isTimeout(error)) {
        ToastService.instance.error('httpRequest.error.timeout');
        this.logError('请求超时', config);
      } else {
        ToastService.instance.error('httpRequest.error.default');
        this.logError('请求数据异常', config);
      }
      throw error;
    }

    const status = response.status;
    let body: unknown = response.data;
    // a download's error reply arrives as bytes: read it as the text it is
    if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
      body = new TextDecoder().decode(body as ArrayBuffer | ArrayBufferView);
    }
    let undecodable = false;
    if (typeof body === 'string' && body !== '') {
      try {
        body = JSON.parse(body);
      } catch {
        undecodable = true;
      }
    }
    if (undecodable && ![400, 401, 403, 404].includes(status)) {
      // a proxy's error page or other text: nothing the user can act on, but not silent
      this.showUnknown(body, config);
      throw error;
    }
    switch (status) {
      case 400:
        ToastService.instance.error('httpRequest.error.400');
        throw error;
      case 401:
        return renewAndRepeat(error, this.httpClient);
      case 403:
        ToastService.instance.error('httpRequest.error.403');
        throw error;
      case 404:
        ToastService.instance.error('httpRequest.error.404');
        throw error;
      default:
        this.showError(body === '' ? null : body, config);
        throw error;
    }
  }

  showError(body: unknown, config: AxiosRequestConfig): void {
    if (isMap(body) && typeof body.ErrorCode === 'string') {
      if (!SILENT_ERROR_CODES.has(body.ErrorCode)) ToastService.instance.errorCode(body.ErrorCode);
      return;
    }
    if (isMap(body) && typeof body.Message === 'string') {
      ToastService.instance.error(body.Message);
      return;
    }
    this.showUnknown(body, config);
  }

  private showUnknown(body: unknown, config: AxiosRequestConfig): void {
    console.debug('API request error: ', body);
    ToastService.instance.error('httpRequest.error.unknown');
    this.logError('未知错误', config);
  }

  logError(text: string, config: AxiosRequestConfig): void {
    try {
      const path = pathOf(config);
      let line = `${text}: ${path};   `;
      const body = requestBodyForLog(path, config.data);
      if (body !== null) line += ` data: ${body}`;
      LogDbService.instance.errorMessage(line, `HTTP ${text}`);
    } catch {
      // logging never fails a request
    }
  }
}

/** The gateway every service uses to reach the backend. */
export class HttpService {
  private static _instance: HttpService | undefined;
  static get instance(): HttpService {
    HttpService._instance ??= new HttpService();
    return HttpService._instance;
  }

  /** `quiet`: a failure is logged but not toasted (the caller tells the user itself). */
  get<T = unknown>(
    url: string,
    options: { query?: Record<string, unknown>; signal?: AbortSignal; quiet?: boolean } = {},
  ): Promise<AxiosResponse<T>> {
    return MainClient.instance.httpClient.get<T>(url, {
      params: options.query,
      signal: options.signal,
      quiet: options.quiet,
    });
  }

  post<T = unknown>(url: string, options: { data?: unknown; signal?: AbortSignal } = {}): Promise<AxiosResponse<T>> {
    return MainClient.instance.httpClient.post<T>(url, options.data, { signal: options.signal });
  }
}
