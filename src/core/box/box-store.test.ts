import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveInitializer } from '@/app/hive-initializer';
import { Locator } from '@/core/locator';
import { SimpleFile } from '@/models/file/simple-file';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { LoginStore } from '@/store/login-store';
import { type Box, type BoxKey, BoxRecordError, BoxStore, recordAdapter } from './box-store';

let store: BoxStore;
let n = 0;
const boxName = () => `test-box-${n++}`;

beforeEach(() => {
  store = new BoxStore();
  store.registerAdapter(recordAdapter(15, SimpleFile));
});

async function restart(name: string): Promise<BoxStore> {
  await store.closeBox(name);
  const next = new BoxStore();
  next.registerAdapter(recordAdapter(15, SimpleFile));
  return next;
}

describe('BoxStore', () => {
  it('reads a value at once after put, and after a restart from disk', async () => {
    const name = boxName();
    const box = await store.openBox(name);
    const file = new SimpleFile({ fileId: 1, fileName: 'a.png', url: 'https://x/a.png' });
    const written = box.put('file', file);
    box.put('plain', { a: [1, 'b', null] });
    expect(box.get('file')).toBe(file);
    await written;
    await box.flush();
    const reopened = await (await restart(name)).openBox(name);
    expect(reopened.get('file')).toBeInstanceOf(SimpleFile);
    expect(reopened.get('file')).toEqual(file);
    expect(reopened.get('plain')).toEqual({ a: [1, 'b', null] });
  });

  it('adds under ascending integer keys, deletes and clears', async () => {
    const box = await store.openBox<string>(boxName());
    expect([box.add('a').key, box.add('b').key, box.add('c').key]).toEqual([0, 1, 2]);
    await box.delete(1);
    expect(box.keys()).toEqual([0, 2]);
    expect(box.add('d').key).toBe(3);
    await box.clear();
    expect(box.length).toBe(0);
  });

  it('keeps an entry without its adapter aside and names box and key when it is read', async () => {
    const name = boxName();
    const box = await store.openBox(name);
    await box.put('file', new SimpleFile({ fileId: 1, fileName: 'a', url: 'u' }));
    await box.put('ok', 1);
    await store.closeBox(name);
    const bare = new BoxStore();
    const reopened = await bare.openBox(name);
    expect(reopened.get('ok')).toBe(1);
    expect(() => reopened.get('file')).toThrow(BoxRecordError);
    expect(() => reopened.get('file')).toThrow(`box "${name}", key "file": no adapter for type id 15`);
    expect(reopened.brokenEntries.size).toBe(1);
  });

  it('keeps an entry whose stored form no longer decodes aside', async () => {
    const name = boxName();
    const box = await store.openBox(name);
    await box.put('bad', new SimpleFile({ fileId: 1, fileName: 'a', url: 'u' }));
    await store.closeBox(name);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(`box:${name}`);
      request.onsuccess = () => resolve(request.result);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      tx.objectStore('entries').put({ t: 15, v: { n: 1, f: { 0: 'x' }, k: ['fileId'] } }, 'bad');
      tx.oncomplete = resolve;
    });
    db.close();
    const reopened = await (await restart(name)).openBox(name);
    expect(() => reopened.get('bad')).toThrow(/key "bad": type id 15 does not decode: SimpleFile.fileId/);
  });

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
      if (value !== undefined) {
        await new Promise((resolve) => {
          const tx = db.transaction(stores[0], 'readwrite');
          tx.objectStore(stores[0]).put(value, 'zavo-_currentUser');
          tx.oncomplete = resolve;
        });
      }
      db.close();
    }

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
      const reopened = await (await restart(name)).openBox(name);
      expect(reopened.get('kept')).toBe(1);
    });
  });

  it('opens two boxes at the same time, and one box once for callers at the same time', async () => {
    const [first, second] = [boxName(), boxName()];
    const [a, b, again] = await Promise.all([store.openBox(first), store.openBox(second), store.openBox(first)]);
    expect(again).toBe(a);
    expect(b).not.toBe(a);
    await Promise.all([a.put('k', 'a'), b.put('k', 'b')]);
    await store.closeAll();
    const next = new BoxStore();
    expect((await next.openBox(first)).get('k')).toBe('a');
    expect((await next.openBox(second)).get('k')).toBe('b');
  });

  it.each([
    ['closes', (name: string) => store.closeBox(name)],
    ['deletes', (name: string) => store.deleteBox(name)],
  ])('%s a box that is still opening once it is open', async (_, end) => {
    const name = boxName();
    const box = await store.openBox(name);
    await box.put('k', 1);
    await store.closeBox(name);
    const opening = store.openBox(name);
    await end(name);
    await opening;
    expect(store.isBoxOpen(name)).toBe(false);
  });

  it.each([
    ['closed', (name: string) => store.closeBox(name), 'written'],
    ['deleted', (name: string) => store.deleteBox(name), undefined],
  ])('opens a box again only after it is %s', async (_, end, expected) => {
    const name = boxName();
    const box = await store.openBox(name);
    void box.put('k', 'written');
    const ending = end(name);
    const again = await store.openBox(name);
    await ending;
    expect(again).not.toBe(box);
    expect(again.isOpen).toBe(true);
    expect(again.get('k')).toBe(expected);
  });

  it('lets start-up open a global storage written by a newer version, which then starts signed out', async () => {
    const user = profileJson as Record<string, unknown>;
    const db = await new Promise<IDBDatabase>((resolve) => {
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
    secure.values.set('Qarto_ZAVO_Access_Token', 'left over');
    TokenService.use(secure);
    await HiveInitializer.init();
    warn.mockRestore();
    const login = Locator.put(LoginStore, new LoginStore());
    expect(login.isLogin).toBe(false);
    expect(UserService.instance.get()).toBeNull();
    await vi.waitFor(() => expect(secure.values.size).toBe(0));
    Locator.delete(LoginStore);
  });

  it('refuses a second adapter for a taken type id', () => {
    expect(() => store.registerAdapter(recordAdapter(15, SimpleFile))).toThrow('type id 15 is already registered');
  });
});

