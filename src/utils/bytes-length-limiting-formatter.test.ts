/*
 * Covers the weight of a text, cutting by weight, and the edit formatter that builds on both. The
 * limit is 60, which is 30 Chinese characters at 2 each or 60 ASCII letters at 1.
 */
import { describe, expect, it } from 'vitest';
import {
  BytesLengthLimitingTextInputFormatter,
  type TextEditingValue,
  truncateToWeight,
  weightedLength,
} from './bytes-length-limiting-formatter';

describe('weighted length limit', () => {
  const value = (
    text: string,
    composing: TextEditingValue['composing'] = null,
    at = text.length,
  ): TextEditingValue => ({
    text,
    selection: { base: at, extent: at },
    composing,
  });
  const formatter = new BytesLengthLimitingTextInputFormatter(60);
  const chinese = (n: number) => '錶'.repeat(n);

  // Weight goes by grapheme cluster, so a family emoji of several code points still weighs 2, as
  // does "e" with a combining accent.
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['e\u0301', 2],
    ['錶a', 3],
    ['👍🏽', 2],
    ['👨‍👩‍👧', 2],
    ['🇭🇰x', 3],
  ])('%j weighs %i', (text, weight) => {
    expect(weightedLength(text)).toBe(weight);
  });

  it('never cuts a character in half', () => {
    // "ab" weighs 2 and the emoji 2, so a limit of 3 drops the emoji whole and 4 keeps it.
    expect(truncateToWeight('ab👨‍👩‍👧', 3)).toBe('ab');
    expect(truncateToWeight('ab👨‍👩‍👧', 4)).toBe('ab👨‍👩‍👧');
  });

  // A full field (30 × 2 = 60) gives the old value back; 59 + 2 = 61 is cut instead, as the old
  // text was not full. In the composing row the old text also weighs 60, but its open composition
  // skips that refusal and 61 is let through.
  it.each([
    ['a text within the limit is taken', value(chinese(29)), value(chinese(30)), chinese(30)],
    ['a letter after 30 Chinese characters is refused', value(chinese(30)), value(`${chinese(30)}a`), chinese(30)],
    ['pasting 31 Chinese characters keeps 30', value(''), value(chinese(31)), chinese(30)],
    ['59 + a Chinese character is cut to 59', value('a'.repeat(59)), value(`${'a'.repeat(59)}錶`), 'a'.repeat(59)],
    [
      'a composing input may run over until the composition ends',
      value(`${chinese(29)}ni`, { start: 58, end: 60 }),
      value(`${chinese(29)}nih`, { start: 58, end: 61 }),
      `${chinese(29)}nih`,
    ],
  ])('%s', (_what, oldValue, newValue, text) => {
    expect(formatter.formatEditUpdate(oldValue, newValue).text).toBe(text);
  });

  it('keeps the selection inside the cut text and ends the composition', () => {
    const next = formatter.formatEditUpdate(value(''), {
      text: chinese(40),
      selection: { base: 40, extent: 10 },
      composing: null,
    });
    // The selection ran backwards from 40 to 10. It comes back in ascending order, with 40 clamped
    // to the 30 UTF-16 units left.
    expect(next).toEqual({ text: chinese(30), selection: { base: 10, extent: 30 }, composing: null });
  });
});
