/*
 * Checks the scale arithmetic alone, with a least scale of 0.6: 300 / 400 gives 0.75, while 300 /
 * 1000 gives 0.3 and is raised to 0.6.
 */
import { describe, expect, it } from 'vitest';
import { fitScale } from './FitOneLine';

describe('the scale of a one-line text', () => {
  it.each([
    ['a text that fits', 200, 300, 1],
    ['exactly the room', 300, 300, 1],
    ['a longer one, shrunk to the room', 400, 300, 0.75],
    ['a far longer one, not below the least scale', 1000, 300, 0.6],
    ['no room measured yet', 400, 0, 1],
  ])('%s', (_what, natural, room, scale) => {
    expect(fitScale(natural, room, 0.6)).toBe(scale);
  });
});
