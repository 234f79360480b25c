/*
 * Pins the app bar's three colours at fixed scroll offsets, then the lower bound of the underlying
 * helper by itself.
 */
import { describe, expect, it } from 'vitest';
import { _calcColor, BLACK, fadedAppBarColors, TRANSPARENT, WHITE } from './faded-colors';

describe('the faded app bar colours', () => {
  // At 33 the background alpha is 33 / 66 × 255 = 127.5, truncated to 127. At 97 the title gets 97
  // / 106 × 255 = 233, because its alpha counts from offset 0 and not from 96.
  it.each([
    // offset, background alpha, icons, title alpha
    [0, 0, WHITE, 0],
    [33, 127, { ...BLACK, a: 127 }, 0],
    [66, 255, BLACK, 0],
    [97, 255, BLACK, 233],
    [100, 255, BLACK, 240],
    [106, 255, BLACK, 255],
    [400, 255, BLACK, 255],
  ])('at offset %d', (offset, background, icon, title) => {
    const colors = fadedAppBarColors(offset);
    expect(colors.background).toEqual(background === 0 ? TRANSPARENT : { ...WHITE, a: background });
    expect(colors.icon).toEqual(icon);
    expect(colors.title).toEqual(title === 0 ? TRANSPARENT : { ...BLACK, a: title });
  });

  it('keeps the origin colour up to the start offset, also for a negative (pulled) offset', () => {
    expect(_calcColor(-20, 66, BLACK, { originColor: WHITE })).toEqual(WHITE);
    expect(_calcColor(96, 106, BLACK, { startOffset: 96 })).toEqual(TRANSPARENT);
  });
});
