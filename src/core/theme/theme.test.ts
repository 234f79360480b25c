/*
 * Checks the CSS variables of the built theme and the colour and scale helpers, comparing their
 * results as exact strings and numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ColorsEx, GOLD_SWATCH, rgbOf } from './colors';
import { scaleWidth, sw } from './scale';

vi.mock('./theme.css', () => ({}));

describe('theme', () => {
  it('is the gold primary over the light scaffold, with the dark text', async () => {
    const { buildGlobalDefaultTheme } = await import('./theme');
    const theme = buildGlobalDefaultTheme();
    expect(theme['--ion-color-primary']).toBe('#ca9b60');
    // The hex pairs in decimal: ca is 202, 9b is 155, 60 is 96.
    expect(theme['--ion-color-primary-rgb']).toBe('202, 155, 96');
    expect(theme['--ion-background-color']).toBe('#f8f9fa');
    expect(theme['--ion-text-color']).toBe('#2c2c2d');
    // Integer-like keys are listed in ascending order, so shades and colours line up from 50 to
    // 900.
    expect(Object.keys(GOLD_SWATCH).map((shade) => theme[`--app-gold-${shade}`])).toEqual(Object.values(GOLD_SWATCH));
  });

  it('has the two input colours for dark backgrounds', () => {
    expect([ColorsEx.inputDark, ColorsEx.inputBorderDark]).toEqual([
      'rgba(255, 255, 255, 0.1)',
      'rgba(255, 255, 255, 0.8)',
    ]);
    expect(rgbOf('#f0403c')).toBe('240, 64, 60');
  });

  it('scales design lengths with the viewport width from 414', () => {
    expect(scaleWidth(56, 414)).toBe(56);
    // 828 is twice the design width of 414, so 100 becomes 200.
    expect(scaleWidth(100, 828)).toBe(200);
    expect(sw(16)).toBe('calc(16 * 100vw / 414)');
  });
});
