import { BoxObjectOf } from '@/core/box/box-object';
import { F, JsonRecord } from '../codec';
import { SimpleFile } from '../file/simple-file';

/** How long a fetched profile stays valid in the profile cache. */
export const CLIENT_USER_TTL_MS = 86_400_000;

/**
 * The public profile of any user ("/api/ClientUser/baseinfo/{id}"), kept
 * per signed-in user for one day. `updateTime` and `expiredTime` are the
 * cache's own: the fetch time and the moment the copy goes stale.
 */
export class ClientUser extends BoxObjectOf(
  JsonRecord('ClientUser', {
    headFile: F.obj(SimpleFile),
    headFileId: F.int(),
    id: F.int().req(),
    trueName: F.str(),
    updateTime: F.date(),
    expiredTime: F.date(),
    storeDisplayName: F.str(),
    storeLogoFile: F.obj(SimpleFile),
  }),
) {
  /** Valid while its expiry lies after `now`; a copy without an expiry is stale. */
  isFreshAt(now: Date): boolean {
    return this.expiredTime !== null && this.expiredTime.getTime() > now.getTime();
  }

  /** A copy stamped as fetched at `now`, valid for one day. */
  stampedAt(now: Date): ClientUser {
    return new ClientUser({
      ...this,
      updateTime: now,
      expiredTime: new Date(now.getTime() + CLIENT_USER_TTL_MS),
    });
  }
}
