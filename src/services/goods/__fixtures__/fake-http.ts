import { AxiosError, type AxiosResponse } from 'axios';
import type { HttpService } from '@/services/http/http-service';

export interface FakeCall {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly data?: unknown;
  readonly quiet?: boolean;
}

type Reply = unknown | ((call: FakeCall) => unknown);

/** A failed request as the gateway rejects it (already toasted and logged there). */
export function requestFailure(status = 500): AxiosError {
  return new AxiosError(`Request failed with status code ${status}`, String(status));
}

/**
 * A gateway double: replies by method and path; a reply that is an Error
 * (or a function throwing one) fails the request; a function may answer a
 * promise to hold the reply back.
 */
export class FakeHttp {
  readonly calls: FakeCall[] = [];
  private readonly routes = new Map<string, Reply>();

  on(method: 'GET' | 'POST', url: string, reply: Reply): this {
    this.routes.set(`${method} ${url}`, reply);
    return this;
  }

  count(method: 'GET' | 'POST', url: string): number {
    return this.calls.filter((call) => call.method === method && call.url === url).length;
  }

  callsTo(method: 'GET' | 'POST', url: string): FakeCall[] {
    return this.calls.filter((call) => call.method === method && call.url === url);
  }

  get(url: string, options: { quiet?: boolean } = {}): Promise<AxiosResponse> {
    return this.handle({ method: 'GET', url, quiet: options.quiet });
  }

  post(url: string, options: { data?: unknown } = {}): Promise<AxiosResponse> {
    return this.handle({ method: 'POST', url, data: options.data });
  }

  asService(): HttpService {
    return this as unknown as HttpService;
  }

  private async handle(call: FakeCall): Promise<AxiosResponse> {
    this.calls.push(call);
    const key = `${call.method} ${call.url}`;
    if (!this.routes.has(key)) throw requestFailure(404);
    const reply = this.routes.get(key);
    const value = await (typeof reply === 'function' ? (reply as (c: FakeCall) => unknown)(call) : reply);
    if (value instanceof Error) throw value;
    return { data: value } as AxiosResponse;
  }
}
