/*
 * Supplies store page tests with parsed sample models and with in-memory doubles of the page's
 * dependencies. In fakeDeps a request is first recorded in calls, then answered from what the test
 * registered with on(), under keys such as "GET <url>", "POST <url>", "card" or "push <name>". The
 * sign-in state is shared by currentUser, ensureLogin and signIn. Answers must be registered
 * before the controller asks for them.
 */
import { AxiosError } from 'axios';
import goodsRows from '@/models/goods/__fixtures__/goods-list-rows.json';
import storeRecords from '@/models/store/__fixtures__/store.json';
import { ClientStoreClientDetailSearchOtherDTO } from '@/models/store/store-card';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import type { StorePageDeps } from '../store-deps';

export const cardJson = storeRecords.ClientStoreClientDetailSearchOtherDTO;
export const goodsRowJson = goodsRows.GoodsClientSearchPublicDTO;
export const mediaRowJson = storeRecords.ClientStoreMediaClientSearchDTO;
export const commentJson = storeRecords.ClientUserCommentClientSearchDTO;

/**
 * Overrides replace whole top-level fields before parsing; nested objects are not merged.
 */
export function card(overrides: Record<string, unknown> = {}): ClientStoreClientDetailSearchOtherDTO {
  return ClientStoreClientDetailSearchOtherDTO.fromJson({ ...cardJson, ...overrides });
}

export function user(overrides: Record<string, unknown> = {}): UserProfile {
  return UserProfile.fromJson({ ...profileJson, ...overrides });
}

/**
 * Copies are shallow, so nested objects are shared between the rows; count 3 with start 5 gives
 * the ids 5, 6 and 7.
 */
export function rows<T>(json: T, count: number, start = 1): T[] {
  return Array.from({ length: count }, (_, i) => ({ ...json, id: start + i }));
}

/**
 * The status goes into the message and the code, while the error's response stays undefined.
 */
export function failure(status = 500): AxiosError {
  return new AxiosError(`Request failed with status code ${status}`, String(status));
}

export interface Call {
  readonly kind: string;
  readonly url?: string;
  readonly data?: unknown;
}

/**
 * A function is called with the request's data, any other value is the answer itself, and an Error
 * from either is thrown.
 */
type Answer = unknown | ((data: unknown) => unknown);

/** Doubles of everything a store page's controller reaches, recording the calls in order. */
export function fakeDeps(options: { args?: unknown; user?: UserProfile | null; signedIn?: boolean } = {}) {
  const calls: Call[] = [];
  const answers = new Map<string, Answer>();
  const microtasks: (() => void)[] = [];
  let signedIn = options.signedIn ?? true;
  let loginSucceeds = false;
  const answer = async (key: string, data: unknown) => {
    // Testing with has() lets null or undefined be a registered answer, while a forgotten one
    // rejects and names its key.
    if (!answers.has(key)) throw new Error(`no answer for ${key}`);
    const given = answers.get(key);
    const value = typeof given === 'function' ? await (given as (data: unknown) => unknown)(data) : given;
    if (value instanceof Error) throw value;
    return value;
  };
  const deps: StorePageDeps = {
    get: (url) => {
      calls.push({ kind: 'GET', url });
      return answer(`GET ${url}`, undefined);
    },
    post: (url, data) => {
      calls.push({ kind: 'POST', url, data });
      return answer(`POST ${url}`, data);
    },
    getStore: (storeId) => {
      calls.push({ kind: 'card', data: storeId });
      return answer('card', storeId) as Promise<ClientStoreClientDetailSearchOtherDTO | null>;
    },
    // Signed in without a user in the options still gives null.
    currentUser: () => (signedIn ? (options.user ?? null) : null),
    ensureLogin: async (action) => {
      calls.push({ kind: 'ensureLogin' });
      // Signs in only after loginWillSucceed(); otherwise the action is skipped, as when a user
      // leaves the login page.
      if (!signedIn && loginSucceeds) signedIn = true;
      if (signedIn) await action();
    },
    push: async (name, args) => {
      calls.push({ kind: 'push', url: name, data: args });
      // Unlike get and post, a push without a registered answer resolves to undefined.
      return answers.has(`push ${name}`) ? answer(`push ${name}`, args) : undefined;
    },
    pop: (result) => void calls.push({ kind: 'pop', data: result }),
    routeArguments: () => options.args,
    hud: {
      show: (o) => void calls.push({ kind: 'hud.show', data: o }),
      hide: () => void calls.push({ kind: 'hud.hide' }),
    },
    toast: {
      success: (message, o) => void calls.push({ kind: 'toast.success', data: { message, ...o } }),
      error: (message, o) => void calls.push({ kind: 'toast.error', data: { message, ...o } }),
    },
    favorites: () => ({
      notifyFollow: () => void calls.push({ kind: 'notifyFollow' }),
      refreshCount: async () => void calls.push({ kind: 'refreshCount' }),
    }),
    microtask: (task) => void microtasks.push(task),
    // Records the delay and resolves without waiting for it.
    wait: async (ms) => void calls.push({ kind: 'wait', data: ms }),
  };
  return {
    deps,
    calls,
    on(key: string, value: Answer) {
      answers.set(key, value);
      return this;
    },
    runMicrotasks() {
      // splice(0) empties the queue first, so a task queued by a running task waits for the next
      // call.
      for (const task of microtasks.splice(0)) task();
    },
    signIn(value: boolean) {
      signedIn = value;
    },
    /** The login page that ensureLogin opens signs the user in. */
    loginWillSucceed() {
      loginSucceeds = true;
    },
    kinds: () => calls.map((c) => (c.url ? `${c.kind} ${c.url}` : c.kind)),
  };
}

/** Lets every pending promise settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
