import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SimpleFile } from '@/models/file/simple-file';
import { BoxRecordError, BoxStore, recordAdapter } from './box-store';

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

  it('refuses a second adapter for a taken type id', () => {
    expect(() => store.registerAdapter(recordAdapter(15, SimpleFile))).toThrow('type id 15 is already registered');
  });
});
