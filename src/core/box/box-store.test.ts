/*
 * Checks how openings, closes and deletes of one box wait for each other when they overlap. The
 * calls are issued without awaiting the one before, and the outcome is read from the box's
 * identity, its open state and the value found under its key.
 */
import { describe, expect, it } from 'vitest';
import { installBoxBed, store } from './__fixtures__/box-test-bed';
import { BoxStore } from './box-store';

const boxName = installBoxBed('box-store');

describe('BoxStore: opening and closing', () => {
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
    // Both calls do their work in later microtasks, in call order, so the opening is already
    // registered when the close or delete looks for it and waits.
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
    // The write is still pending when the box ends. Closing waits for it, so the reopened box
    // finds it; deleting then removes it with the database.
    void box.put('k', 'written');
    const ending = end(name);
    const again = await store.openBox(name);
    await ending;
    expect(again).not.toBe(box);
    expect(again.isOpen).toBe(true);
    expect(again.get('k')).toBe(expected);
  });
});
