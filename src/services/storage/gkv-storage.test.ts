/*
 * Exercises `GKVStorage` and, on top of it, `UserService`, both through their shared instances and
 * the one "global-storage" box. Reads are checked in two states: straight after a write, when the
 * value comes from memory, and after `restart`, when it has to come back from disk. Because the
 * box outlives a test, it is opened and emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import { UserService } from '@/services/user/user-service';
import { GKVKeys, GKVStorage, GLOBAL_STORAGE_BOX } from './gkv-storage';

/**
 * `GKVStorage` looks its box up at every call, so the same instance keeps working after `restart`
 * has reopened the box.
 */
const storage = () => GKVStorage.instance;

/** Closes the box and opens it again from IndexedDB, as a new start of the app does. */
async function restart(): Promise<void> {
  await BoxStore.instance.closeBox(GLOBAL_STORAGE_BOX);
  await BoxStore.instance.openBox(GLOBAL_STORAGE_BOX);
}

beforeEach(async () => {
  await BoxStore.instance.openBox(GLOBAL_STORAGE_BOX);
  await BoxStore.instance.box(GLOBAL_STORAGE_BOX).clear();
});

describe('GKVStorage', () => {
  it.each([
    ['a text', GKVKeys.preferenceLanguage, 'en-US'],
    ['an integer', GKVKeys.currentLoginType, 2],
    ['a map', GKVKeys.currentUser, { id: 1, nested: { list: [1, 'a', null] } }],
  ])('reads %s back before the write is on disk and after a restart', async (_case, key, value) => {
    // Left unawaited on purpose, so that the next read happens while the write is still pending.
    const written = storage().set(key, value);
    expect(storage().get(key)).toEqual(value);
    // The write has to settle before the restart, as the read after it relies on the stored copy.
    await written;
    await restart();
    expect(storage().get(key)).toEqual(value);
  });

  it('a deleted key reads as null at once and after a restart', async () => {
    await storage().set(GKVKeys.imei, 'x');
    const deleted = storage().delete(GKVKeys.imei);
    // A missing key reads as null, not undefined, because `get` maps one to the other.
    expect(storage().get(GKVKeys.imei)).toBeNull();
    await deleted;
    await restart();
    expect(storage().get(GKVKeys.imei)).toBeNull();
  });
});

describe('UserService', () => {
  const users = () => UserService.instance;

  it('a first start reads null everywhere', () => {
    expect([users().get(), users().getLegacyUser(), users().getLoginType()]).toEqual([null, null, null]);
  });

  it('keeps a profile equal in every field across a restart, as a map with ISO-8601 dates', async () => {
    const profile = UserProfile.fromJson(profileJson);
    users().set(profile);
    expect(users().get()).toEqual(profile);
    // `users().set` hands back nothing that is awaited here, so the flush is what makes sure the
    // profile is on disk before the box closes.
    await storage().flush();
    await restart();
    expect(users().get()).toEqual(profile);
    // Reads the raw value past `UserService`, to see the stored form and not the rebuilt profile.
    const stored = storage().get(GKVKeys.currentUser) as Record<string, unknown>;
    expect(stored.createTime).toBe(profileJson.createTime);
  });

  it('after logout the previous user and the logon type stay', () => {
    const profile = UserProfile.fromJson(profileJson);
    users().set(profile);
    users().setLegacyUser(profile);
    users().setLoginType(2);
    users().delete();
    expect([users().get(), users().getLegacyUser()?.email, users().getLoginType()]).toEqual([
      null,
      'ada@example.com',
      2,
    ]);
  });

  it('a stored login type that is not an integer is a type error', async () => {
    // Written through the storage itself, which takes a value of any type.
    await storage().set(GKVKeys.currentLoginType, 'two');
    expect(() => users().getLoginType()).toThrow(TypeError);
  });
});
