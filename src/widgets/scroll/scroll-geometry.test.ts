/*
 * Tables of worked cases pin the scroll arithmetic without a page: each row feeds plain numbers or
 * strings to one function and compares what it returns. The colour rows rest on the alpha rows, so
 * the 127 at half way appears in both.
 */
import { describe, expect, it } from 'vitest';
import { geometrySliverExtents, gradientAlpha, gradientColor, noTopBoundary, parseColor } from './scroll-geometry';

describe('no scrolling past the top', () => {
  // From -5 to -12 the position is already beyond the top, so the whole move of -7 is refused.
  // From 40 to -25 only the 25 pixels past the edge are refused, and the step ends at 0.
  it.each([
    ['pulled down at the top: refused whole', 0, -30, -30],
    ['pulled further beyond the top: refused whole', -5, -12, -7],
    ['a quick step back that would cross the top: cut at the edge', 40, -25, -25],
    ['scrolling up inside the list: free', 200, 150, 0],
    ['scrolling down at the top: free', 0, 20, 0],
    ['past the end (the bounce stays): free', 1000, 1040, 0],
  ])('%s', (_what, pixels, newOffset, refused) => {
    expect(noTopBoundary(pixels, newOffset, 0)).toBe(refused);
    // what is left of the step never goes above the top
    if (newOffset < pixels) expect(Math.min(pixels, newOffset - refused)).toBeGreaterThanOrEqual(Math.min(pixels, 0));
  });
});

describe('a box drawn with a paint origin', () => {
  // The last row has a box lower than its shift: 50 - 80 leaves a scroll extent of -30, while the
  // layout extent stops at 0.
  it.each([
    [300, -80, { scrollExtent: 220, layoutExtent: 220, paintOrigin: -80 }],
    [300, 0, { scrollExtent: 300, layoutExtent: 300, paintOrigin: 0 }],
    [50, -80, { scrollExtent: -30, layoutExtent: 0, paintOrigin: -80 }],
  ])('child %i, origin %i: %j', (child, origin, extents) => {
    expect(geometrySliverExtents(child, origin)).toEqual(extents);
  });
});

describe('the fading app bar', () => {
  // The fraction is cut off, not rounded: 1 of 100 gives 2.55 and so 2, 50 gives 127.5 and so 127.
  it.each([
    [-10, 0],
    [0, 0],
    [1, 2],
    [50, 127],
    [99, 252],
    [100, 255],
    [180, 255],
  ])('offset %i of 100: alpha %i', (x, alpha) => {
    expect(gradientAlpha(x, 100)).toBe(alpha);
  });

  // Between the ends the start colour plays no part: white to black at 50 is already black, at
  // alpha 127 / 255.
  it.each<[readonly [string, string], number, string]>([
    [['transparent', '#ffffff'], 0, 'transparent'],
    [['transparent', '#ffffff'], 50, `rgba(255, 255, 255, ${127 / 255})`],
    [['transparent', '#ffffff'], 100, '#ffffff'],
    [['#ffffff', '#000000'], 0, '#ffffff'],
    [['#ffffff', '#000000'], 50, `rgba(0, 0, 0, ${127 / 255})`],
    [['#ffffff', '#000000'], 120, '#000000'],
  ])('%j at %i: %s', (pair, x, color) => {
    expect(gradientColor(pair, x, 100)).toBe(color);
  });

  // Eight digits are read with the alpha last, so C0 is red 192 and the final 00 makes the colour
  // fully clear.
  it.each([
    ['#abc', { r: 170, g: 187, b: 204, a: 1 }],
    ['#C0000000', { r: 192, g: 0, b: 0, a: 0 }],
    ['rgba(0, 0, 0, 0.5)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['red', null],
  ])('reads %s', (css, rgba) => {
    expect(parseColor(css)).toEqual(rgba);
  });
});
