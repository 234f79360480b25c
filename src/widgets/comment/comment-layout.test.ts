/*
 * Checks the photo sizes and tap positions as plain functions, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { commentPhotoIndex, commentPhotoSide } from './comment-layout';

describe('comment photo sides on a 414 px screen', () => {
  it.each([
    [1, (414 - 30) * 0.7],
    [2, (414 - 35) / 2],
    [3, (414 - 50) / 3],
    [4, (414 - 50) / 3],
    [9, (414 - 50) / 3],
  ])('%i photo(s): %f', (count, side) => {
    expect(commentPhotoSide(count, 414)).toBeCloseTo(side, 10);
  });

  it('three to a line fill the width with their two gaps', () => {
    // Three photos take 364 and their two gaps 10, so 374 of the 384 available; two photos with
    // one gap fill 384 exactly.
    expect(3 * commentPhotoSide(4, 414) + 2 * 5).toBeLessThanOrEqual(414 - 30);
    expect(2 * commentPhotoSide(2, 414) + 5).toBe(414 - 30);
  });
});

describe('the position a photo tap reports', () => {
  const a = { url: 'a' };
  const b = { url: 'b' };
  // Same content as a but another object: the position is found by identity, so it is 1, not 0.
  const equalToA = { url: 'a' };
  it.each([
    ['the first photo', [a, b], a, 0],
    ['a later photo', [a, b], b, 1],
    ['the same photo twice: its first place', [b, a, a], a, 1],
    ['an equal but other photo counts as itself', [a, equalToA], equalToA, 1],
  ])('%s', (_label, photos, photo, index) => {
    expect(commentPhotoIndex(photos, photo)).toBe(index);
  });
});
