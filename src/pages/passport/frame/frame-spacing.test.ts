/*
 * Checks both spacing formulas inside their sliding range and at the clamps: 600 - 658 = -58 is
 * raised to 30, 750 - 688 = 62 is cut to 40.
 */
import { describe, expect, it } from 'vitest';
import { loginPageTopSpacing, passwordLoginTopSpacing } from './frame-spacing';

describe('the spacer above the passport logo', () => {
  it.each([
    [700, 42],
    [600, 30],
    [800, 60],
    [896, 60],
  ])('login page, screen %i high: %i', (height, spacing) => {
    expect(loginPageTopSpacing(height)).toBe(spacing);
  });

  it.each([
    [700, 12],
    [650, 0],
    [750, 40],
  ])('e-mail and phone pages, screen %i high: %i', (height, spacing) => {
    expect(passwordLoginTopSpacing(height)).toBe(spacing);
  });
});
