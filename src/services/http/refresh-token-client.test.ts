/*
 * Drives the shared refresh client through retries, joined callers, unusable replies and sign-outs
 * during a refresh. The network is a stubbed `post`, the tokens live in memory storage, and the
 * pauses between attempts run on a faked `setTimeout`, so each test decides when a retry or an
 * answer happens. Failures are read from two spies: the toast, and the session's `expire`.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogDbService } from '@/services/log/log-db-service';
import { ToastService } from '@/services/toast/toast-service';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { REFRESH_TOKEN_PATH, RefreshTokenClient } from './refresh-token-client';

vi.mock('@/core/i18n/translate', () => ({ t: (key: string) => key }));

const client = RefreshTokenClient.instance;
let storage: MemorySecureStorage;
/** The session the refresh ends when the tokens cannot be renewed. */
const session = { expire: vi.fn(async () => {}) };

beforeEach(async () => {
  // Only `setTimeout` is faked, as the pause between attempts uses it; promises still settle by
  // themselves.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  storage = new MemorySecureStorage();
  TokenService.use(storage);
  await storage.write('Qarto_ZAVO_Refresh_Token', 'refresh-1');
  vi.spyOn(ToastService.instance, 'error').mockImplementation(() => undefined);
  vi.spyOn(LogDbService.instance, 'error').mockImplementation(() => undefined);
  session.expire.mockClear();
  // The client is one instance for all tests, and a session set here takes precedence over one
  // handed in at start-up.
  client.setSession(session);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const unreachable = () => new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED');

describe('refresh attempts', () => {
  it('makes three attempts in all when callers join the running refresh between them', async () => {
    const post = vi.spyOn(client.httpClient, 'post').mockRejectedValue(unreachable());
    const first = client.refreshTokens();
    // Attempt 1 fails at 0 s and waits 2 s, attempt 2 fails at 2 s and waits 4 s, attempt 3 fails
    // at 6 s and gives up. The joins at 1 s and 4 s therefore fall inside the two pauses.
    await vi.advanceTimersByTimeAsync(1_000);
    const joinedBeforeSecond = client.refreshTokens();
    await vi.advanceTimersByTimeAsync(3_000);
    const joinedBeforeThird = client.refreshTokens();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await Promise.all([first, joinedBeforeSecond, joinedBeforeThird])).toEqual([false, false, false]);
    expect(post).toHaveBeenCalledTimes(3);
    // The three callers share one promise, so the failure is told once. An unreachable server does
    // not end the session.
    expect(ToastService.instance.error).toHaveBeenCalledTimes(1);
    expect(session.expire).not.toHaveBeenCalled();
  });

  it('sends a null access token when none is stored, and a later call starts a new refresh', async () => {
    const post = vi
      .spyOn(client.httpClient, 'post')
      .mockResolvedValue({ status: 200, data: { token: 'access-2', refreshToken: 'refresh-2' } } as never);
    expect(await client.refreshTokens()).toBe(true);
    expect(post).toHaveBeenLastCalledWith(REFRESH_TOKEN_PATH, { token: null, refreshToken: 'refresh-1' });
    // The first refresh cleared `pending` when it settled, so this call posts again, with the pair
    // the first one stored.
    expect(await client.refreshTokens()).toBe(true);
    expect(post).toHaveBeenLastCalledWith(REFRESH_TOKEN_PATH, { token: 'access-2', refreshToken: 'refresh-2' });
  });

  // The last two columns are whether storage writes fail and whether the session must end. An
  // incomplete pair or a failed write ends the session, while an empty body returns before
  // `setToken` and only shows the toast.
  it.each([
    ['a reply without the new tokens', { token: 'access-2' }, false, true],
    ['a reply whose tokens cannot be stored', { token: 'access-2', refreshToken: 'refresh-2' }, true, true],
    ['a reply without a body', '', false, false],
  ])('%s reports failure', async (_label, data, failWrites, signedOut) => {
    vi.spyOn(client.httpClient, 'post').mockResolvedValue({ status: 200, data } as never);
    storage.failWrites = failWrites;
    expect(await client.refreshTokens()).toBe(false);
    if (signedOut) {
      expect(session.expire).toHaveBeenCalledOnce();
      expect(ToastService.instance.error).not.toHaveBeenCalled();
    } else {
      expect(session.expire).not.toHaveBeenCalled();
      expect(ToastService.instance.error).toHaveBeenCalledWith('httpRequest.error.default');
    }
  });
});

describe('a refresh outlived by its session', () => {
  it.each([
    ['new tokens', () => Promise.resolve({ status: 200, data: { token: 'access-2', refreshToken: 'refresh-2' } })],
    [
      'a refusal with 400',
      () => Promise.reject(new AxiosError('refused', '400', undefined, undefined, { status: 400 } as never)),
    ],
    ['no connection', () => Promise.reject(unreachable())],
  ])('answered with %s after a sign-out stores nothing and ends no session again', async (_label, reply) => {
    let answer: () => void = () => {};
    // The reply is created only when `answer` is called, which leaves room for a sign-out between
    // the request and its answer.
    vi.spyOn(client.httpClient, 'post').mockImplementation(
      () => new Promise((resolve, reject) => (answer = () => reply().then(resolve, reject))) as never,
    );
    const refreshing = client.refreshTokens();
    // Lets the token reads finish so that `post` has been called; before that, `answer` is still
    // the empty function.
    await vi.advanceTimersByTimeAsync(0);
    await TokenService.instance.clearAll();
    answer();
    // Without a connection the refresh notices the ended session only after its 2 s pause, so time
    // has to move past that.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await refreshing).toBe(false);
    expect(storage.values.size).toBe(0);
    expect(session.expire).not.toHaveBeenCalled();
    expect(ToastService.instance.error).not.toHaveBeenCalled();
  });

  it('is not joined by a 401 of the next session', async () => {
    let fail: (error: unknown) => void = () => {};
    const answer = new Promise((_resolve, reject) => (fail = reject));
    const post = vi.spyOn(client.httpClient, 'post').mockReturnValue(answer as never);
    const first = client.refreshTokens();
    await vi.advanceTimersByTimeAsync(0);
    await TokenService.instance.clearAll();
    await storage.write('Qarto_ZAVO_Refresh_Token', 'refresh-of-the-next-user');
    // The pending refresh belongs to the earlier session, so this call starts its own and replaces
    // it in `pending`. When the first one settles it leaves the newer entry alone.
    const second = client.refreshTokens();
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenLastCalledWith(REFRESH_TOKEN_PATH, {
      token: null,
      refreshToken: 'refresh-of-the-next-user',
    });
    // Both posts wait on this one promise, so both refreshes fail together: the first stops after
    // its pause because its session is over, the second goes on to its third attempt.
    fail(unreachable());
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await Promise.all([first, second])).toEqual([false, false]);
  });
});
