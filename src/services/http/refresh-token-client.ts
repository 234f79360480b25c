import axios, { type AxiosInstance, type AxiosResponse, isAxiosError } from 'axios';
import { Environment } from '@/core/config/environment';
import { CryptoService } from '@/services/crypto/crypto-service';
import { LogDbService } from '@/services/log/log-db-service';
import { ToastService } from '@/services/toast/toast-service';
import { TokenService } from '@/services/token/token-service';
import { type RefreshSession, refreshSession } from './refresh-session';
import { serializeBody } from './request-body';

export type { RefreshSession } from './refresh-session';

export const REFRESH_TOKEN_PATH = '/api/Account/refreshtoken';
export const REFRESH_MAX_ATTEMPTS = 3;
export const REFRESH_RETRY_STEP_MS = 2000;

class SignOutRequired extends Error {}

/** Until a session is handed in, a session that cannot be renewed loses its tokens. */
const tokensOnly: RefreshSession = { expire: () => TokenService.instance.clearAll() };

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
  /** This client's own session; without one, the session start-up handed in (`setRefreshSession`). */
  private ownSession: RefreshSession | null = null;
  /** The running refresh and the token session it renews. */
  private pending: { session: number; result: Promise<boolean> } | null = null;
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

  /** Hands in the session that a failed renewal ends. */
  setSession(session: RefreshSession): void {
    this.ownSession = session;
  }

  private get refreshSession(): RefreshSession {
    return this.ownSession ?? refreshSession() ?? tokensOnly;
  }

  /**
   * True when a new token pair has been stored. Callers join the running
   * refresh of the current session; a refresh whose session ended while it
   * ran (a sign-out) stores nothing, signs nobody out and reports false.
   */
  refreshTokens(): Promise<boolean> {
    const session = TokenService.instance.session;
    if (this.pending?.session === session) return this.pending.result;
    this.attempts = 0;
    const pending = {
      session,
      result: this.createRefreshStream(session).finally(() => {
        if (this.pending === pending) this.pending = null;
      }),
    };
    this.pending = pending;
    return pending.result;
  }

  private async createRefreshStream(session: number): Promise<boolean> {
    const ended = () => TokenService.instance.session !== session;
    try {
      const response = await this.doRefresh(ended);
      if (ended()) return false;
      if (!response || response.data === undefined || response.data === null || response.data === '') {
        ToastService.instance.error('httpRequest.error.default');
        return false;
      }
      return await this.setToken(response.data, ended);
    } catch {
      // the session is over already when it ended while the refresh ran: it ends once
      if (!ended()) {
        await this.refreshSession
          .expire()
          .catch((error) => console.warn('the expired session could not be ended', error));
      }
      return false;
    }
  }

  /** Stores the new pair unless the session ended meanwhile; true when stored. */
  private async setToken(data: unknown, ended: () => boolean): Promise<boolean> {
    const { token, refreshToken } = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
    if (typeof token !== 'string' || typeof refreshToken !== 'string' || !token || !refreshToken) {
      throw new SignOutRequired('refresh reply without tokens');
    }
    const tokens = TokenService.instance;
    // a sign-out issued during a write runs after it (the vault keeps the order per key); one issued before stops it
    if (ended()) return false;
    await tokens.setAccessToken(token);
    if (ended()) return false;
    await tokens.setRefreshToken(refreshToken);
    return !ended();
  }

  private async doRefresh(ended: () => boolean): Promise<AxiosResponse | null> {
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
          if (ended()) return null;
          continue;
        }
        LogDbService.instance.error(error, (error as Error)?.stack ?? null, { category: 'RefreshToken' });
        return null;
      }
    }
  }
}
