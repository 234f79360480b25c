import { HttpError, type RequestContext } from '../router';
import { isObject } from '../validate';

/**
 * The chat protocol names its user in bodies and queries ("userId"); the chat server takes the user
 * from the token and refuses a request that names somebody else.
 */
export function checkNamedUser(ctx: RequestContext): void {
  const named: unknown[] = ctx.query.getAll('userId');
  if (isObject(ctx.body) && 'userId' in ctx.body) named.push(ctx.body.userId);
  for (const value of named) {
    if (value === null || value === undefined || value === '') continue;
    if (String(value).trim() !== String(ctx.userId)) {
      throw new HttpError(403, 'UserMismatch', 'The request names another user than the token');
    }
  }
}
