/*
 * Checks the IndexedDB side of a box: what opening does with a database it cannot use, whether
 * each value keeps its key when read back, and how app start-up copes with a newer database. The
 * tests prepare databases with raw IndexedDB calls, bypassing the box store, to reach states it
 * would not create itself. Reopening goes through `restartStore`, which closes the box first so
 * that the data comes from disk and not from memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { HiveInitializer } from '@/app/hive-initializer';
import { Locator } from '@/core/locator';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { LoginStore } from '@/store/login-store';
import { installBoxBed, restartStore, store } from './__fixtures__/box-test-bed';
import type { BoxKey } from './box-store';

const boxName = installBoxBed('box-database');

describe('the database of a box', () => {
  describe('a database it cannot use', () => {
    async function seed(name: string, version: number, stores: string[], value?: unknown): Promise<void> {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(`box:${name}`, version);
        request.onupgradeneeded = () => {
          for (const storeName of stores) request.result.createObjectStore(storeName);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Skipped for the case without object stores, where a transaction would have no store to
      // name and would throw.
      if (value !== undefined) {
        await new Promise((resolve) => {
          const tx = db.transaction(stores[0], 'readwrite');
          tx.objectStore(stores[0]).put(value, 'zavo-_currentUser');
          tx.oncomplete = resolve;
        });
      }
      // An open connection would block the deletion that opening the box is about to perform.
      db.close();
    }

    // The two rows take different paths. Version 3 is above the app's version 1, so the open fails
    // with a VersionError; at version 1 the open succeeds without an upgrade, and the missing
    // store is noticed afterwards.
    it.each([
      ['at a newer schema version (a downgrade)', 3, ['entries'], { v: { id: 7 } }],
      ['without its object store', 1, [], undefined],
    ])('is deleted and created again when it is %s', async (_, version, stores, value) => {
      const name = boxName();
      await seed(name, version, stores, value);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const box = await store.openBox(name);
      expect(box.length).toBe(0);
      expect(box.get('zavo-_currentUser')).toBeUndefined();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`box "${name}"`), expect.anything());
      warn.mockRestore();
      await box.put('kept', 1);
      // Reading after a restart proves that the recreated database stores entries, not just that
      // the box in memory works.
      const reopened = await (await restartStore(store, name)).openBox(name);
      expect(reopened.get('kept')).toBe(1);
    });
  });

  it.each([
    ['one request for keys and values', false],
    ['keys and values read apart (browsers without getAllRecords)', true],
  ])('opens with every value under its own key: %s', async (_, withoutRecords) => {
    const name = boxName();
    const values: [BoxKey, unknown][] = [
      ['z', 9],
      [3, 'three'],
      ['b', { n: 2 }],
      [1, 'one'],
      ['a', [1]],
    ];
    await (await store.openBox(name)).putAll(values);
    const records = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, 'getAllRecords');
    // Guards the first case: without this method in the test environment, both cases would
    // silently take the fallback.
    expect(records).toBeDefined();
    // The reader looks for the method on the store object, so removing it from the prototype is
    // enough to select the two separate requests.
    if (withoutRecords) Reflect.deleteProperty(IDBObjectStore.prototype, 'getAllRecords');
    try {
      const reopened = await (await restartStore(store, name)).openBox(name);
      // IndexedDB key order: numbers before texts
      expect(reopened.entriesList()).toEqual([
        [1, 'one'],
        [3, 'three'],
        ['a', [1]],
        ['b', { n: 2 }],
        ['z', 9],
      ]);
    } finally {
      // Runs even when an expectation fails, so later tests get the method back with its original
      // descriptor.
      if (records) Object.defineProperty(IDBObjectStore.prototype, 'getAllRecords', records);
    }
  });

  it('lets start-up open a global storage written by a newer version, which then starts signed out', async () => {
    const user = profileJson as Record<string, unknown>;
    const db = await new Promise<IDBDatabase>((resolve) => {
      // Version 2 is enough to count as newer, since the app opens its boxes at version 1.
      const request = indexedDB.open('box:global-storage', 2);
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put({ v: user }, 'zavo-_currentUser');
      tx.oncomplete = resolve;
    });
    db.close();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const secure = new MemorySecureStorage();
    // A token survives from the earlier session while the user record is lost with the database;
    // the start must not count that as signed in.
    secure.values.set('Qarto_ZAVO_Access_Token', 'left over');
    TokenService.use(secure);
    await HiveInitializer.init();
    warn.mockRestore();
    const login = Locator.put(LoginStore, new LoginStore());
    expect(login.isLogin).toBe(false);
    expect(UserService.instance.get()).toBeNull();
    // The test has no promise to await for the removal of the token, so it polls until the storage
    // is empty.
    await vi.waitFor(() => expect(secure.values.size).toBe(0));
    // Takes the login store out of the shared locator, so it does not outlive this test.
    Locator.delete(LoginStore);
  });
});
