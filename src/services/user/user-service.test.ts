/*
 * Exercises how UserService keeps the device's previous user, over a map in memory that is built
 * anew for each test. The first group writes through the service and reads back; the others put a
 * raw value straight into the map, as an older version or damage might leave it, and then read
 * through the service. Assertions look at both the answer and the map, since a read can also
 * rewrite or remove the record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import { GKVKeys, type GKVStorage } from '@/services/storage/gkv-storage';
import { UserService } from './user-service';

/** A "global-storage" in memory. */
function memoryStorage() {
  const values = new Map<string, unknown>();
  const storage = {
    // An absent key must read as null: getLegacyUser compares with null, so undefined would go on
    // to the map check and be discarded as damaged.
    get: (key: string) => (values.has(key) ? values.get(key) : null),
    // The map changes before the promise is returned, so the tests can check it without awaiting
    // the service.
    set: async (key: string, value: unknown) => void values.set(key, value),
    delete: async (key: string) => void values.delete(key),
  };
  return { values, storage: storage as unknown as GKVStorage };
}

const auth = (logonType: number, userName: string) => ({ id: logonType, clientId: 9, logonType, userName, uId: null });

describe('previous user kept for the sign-in prefill', () => {
  let box: ReturnType<typeof memoryStorage>;
  let users: UserService;
  beforeEach(() => {
    box = memoryStorage();
    users = new UserService(box.storage);
  });

  it.each([
    [
      'e-mail and phone sign-ins',
      [auth(1, '+85291234567'), auth(2, 'ada@example.com')],
      { email: 'ada@example.com', phone: { phoneNumber: '91234567', phoneArea: '+852' } },
    ],
    ['an e-mail sign-in only', [auth(2, 'ada@example.com')], { email: 'ada@example.com', phone: null }],
    [
      'a phone sign-in only',
      [auth(1, '+85291234567')],
      { email: null, phone: { phoneNumber: '91234567', phoneArea: '+852' } },
    ],
    [
      'two e-mail sign-ins: the first',
      [auth(2, 'first@example.com'), auth(2, 'second@example.com')],
      { email: 'first@example.com', phone: null },
    ],
    ['an OAuth sign-in only', [auth(3, 'g-1')], { email: null, phone: null }],
  ])('%s: the stored record holds only the prefill’s fields', (_case, authList, kept) => {
    users.setLegacyUser(UserProfile.fromJson({ ...profileJson, authList }));
    expect(box.values.get(GKVKeys.legacyUser)).toEqual(kept);
    expect(users.getLegacyUser()).toEqual(kept);
  });

  it('an older whole profile under the key is read down to those fields and stored again as them', () => {
    // The phone entry's user name is "x", yet the expected number is 91234567: the entry only
    // shows that a phone sign-in exists, and number and area come from the profile's own fields.
    box.values.set(GKVKeys.legacyUser, { ...profileJson, authList: [auth(2, 'ada@example.com'), auth(1, 'x')] });
    const expected = { email: 'ada@example.com', phone: { phoneNumber: '91234567', phoneArea: '+852' } };
    expect(users.getLegacyUser()).toEqual(expected);
    expect(box.values.get(GKVKeys.legacyUser)).toEqual(expected);
  });

  // The text fails the map check, 3 is no e-mail text, and "x" is no phone map; each throws inside
  // getLegacyUser, which then deletes the key.
  it.each([['text'], [{ email: 3, phone: null }], [{ email: null, phone: 'x' }]])(
    'a stored %j that is no previous user is removed and reads as none',
    (stored) => {
      box.values.set(GKVKeys.legacyUser, stored);
      expect(users.getLegacyUser()).toBeNull();
      expect(box.values.has(GKVKeys.legacyUser)).toBe(false);
    },
  );
});
