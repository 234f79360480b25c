import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { Environment } from '@/core/config/environment';
import { TokenService } from '@/services/token/token-service';

export const CHAT_CONNECT_TIMEOUT_MS = 30_000;

/**
 * The chat server's HTTP API. It carries the user's access token as a
 * bearer token and nothing else of the backend's headers; failures reach the
 * caller unchanged, with no toast and no log line.
 */
export class ChatHttpService {
  private static _instance: ChatHttpService | undefined;
  static get instance(): ChatHttpService {
    ChatHttpService._instance ??= new ChatHttpService();
    return ChatHttpService._instance;
  }

  readonly httpClient: AxiosInstance;

  constructor() {
    this.httpClient = axios.create({ baseURL: Environment.config.chatApiBaseUrl, timeout: CHAT_CONNECT_TIMEOUT_MS });
    this.httpClient.interceptors.request.use(async (config) => {
      const token = await TokenService.instance.getAccessToken();
      if (token !== null && token.trim() !== '') config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
  }

  get<T = unknown>(path: string, query?: Record<string, unknown>): Promise<AxiosResponse<T>> {
    return this.httpClient.get<T>(path, { params: query });
  }

  post<T = unknown>(path: string, data?: unknown): Promise<AxiosResponse<T>> {
    return this.httpClient.post<T>(path, data);
  }
}
