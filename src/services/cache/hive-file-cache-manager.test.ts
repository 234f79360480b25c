import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { cachedFileMetadataAdapter } from '@/models/file/cached-file-metadata';
import { MemoryFileSystem } from '@/services/file/local-file-system';
import {
  type CachedFile,
  type FileFetcher,
  HiveFileCacheManager,
  MAX_CONCURRENT_FETCHES,
} from './hive-file-cache-manager';
import { type CacheObject, HiveFileCacheRepository } from './hive-file-cache-repository';

const DAY = 24 * 3600 * 1000;
let clock: number;
const now = () => new Date(clock);
let run = 0;
let fs: MemoryFileSystem;
let repository: HiveFileCacheRepository;
let fetcher: ReturnType<typeof vi.fn<FileFetcher>>;
let manager: HiveFileCacheManager;
let store: BoxStore;

beforeEach(async () => {
  clock = Date.UTC(2026, 0, 1);
  store = new BoxStore();
  store.registerAdapter(cachedFileMetadataAdapter);
  run++;
  repository = new HiveFileCacheRepository(`repo-${run}`, `repo-index-${run}`, store, now);
  fs = new MemoryFileSystem();
  fetcher = vi.fn<FileFetcher>(async (url) => ({
    data: new Blob([`bytes of ${url}`]),
    contentType: 'image/png',
    eTag: null,
  }));
  manager = new HiveFileCacheManager('Main_CachedFiles', { repository, fileSystem: fs, fetcher, now });
  await repository.open();
});

const entry = (key: string, fields: Partial<CacheObject> = {}): CacheObject => ({
  id: null,
  url: key,
  key,
  relativePath: `${key.replace(/\W/g, '')}.png`,
  validTill: new Date(clock + 30 * DAY),
  eTag: null,
  length: null,
  touched: null,
  ...fields,
});