describe('deferred adapters', () => {
  /** A group of one adapter (type id 40, a stored file reference) whose code the test hands in. */
  function deferredFiles() {
    const load = vi.fn(async () => [recordAdapter(40, SimpleFile)]);
    return { group: { typeIds: [40], load }, load };
  }
  const file = () => new SimpleFile({ fileId: 7, fileName: 'b.png', url: 'https://x/b.png' });

  it('keep their place in the order, and a box that holds none of their records opens without them', async () => {
    const { group, load } = deferredFiles();
    store.registerDeferredAdapters(group);
    store.registerAdapter(recordAdapter(41, SimpleFile as never));
    expect([store.adapterTypeIds, store.isAdapterRegistered(40)]).toEqual([[15, 40, 41], true]);
    const box = await store.openBox(boxName(), { holdsDeferredRecords: false });
    await box.put('plain', { a: 1 });
    expect(load).not.toHaveBeenCalled();
  });

  it('come in when a box that may hold their records opens, and their records go to disk and back', async () => {
    const { group, load } = deferredFiles();
    store.registerDeferredAdapters(group);
    const name = boxName();
    const [box] = await Promise.all([store.openBox(name), store.openBox(name)]);
    expect(load).toHaveBeenCalledOnce();
    await box.put('file', file());
    await box.flush();
    await store.closeBox(name);
    const next = new BoxStore();
    next.registerAdapter(recordAdapter(15, SimpleFile));
    next.registerDeferredAdapters(deferredFiles().group);
    expect((await next.openBox(name)).get('file')).toEqual(file());
  });

  it('refuse a record none of the loaded adapters writes while they are out, rather than keep it as plain data', async () => {
    const { group } = deferredFiles();
    const other = new BoxStore();
    other.registerDeferredAdapters(group);
    const box = await other.openBox(boxName(), { holdsDeferredRecords: false });
    expect(() => box.put('file', file())).toThrow(/deferred type ids are loading/);
    await box.put('data', { when: new Date(0), list: [1], bytes: new Uint8Array([1]) });
    expect(box.has('file')).toBe(false);
  });

  it('are asked for again after a load that failed, and registering the group again changes nothing', async () => {
    const { group, load } = deferredFiles();
    load.mockRejectedValueOnce(new Error('chunk not loaded'));
    store.registerDeferredAdapters(group);
    store.registerDeferredAdapters(group);
    await expect(store.openBox(boxName())).rejects.toThrow('chunk not loaded');
    await store.openBox(boxName());
    expect(load).toHaveBeenCalledTimes(2);
    store.registerDeferredAdapters(group);
    expect(store.adapterTypeIds).toEqual([15, 40]);
    expect(() => store.registerDeferredAdapters({ typeIds: [15], load })).toThrow('type id 15 is already registered');
  });
});

