import type { AxiosResponse } from 'axios';
import type { ChatHttpService, ChatRequestOptions } from './chat-http-service';
import type { HttpService } from './http-service';

/** What a caller uses of the backend gateway. */
export type BackendHttp = Pick<HttpService, 'get' | 'post'>;
/** What a caller uses of the chat server's client. */
export type ChatHttp = Pick<ChatHttpService, 'get' | 'post'>;

type GatewayModule = typeof import('./gateway-module');

let loading: Promise<GatewayModule> | null = null;
/** The chunk once it is in: requests then go out in the same task, as with the gateway itself. */
let loaded: GatewayModule | null = null;

/**
 * The backend gateway, the chat server's client and the HTTP library under
 * them come in a chunk of their own, which nothing before the first frame
 * needs: the first request asks for it (the home's, right after the first
 * frame) and waits for it. A chunk that failed to load is asked for again by
 * the next request.
 */
export function loadHttp(): Promise<GatewayModule> {
  loading ??= import('./gateway-module').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function withGateway<R>(call: (module: GatewayModule) => Promise<R>): Promise<R> {
  return loaded ? call(loaded) : loadHttp().then(call);
}

/**
 * `HttpService.instance` for the modules of the first load, which must not
 * hold the gateway's code: each request goes out once the gateway is in.
 */
export const lazyHttp: BackendHttp = {
  get<T = unknown>(url: string, options?: Parameters<HttpService['get']>[1]): Promise<AxiosResponse<T>> {
    return withGateway((module) => module.HttpService.instance.get<T>(url, options));
  },
  post<T = unknown>(url: string, options?: Parameters<HttpService['post']>[1]): Promise<AxiosResponse<T>> {
    return withGateway((module) => module.HttpService.instance.post<T>(url, options));
  },
};

/** `ChatHttpService.instance`, the same way. */
export const lazyChatHttp: ChatHttp = {
  get<T = unknown>(path: string, query?: Record<string, unknown>, options?: ChatRequestOptions) {
    return withGateway((module) => module.ChatHttpService.instance.get<T>(path, query, options));
  },
  post<T = unknown>(path: string, data?: unknown, options?: ChatRequestOptions) {
    return withGateway((module) => module.ChatHttpService.instance.post<T>(path, data, options));
  },
};
