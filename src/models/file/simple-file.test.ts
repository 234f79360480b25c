/*
 * Checks the file reference's JSON contract, the defaults for its optional keys, and its round
 * trip through a box that is closed and reopened by a second store.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { describeRecords } from '../common/record-contract';
import { simpleFileJson } from './__fixtures__/simple-file';
import { SimpleFile, simpleFileAdapter } from './simple-file';

describeRecords([
  {
    cls: SimpleFile,
    fixture: simpleFileJson,
    written: ['fileId', 'fileName', 'url', 'isThumb', 'sizeWidth', 'sizeHeight'],
    required: ['fileId', 'fileName', 'url'],
    integers: ['fileId'],
  },
]);

describe('SimpleFile', () => {
  // The thumbnail flag falls back to false while the sizes stay null, yet all six keys are
  // written.
  it('reads the three required keys alone and writes all six back', () => {
    const file = SimpleFile.fromJson({ fileId: 1, fileName: 'a.pdf', url: 'u' });
    expect(file.isThumb).toBe(false);
    expect(file.toJson()).toEqual({
      fileId: 1,
      fileName: 'a.pdf',
      url: 'u',
      isThumb: false,
      sizeWidth: null,
      sizeHeight: null,
    });
    // An explicit null takes the default just as an absent key does.
    expect(SimpleFile.fromJson({ ...simpleFileJson, isThumb: null }).isThumb).toBe(false);
  });

  it.each([
    ['with sizes', simpleFileJson],
    ['without sizes', { fileId: 2, fileName: 'b.png', url: 'v' }],
  ])('comes back equal from a box %s', async (_label, json) => {
    const store = new BoxStore();
    store.registerAdapter(simpleFileAdapter);
    // The case label is part of the box name, so the two cases do not share a box.
    const name = `simple-file-${_label}`;
    const file = SimpleFile.fromJson(json);
    await (await store.openBox(name)).put('f', file);
    await store.closeBox(name);
    // A second store does the reading, so the adapter has to be registered again.
    const reread = new BoxStore();
    reread.registerAdapter(simpleFileAdapter);
    const back = (await reread.openBox(name)).get('f');
    expect(back).toBeInstanceOf(SimpleFile);
    expect(back).toEqual(file);
    expect(simpleFileAdapter.typeId).toBe(15);
  });
});