describe('the start-up boxes', () => {
  it('register the chat and push adapters in their order without their code, which the first signed-in box brings', async () => {
    const started = new BoxStore();
    const loads = (await import('@/app/hive-initializer')).DEFERRED_ADAPTERS.map((group) => vi.spyOn(group, 'load'));
    await HiveInitializer.init(started);
    expect(started.adapterTypeIds).toEqual([12, 15, 16, 5, 6, 4, 3, 2, 1, 14, 17, 8, 11, 18, 19, 7, 9, 10]);
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0]);
    await started.openBox('10001.Room');
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
  });
});

/** What the database of a box holds, read past the box store. */
async function onDisk(name: string): Promise<Record<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(`box:${name}`);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const tx = db.transaction('entries', 'readonly');
  const keys = tx.objectStore('entries').getAllKeys();
  const values = tx.objectStore('entries').getAll();
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
  return Object.fromEntries(keys.result.map((key, index) => [String(key), (values.result[index] as { v: unknown }).v]));
}

const inMemory = (box: Box<unknown>) =>
  Object.fromEntries(box.entriesList().map(([key, value]) => [String(key), value]));

describe('Box writes', () => {
  let name: string;
  let box: Box<unknown>;

  beforeEach(async () => {
    name = boxName();
    box = await store.openBox(name);
    await box.putAll([
      ['a', 0],
      ['z', 9],
    ]);
  });

  it.each<[string, (box: Box<unknown>) => unknown, Record<string, unknown>]>([
    ['a put, then a delete of its key', (b) => [b.put('n', 1), b.delete('n')], { a: 0, z: 9 }],
    ['a delete, then a put of its key', (b) => [b.delete('a'), b.put('a', 2)], { a: 2, z: 9 }],
    ['two puts of one key', (b) => [b.put('a', 1), b.put('a', 3)], { a: 3, z: 9 }],
    ['a put, a clear and a put', (b) => [b.put('n', 1), b.clear(), b.put('m', 2)], { m: 2 }],
    ['a clear, then a put of a key it removed', (b) => [b.clear(), b.put('z', 8)], { z: 8 }],
    [
      'putAll, then deleteAll of part of it',
      (b) => [
        b.putAll([
          ['p', 1],
          ['q', 2],
          ['a', 3],
        ]),
        b.deleteAll(['p', 'z']),
      ],
      { a: 3, q: 2 },
    ],
    ['deleteAll, then putAll of one of its keys', (b) => [b.deleteAll(['a', 'z']), b.putAll([['z', 7]])], { z: 7 }],
  ])('%s in one tick: memory and disk agree', async (_, writes, expected) => {
    const done = writes(box) as Promise<void>[];
    expect(inMemory(box)).toEqual(expected);
    await Promise.all(done);
    expect(await onDisk(name)).toEqual(expected);
    const reopened = await (await restart(name)).openBox(name);
    expect(inMemory(reopened)).toEqual(expected);
  });

  it.each([
    ['one request for keys and values', false],
    ['keys and values read apart (browsers without getAllRecords)', true],
  ])('opens with every value under its own key: %s', async (_, withoutRecords) => {
    const values: [BoxKey, unknown][] = [
      [3, 'three'],
      ['b', { n: 2 }],
      [1, 'one'],
      ['a', [1]],
    ];
    await box.putAll(values);
    const records = Object.getOwnPropertyDescriptor(IDBObjectStore.prototype, 'getAllRecords');
    expect(records).toBeDefined();
    if (withoutRecords) Reflect.deleteProperty(IDBObjectStore.prototype, 'getAllRecords');
    try {
      const reopened = await (await restart(name)).openBox(name);
      // IndexedDB key order: numbers before texts
      expect(reopened.entriesList()).toEqual([
        [1, 'one'],
        [3, 'three'],
        ['a', [1]],
        ['b', { n: 2 }],
        ['z', 9],
      ]);
    } finally {
      if (records) Object.defineProperty(IDBObjectStore.prototype, 'getAllRecords', records);
    }
  });

  it('keeps the order of writes queued across ticks', async () => {
    const settled: string[] = [];
    const track = (label: string, written: Promise<void>) => written.then(() => settled.push(label));
    const writes = [track('put a=1', box.put('a', 1)), track('put b=1', box.put('b', 1))];
    await Promise.resolve();
    writes.push(track('delete a', box.delete('a')), track('put b=2', box.put('b', 2)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    writes.push(track('put a=3', box.put('a', 3)));
    await Promise.all(writes);
    expect(settled).toEqual(['put a=1', 'put b=1', 'delete a', 'put b=2', 'put a=3']);
    expect(await onDisk(name)).toEqual({ a: 3, b: 2, z: 9 });
  });

  it('writes what one tick queued, putAll and deleteAll included, in one transaction', async () => {
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const values = Array.from({ length: 1000 }, (_, i) => [`k${i}`, { i, text: 'x'.repeat(20) }] as [string, unknown]);
    const written = [box.putAll(values), box.deleteAll(['a', 'z']), ...values.slice(0, 10).map(([k]) => box.delete(k))];
    await Promise.all(written);
    const writing = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
    expect(writing).toHaveLength(1);
    transaction.mockRestore();
    expect(Object.keys(await onDisk(name))).toHaveLength(990);
  });

  describe('a batch whose transaction fails', () => {
    const abortNextWrite = () => {
      const original = IDBDatabase.prototype.transaction;
      vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementationOnce(function (
        this: IDBDatabase,
        ...args: Parameters<IDBDatabase['transaction']>
      ) {
        const tx = original.apply(this, args);
        queueMicrotask(() => tx.abort());
        return tx;
      });
    };

    it.each<[string, (box: Box<unknown>) => Promise<void>[]]>([
      ['because a value cannot be stored', (b) => [b.put('bad', { run: () => 1 })]],
      [
        'because it aborts',
        () => {
          abortNextWrite();
          return [];
        },
      ],
    ])('%s rejects every write it carried; the mirror keeps the stored values', async (_, cause) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const changed: (string | number | null)[] = [];
      box.listen((key) => changed.push(key));
      const extra = cause(box);
      const carried = [box.put('a', 10), box.delete('z'), box.put('c', 3), ...extra];
      expect(inMemory(box)).toMatchObject({ a: 10, c: 3 });
      // queued while the failing batch is under way: a later write, kept
      await Promise.resolve();
      const later = box.put('d', 4);
      const results = await Promise.allSettled(carried);
      expect(results.map((result) => result.status)).toEqual(carried.map(() => 'rejected'));
      expect(new Set(results.map((result) => (result as PromiseRejectedResult).reason)).size).toBe(1);
      expect(inMemory(box)).toEqual({ a: 0, z: 9, d: 4 });
      expect(changed).toEqual(expect.arrayContaining(['a', 'z', 'c']));
      await later;
      expect(await onDisk(name)).toEqual({ a: 0, z: 9, d: 4 });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`box "${name}": a write of`), expect.anything());
      warn.mockRestore();
    });

    it('leaves a key to the write queued after it', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      abortNextWrite();
      const failed = box.put('a', 10);
      await Promise.resolve();
      const later = box.put('a', 20);
      await expect(failed).rejects.toBeDefined();
      expect(box.get('a')).toBe(20);
      await later;
      expect(await onDisk(name)).toMatchObject({ a: 20 });
      warn.mockRestore();
    });

    it('after a failed clear, the mirror holds again what the database holds', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      abortNextWrite();
      const failed = [box.put('n', 1), box.clear(), box.put('m', 2)];
      expect(inMemory(box)).toEqual({ m: 2 });
      await Promise.allSettled(failed);
      expect(inMemory(box)).toEqual({ a: 0, z: 9 });
      warn.mockRestore();
    });
  });
});
