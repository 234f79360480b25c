/*
 * Builds test doubles for the dependencies of the account pages, so that controllers run without
 * network, dialogs or stores. FakeOptions picks the outcome of each call, and the returned object
 * keeps its vi.fn() mocks typed, so a test can pass it as MyDeps and then inspect the recorded
 * calls.
 */
import { vi } from 'vitest';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import type { MyDeps } from '../my-deps';

/** A profile of the fixture with some keys changed. */
export function profile(changes: Record<string, unknown> = {}): UserProfile {
  // The changes are spread last, so they win over the fixture, and only top-level keys merge: a
  // changed storeInfo replaces the whole nested object.
  return UserProfile.fromJson({ ...profileJson, ...changes });
}

export const UPLOADED = new UploadFileXRemote({
  fileId: 4711,
  url: 'https://files.test/u/4711.jpg',
  fileName: 'me.jpg',
});

export interface FakeOptions {
  /**
   * Left out means the fixture profile; null means signed out. The login type and the pick treat
   * null the same way, as a value and not as a default.
   */
  user?: UserProfile | null;
  loginType?: number | null;
  /** Requests whose path this answers true for fail. */
  fail?: (url: string) => boolean;
  /** What a GET answers, by path. */
  replies?: (url: string) => unknown;
  /** The picker's choice; null is a cancelled pick. */
  picked?: UploadFileXRemote | null;
  refreshFails?: boolean;
  confirm?: boolean;
}

export function fakeMyDeps(options: FakeOptions = {}) {
  const fails = (url: string) => options.fail?.(url) ?? false;
  // One shared object, given out both as addressStore and by addresses(), so a test can set the
  // list and the code under test sees it.
  const addresses = {
    list: null as MyDeps extends never ? never : ReturnType<MyDeps['addresses']>['list'],
    freshen: vi.fn(async () => {}),
    delete: vi.fn(async (_id: number) => {}),
  };
  const deps = {
    http: {
      get: vi.fn(async (url: string, _options?: { query?: Record<string, unknown> }) => {
        // The isAxiosError mark makes the error look like a failed axios request.
        if (fails(url)) throw Object.assign(new Error(`refused: ${url}`), { isAxiosError: true });
        // A reply of null or undefined also becomes true.
        return { data: options.replies?.(url) ?? true };
      }),
      post: vi.fn(async (url: string, _options?: { data?: unknown }) => {
        if (fails(url)) throw Object.assign(new Error(`refused: ${url}`), { isAxiosError: true });
        return { data: true };
      }),
    },
    hud: { show: vi.fn(), hide: vi.fn() },
    toast: { error: vi.fn(), warn: vi.fn(), success: vi.fn() },
    nav: {
      stack: [] as { name: string }[],
      push: vi.fn(async (_name: string, _args?: unknown) => undefined as unknown),
      pop: vi.fn(),
      popUntil: vi.fn((_predicate: (route: { name: string }) => boolean) => {}),
    },
    navigator: vi.fn(),
    confirm: vi.fn((_message: string, onConfirm: () => void) => {
      // Confirms at once unless confirm is false, in which case onConfirm never runs.
      if (options.confirm ?? true) onConfirm();
    }),
    languageServer: () => 'EN',
    user: vi.fn(() => (options.user === undefined ? profile() : options.user)),
    loginType: vi.fn(() => (options.loginType === undefined ? 2 : options.loginType)),
    refreshCurrentUser: vi.fn(async () => {
      if (options.refreshFails) throw Object.assign(new Error('profile refused'), { isAxiosError: true });
    }),
    logout: vi.fn(async () => {}),
    pickAndUploadImage: vi.fn(async (callback: (remote: UploadFileXRemote) => Promise<unknown>) => {
      const picked = options.picked === undefined ? UPLOADED : options.picked;
      // A cancelled pick resolves without calling the callback.
      if (!picked) return;
      await callback(picked);
    }),
    addressStore: addresses,
    addresses: vi.fn(),
  };
  // Each call returns the same nav, so pushes made through separate navigator() calls land on one
  // mock.
  deps.navigator.mockImplementation(() => deps.nav);
  deps.addresses.mockImplementation(() => addresses);
  return deps as typeof deps & MyDeps;
}
