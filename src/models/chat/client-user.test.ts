/*
 * Checks the cached user profile in three ways: its JSON fields through the shared record
 * contract, its one-day validity, and its storage in a box. The storage cases write through one
 * `BoxStore` and read through another, each prepared by `chatModelsInitializer` before its box is
 * opened.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { chatModelsInitializer } from '@/services/chat/chat-models-initializer';
import { describeRecords } from '../common/record-contract';
import { simpleFileJson } from '../file/__fixtures__/simple-file';
import { ClientUser } from './client-user';
import { CLIENT_USER_TYPE_ID, clientUserAdapter } from './client-user-adapter';

/**
 * The two cache times lie exactly one day apart, as `stampedAt` would set them.
 */
const fullJson = {
  headFile: simpleFileJson,
  headFileId: 11,
  id: 10003,
  trueName: 'Sophie Wong',
  updateTime: '2026-03-01T10:00:00.000Z',
  expiredTime: '2026-03-02T10:00:00.000Z',
  storeDisplayName: 'Sophie Vintage',
  storeLogoFile: { ...simpleFileJson, fileId: 12 },
};

describeRecords([
  {
    cls: ClientUser,
    fixture: fullJson,
    written: [
      'headFile',
      'headFileId',
      'id',
      'trueName',
      'updateTime',
      'expiredTime',
      'storeDisplayName',
      'storeLogoFile',
    ],
    required: ['id'],
    integers: ['headFileId', 'id'],
  },
]);

describe('ClientUser', () => {
  it('reads the backend profile, which has no cache times, and is stale until stamped', () => {
    // Without `expiredTime` the field is null, which counts as stale.
    const user = ClientUser.fromJson({ id: 7, trueName: 'Chris Lam', headFile: null });
    const now = new Date('2026-03-01T10:00:00Z');
    expect(user.isFreshAt(now)).toBe(false);
    const stamped = user.stampedAt(now);
    expect([stamped.updateTime, stamped.expiredTime]).toEqual([now, new Date('2026-03-02T10:00:00Z')]);
    expect(stamped.isFreshAt(new Date('2026-03-02T09:59:59Z'))).toBe(true);
    // The expiry moment itself is already stale, because the comparison is strict; one second
    // earlier the copy is still fresh.
    expect(stamped.isFreshAt(new Date('2026-03-02T10:00:00Z'))).toBe(false);
    expect(stamped.trueName).toBe('Chris Lam');
  });

  // The full profile exercises nested files and dates, the bare one the null fields.
  it.each([
    ['every key', fullJson],
    ['only the id', { id: 5 }],
  ])('comes back equal from a box with %s (type 14, registered by the chat models)', async (label, json) => {
    // A box name per case keeps the two cases from sharing stored data.
    const name = `client-user-${label}`;
    const store = new BoxStore();
    chatModelsInitializer(store);
    expect(store.adapterTypeIds).toContain(CLIENT_USER_TYPE_ID);
    const user = ClientUser.fromJson(json);
    await (await store.openBox(name)).put('5', user);
    await store.closeBox(name);
    const reread = new BoxStore();
    chatModelsInitializer(reread);
    const back = (await reread.openBox(name)).get('5');
    // `toEqual` ignores the class of an object, so the type is checked separately.
    expect(back).toBeInstanceOf(ClientUser);
    expect(back).toEqual(user);
    expect(clientUserAdapter.typeId).toBe(14);
  });
});
