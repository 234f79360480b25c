/*
 * Checks how `screenAgainstStore` compares a screen's list with the stored one, using five
 * messages of which b2 and b1 share tick 20.
 */
import { describe, expect, it } from 'vitest';
import { screenAgainstStore } from './chat-soak-figures';

const m = (id: string, ticks: number) => ({ id, ticks });
// newest first, as the server keeps them
const STORED = [m('d', 40), m('c', 30), m('b2', 20), m('b1', 20), m('a', 10)];

describe('a screen against what the chat server stored', () => {
  // With c above d the stored places read 1, 0 and the ticks differ, so one pair counts; b1 above
  // b2 is ignored for equal ticks.
  it.each([
    ['in order', ['d', 'c', 'b2', 'b1', 'a'], { hidden: [], duplicated: [], outOfOrder: 0 }],
    ['two of different ticks the wrong way round', ['c', 'd', 'b2', 'b1', 'a'], { outOfOrder: 1 }],
    ['two of the same ticks either way round', ['d', 'c', 'b1', 'b2', 'a'], { outOfOrder: 0 }],
    ['one missing in the middle', ['d', 'b2', 'b1', 'a'], { hidden: ['c'], outOfOrder: 0 }],
    ['one shown twice', ['d', 'c', 'c', 'b2', 'b1', 'a'], { duplicated: ['c'], shown: 5 }],
  ])('%s', (_case, shownIds, expected) => {
    const byId = new Map(STORED.map((row) => [row.id, row]));
    const shown = shownIds.map((id) => byId.get(id) as { id: string; ticks: number });
    expect(screenAgainstStore(shown, STORED)).toMatchObject(expected);
  });

  it('counts from the oldest message the screen lists, and names what it shows that was never stored', () => {
    // The oldest tick shown is 30, so just d and c count as stored; x adds to `shown` only.
    const figures = screenAgainstStore([m('d', 40), m('x', 35), m('c', 30)], STORED);
    expect(figures).toMatchObject({ stored: 2, shown: 3, hidden: [], notStored: ['x'] });
  });
});
