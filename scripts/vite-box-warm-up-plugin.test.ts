/*
 * Runs the generated warm-up script against the test environment's IndexedDB and then inspects the
 * databases it leaves behind. The script returns nothing to wait for, so the tests rely on
 * IndexedDB handling requests for one name in order: a later open or delete sees what the script
 * did. The last test hands the same databases to the real box store.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_FRAME_BOXES } from '../src/app/hive-initializer';
import { BoxStore } from '../src/core/box/box-store';
import { FIRST_FRAME_BOX_DATABASES } from '../vite.config';
import { boxWarmUpScript } from './vite-box-warm-up-plugin';

function request<R>(req: IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens `name` as it is, after whatever was asked of the databases before (IndexedDB keeps the order). */
async function look(name: string): Promise<{ version: number; stores: string[]; value: unknown }> {
  // Opening without a version takes the database as it stands. One that does not exist is created
  // at version 1 with no object store, so an empty `stores` shows that the script had created
  // nothing.
  const db = await request(indexedDB.open(name));
  const stores = [...db.objectStoreNames];
  // A transaction on a store that does not exist would throw, hence the check first.
  const value =
    stores.length > 0 ? await request(db.transaction(stores[0]).objectStore(stores[0]).get('kept')) : undefined;
  db.close();
  return { version: db.version, stores, value };
}

/**
 * Closes its connection once the record is written, so that it cannot hold up a later upgrade or
 * deletion of the same name.
 */
async function seed(name: string, version: number): Promise<void> {
  const open = indexedDB.open(name, version);
  open.onupgradeneeded = () => open.result.createObjectStore('entries').put('written by a newer version', 'kept');
  (await request(open)).close();
}

const run = (names: string[]) =>
  runInNewContext(boxWarmUpScript({ names, version: 1, store: 'entries' }), { indexedDB });

afterEach(() => vi.restoreAllMocks());

describe('the box databases opened from index.html', () => {
  it.each([
    ['a fresh device: created as the box store creates it', null, { version: 1, stores: ['entries'] }],
    [
      'one of a newer version: left as it is',
      3,
      { version: 3, stores: ['entries'], value: 'written by a newer version' },
    ],
  ])('%s', async (_case, existing, expected) => {
    // Each row gets a database of its own, `box:warm-up-fresh` or `box:warm-up-3`, so neither sees
    // the other's.
    const name = `box:warm-up-${existing ?? 'fresh'}`;
    if (existing) await seed(name, existing);
    // Opening a version 3 database as version 1 fails later, through the request's error event, so
    // this covers only what is thrown at once; `look` then shows that the database kept its
    // version and record.
    expect(() => run([name])).not.toThrow();
    expect(await look(name)).toMatchObject(expected);
  });

  it('are closed again at once: deleting one is not blocked', async () => {
    run(['box:warm-up-closed']);
    const deletion = indexedDB.deleteDatabase('box:warm-up-closed');
    const blocked = vi.fn();
    // `blocked` fires when a connection stays open despite the deletion; the deletion would then
    // wait for it.
    deletion.onblocked = blocked;
    await request(deletion);
    expect(blocked).not.toHaveBeenCalled();
  });

  it("are the first frame's boxes, which the box store then opens as its own", async () => {
    expect(FIRST_FRAME_BOX_DATABASES.names).toEqual(FIRST_FRAME_BOXES.map((name) => `box:${name}`));
    runInNewContext(boxWarmUpScript(FIRST_FRAME_BOX_DATABASES), { indexedDB });
    const warned = vi.spyOn(console, 'warn');
    const store = new BoxStore();
    const [box] = await Promise.all(
      FIRST_FRAME_BOXES.map((name) => store.openBox(name, { holdsDeferredRecords: false })),
    );
    // a database the box store could not use would be deleted and made again, with a warning
    expect(warned).not.toHaveBeenCalled();
    // Closes the box and reads the value through a new `BoxStore`, so the check does not rest on
    // the instance that wrote it.
    await box.put('imei', 'device-1');
    await store.closeBox(box.name);
    expect((await new BoxStore().openBox(box.name, { holdsDeferredRecords: false })).get('imei')).toBe('device-1');
  });
});
