/*
 * Checks that a chunk which failed to load is asked for again on the next request and is kept once
 * loaded. Mock factories stand in for both clients: they count each ask, throw while a failure is
 * due, and otherwise record the requests that get through in `sent`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as LazyHttp from './lazy-http';

/** How many more times each chunk fails to come in. */
const failing = { gateway: 0, chat: 0 };
const sent: string[] = [];
/** How many times each chunk was asked for. */
const asked = { gateway: 0, chat: 0 };

vi.mock('./http-service', () => {
  asked.gateway++;
  // The count drops on every ask: with 1, the first ask throws and leaves 0, and the second
  // compares 0 > 0 and succeeds.
  if (failing.gateway-- > 0) throw new Error('the gateway chunk did not come');
  return { HttpService: { instance: { get: async (url: string) => sent.push(`gateway ${url}`) } } };
});
vi.mock('./chat-http-service', () => {
  asked.chat++;
  if (failing.chat-- > 0) throw new Error('the chat chunk did not come');
  return { ChatHttpService: { instance: { get: async (path: string) => sent.push(`chat ${path}`) } } };
});

afterEach(() => {
  sent.length = 0;
  Object.assign(asked, { gateway: 0, chat: 0 });
  // A fresh import of `lazy-http` in the next case starts without a chunk kept from this one.
  vi.resetModules();
});

describe('the HTTP clients of the first load', () => {
  it.each([
    [
      'the backend gateway',
      'gateway',
      (http: typeof LazyHttp) => http.lazyHttp.get('/api/Public/x'),
      'gateway /api/Public/x',
    ],
    ['the chat server', 'chat', (http: typeof LazyHttp) => http.lazyChatHttp.get('/room/list'), 'chat /room/list'],
  ] as const)(
    'ask for the chunk of %s again after it failed to come in, and once it is in',
    async (_case, chunk, request, line) => {
      failing[chunk] = 1;
      const http = await import('./lazy-http');
      await expect(request(http)).rejects.toThrow();
      await request(http);
      await request(http);
      expect(sent).toEqual([line, line]);
      expect(asked[chunk]).toBe(2);
    },
  );
});