describe('HiveFileCacheManager', () => {
  it('is one manager for the default cache type, named or implied', () => {
    expect(HiveFileCacheManager.of('Main_CachedFiles')).toBe(HiveFileCacheManager.of());
    expect(HiveFileCacheManager.instance).toBe(HiveFileCacheManager.of());
  });

  it('fetches a file once and serves it from the cache afterwards', async () => {
    const first = await manager.getSingleFile('http://files.test/a.png');
    const second = await manager.getSingleFile('http://files.test/a.png');
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(second.path).toBe(first.path);
    expect(first.path).toMatch(/^\/tmp\/cachedFiles\/[0-9a-f-]{36}\.png$/);
    expect(await second.file.text()).toBe('bytes of http://files.test/a.png');
  });

  it('fetches an entry again once it is past its 30 days', async () => {
    await manager.getSingleFile('http://files.test/a.png');
    clock += 29 * DAY;
    await manager.getSingleFile('http://files.test/a.png');
    expect(fetcher).toHaveBeenCalledTimes(1);
    clock += 31 * DAY;
    await manager.getSingleFile('http://files.test/a.png');
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(fs.paths()).toHaveLength(1);
  });

  it('tells without waiting that it surely holds no file: not before its index is open, nor for a held file', async () => {
    const closed = new HiveFileCacheRepository(`repo-closed-${run}`, `repo-closed-index-${run}`, store, now);
    const unopened = new HiveFileCacheManager('Main_CachedFiles', { repository: closed, fileSystem: fs, fetcher, now });
    expect(unopened.holdsNoFile('http://files.test/a.png')).toBe(false);
    await unopened.open();
    expect(unopened.holdsNoFile('http://files.test/a.png')).toBe(true);
    await manager.getSingleFile('http://files.test/a.png');
    expect([manager.holdsNoFile('http://files.test/a.png'), manager.holdsNoFile('http://files.test/b.png')]).toEqual([
      false,
      true,
    ]);
    // an entry past its 30 days holds nothing
    clock += 31 * DAY;
    expect(manager.holdsNoFile('http://files.test/a.png')).toBe(true);
  });

  it('fetches a file again whose bytes are gone', async () => {
    const first = await manager.getSingleFile('http://files.test/a.png');
    await fs.delete(first.path);
    await manager.getSingleFile('http://files.test/a.png');
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('shares one fetch between concurrent callers and runs at most 10 fetches at a time', async () => {
    let active = 0;
    let peak = 0;
    fetcher.mockImplementation(async (url) => {
      active++;
      peak = Math.max(peak, active);
      await new Promise((resolve) => setTimeout(resolve, 5));
      active--;
      return { data: new Blob([url]), contentType: null, eTag: null };
    });
    const urls = Array.from({ length: 25 }, (_, i) => `http://files.test/${i}`);
    await Promise.all([...urls, ...urls].map((url) => manager.getSingleFile(url)));
    expect(fetcher).toHaveBeenCalledTimes(25);
    expect(peak).toBe(MAX_CONCURRENT_FETCHES);
  });

  it('keeps the 200 most recently used entries and removes the files of the others', async () => {
    for (let i = 0; i < 205; i++) {
      clock += 1000;
      await manager.putFile(`http://files.test/${i}`, new Blob([String(i)]), { fileExtension: '.png' });
    }
    await manager.cleanup();
    expect(repository.length).toBe(200);
    expect(fs.paths()).toHaveLength(200);
    for (let i = 0; i < 5; i++) expect(await manager.getFileInfo(`http://files.test/${i}`)).toBeNull();
    expect(await manager.getFileInfo('http://files.test/5')).not.toBeNull();
  });

  it('removes entries not used for 30 days in its clean-up', async () => {
    await manager.putFile('http://files.test/old', new Blob(['o']));
    clock += 10 * DAY;
    await manager.putFile('http://files.test/used', new Blob(['u']));
    clock += 25 * DAY;
    expect(await manager.cleanup()).toBe(1);
    expect(await manager.getFileInfo('http://files.test/old')).toBeNull();
    expect(await manager.getFileInfo('http://files.test/used')).not.toBeNull();
  });

  it('records a file the client saved itself, keeping its path when the url is cached already', async () => {
    await manager.putFileInfoIntoCache('http://files.test/doc', '/tmp/upload/temp-files/doc.pdf');
    clock += 5 * DAY;
    await manager.putFileInfoIntoCache('http://files.test/doc', '/tmp/elsewhere.pdf');
    const info = await manager.getFileInfo('http://files.test/doc');
    expect(info).toMatchObject({ relativePath: '/tmp/upload/temp-files/doc.pdf' });
    expect(info?.validTill.getTime()).toBe(clock + 30 * DAY);
    await fs.write('/tmp/upload/temp-files/doc.pdf', new Blob(['%PDF']));
    expect((await manager.getFileFromCache('http://files.test/doc'))?.path).toBe('/tmp/upload/temp-files/doc.pdf');
  });

  it('takes the newly saved file for a url whose recorded file is gone', async () => {
    await fs.write('/tmp/upload/temp-files/doc.pdf', new Blob(['old']));
    await manager.putFileInfoIntoCache('http://files.test/doc', '/tmp/upload/temp-files/doc.pdf');
    await fs.delete('/tmp/upload/temp-files/doc.pdf');
    await fs.write('/tmp/upload/temp-files/doc_2.pdf', new Blob(['new']));
    await manager.putFileInfoIntoCache('http://files.test/doc', '/tmp/upload/temp-files/doc_2.pdf');
    const cached = await manager.getFileFromCache('http://files.test/doc');
    expect(cached?.path).toBe('/tmp/upload/temp-files/doc_2.pdf');
    expect(await cached?.file.text()).toBe('new');
  });
});

describe('HiveFileCacheManager saving one url', () => {
  const url = 'http://files.test/doc';

  /** A use on day `day` keeps the entry from the clean-up, not from expiring. */
  async function usedOnDay(day: number): Promise<void> {
    clock += day * DAY;
    expect(await manager.getFileFromCache(url)).not.toBeNull();
    await store.box(`repo-${run}`).flush();
  }

  it('gives an expired entry the newly saved file and new 30 days, and deletes the old file', async () => {
    await fs.write('/tmp/download/doc.pdf', new Blob(['old']));
    await manager.putFileInfoIntoCache(url, '/tmp/download/doc.pdf');
    await usedOnDay(20);
    clock += 11 * DAY;
    expect(await manager.getFileFromCache(url)).toBeNull();
    await fs.write('/tmp/download/doc_2.pdf', new Blob(['new']));
    await manager.putFileInfoIntoCache(url, '/tmp/download/doc_2.pdf');
    const info = await manager.getFileInfo(url);
    expect(info).toMatchObject({ relativePath: '/tmp/download/doc_2.pdf' });
    expect(info?.validTill.getTime()).toBe(clock + 30 * DAY);
    expect(await fs.exists('/tmp/download/doc.pdf')).toBe(false);
    expect(await (await manager.getFileFromCache(url))?.file.text()).toBe('new');
    expect(repository.length).toBe(1);
  });

  it('gives an expired entry the fetched file when it is fetched again', async () => {
    const first = await manager.getSingleFile(url);
    await usedOnDay(20);
    clock += 11 * DAY;
    const second = await manager.getSingleFile(url);
    expect(fetcher).toHaveBeenCalledTimes(2);
    const info = await manager.getFileInfo(url);
    expect(manager.pathOf(info as CacheObject)).toBe(second.path);
    expect(info?.validTill.getTime()).toBe(clock + 30 * DAY);
    expect(await fs.exists(first.path)).toBe(false);
  });

  it.each([
    ['two fetched files', () => [manager.putFile(url, new Blob(['a'])), manager.putFile(url, new Blob(['b']))], 1],
    [
      'two files of the client',
      () => [
        manager.putFileInfoIntoCache(url, '/tmp/download/a.pdf'),
        manager.putFileInfoIntoCache(url, '/tmp/download/b.pdf'),
      ],
      0,
    ],
  ])('ends %s saved at the same time as one index record naming a file that exists', async (_, saves, added) => {
    await fs.write('/tmp/download/a.pdf', new Blob(['a']));
    await fs.write('/tmp/download/b.pdf', new Blob(['b']));
    const before = fs.paths().length;
    await Promise.all(saves());
    expect(repository.length).toBe(1);
    const info = await manager.getFileInfo(url);
    expect(await fs.exists(manager.pathOf(info as CacheObject))).toBe(true);
    expect(fs.paths().length - before).toBe(added);
  });

  it('does not let a use started before a save put the old file back', async () => {
    const first = await manager.putFile(url, new Blob(['a']));
    clock += DAY;
    // the use reads the old file while the save goes on, and ends after it
    const read = fs.read.bind(fs);
    let saving: Promise<unknown> = Promise.resolve();
    vi.spyOn(fs, 'read').mockImplementationOnce(async (path) => {
      const file = await read(path);
      await saving;
      return file;
    });
    const using = manager.getFileFromCache(url);
    saving = manager.putFile(url, new Blob(['b']));
    const [used, saved] = await Promise.all([using, saving as Promise<CachedFile>]);
    expect(used?.path).toBe(first.path);
    await store.box(`repo-${run}`).flush();
    const info = await manager.getFileInfo(url);
    expect(manager.pathOf(info as CacheObject)).toBe(saved.path);
    expect(await (await manager.getFileFromCache(url))?.file.text()).toBe('b');
  });
});

describe('HiveFileCacheManager over records that do not decode', () => {
  const url = 'http://files.test/a.png';

  async function seedBox(name: string, entries: [IDBValidKey, unknown][]): Promise<void> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(`box:${name}`, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      for (const [key, value] of entries) tx.objectStore('entries').put(value, key);
      tx.oncomplete = resolve;
    });
    db.close();
  }

  it.each([
    ['a record of its type that does not decode', { t: 12, v: { n: 1, f: { 0: 'x' }, k: ['id'] } }],
    ['a value that is not a record', { v: 'stray' }],
    ['a stored form that is not a box entry', 42],
  ])('removes %s, and the next download of its url fetches again', async (_, bad) => {
    const names = [`bad-repo-${run}`, `bad-repo-index-${run}`] as const;
    await seedBox(names[0], [[0, bad]]);
    await seedBox(names[1], [[url, { v: 0 }]]);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = new HiveFileCacheRepository(...names, store, now);
    const cache = new HiveFileCacheManager('Main_CachedFiles', { repository: broken, fileSystem: fs, fetcher, now });
    const file = await cache.getSingleFile(url);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(await file.file.text()).toBe(`bytes of ${url}`);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(names[0]), expect.anything());
    warn.mockRestore();
    expect(broken.length).toBe(1);
    expect(await cache.cleanup()).toBe(0);
    await store.closeAll();
    const reopened = new BoxStore();
    reopened.registerAdapter(cachedFileMetadataAdapter);
    const box = await reopened.openBox(names[0]);
    expect(box.brokenEntries.size).toBe(0);
    expect(box.length).toBe(1);
  });
});

