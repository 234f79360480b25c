/*
 * Checks the user fixtures against the profile contract, then checks how their passwords are
 * seeded. The fixture list is read while the module loads, because `it.each` needs its rows before
 * any test runs. The first tests look at that raw data; the last one builds a state from the same
 * fixtures and matches its records to them by profile id.
 */
import { describe, expect, it } from 'vitest';
import { createFixtureSource } from './fixtures';
import { createState } from './state';
import { PROFILE_KEYS, type UserFixture, verifyPassword } from './users';

/**
 * The API address returns in the URL pattern of `checkFile`, so the two must change together.
 */
const fixtures = createFixtureSource({ apiUrl: 'http://127.0.0.1:9999', chatUrl: 'http://127.0.0.1:9998' });
const users = fixtures.read<UserFixture[]>('users');

const SIMPLE_FILE_KEYS = ['fileId', 'fileName', 'url', 'isThumb', 'sizeWidth', 'sizeHeight'];
const STORE_KEYS = [
  'id',
  'clientId',
  'typeId',
  'countryCode',
  'displayName',
  'number',
  'isFreeze',
  'freezeEndTime',
  'freezeRemark',
  'bannerFile',
  'logoFile',
];
/**
 * Fields that may not be null. `typeof null` is also 'object', so a null authList passes here and
 * fails only in the loop over its entries.
 */
const REQUIRED: Record<string, 'number' | 'boolean' | 'string' | 'object'> = {
  authList: 'object',
  id: 'number',
  typeId: 'number',
  isStore: 'boolean',
  languageCode: 'string',
  isCheckPhone: 'boolean',
  isCheckEmail: 'boolean',
  isActive: 'boolean',
  isLocked: 'boolean',
  createTime: 'string',
  updateTime: 'string',
  hasSetPayPwd: 'boolean',
  number: 'string',
  isCustomerService: 'boolean',
};
const DATE_KEYS = ['lockedTime', 'createTime', 'updateTime', 'lastLoginTime', 'birthday', 'expirationTime'];

/**
 * Null means no file and passes; an undefined value makes `Object.keys` throw. Key order counts,
 * as arrays are compared by position.
 */
function checkFile(file: unknown, where: string) {
  if (file === null) return;
  expect(Object.keys(file as object), where).toEqual(SIMPLE_FILE_KEYS);
  const f = file as Record<string, unknown>;
  expect(Number.isInteger(f.fileId), where).toBe(true);
  expect(f.url, where).toMatch(/^http:\/\/127\.0\.0\.1:9999\/files\//);
}

describe('fixtures/users.json', () => {
  it.each(users.map((u) => [u.profile.id, u] as const))('profile %i has the 41 keys in order, typed', (_, user) => {
    const p = user.profile as unknown as Record<string, unknown>;
    expect(Object.keys(p)).toEqual([...PROFILE_KEYS]);
    for (const [key, type] of Object.entries(REQUIRED)) expect(typeof p[key], key).toBe(type);
    for (const key of DATE_KEYS) {
      // The round trip accepts only the full UTC form: "2024-01-02" parses but comes back as
      // "2024-01-02T00:00:00.000Z" and fails.
      if (p[key] !== null) expect(new Date(p[key] as string).toISOString(), key).toBe(p[key]);
    }
    checkFile(p.headFile, 'headFile');
    checkFile(p.coverFile, 'coverFile');
    expect(p.headFileId).toBe((p.headFile as { fileId?: number } | null)?.fileId ?? null);
    for (const auth of user.profile.authList) {
      expect(Object.keys(auth)).toEqual(['id', 'clientId', 'logonType', 'userName', 'uId']);
      expect(auth.clientId).toBe(user.profile.id);
    }
    const store = user.profile.storeInfo;
    // A store summary is present exactly when isStore is true.
    expect(store === null).toBe(!user.profile.isStore);
    if (store) {
      expect(Object.keys(store)).toEqual(STORE_KEYS);
      expect(store.clientId).toBe(user.profile.id);
      checkFile(store.logoFile, 'logoFile');
      checkFile(store.bannerFile, 'bannerFile');
    }
  });

  it('seeds a plain user, a company store owner, a KYC-approved buyer and a frozen store', () => {
    const byId = new Map(users.map((u) => [u.profile.id, u.profile]));
    expect(byId.get(10001)).toMatchObject({ isStore: false, storeStatus: null, kycStatus: null });
    expect(byId.get(10002)).toMatchObject({ isStore: true, storeStatus: 2, storeInfo: { typeId: 2, isFreeze: false } });
    expect(byId.get(10003)).toMatchObject({ isStore: false, kycStatus: 2 });
    expect(byId.get(10004)).toMatchObject({ isStore: true, storeInfo: { isFreeze: true } });
    // `findUserByEmail` returns the first match, so a shared address would hide the later user.
    expect(new Set(users.map((u) => u.profile.email)).size).toBe(users.length);
  });

  it('keeps only salted hashes in the state', () => {
    const state = createState({ apiUrl: 'http://a', chatUrl: 'http://c' });
    const salts = new Set<string>();
    for (const fixture of users) {
      const record = state.users.get(fixture.profile.id)!;
      expect(JSON.stringify(record)).not.toContain(fixture.password);
      expect(record.passwordHash).toHaveLength(32);
      salts.add(record.passwordSalt.toString('hex'));
      expect(verifyPassword(record, fixture.password)).toBe(true);
      // One trailing space must fail, since `verifyPassword` normalises the text but does not trim
      // it.
      expect(verifyPassword(record, `${fixture.password} `)).toBe(false);
    }
    // `seedUsers` caches hashes by password, so two fixtures with the same password would share a
    // salt and fail here.
    expect(salts.size).toBe(users.length);
  });
});
