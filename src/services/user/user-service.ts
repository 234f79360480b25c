import { UserProfile } from '@/models/users/user-profile';
import { GKVKeys, GKVStorage } from '@/services/storage/gkv-storage';

export const CURRENT_USER_KEY = GKVKeys.currentUser;
export const LEGACY_USER_KEY = GKVKeys.legacyUser;
export const LOGIN_TYPE_KEY = GKVKeys.currentLoginType;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A box write that nobody waits for still must not fail unseen. */
function background(write: Promise<void>, what: string): void {
  write.catch((error) => console.warn(`user storage: ${what} failed`, error));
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

  /** Stores `profile` as the signed-in user; readable at once, written in the background. */
  set(profile: UserProfile): void {
    this.writeProfile(CURRENT_USER_KEY, profile);
  }

  delete(): void {
    background(this.storage.delete(CURRENT_USER_KEY), 'removing the user');
  }

  getLegacyUser(): UserProfile | null {
    return this.readProfile(LEGACY_USER_KEY);
  }

  setLegacyUser(profile: UserProfile): void {
    this.writeProfile(LEGACY_USER_KEY, profile);
  }

  deleteLegacyUser(): void {
    background(this.storage.delete(LEGACY_USER_KEY), 'removing the previous user');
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

  setLoginType(type: number): void {
    background(this.storage.set(LOGIN_TYPE_KEY, type), 'storing the login type');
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
    background(this.storage.delete(key), `removing "${key}"`);
    return null;
  }

  private writeProfile(key: string, profile: UserProfile): void {
    // the JSON form: plain maps, dates as ISO-8601 texts
    background(this.storage.set(key, profile.toJson()), `storing "${key}"`);
  }
}
