import type { AxiosResponse } from 'axios';
import { lazyChunk } from '@/utils/lazy-chunk';
import type { ChatHttpService, ChatRequestOptions } from './chat-http-service';
import type { HttpService } from './http-service';

/** What a caller uses of the backend gateway. */
export type BackendHttp = Pick<HttpService, 'get' | 'post'>;
/** What a caller uses of the chat server's client. */
export type ChatHttp = Pick<ChatHttpService, 'get' | 'post'>;

type GatewayModule = typeof import('./http-service');
type ChatModule = typeof import('./chat-http-service');

const gateway = lazyChunk<GatewayModule>(() => import('./http-service'));
/** The chat server's client, in a chunk of its own on top of the gateway's (the HTTP library, the token handling). */
const chat = lazyChunk<ChatModule>(() => import('./chat-http-service'));

/**
 * The backend gateway and the HTTP library under it come in a chunk of their
 * own, which nothing before the first frame needs: the first request asks for
 * it (the home's, right after the first frame) and waits for it. It holds no
 * more than that request needs: the chat server's client comes with the first
 * chat request (`lazyChatHttp`), the token renewal with the first 401.
 */
export function loadHttp(): Promise<GatewayModule> {
  return gateway.load();
}

/**
 * `HttpService.instance` for the modules of the first load, which must not
 * hold the gateway's code: each request goes out once the gateway is in.
 */
export const lazyHttp: BackendHttp = {
  get<T = unknown>(url: string, options?: Parameters<HttpService['get']>[1]): Promise<AxiosResponse<T>> {
    return gateway.use((module) => module.HttpService.instance.get<T>(url, options));
  },
  post<T = unknown>(url: string, options?: Parameters<HttpService['post']>[1]): Promise<AxiosResponse<T>> {
    return gateway.use((module) => module.HttpService.instance.post<T>(url, options));
  },
};

/** `ChatHttpService.instance`, the same way. */
export const lazyChatHttp: ChatHttp = {
  get<T = unknown>(path: string, query?: Record<string, unknown>, options?: ChatRequestOptions) {
    return chat.use((module) => module.ChatHttpService.instance.get<T>(path, query, options));
  },
  post<T = unknown>(path: string, data?: unknown, options?: ChatRequestOptions) {
    return chat.use((module) => module.ChatHttpService.instance.post<T>(path, data, options));
  },
};
