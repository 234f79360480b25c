import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FixtureSource } from './fixtures';
import { HttpError } from './http-error';

export interface SimpleFileJson {
  fileId: number;
  fileName: string;
  url: string;
  isThumb: boolean;
  sizeWidth: number | null;
  sizeHeight: number | null;
}

export interface StoreSummaryJson {
  id: number;
  clientId: number;
  /** 1 individual, 2 company. */
  typeId: number;
  countryCode: string;
  displayName: string;
  number: string;
  isFreeze: boolean;
  freezeEndTime: string | null;
  freezeRemark: string | null;
  bannerFile: SimpleFileJson | null;
  logoFile: SimpleFileJson | null;
}

export interface AuthEntryJson {
  id: number;
  clientId: number;
  /** 1 phone, 2 e-mail, 3 Google, 4 Facebook, 5 Apple. */
  logonType: number;
  userName: string;
  uId: string | null;
}

/** The signed-in user's profile as "/api/ClientUser/profile" answers it: 41 keys, in this order. */
export interface UserProfileJson {
  storeStatus: number | null;
  storeInfo: StoreSummaryJson | null;
  headFile: SimpleFileJson | null;
  coverFile: SimpleFileJson | null;
  authList: AuthEntryJson[];
  id: number;
  typeId: number;
  isStore: boolean;
  nickName: string | null;
  trueName: string | null;
  engName: string | null;
  phoneArea: string | null;
  phoneNumber: string | null;
  email: string | null;
  gender: number | null;
  idtypeId: number | null;
  idnumber: string | null;
  countryCode: string | null;
  languageCode: string;
  currency: string | null;
  areaUnit: number | null;
  isCheckPhone: boolean;
  isCheckEmail: boolean;
  isActive: boolean;
  isLocked: boolean;
  lockedTime: string | null;
  headFileId: number | null;
  headFileStatus: number | null;
  coverFileId: number | null;
  coverFileStatus: number | null;
  createTime: string;
  updateTime: string;
  lastLoginTime: string | null;
  ageType: number | null;
  birthday: string | null;
  remark: string | null;
  hasSetPayPwd: boolean;
  /** 0 submitted, 1 in review, 2 approved, 3 failed, 4 expired. */
  kycStatus: number | null;
  expirationTime: string | null;
  number: string;
  isCustomerService: boolean;
}

export const PROFILE_KEYS = [
  'storeStatus',
  'storeInfo',
  'headFile',
  'coverFile',
  'authList',
  'id',
  'typeId',
  'isStore',
  'nickName',
  'trueName',
  'engName',
  'phoneArea',
  'phoneNumber',
  'email',
  'gender',
  'idtypeId',
  'idnumber',
  'countryCode',
  'languageCode',
  'currency',
  'areaUnit',
  'isCheckPhone',
  'isCheckEmail',
  'isActive',
  'isLocked',
  'lockedTime',
  'headFileId',
  'headFileStatus',
  'coverFileId',
  'coverFileStatus',
  'createTime',
  'updateTime',
  'lastLoginTime',
  'ageType',
  'birthday',
  'remark',
  'hasSetPayPwd',
  'kycStatus',
  'expirationTime',
  'number',
  'isCustomerService',
] as const satisfies readonly (keyof UserProfileJson)[];

/** An entry of fixtures/users.json. The plain password is a development credential of this test peer. */
export interface UserFixture {
  password: string;
  profile: UserProfileJson;
}

export interface UserRecord {
  readonly id: number;
  profile: UserProfileJson;
  passwordSalt: Buffer;
  passwordHash: Buffer;
}

// A low scrypt cost: this peer is started many times per test run and guards no real account.
const SCRYPT = { N: 4096, r: 8, p: 1 } as const;
const HASH_BYTES = 32;

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: scryptSync(password.normalize('NFC'), salt, HASH_BYTES, SCRYPT) };
}

export function verifyPassword(user: UserRecord, password: string): boolean {
  const { hash } = hashPassword(password, user.passwordSalt);
  return timingSafeEqual(hash, user.passwordHash);
}

// Fixture passwords are hashed once per process; a state reset reuses the hash rather than paying scrypt again.
const fixtureHashes = new Map<string, { salt: Buffer; hash: Buffer }>();

export function seedUsers(fixtures: FixtureSource): Map<number, UserRecord> {
  const users = new Map<number, UserRecord>();
  for (const entry of fixtures.read<UserFixture[]>('users')) {
    let hashed = fixtureHashes.get(entry.password);
    if (!hashed) {
      hashed = hashPassword(entry.password);
      fixtureHashes.set(entry.password, hashed);
    }
    const { salt, hash } = hashed;
    users.set(entry.profile.id, {
      id: entry.profile.id,
      profile: entry.profile,
      passwordSalt: salt,
      passwordHash: hash,
    });
  }
  return users;
}

/** Whatever keeps the users (the backend's state). */
export interface UserDirectory {
  readonly users: Map<number, UserRecord>;
}

/** The part of a request that names its user (a handler's context). */
export interface SignedInRequest {
  readonly userId: number | null;
  readonly state: UserDirectory;
}

export function getUser(state: UserDirectory, id: number): UserRecord | undefined {
  return state.users.get(id);
}

/** The signed-in user of a request; 401 when there is none (a route that is 'required' always has one). */
export function currentUser(ctx: SignedInRequest): UserRecord {
  const user = ctx.userId === null ? undefined : ctx.state.users.get(ctx.userId);
  if (!user) throw new HttpError(401);
  return user;
}

export function findUserByEmail(state: UserDirectory, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  for (const user of state.users.values()) {
    if (user.profile.email?.toLowerCase() === wanted) return user;
  }
  return undefined;
}

export function findUserByPhone(state: UserDirectory, phoneArea: string, phoneNumber: string): UserRecord | undefined {
  const area = phoneArea.trim();
  const number = phoneNumber.trim();
  for (const user of state.users.values()) {
    if (user.profile.phoneArea === area && user.profile.phoneNumber === number) return user;
  }
  return undefined;
}

/** A copy of the profile with the keys in their contract order. */
export function profileJson(user: UserRecord): UserProfileJson {
  const copy = structuredClone(user.profile);
  return Object.fromEntries(PROFILE_KEYS.map((k) => [k, copy[k]])) as unknown as UserProfileJson;
}

export function touchProfile(user: UserRecord, now = new Date()): void {
  user.profile.updateTime = now.toISOString();
}
