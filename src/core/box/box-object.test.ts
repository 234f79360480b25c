/*
 * Checks that a record put through putObject, or read through getObject or objectsOf, knows its
 * box and key and can save itself there. The saving tests write with one store and close the box,
 * which waits for its writes, then read with a second store that shares nothing in memory with the
 * first. Each box has a name of its own, because the databases outlive the stores.
 */
import { describe, expect, it } from 'vitest';
import { BoxObject, getObject, objectsOf, putObject } from './box-object';
import { type BoxAdapter, BoxStore } from './box-store';

class Note extends BoxObject {
  constructor(public text: string) {
    super();
  }
}

const noteAdapter: BoxAdapter<Note> = {
  typeId: 901,
  handles: (value): value is Note => value instanceof Note,
  write: (note) => note.text,
  read: (data) => new Note(String(data)),
};

/**
 * Adapters belong to a store, not to the database, so the new store needs noteAdapter before it
 * opens the box; without it the note would be kept aside and reading its key would throw.
 */
async function reopened(name: string): Promise<BoxStore> {
  const store = new BoxStore();
  store.registerAdapter(noteAdapter);
  await store.openBox(name);
  return store;
}

describe('BoxObject', () => {
  it('a record put into a box knows box and key, and save() writes its change under that key', async () => {
    const store = new BoxStore();
    store.registerAdapter(noteAdapter);
    const box = await store.openBox<Note>('box-object-put');
    await box.clear();
    const note = new Note('first');
    expect([note.box, note.key]).toEqual([null, null]);
    await putObject(box, 'a', note);
    expect([note.box, note.key]).toEqual([box, 'a']);
    note.text = 'changed';
    await note.save();
    await store.closeBox('box-object-put');
    const again = await reopened('box-object-put');
    expect(again.box<Note>('box-object-put').get('a')?.text).toBe('changed');
  });

  it.each([
    ['getObject', (box: Parameters<typeof getObject<Note>>[0]) => getObject(box, 'k')],
    ['objectsOf', (box: Parameters<typeof getObject<Note>>[0]) => objectsOf(box)[0]],
  ])('a record read through %s knows its place and saves there', async (_label, read) => {
    const name = `box-object-read-${_label}`;
    const store = new BoxStore();
    store.registerAdapter(noteAdapter);
    const box = await store.openBox<Note>(name);
    await box.put('k', new Note('stored'));
    await store.closeBox(name);
    const again = await reopened(name);
    const note = read(again.box<Note>(name)) as Note;
    expect(note.key).toBe('k');
    note.text = 'saved again';
    await note.save();
    expect(again.box<Note>(name).get('k')).toBe(note);
  });

  it('save() of a record that was never put fails, and the place does not count in comparisons', async () => {
    await expect(new Note('loose').save()).rejects.toThrow(/never put/);
    const store = new BoxStore();
    store.registerAdapter(noteAdapter);
    const box = await store.openBox<Note>('box-object-equal');
    const placed = new Note('same');
    await putObject(box, 'x', placed);
    // The place lives in a WeakMap and is reached through prototype getters, so `text` is the one
    // field toEqual compares.
    expect(placed).toEqual(new Note('same'));
  });
});
