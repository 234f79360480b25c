/*
 * Checks that a box's mirror in memory and its database agree: after plain use, after several
 * writes in one tick, across ticks, and when a transaction fails. The tests lean on timing. Writes
 * issued without an await between them share a batch, while one microtask is enough for an idle
 * box to start committing, so a write after that goes into the next batch. Many tests therefore
 * check the mirror before awaiting the writes and the disk afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SimpleFile } from '@/models/file/simple-file';
import { inMemory, installBoxBed, onDisk, restartStore, store } from './__fixtures__/box-test-bed';
import type { Box } from './box-store';

const boxName = installBoxBed('box');

describe('Box', () => {
  it('reads a value at once after put, and after a restart from disk', async () => {
    const name = boxName();
    const box = await store.openBox(name);
    const file = new SimpleFile({ fileId: 1, fileName: 'a.png', url: 'https://x/a.png' });
    const written = box.put('file', file);
    // Not awaited, but issued in the same tick as the first put, so both travel in one batch; the
    // flush below covers it too.
    box.put('plain', { a: [1, 'b', null] });
    expect(box.get('file')).toBe(file);
    await written;
    await box.flush();
    const reopened = await (await restartStore(store, name)).openBox(name);
    expect(reopened.get('file')).toBeInstanceOf(SimpleFile);
    expect(reopened.get('file')).toEqual(file);
    expect(reopened.get('plain')).toEqual({ a: [1, 'b', null] });
  });

  it('adds under ascending integer keys, deletes and clears', async () => {
    const box = await store.openBox<string>(boxName());
    expect([box.add('a').key, box.add('b').key, box.add('c').key]).toEqual([0, 1, 2]);
    await box.delete(1);
    expect(box.keys()).toEqual([0, 2]);
    // The next key is one above the highest integer key present: 0 and 2 remain, so it is 3. The
    // gap at 1 is not filled.
    expect(box.add('d').key).toBe(3);
    await box.clear();
    expect(box.length).toBe(0);
  });
});

describe('Box writes', () => {
  let name: string;
  let box: Box<unknown>;

  beforeEach(async () => {
    name = boxName();
    box = await store.openBox(name);
    // Committed before each test, so a failed batch has stored values to fall back on. These two
    // puts also take write numbers 1 and 2 of the new box.
    await box.putAll([
      ['a', 0],
      ['z', 9],
    ]);
  });

  // Each case issues its writes in one synchronous expression, so they land in one batch and the
  // order within that batch decides the result. A clear drops only what came before it: put n,
  // clear, put m leaves just m.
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
    const reopened = await (await restartStore(store, name)).openBox(name);
    expect(inMemory(reopened)).toEqual(expected);
  });

  it('keeps the order of writes queued across ticks', async () => {
    const settled: string[] = [];
    const track = (label: string, written: Promise<void>) => written.then(() => settled.push(label));
    const writes = [track('put a=1', box.put('a', 1)), track('put b=1', box.put('b', 1))];
    // One microtask lets the first batch start and stop taking writes, so the next two writes open
    // a second batch. That one waits for the first to end, which is why `delete a` cannot overtake
    // `put a=1`.
    await Promise.resolve();
    writes.push(track('delete a', box.delete('a')), track('put b=2', box.put('b', 2)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    writes.push(track('put a=3', box.put('a', 3)));
    await Promise.all(writes);
    expect(settled).toEqual(['put a=1', 'put b=1', 'delete a', 'put b=2', 'put a=3']);
    expect(await onDisk(name)).toEqual({ a: 3, b: 2, z: 9 });
  });

  it('writes what one tick queued, putAll and deleteAll included, in one transaction', async () => {
    // The spy still calls the real method and merely counts. It is set after beforeEach, so the
    // setup's own transaction is not among the calls.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const values = Array.from({ length: 1000 }, (_, i) => [`k${i}`, { i, text: 'x'.repeat(20) }] as [string, unknown]);
    const written = [box.putAll(values), box.deleteAll(['a', 'z']), ...values.slice(0, 10).map(([k]) => box.delete(k))];
    await Promise.all(written);
    const writing = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
    expect(writing).toHaveLength(1);
    transaction.mockRestore();
    // 1002 keys in all, less a and z and the ten deleted k keys, leaves 990.
    expect(Object.keys(await onDisk(name))).toHaveLength(990);
  });

  describe('a batch whose transaction fails', () => {
    // Arms a single failure: the next transaction of whatever mode is aborted, and later ones run
    // normally, so the read that restores the mirror succeeds. It must be called right before the
    // write meant to fail. The abort waits for a microtask so that the caller first receives the
    // transaction.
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

    // IndexedDB cannot clone a function, so the first case fails on its value; the second adds no
    // write and aborts the transaction instead.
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
      // A partial match, since in the first case the mirror also holds `bad` until the batch
      // fails.
      expect(inMemory(box)).toMatchObject({ a: 10, c: 3 });
      // queued while the failing batch is under way: a later write, kept
      await Promise.resolve();
      const later = box.put('d', 4);
      const results = await Promise.allSettled(carried);
      expect(results.map((result) => result.status)).toEqual(carried.map(() => 'rejected'));
      // All writes of a batch share one promise, so they reject with the very same error object.
      expect(new Set(results.map((result) => (result as PromiseRejectedResult).reason)).size).toBe(1);
      // `a` and `z` come back from the database, `c` was never stored and goes, and `d` belongs to
      // the next batch and stays.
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
      // The failed put is write 3 and the later one write 4. Restoring skips a key whose last
      // write is numbered above the failed batch's last, so 20 is not replaced by the stored 0.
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
      // A failed clear touches every key, so the whole database is read back: a and z return,
      // while n and m, absent there, are removed.
      expect(inMemory(box)).toEqual({ a: 0, z: 9 });
      warn.mockRestore();
    });
  });
});
