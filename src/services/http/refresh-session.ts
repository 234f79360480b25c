/**
 * The session a token refresh renews, handed in by the session service at
 * start-up (the refresh cannot know the layers above it). It is kept here,
 * outside the gateway's chunk, so that it is in place before that chunk
 * has come in.
 */
export interface RefreshSession {
  /** Ends the session whose tokens cannot be renewed and asks for a new sign-in. */
  expire(): Promise<void>;
}

let handed: RefreshSession | null = null;

/** Hands in the session that a failed renewal ends, for every refresh client. */
export function setRefreshSession(session: RefreshSession): void {
  handed = session;
}

/** The session handed in, or null before start-up has handed one in. */
export function refreshSession(): RefreshSession | null {
  return handed;
}
