import axios, { type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { Environment } from '@/core/config/environment';
import { attachAccessToken, renewAndRepeat } from './http-service';
import { pathUnderBase } from './request-target';

export const CHAT_CONNECT_TIMEOUT_MS = 30_000;

export interface ChatRequestOptions {
  /** Cancels the request (a page that closes). */
  signal?: AbortSignal;
}

/**
 * The chat server's HTTP API. Requests to the chat server carry the user's
 * access token as a bearer token and nothing else of the backend's headers;
 * a url that leads to another origin carries no token. A 401 renews the
 * tokens through the backend's one shared refresh and repeats the request
 * once, as the backend gateway does. Other failures reach the caller
 * unchanged, with no toast and no log line.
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
      if (ChatHttpService.toChatServer(config)) await attachAccessToken(config);
      return config;
    });
    this.httpClient.interceptors.response.use(
      (response) => response,
      (error: AxiosError) => {
        const config = error.config;
        if (error.response?.status === 401 && config && ChatHttpService.toChatServer(config)) {
          return renewAndRepeat(error, this.httpClient);
        }
        throw error;
      },
    );
  }

  private static toChatServer(config: { url?: string; baseURL?: string }): boolean {
    return pathUnderBase(config, Environment.config.chatApiBaseUrl) !== null;
  }

  get<T = unknown>(
    path: string,
    query?: Record<string, unknown>,
    options: ChatRequestOptions = {},
  ): Promise<AxiosResponse<T>> {
    return this.httpClient.get<T>(path, { params: query, signal: options.signal });
  }

  post<T = unknown>(path: string, data?: unknown, options: ChatRequestOptions = {}): Promise<AxiosResponse<T>> {
    return this.httpClient.post<T>(path, data, { signal: options.signal });
  }
}
