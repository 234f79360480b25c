/*
 * Checks the stored form of a record adapter in both directions, and what happens when that form
 * is damaged. The first tests call the adapter directly; the last one goes through a box, where
 * the error must surface on reading the key and not on opening the box.
 */
import { describe, expect, it } from 'vitest';
import { SimpleFile } from '@/models/file/simple-file';
import { installBoxBed, openRaw, restartStore, store } from './__fixtures__/box-test-bed';
import { recordAdapter } from './record-adapter';

const boxName = installBoxBed('record-adapter');

describe('the record adapter', () => {
  const adapter = recordAdapter(15, SimpleFile);
  const file = new SimpleFile({ fileId: 1, fileName: 'a.png', url: 'https://x/a.png', sizeWidth: 40 });

  it('stores the JSON form as its field count and numbered values in key order, and reads it back as the record', () => {
    const stored = adapter.write(file) as { n: number; f: Record<number, unknown>; k: string[] };
    expect(stored.k).toEqual(Object.keys(file.toJson()));
    expect(stored.n).toBe(stored.k.length);
    // `k` names the fields and `f` holds their values under the same positions, so a field's value
    // is found through its index in `k`.
    expect(stored.f[stored.k.indexOf('fileName')]).toBe('a.png');
    expect(adapter.handles(file)).toBe(true);
    expect(adapter.handles({ ...file.toJson() })).toBe(false);
    const read = adapter.read(stored);
    expect(read).toBeInstanceOf(SimpleFile);
    expect(read).toEqual(file);
  });

  // The count `n` limits which positions are read. In the last case `url` sits at position 2 with
  // a value, but n is 2, so only positions 0 and 1 count and `url` is missing.
  it.each([
    ['no stored form', undefined, 'SimpleFile: not a numbered field table'],
    ['a plain map', { fileId: 1 }, 'SimpleFile: not a numbered field table'],
    [
      'a field table without a required value',
      { n: 3, f: { 0: 1, 1: 'a' }, k: ['fileId', 'fileName', 'url'] },
      'SimpleFile.url',
    ],
    [
      'keys past the field count',
      { n: 2, f: { 0: 1, 1: 'a', 2: 'u' }, k: ['fileId', 'fileName', 'url'] },
      'SimpleFile.url',
    ],
  ])('refuses %s', (_case, stored, message) => {
    expect(() => adapter.read(stored)).toThrow(message);
  });

  it('keeps an entry whose stored form no longer decodes aside', async () => {
    const name = boxName();
    const box = await store.openBox(name);
    await box.put('bad', new SimpleFile({ fileId: 1, fileName: 'a', url: 'u' }));
    await store.closeBox(name);
    const db = await openRaw(name);
    await new Promise((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      // Written past the store, so the adapter has no say in it: the type id is a registered one,
      // but fileId holds a string.
      tx.objectStore('entries').put({ t: 15, v: { n: 1, f: { 0: 'x' }, k: ['fileId'] } }, 'bad');
      tx.oncomplete = resolve;
    });
    db.close();
    const reopened = await (await restartStore(store, name)).openBox(name);
    expect(() => reopened.get('bad')).toThrow(/key "bad": type id 15 does not decode: SimpleFile.fileId/);
  });
});
