import { Subject } from 'rxjs';
import { vi } from 'vitest';
import type { ForumDeps } from './forum-deps';

export type Handler = (url: string, data: unknown) => unknown | Promise<unknown>;

/** Deps whose requests answer from `routes` (first matching prefix); everything recorded. */
export function fakeDeps(routes: Record<string, Handler> = {}, overrides: Partial<ForumDeps> = {}) {
  const calls: { method: 'GET' | 'POST'; url: string; data?: unknown }[] = [];
  const answer = async (url: string, data: unknown) => {
    // The longest matching prefix wins, whatever the key order: with `/a` and `/a/b`, the url
    // `/a/b/1` goes to `/a/b`.
    const key = Object.keys(routes)
      .filter((prefix) => url.startsWith(prefix))
      .sort((a, b) => b.length - a.length)[0];
    // An unrouted url resolves with null data, so a missing route shows up as an empty body, not
    // as a rejection.
    if (key === undefined) return { data: null };
    // Awaiting takes plain values and promises alike; a handler that throws rejects the request.
    return { data: await routes[key]?.(url, data) };
  };
  const timers: { ms: number; run: () => void; cancelled: boolean }[] = [];
  /** What the session announces: sign-ins (true) and sign-outs (false). */
  const loginEvents = new Subject<boolean>();
  const base = {
    post: vi.fn(async (url: string, data: unknown) => {
      // Recorded before answering, so failed and still pending requests are listed too.
      calls.push({ method: 'POST', url, data });
      return answer(url, data);
    }),
    get: vi.fn(async (url: string) => {
      calls.push({ method: 'GET', url });
      return answer(url, undefined);
    }),
    ensureLogin: vi.fn(async (then: () => unknown) => {
      // Runs `then` whatever `userId` answers.
      await then();
    }),
    push: vi.fn(async (_name: string, _args?: unknown): Promise<unknown> => undefined),
    pop: vi.fn(),
    confirm: vi.fn(async () => true),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toastSuccess: vi.fn(),
    toastError: vi.fn(),
    userId: vi.fn((): number | null => 10001),
    share: vi.fn(async () => undefined),
    articleShareText: vi.fn((title: string, id: number) => `${title} ${id}`),
    setTimer: vi.fn((ms: number, run: () => void) => {
      const timer = { ms, run, cancelled: false };
      timers.push(timer);
      // Nothing fires by itself: the test calls `run`, and cancelling only sets the flag, so check
      // `cancelled` first.
      return () => {
        timer.cancelled = true;
      };
    }),
    loginChanges: vi.fn(() => loginEvents.asObservable()),
  } satisfies ForumDeps;
  // the overrides stand in for the doubles; the tests read the doubles they did not replace
  const deps = Object.assign(base, overrides) as typeof base;
  // An overridden `post` or `get` no longer adds to `calls`.
  return { deps, calls, timers, loginEvents };
}

/** An HTTP failure as the gateway passes it on (already shown and logged). */
export function httpFailure(status = 500): Error {
  return Object.assign(new Error(`HTTP ${status}`), { isAxiosError: true, response: { status } });
}

export const bbsUser = (id: number, name = `User ${id}`) => ({ headFile: null, headFileId: null, id, trueName: name });

/**
 * `extra` is spread last and shallowly, so a nested object given there replaces the default whole.
 */
export function commentJson(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    layerLevel: 1,
    articleId: 41,
    parentCommentId: null,
    level1CommentId: null,
    content: `comment ${id}`,
    fromClientId: 10002,
    toClientId: 10001,
    createTime: '2024-05-06T07:08:09',
    commentCount: 0,
    likeCount: 0,
    fromClientUserInfo: bbsUser(10002),
    toClientUserInfo: bbsUser(10001),
    ...extra,
  };
}

export function detailJson(extra: Record<string, unknown> = {}) {
  return {
    id: 41,
    sysGoodsCategoryCode: 'WATCH',
    title: 'Rolex Submariner',
    content: 'Text',
    createTime: '2024-05-06T07:08:09',
    commentCount: 4,
    watchCount: 7,
    likeCount: 1,
    clientId: 10001,
    clientUserInfo: bbsUser(10001),
    fileIds: null,
    files: null,
    isLiked: false,
    ...extra,
  };
}

/**
 * An explicit null status is kept; only undefined becomes 1.
 */
export function myArticleJson(id: number, status: number | null = 1) {
  return {
    watchCount: 1,
    likeCount: 0,
    id,
    title: `article ${id}`,
    sysGoodsCategoryCode: 'WATCH',
    clientId: 10001,
    createTime: '2024-05-06T07:08:09',
    status,
    commentCount: 0,
    fileInfo: null,
    clientUserInfo: null,
  };
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The promise executor runs synchronously, so both functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