describe('HiveFileCacheRepository', () => {
  it('finds an inserted entry through the index, and by search without it', async () => {
    const inserted = await repository.insert(entry('K'));
    expect(inserted.id).toEqual(expect.any(Number));
    expect(await repository.get('K')).toMatchObject({ id: inserted.id, key: 'K' });
    await store.box(`repo-index-${run}`).delete('K');
    expect(await repository.get('K')).toMatchObject({ id: inserted.id, key: 'K' });
  });

  it('searches when the index points at a record of another key', async () => {
    const a = await repository.insert(entry('A'));
    const b = await repository.insert(entry('B'));
    await repository.update({ ...b, key: 'A' }); // the index of "A" now names b
    await repository.update({ ...b, key: 'B' });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect((await repository.get('A'))?.id).toBe(a.id);
    expect(debug).toHaveBeenCalledWith('[HiveCacheInfoRepository][Performance issue]: index not hit!');
    debug.mockRestore();
  });

  it.each([
    [
      'insert with an id',
      () => repository.insert(entry('X', { id: 4 })),
      "Inserted objects shouldn't have an existing id.",
    ],
    ['update without an id', () => repository.update(entry('X')), 'Updated objects should have an existing id.'],
  ])('refuses an %s', async (_, call, message) => {
    await expect(call()).rejects.toThrow(message);
  });

  it('inserts or updates, and counts what it deletes', async () => {
    const a = (await repository.updateOrInsert(entry('A'))) as CacheObject;
    expect(await repository.updateOrInsert({ ...a, relativePath: 'moved.png' })).toBe(1);
    expect((await repository.get('A'))?.relativePath).toBe('moved.png');
    const b = await repository.insert(entry('B'));
    expect(await repository.delete(999)).toBe(0);
    expect(await repository.deleteAll([a.id as number, 999, b.id as number])).toBe(2);
    expect(await repository.get('A')).toBeNull();
  });

  it('stamps every write with the current time', async () => {
    const a = await repository.insert(entry('A', { touched: new Date(0) }));
    expect((await repository.get('A'))?.touched?.getTime()).toBe(clock);
    clock += DAY;
    await repository.update(a);
    expect((await repository.get('A'))?.touched?.getTime()).toBe(clock);
  });
});
