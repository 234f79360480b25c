import { HttpError, type RequestContext } from '../router';
import { isObject } from '../validate';

/**
 * Paths whose top-level "userId" names another member of a room (the receiver of a message, the
 * member whose name and avatar are refreshed, the user whose customer-service time is stamped), not
 * the caller. Their handlers check that this user shares a room with the caller.
 */
const OTHER_USER_PATHS = new Set(['/api/messages/send', '/api/customer/updatetime', '/api/rooms/updateuseravatar']);

/**
 * The chat protocol names its user in bodies and queries ("userId"); the chat server takes the user
 * from the token and refuses a request that names somebody else.
 */
export function checkNamedUser(ctx: RequestContext): void {
  if (OTHER_USER_PATHS.has(ctx.path.toLowerCase().replace(/\/+$/, ''))) return;
  const named: unknown[] = ctx.query.getAll('userId');
  if (isObject(ctx.body) && 'userId' in ctx.body) named.push(ctx.body.userId);
  for (const value of named) {
    if (value === null || value === undefined || value === '') continue;
    if (!namesUser(value, ctx.userId)) {
      throw new HttpError(403, 'UserMismatch', 'The request names another user than the token');
    }
  }
}

/** Whether an id of the chat protocol (an integer, or its decimal text) names `userId`. */
export function namesUser(value: unknown, userId: number | null): boolean {
  return (
    userId !== null &&
    (typeof value === 'number' || typeof value === 'string') &&
    String(value).trim() === String(userId)
  );
}

/** 403 unless `value` names the caller. */
export function requireCaller(value: unknown, ctx: RequestContext, key: string): void {
  if (!namesUser(value, ctx.userId)) {
    throw new HttpError(403, 'UserMismatch', `"${key}" names another user than the token`);
  }
}
