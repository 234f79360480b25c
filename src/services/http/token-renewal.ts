import {
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import { TokenService } from '@/services/token/token-service';

export const REFRESH_FAILED_MESSAGE = 'Failed to refresh token. Retry cancel.';
/** The failure of a request whose 401 came after the session it was sent in had ended. */
export const SESSION_ENDED_MESSAGE = 'The session of the request has ended. Retry cancel.';

interface RenewableConfig extends InternalAxiosRequestConfig {
  /** Set on the repeat after a 401: a request is repeated at most once. */
  _repeated?: boolean;
  /** The access token the request went out with. */
  _sentToken?: string | null;
  /** The token session (`TokenService.session`) the request went out in. */
  _session?: number;
}

function blank(token: string | null): boolean {
  return token === null || token.trim() === '';
}

/**
 * Sets "Authorization" to the stored access token (none when it is missing
 * or blank) and notes the token and the session the request goes out with:
 * `session`, the one it was issued in, when the caller awaited something
 * before (a sign-out meanwhile leaves the request to the session it ended).
 */
export async function attachAccessToken(
  config: InternalAxiosRequestConfig,
  session = TokenService.instance.session,
): Promise<void> {
  const tokens = TokenService.instance;
  // taken before the read: a request that reads the tokens while a sign-out clears them belongs to the old session
  const token = await tokens.getAccessToken();
  const stamped = config as RenewableConfig;
  stamped._sentToken = token;
  stamped._session = session;
  if (!blank(token)) config.headers.set('Authorization', `Bearer ${token}`);
}

/** The refresh client, whose code comes with the first 401 rather than with the first request. */
async function refreshClient() {
  const { RefreshTokenClient } = await import('./refresh-token-client');
  return RefreshTokenClient.instance;
}

function cancelled(message: string, config: InternalAxiosRequestConfig, error: AxiosError): CanceledError<unknown> {
  const failure = new CanceledError(message, config, error.request);
  (failure as Error & { cause?: unknown }).cause = new Error(message);
  return failure;
}

/**
 * Answers a 401: renews the tokens through the one shared refresh (callers
 * that arrive while it runs join it) and sends the request once more through
 * `client`. A request that went out before another refresh stored a newer
 * token is only repeated. A 401 for a request of a session that has ended
 * since (a sign-out while it was under way) renews nothing and signs nobody
 * out again: it fails as cancelled.
 */
export async function renewAndRepeat(error: AxiosError, client: AxiosInstance): Promise<AxiosResponse> {
  const config = error.config as RenewableConfig | undefined;
  if (!config || config._repeated) throw error;
  const tokens = TokenService.instance;
  const ended = () => config._session !== undefined && config._session !== tokens.session;
  if (ended()) throw cancelled(SESSION_ENDED_MESSAGE, config, error);
  const current = await tokens.getAccessToken();
  if (ended()) throw cancelled(SESSION_ENDED_MESSAGE, config, error);
  const renewedMeanwhile = !blank(current) && config._sentToken !== current;
  let refreshed = renewedMeanwhile;
  if (!renewedMeanwhile) {
    const client = await refreshClient();
    // a sign-out while the client's code came in: a refresh now would renew the signed-out state, find no
    // refresh token and end that state too, with a demand for a new sign-in
    if (ended()) throw cancelled(SESSION_ENDED_MESSAGE, config, error);
    refreshed = await client.refreshTokens();
  }
  // a refresh that failed may have ended the session itself: that is still the refresh's failure
  if (!refreshed) throw cancelled(REFRESH_FAILED_MESSAGE, config, error);
  if (ended()) throw cancelled(SESSION_ENDED_MESSAGE, config, error);
  config._repeated = true;
  return client.request(config);
}
