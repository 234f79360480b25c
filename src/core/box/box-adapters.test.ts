/*
 * Checks how a box store picks the adapter for a record, with adapters registered outright and
 * with deferred ones known only by their type ids. Several tests write through one store, close
 * the box and open it with another store, so entries are decoded from disk under a different set
 * of adapters. `store` is a live binding of the shared bed, replaced before each test and already
 * holding type id 15. Spied load functions show when deferred adapters are fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { HiveInitializer } from '@/app/hive-initializer';
import { SimpleFile } from '@/models/file/simple-file';
import { installBoxBed, store } from './__fixtures__/box-test-bed';
import { BoxRecordError, BoxStore } from './box-store';
import { recordAdapter } from './record-adapter';

const boxName = installBoxBed('box-adapters');

describe('adapters', () => {
  it('keeps an entry without its adapter aside and names box and key when it is read', async () => {
    const name = boxName();
    const box = await store.openBox(name);
    await box.put('file', new SimpleFile({ fileId: 1, fileName: 'a', url: 'u' }));
    await box.put('ok', 1);
    await store.closeBox(name);
    // This store has no adapters at all. Opening still succeeds and `ok` is readable; the missing
    // adapter surfaces only when `file` itself is read.
    const bare = new BoxStore();
    const reopened = await bare.openBox(name);
    expect(reopened.get('ok')).toBe(1);
    expect(() => reopened.get('file')).toThrow(BoxRecordError);
    expect(() => reopened.get('file')).toThrow(`box "${name}", key "file": no adapter for type id 15`);
    // Two failed reads of the same key still count as one broken entry.
    expect(reopened.brokenEntries.size).toBe(1);
  });

  it('refuses a second adapter for a taken type id', () => {
    // `register` compares adapters by identity: this is a new object for id 15, so it is refused,
    // while registering the very same object again would pass.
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
    // Id 40 sits between 15 and 41 although its code is not in: a placeholder holds its position
    // in the map, and it counts as registered.
    expect([store.adapterTypeIds, store.isAdapterRegistered(40)]).toEqual([[15, 40, 41], true]);
    const box = await store.openBox(boxName(), { holdsDeferredRecords: false });
    await box.put('plain', { a: 1 });
    expect(load).not.toHaveBeenCalled();
  });

  it('come in when a box that may hold their records opens, and their records go to disk and back', async () => {
    const { group, load } = deferredFiles();
    store.registerDeferredAdapters(group);
    const name = boxName();
    // Both opens start before the load has settled, so they must share it; one load each would
    // make two calls.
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
    // Without an adapter for id 15 nothing here handles a `SimpleFile`, so encoding gets as far as
    // the check for record instances and throws.
    const other = new BoxStore();
    other.registerDeferredAdapters(group);
    const box = await other.openBox(boxName(), { holdsDeferredRecords: false });
    expect(() => box.put('file', file())).toThrow(/deferred type ids are loading/);
    // Only the outermost value is checked. This one is a plain object, so the date and the byte
    // array inside it pass.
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
    // The failed load is forgotten once it settles, so the second open calls `load` again: one
    // rejected call and one good one.
    expect(load).toHaveBeenCalledTimes(2);
    store.registerDeferredAdapters(group);
    expect(store.adapterTypeIds).toEqual([15, 40]);
    // A different group claiming id 15 is still refused; only the same group object may be
    // registered repeatedly.
    expect(() => store.registerDeferredAdapters({ typeIds: [15], load })).toThrow('type id 15 is already registered');
  });
});

describe('the start-up boxes', () => {
  it('register the chat and push adapters in their order without their code, which the first signed-in box brings', async () => {
    const started = new BoxStore();
    // The spies must be in place before `init`, or a load during start-up would go uncounted. They
    // call through, so the adapters really arrive later.
    const loads = (await import('@/app/hive-initializer')).DEFERRED_ADAPTERS.map((group) => vi.spyOn(group, 'load'));
    await HiveInitializer.init(started);
    expect(started.adapterTypeIds).toEqual([12, 15, 16, 5, 6, 4, 3, 2, 1, 14, 17, 8, 11, 18, 19, 7, 9, 10]);
    expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0]);
    await started.openBox('10001.Room');
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
  });
});
