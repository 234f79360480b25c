/*
 * Checks the cache entry's JSON contract, then its life in a box: written through one store, read
 * back through another, given an id when added, and deleted by that id.
 */
import { describe, expect, it } from 'vitest';
import { type Box, BoxStore } from '@/core/box/box-store';
import { describeRecords } from '../common/record-contract';
import { CachedFileMetadata, cachedFileMetadataAdapter } from './cached-file-metadata';

const fullJson = {
  id: 3,
  url: 'https://files.example/a.jpg',
  key: 'https://files.example/a.jpg',
  relativePath: 'c0ffee.jpg',
  validTill: '2024-07-01T10:00:00.000Z',
  eTag: '"abc"',
  length: 2048,
  touched: '2024-06-01T09:30:15.250Z',
};

describeRecords([
  {
    cls: CachedFileMetadata,
    fixture: fullJson,
    written: ['id', 'url', 'key', 'relativePath', 'validTill', 'eTag', 'length', 'touched'],
    required: ['url', 'key', 'relativePath', 'validTill'],
    integers: ['id', 'length'],
  },
]);

/**
 * Gives each reopen call its own box name, so entries of one test never appear in the next.
 */
let boxes = 0;
/**
 * Runs the writes in one store, closes the box, then opens the same name in a second store. Each
 * store needs the adapter registered before the box is opened.
 */
async function reopen(write: (box: Box<CachedFileMetadata>) => Promise<void>): Promise<Box<CachedFileMetadata>> {
  const name = `cached-files-${boxes++}`;
  const store = new BoxStore();
  store.registerAdapter(cachedFileMetadataAdapter);
  await write(await store.openBox<CachedFileMetadata>(name));
  await store.closeBox(name);
  const next = new BoxStore();
  next.registerAdapter(cachedFileMetadataAdapter);
  return next.openBox<CachedFileMetadata>(name);
}

describe('CachedFileMetadata in its box', () => {
  it.each([
    ['every field', fullJson],
    ['the optional fields absent', { ...fullJson, id: null, eTag: null, length: null, touched: null }],
  ])('reads back equal with %s', async (_label, json) => {
    const record = CachedFileMetadata.fromJson(json);
    const box = await reopen((b) => b.put('k', record));
    const back = box.get('k');
    expect(back).toBeInstanceOf(CachedFileMetadata);
    expect(back).toEqual(record);
    expect(back?.validTill.getTime()).toBe(Date.parse(json.validTill));
    // Pins the type id as a literal, so a change to the constant fails here.
    expect(cachedFileMetadataAdapter.typeId).toBe(12);
  });

  it('takes the key it is added under as its id, and deletes itself', async () => {
    const record = CachedFileMetadata.fromJson({ ...fullJson, id: null });
    const box = await reopen(async (b) => {
      // Key 0 is taken first, so the record without an id is added under 1. Finding that id in the
      // reopened box shows that saveTo's second write arrived.
      await b.put(0, CachedFileMetadata.fromJson({ ...fullJson, id: 0 }));
      await record.saveTo(b);
    });
    expect(record.id).toBe(1);
    expect(box.get(1)?.id).toBe(1);
    await box.get(1)?.deleteFrom(box);
    expect(box.keys()).toEqual([0]);
  });
});
