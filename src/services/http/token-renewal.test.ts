/*
 * Plays a sign-out into the gap between a 401 and the arrival of the refresh client's module. The
 * mocked import signals that it was asked for and then waits, so the test can clear the tokens at
 * exactly that point. Only then does `renewAndRepeat` go on, and it must notice that the session
 * has changed.
 */
import { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { attachAccessToken, renewAndRepeat, SESSION_ENDED_MESSAGE } from './token-renewal';

/** The refresh client's code, held on its way until the test lets it arrive. */
const code = vi.hoisted(() => {
  // Promise executors run at once, so both placeholders are replaced by the real resolvers before
  // the object is returned.
  let requested = () => {};
  let arrive = () => {};
  return {
    requested: new Promise<void>((resolve) => {
      requested = resolve;
    }),
    arrived: new Promise<void>((resolve) => {
      arrive = resolve;
    }),
    request: () => requested(),
    arrive: () => arrive(),
    refreshTokens: vi.fn(async () => true),
  };
});

vi.mock('./refresh-token-client', async () => {
  code.request();
  await code.arrived;
  return { RefreshTokenClient: { instance: { refreshTokens: code.refreshTokens } } };
});

describe('a 401 while the refresh client comes in with the first one', () => {
  it('renews nothing once a sign-out has ended the request’s session meanwhile: it fails as cancelled', async () => {
    const tokens = TokenService.use(new MemorySecureStorage());
    await tokens.setAccessToken('expired');
    await tokens.setRefreshToken('refresh');
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    await attachAccessToken(config);
    const client = { request: vi.fn() };
    const unauthorized = new AxiosError('401', AxiosError.ERR_BAD_REQUEST, config, null, {
      status: 401,
    } as AxiosError['response']);

    // Not awaited: it stays pending on the import. The stored token still equals the one sent, so
    // the refresh path is taken.
    const answered = renewAndRepeat(unauthorized, client as unknown as AxiosInstance);
    await code.requested;
    // By now both earlier session checks have passed; only the one after the import can stop the
    // refresh.
    await tokens.clearAll();
    code.arrive();

    await expect(answered).rejects.toMatchObject({ message: SESSION_ENDED_MESSAGE });
    expect(code.refreshTokens).not.toHaveBeenCalled();
    expect(client.request).not.toHaveBeenCalled();
  });
});
