import axios, { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { Environment } from '@/core/config/environment';
import { CryptoService } from '@/services/crypto/crypto-service';
import { LogDbService } from '@/services/log/log-db-service';
import { LoginService } from '@/services/login/login-service';
import { ToastService } from '@/services/toast/toast-service';
import { TokenService } from '@/services/token/token-service';
import { serializeBody } from './request-body';

export const REFRESH_TOKEN_PATH = '/api/Account/refreshtoken';
export const REFRESH_MAX_ATTEMPTS = 3;
export const REFRESH_RETRY_STEP_MS = 2000;

class SignOutRequired extends Error {}

/**
 * Exchanges the refresh token for a new pair. One exchange runs at a time
 * for every caller; up to three attempts, 2 s and 4 s apart.
 */
export class RefreshTokenClient {
  private static _instance: RefreshTokenClient | undefined;
  static get instance(): RefreshTokenClient {
    RefreshTokenClient._instance ??= new RefreshTokenClient();
    return RefreshTokenClient._instance;
  }

  readonly httpClient: AxiosInstance;
  private pending: Promise<boolean> | null = null;
  /**
   * Attempts of the running sequence. Joining callers do not reset it, or
   * steady 401 traffic would keep an unreachable refresh retrying forever.
   */
  private attempts = 0;

  constructor() {
    this.httpClient = axios.create({ baseURL: Environment.config.apiBaseUrl, timeout: 0 });
    this.httpClient.interceptors.request.use(async (config) => {
      const body = serializeBody(config);
      const headers = await CryptoService.instance.signatureHeaders(config.method ?? 'get', config.url ?? '', body);
      config.headers.set({ ...headers });
      return config;
    });
  }

  /** True when a new token pair has been stored. */
  refreshTokens(): Promise<boolean> {
    if (this.pending) return this.pending;
    this.attempts = 0;
    const run = this.createRefreshStream().finally(() => {
      this.pending = null;
    });
    this.pending = run;
    return run;
  }

  private async createRefreshStream(): Promise<boolean> {
    try {
      const response = await this.doRefresh();
      if (!response || response.data === undefined || response.data === null || response.data === '') {
        ToastService.instance.error('httpRequest.error.default');
        return false;
      }
      await this.setToken(response.data);
      return true;
    } catch {
      await LoginService.instance.clearAndReset({ toLogin: true });
      return false;
    }
  }

  private async setToken(data: unknown): Promise<void> {
    const { token, refreshToken } = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
    if (typeof token !== 'string' || typeof refreshToken !== 'string' || !token || !refreshToken) {
      throw new SignOutRequired('refresh reply without tokens');
    }
    const tokens = TokenService.instance;
    await tokens.setAccessToken(token);
    await tokens.setRefreshToken(refreshToken);
  }

  private async doRefresh(): Promise<AxiosResponse | null> {
    for (;;) {
      this.attempts += 1;
      const tokens = TokenService.instance;
      const token = await tokens.getAccessToken();
      const refreshToken = await tokens.getRefreshToken();
      if (refreshToken === null || refreshToken.trim() === '') {
        LogDbService.instance.errorMessage('[tokenService] 获取refreshToken为空', 'RefreshToken');
        throw new SignOutRequired('Refresh Token Not Exists');
      }
      try {
        const response = await this.httpClient.post(REFRESH_TOKEN_PATH, { token, refreshToken });
        this.attempts = 0;
        return response;
      } catch (error) {
        if (isAxiosError(error) && error.response?.status === 400) {
          LogDbService.instance.errorMessage('/refreshtoken 400。要求重新登录', 'RefreshToken');
          throw error;
        }
        if (this.attempts < REFRESH_MAX_ATTEMPTS) {
          await new Promise((resolve) => setTimeout(resolve, this.attempts * REFRESH_RETRY_STEP_MS));
          continue;
        }
        LogDbService.instance.error(error, (error as Error)?.stack ?? null, { category: 'RefreshToken' });
        return null;
      }
    }
  }
}
