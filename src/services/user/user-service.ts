import { UserProfile } from '@/models/users/user-profile';
import { GKVKeys, GKVStorage } from '@/services/storage/gkv-storage';

export const CURRENT_USER_KEY = GKVKeys.currentUser;
export const LEGACY_USER_KEY = GKVKeys.legacyUser;
export const LOGIN_TYPE_KEY = GKVKeys.currentLoginType;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What the sign-in pages keep of the device's previous user, and nothing
 * else: the e-mail sign-in name, and the phone number with its area when
 * the user had a phone sign-in.
 */
export interface LegacyUser {
  /** The user name of the first e-mail sign-in (logon type 2), or null. */
  readonly email: string | null;
  /** Present when the user had a phone sign-in (logon type 1): the profile's own number and area. */
  readonly phone: { readonly phoneNumber: string | null; readonly phoneArea: string | null } | null;
}

const LOGON_PHONE = 1;
const LOGON_EMAIL = 2;

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The prefill's fields of a profile, given as a record or as its stored map
 * (an older version kept the whole profile under the same key).
 */
export function legacyUserOf(profile: { authList?: unknown; phoneNumber?: unknown; phoneArea?: unknown }): LegacyUser {
  const entries = Array.isArray(profile.authList) ? (profile.authList as unknown[]).filter(isMap) : [];
  const email = entries.find((entry) => entry.logonType === LOGON_EMAIL);
  const hasPhone = entries.some((entry) => entry.logonType === LOGON_PHONE);
  return {
    email: textOrNull(email?.userName),
    phone: hasPhone ? { phoneNumber: textOrNull(profile.phoneNumber), phoneArea: textOrNull(profile.phoneArea) } : null,
  };
}

function legacyUserFromStored(value: Record<string, unknown>): LegacyUser {
  if ('authList' in value) return legacyUserOf(value);
  const email = value.email;
  const phone = value.phone;
  if (email !== null && typeof email !== 'string') throw new TypeError('"email" is no text');
  if (phone !== null && !isMap(phone)) throw new TypeError('"phone" is no map');
  return {
    email,
    phone:
      phone === null ? null : { phoneNumber: textOrNull(phone.phoneNumber), phoneArea: textOrNull(phone.phoneArea) },
  };
}

/**
 * A box write: its value is readable at once, and the promise settles when
 * it is on disk. A failure is logged here, so a caller that does not wait
 * for it leaves nothing unhandled.
 */
function written(write: Promise<void>, what: string): Promise<void> {
  write.catch((error) => console.warn(`user storage: ${what} failed`, error));
  return write;
}

/**
 * The session values in "global-storage": the signed-in user's profile, the
 * last signed-in user (kept across logouts for the sign-in pages) and the
 * login type of the last sign-in.
 */
export class UserService {
  private static _instance: UserService | undefined;
  static get instance(): UserService {
    UserService._instance ??= new UserService();
    return UserService._instance;
  }

  constructor(private readonly storage: GKVStorage = GKVStorage.instance) {}

  /**
   * The signed-in user, or null. A stored profile that no longer decodes
   * (written by an older version, or damaged) is removed and reads as
   * signed out, so start-up and every request go on.
   */
  get(): UserProfile | null {
    return this.readProfile(CURRENT_USER_KEY);
  }

  /** Stores `profile` as the signed-in user; readable at once, on disk when the promise settles. */
  set(profile: UserProfile): Promise<void> {
    return this.writeProfile(CURRENT_USER_KEY, profile);
  }

  delete(): Promise<void> {
    return written(this.storage.delete(CURRENT_USER_KEY), 'removing the user');
  }

  /**
   * The previous user of the device for the sign-in pages' prefill, or
   * null. A whole profile stored there by an older version is read down to
   * the prefill's fields and stored again as those alone.
   */
  getLegacyUser(): LegacyUser | null {
    let value: unknown;
    try {
      value = this.storage.get(LEGACY_USER_KEY);
      if (value === null) return null;
      if (!isMap(value)) throw new TypeError(`"${LEGACY_USER_KEY}" holds no map`);
      const user = legacyUserFromStored(value);
      if ('authList' in value) void this.writeLegacyUser(user);
      return user;
    } catch (error) {
      return this.discard(LEGACY_USER_KEY, error);
    }
  }

  /** Keeps what the sign-in pages prefill from `profile`, and nothing more of it. */
  setLegacyUser(profile: UserProfile): Promise<void> {
    return this.writeLegacyUser(legacyUserOf(profile));
  }

  private writeLegacyUser(user: LegacyUser): Promise<void> {
    return written(
      this.storage.set(LEGACY_USER_KEY, { email: user.email, phone: user.phone }),
      'storing the previous user',
    );
  }

  deleteLegacyUser(): Promise<void> {
    return written(this.storage.delete(LEGACY_USER_KEY), 'removing the previous user');
  }

  /** The logon type of the last sign-in (`LogonType`), or null. */
  getLoginType(): number | null {
    const value = this.storage.get(LOGIN_TYPE_KEY);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`"${LOGIN_TYPE_KEY}" holds ${JSON.stringify(value)}, not an integer`);
    }
    return value;
  }

  setLoginType(type: number): Promise<void> {
    return written(this.storage.set(LOGIN_TYPE_KEY, type), 'storing the login type');
  }

  private readProfile(key: string): UserProfile | null {
    let value: unknown;
    try {
      value = this.storage.get(key);
    } catch (error) {
      return this.discard(key, error);
    }
    if (value === null) return null;
    try {
      if (!isMap(value)) throw new TypeError(`"${key}" holds no map`);
      return UserProfile.fromJson(value);
    } catch (error) {
      return this.discard(key, error);
    }
  }

  private discard(key: string, error: unknown): null {
    console.warn(`stored profile "${key}" does not decode and is removed`, error);
    void written(this.storage.delete(key), `removing "${key}"`);
    return null;
  }

  private writeProfile(key: string, profile: UserProfile): Promise<void> {
    // the JSON form: plain maps, dates as ISO-8601 texts
    return written(this.storage.set(key, profile.toJson()), `storing "${key}"`);
  }
}
