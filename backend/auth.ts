import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { HttpError } from './http-error';
import { objectBody, readOptionalText, readText } from './validate';

/** A bearer token: opaque, short-lived, bound to one user and to the refresh token issued with it. */
export interface AccessGrant {
  userId: number;
  expiresAt: number;
  refreshToken: string;
}

export interface RefreshGrant {
  userId: number;
  expiresAt: number;
  accessToken: string;
}

export interface Sessions {
  readonly access: Map<string, AccessGrant>;
  readonly refresh: Map<string, RefreshGrant>;
  /** Refresh tokens already exchanged: refused with their own code so the reuse is easy to spot. */
  readonly spent: Set<string>;
}

/** Whatever keeps the sessions (the backend's state); the token functions need nothing else of it. */
export interface SessionStore {
  readonly sessions: Sessions;
}

/** Which token a route needs: see `authenticate`. */
export type AuthMode = 'required' | 'optional' | 'none';

export interface TokenPair {
  token: string;
  refreshToken: string;
}

export interface TokenLifetimes {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

export function createSessions(): Sessions {
  return { access: new Map(), refresh: new Map(), spent: new Set() };
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function issueTokens(state: SessionStore, userId: number, ttl: TokenLifetimes, now = Date.now()): TokenPair {
  const token = newToken();
  const refreshToken = newToken();
  state.sessions.access.set(token, { userId, expiresAt: now + ttl.accessTokenTtlSeconds * 1000, refreshToken });
  state.sessions.refresh.set(refreshToken, {
    userId,
    expiresAt: now + ttl.refreshTokenTtlSeconds * 1000,
    accessToken: token,
  });
  return { token, refreshToken };
}

/**
 * Exchanges a refresh token for a new pair. The used refresh token and the access token issued with it
 * stop working at once (rotation). "token" may be null (the client has none stored); when it is given it
 * must be the access token of the same pair.
 */
export function rotateTokens(state: SessionStore, body: unknown, ttl: TokenLifetimes, now = Date.now()): TokenPair {
  const request = objectBody(body);
  const refreshToken = readText(request, 'refreshToken');
  const token = readOptionalText(request, 'token');
  const { sessions } = state;
  if (sessions.spent.has(refreshToken)) {
    throw new HttpError(400, 'RefreshTokenUsed', 'This refresh token was already exchanged');
  }
  const grant = sessions.refresh.get(refreshToken);
  if (!grant || grant.expiresAt <= now) {
    throw new HttpError(400, 'InvalidRefreshToken', 'Unknown or expired refresh token');
  }
  if (token !== null && token !== grant.accessToken) {
    throw new HttpError(400, 'TokenMismatch', 'The access token does not belong to this refresh token');
  }
  sessions.refresh.delete(refreshToken);
  sessions.spent.add(refreshToken);
  sessions.access.delete(grant.accessToken);
  return issueTokens(state, grant.userId, ttl, now);
}

export type BearerResult =
  | { kind: 'absent' }
  | { kind: 'valid'; token: string; userId: number }
  | { kind: 'invalid'; reason: 'malformed' | 'unknown' | 'expired' };

export function readBearer(state: SessionStore, authorization: string | undefined, now = Date.now()): BearerResult {
  if (authorization === undefined || authorization.trim() === '') return { kind: 'absent' };
  const match = /^Bearer[ ]+(\S+)\s*$/i.exec(authorization);
  if (!match) return { kind: 'invalid', reason: 'malformed' };
  const token = match[1];
  const grant = state.sessions.access.get(token);
  if (!grant) return { kind: 'invalid', reason: 'unknown' };
  if (grant.expiresAt <= now) return { kind: 'invalid', reason: 'expired' };
  return { kind: 'valid', token, userId: grant.userId };
}

/**
 * The identity of a request for a route's auth mode:
 * - 'none': the token is not looked at;
 * - 'optional': no Authorization header → anonymous; a header with a bad or expired token → 401, so that
 *   the client refreshes instead of silently seeing anonymous data;
 * - 'required': 401 unless the token is valid.
 * With a valid token, a "client-id" header that names another user answers 403 "ClientIdMismatch".
 */
export function authenticate(
  state: SessionStore,
  headers: IncomingHttpHeaders,
  mode: AuthMode,
  now = Date.now(),
): { userId: number; token: string } | null {
  if (mode === 'none') return null;
  const bearer = readBearer(state, headers.authorization, now);
  if (bearer.kind === 'absent') {
    if (mode === 'required') throw new HttpError(401);
    return null;
  }
  if (bearer.kind === 'invalid') throw new HttpError(401);
  const clientId = headers['client-id'];
  if (clientId !== undefined) {
    const text = Array.isArray(clientId) ? clientId.join(',') : clientId;
    if (text.trim() !== String(bearer.userId)) {
      throw new HttpError(403, 'ClientIdMismatch', 'The client-id header names another user than the token');
    }
  }
  return { userId: bearer.userId, token: bearer.token };
}

/** Makes the access tokens of one user (or of everyone) expired now. Returns how many were live. */
export function expireAccessTokens(state: SessionStore, userId?: number, now = Date.now()): number {
  let count = 0;
  for (const grant of state.sessions.access.values()) {
    if (userId !== undefined && grant.userId !== userId) continue;
    if (grant.expiresAt > now) count++;
    grant.expiresAt = now - 1;
  }
  return count;
}

/** Forgets the refresh tokens of one user (or of everyone), so that the next refresh answers 400. */
export function revokeRefreshTokens(state: SessionStore, userId?: number): number {
  let count = 0;
  for (const [token, grant] of state.sessions.refresh) {
    if (userId !== undefined && grant.userId !== userId) continue;
    state.sessions.refresh.delete(token);
    count++;
  }
  return count;
}
