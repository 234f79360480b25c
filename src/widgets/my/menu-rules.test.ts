/*
 * Runs one sample row for each of the four kinds of right side, in order of precedence, and
 * compares the kind alone, not the text that comes with it.
 */
import { describe, expect, it } from 'vitest';
import { menuRightSide } from './menu-rules';

describe("a menu row's right side", () => {
  it.each([
    [
      'a trailing component wins over everything',
      { hasTrailing: true, subtitle: 'x', placeholder: 'Bind' },
      'trailing',
    ],
    ['a subtitle', { subtitle: '+852 61234567', placeholder: 'Bind' }, 'subtitle'],
    ['a blank subtitle falls to the placeholder', { subtitle: '  ', placeholder: 'Bind' }, 'placeholder'],
    ['a missing subtitle without placeholder', { subtitle: null }, 'none'],
  ])('%s', (_label, row, kind) => {
    expect(menuRightSide(row).kind).toBe(kind);
  });
});
